import type { DateTime } from '../../utils/date_time';
import { JsonReader, type JsonMap, isStringKeyedMap } from './json_fields';
import { UserModel } from './user_model';
import { ValueRecord } from './value_record';

interface CommentFields {
  /** The comment's document id; absent until the comment is read back from the store. */
  id?: string;
  /** Document id of the commented place. */
  placeId: string;
  /** Account id of the author. */
  posterId: string;
  content: string;
  createdAt: DateTime;
  /** The author's profile, filled in by the store after reading. */
  user?: UserModel;
  /** The store read no profile of the author: the account was deleted. Never stored. */
  posterLeft?: boolean;
}

/** The document form; "user" holds the record itself, as the store never writes one. */
type CommentJson = {
  id: string | null;
  placeId: string;
  posterId: string;
  content: string;
  createdAt: string;
  user: UserModel | null;
};

/** A short text a user wrote on a place; one document per comment in "comments". */
export class Comment extends ValueRecord {
  readonly id?: string;
  readonly placeId: string;
  readonly posterId: string;
  readonly content: string;
  readonly createdAt: DateTime;
  readonly user?: UserModel;
  readonly posterLeft: boolean;

  constructor(fields: CommentFields) {
    super();
    this.id = fields.id;
    this.placeId = fields.placeId;
    this.posterId = fields.posterId;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.user = fields.user;
    this.posterLeft = fields.posterLeft ?? false;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Comment {
    const reader = new JsonReader('Comment', map);
    const user = reader.raw('user');
    let profile: UserModel | undefined;
    if (user instanceof UserModel) {
      // What toJson writes, so that a comment survives toJson/fromJson unchanged.
      profile = user;
    } else if (isStringKeyedMap(user)) {
      profile = UserModel.fromJson(user);
    } else if (user !== null && user !== undefined) {
      reader.wrongKind('user', 'a string-keyed map or null', user);
    }
    return new Comment({
      id: reader.optionalString('id'),
      placeId: reader.requiredString('placeId'),
      posterId: reader.requiredString('posterId'),
      content: reader.requiredString('content'),
      createdAt: reader.requiredDateTime('createdAt'),
      user: profile,
    });
  }

  toJson(): CommentJson {
    return {
      id: this.id ?? null,
      placeId: this.placeId,
      posterId: this.posterId,
      content: this.content,
      createdAt: this.createdAt.toIso8601String(),
      user: this.user ?? null,
    };
  }

  /**
   * A copy with the named fields changed. Naming `id` or `user` with the value undefined makes
   * it absent; the required fields keep their value when given undefined.
   */
  copyWith(changes: Partial<CommentFields>): Comment {
    return new Comment({
      id: 'id' in changes ? changes.id : this.id,
      placeId: changes.placeId ?? this.placeId,
      posterId: changes.posterId ?? this.posterId,
      content: changes.content ?? this.content,
      createdAt: changes.createdAt ?? this.createdAt,
      user: 'user' in changes ? changes.user : this.user,
      posterLeft: changes.posterLeft ?? this.posterLeft,
    });
  }

  protected get recordName(): string {
    return 'Comment';
  }

  protected recordFields() {
    return [
      ['id', this.id],
      ['placeId', this.placeId],
      ['posterId', this.posterId],
      ['content', this.content],
      ['createdAt', this.createdAt],
      ['user', this.user],
    ] as const;
  }
}
