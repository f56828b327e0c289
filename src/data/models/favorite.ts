import type { DateTime } from '../../utils/date_time';
import { JsonReader, type JsonMap } from './json_fields';
import { ValueRecord } from './value_record';

interface FavoriteFields {
  /** Never given a value: likes are found through "userId" and "postId". */
  id?: string;
  /** Account id of the user who likes the place. */
  userId: string;
  /** Document id of the liked place. */
  postId: string;
  createdAt: DateTime;
}

type FavoriteJson = { id: string | null; userId: string; postId: string; createdAt: string };

/** One user's like of one place; one document per like in "favorites". */
export class Favorite extends ValueRecord {
  readonly id?: string;
  readonly userId: string;
  readonly postId: string;
  readonly createdAt: DateTime;

  constructor(fields: FavoriteFields) {
    super();
    this.id = fields.id;
    this.userId = fields.userId;
    this.postId = fields.postId;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Favorite {
    const reader = new JsonReader('Favorite', map);
    return new Favorite({
      id: reader.optionalString('id'),
      userId: reader.requiredString('userId'),
      postId: reader.requiredString('postId'),
      createdAt: reader.requiredDateTime('createdAt'),
    });
  }

  toJson(): FavoriteJson {
    return {
      id: this.id ?? null,
      userId: this.userId,
      postId: this.postId,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  protected get recordName(): string {
    return 'Favorite';
  }

  protected recordFields() {
    return [
      ['id', this.id],
      ['userId', this.userId],
      ['postId', this.postId],
      ['createdAt', this.createdAt],
    ] as const;
  }
}
