import type { AuthUser } from '../../platform/contracts/auth';
import {
  DocumentStoreError,
  constraints,
  isDocumentStoreError,
  limit,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryConstraint,
  type WriteData,
  type WriteValue,
} from '../../platform/contracts/document_store';
import { DateTime } from '../../utils/date_time';
import { must } from '../../utils/must';
import { holdsSearchText, isLongSearch, searchKey } from '../../utils/search_tokens';
import { Comment } from '../models/comment';
import { Favorite } from '../models/favorite';
import { isStringKeyedMap } from '../models/json_fields';
import type { LatitudeLongitude } from '../models/latitude_longitude';
import { Place } from '../models/place';
import { PlaceOptions } from '../models/place_options';
import { Report } from '../models/report';
import { CreatedAtField, RecordFormatError, UserModel } from '../models/user_model';
import { firstNearCursor, nearPage, type NearCursor, type NearPlacesPage } from './places_near';
import { isServiceFailure, ServiceFailure, type FailureKind } from './service_failure';

/** How many liked places `getPlacesByIds` reads at once. */
export const FAVORITE_READS_AT_ONCE = 16;

/** Every paged query reads this many documents. */
const PAGE_SIZE = 10;

/**
 * The account's private fields, one document per account under its uid, readable by that
 * account alone: {"email"}. "users" holds only what others may see (name, picture, times).
 */
export const ACCOUNTS = 'accounts';

/** The id of an account's like of a place: one account likes a place at most once. */
export function likeIdOf(userId: string, placeId: string): string {
  return `${userId}_${placeId}`;
}

/** The id of an account's report of a place for one reason: one account reports it once per reason. */
export function reportIdOf(reporterId: string, placeId: string, status: number): string {
  return `${reporterId}_${placeId}_${status}`;
}

/** One page of places and where the next one starts. */
export interface PlacesPage {
  /** The page, in the store's order (ascending document id). */
  readonly places: readonly Place[];
  /** The last document of the page, for `startAfter`; undefined when the page is empty. */
  readonly cursor: DocumentSnapshot | undefined;
  /** True exactly when the page held at least one document. */
  readonly hasMore: boolean;
}

function featureConditions(features: readonly number[] | undefined): QueryConstraint[][] {
  return (features ?? []).map((index) => {
    const option = PlaceOptions.values[index];
    if (!option) throw new RangeError(`No place feature has the index ${index}`);
    return where(`types.${option.name}`, '==', true);
  });
}

/** Whether an account likes a place, how many likes it has, and the account's like document. */
interface PlaceFavorites {
  readonly liked: boolean | undefined;
  readonly count: number | undefined;
  /** Document id of the account's like in "favorites", used to remove it. */
  readonly likeId: string | undefined;
}

/** The code of a write refused because the account signed in now is not the one it was to be made as. */
const ACCOUNT_CHANGED = 'unauthenticated';

/**
 * The one gateway to the document store, bound at construction to the account signed in at
 * that moment. Every operation catches only the store's own errors, writes them to the console
 * and throws a `ServiceFailure` (a read or a write that did not happen), so that no caller can
 * take a failure for an empty answer or a stored write; any other error reaches the caller.
 *
 * Every write is made as the account signed in at the moment of writing, which must be the one
 * the service is bound to: a tab whose account was signed out or replaced in another tab (or
 * that was opened with none) writes nothing, and the write fails with `ACCOUNT_CHANGED`. A
 * service on a store of the caller's choosing (tests, the seeding) is told the signed-in
 * account by `currentAccount`, and without it takes its own account as signed in.
 */
export class FirestoreService {
  readonly user: AuthUser | undefined;
  protected readonly store: DocumentStore;
  private readonly currentAccount: () => AuthUser | null | undefined;

  constructor(
    user: AuthUser | null | undefined,
    store: DocumentStore,
    /** Who is signed in at each write; the service's own account by default. */
    currentAccount?: () => AuthUser | null | undefined,
    /** Told after each stored like or unlike. */
    private readonly likesChanged: () => void = () => undefined,
  ) {
    this.user = user ?? undefined;
    this.store = store;
    this.currentAccount = currentAccount ?? (() => this.user);
  }

  /** Refuses a write when the account signed in now is not this service's (see the class). */
  private checkWriter(): void {
    const now = this.currentAccount();
    if (this.user !== undefined && now?.uid === this.user.uid) return;
    const [bound, current] = [this.user?.uid ?? 'nobody', now?.uid ?? 'nobody'];
    throw new DocumentStoreError(
      ACCOUNT_CHANGED,
      `Refused a write as ${bound}: the account signed in now is ${current}`,
    );
  }

  /** True when no account is held, otherwise the account's own anonymous flag. */
  get isAnonymous(): boolean {
    return this.user === undefined || this.user.isAnonymous;
  }

  /**
   * The profile under "users"/<uid>. For the account this service is bound to, `email` comes
   * from its private document in "accounts" (or, until it is moved, from an older profile that
   * still holds it); for any other account it is left out, as the deployed rules never let
   * another account read it.
   */
  async getUser(uid: string): Promise<UserModel | undefined> {
    return this.guard('read', 'getUser', async () => {
      const isOwner = this.user !== undefined && uid === this.user.uid;
      const [snapshot, account] = await Promise.all([
        this.store.getDoc('users', uid),
        isOwner ? this.store.getDoc(ACCOUNTS, uid) : undefined,
      ]);
      const data = snapshot.data();
      if (!snapshot.exists || !data) return undefined;
      const privateEmail = account?.data()?.['email'];
      const profile: Record<string, unknown> = { ...data, email: null };
      if (isOwner) profile['email'] = typeof privateEmail === 'string' ? privateEmail : data['email'];
      // A field that cannot be read is left out, so that the rest of the profile still shows.
      const { model, unreadable } = UserModel.readable(profile);
      if (unreadable.length > 0)
        console.log(`Read users/${uid} without its unreadable fields: ${unreadable.join('; ')}`);
      return model;
    });
  }

  /**
   * Creates or replaces the account's profile with exactly four fields, and keeps its e-mail
   * address in its private document; the two times are the account's own metadata, not the
   * store's clock. An older profile's "email" goes with the replaced document.
   */
  async addUser(user: AuthUser): Promise<void> {
    const time = (date: Date | undefined) => (date ? CreatedAtField.toJson(DateTime.fromDate(date)) : null);
    await this.guard('write', 'addUser', async () => {
      this.checkWriter();
      // The address first: a profile without it loses nothing a retry cannot restore.
      if (user.email !== null) await this.store.setDoc(ACCOUNTS, user.uid, { email: user.email });
      await this.store.setDoc('users', user.uid, {
        username: null,
        profileImageUrl: null,
        lastSignInTime: time(user.metadata.lastSignInTime),
        createdAt: time(user.metadata.creationTime),
      });
    });
  }

  /**
   * Writes the fields of `model` that are present into an existing user document; the others
   * keep their stored values. "birthDay" and "createdAt" are never written here, and a missing
   * document is not created. The e-mail address goes to the private document; one that an older
   * profile still holds is moved there (unless a newer one is there already) and cleared.
   */
  async updateUser(uid: string, model: UserModel): Promise<void> {
    const fields: WriteData = {};
    if (model.country !== undefined) fields.country = model.country;
    if (model.profileImageUrl !== undefined) fields.profileImageUrl = model.profileImageUrl;
    if (model.lastSignInTime !== undefined) fields.lastSignInTime = CreatedAtField.toJson(model.lastSignInTime);
    if (model.region !== undefined) fields.region = model.region;
    if (model.username !== undefined) fields.username = model.username;
    await this.guard('write', 'updateUser', async () => {
      this.checkWriter();
      const profile = await this.store.getDoc('users', uid);
      // As the update itself would: no document is created for a missing profile.
      if (!profile.exists) {
        await this.store.updateDoc('users', uid, fields);
        return;
      }
      const legacy = profile.data()?.['email'];
      if (model.email !== undefined) {
        await this.store.setDoc(ACCOUNTS, uid, { email: model.email });
      } else if (typeof legacy === 'string' && !(await this.store.getDoc(ACCOUNTS, uid)).exists) {
        await this.store.setDoc(ACCOUNTS, uid, { email: legacy });
      }
      if (legacy !== undefined && legacy !== null) fields.email = null;
      await this.store.updateDoc('users', uid, fields);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Places

  /** One place by document id, with its comments read from "comments". */
  async getPlace(id: string): Promise<Place | undefined> {
    return this.guard('read', 'getPlace', async () => {
      const snapshot = await this.store.getDoc('places', id);
      const data = snapshot.data();
      if (!snapshot.exists || !data) return undefined;
      const place = Place.fromJson(data);
      const comments = await this.getComments(id);
      return place.copyWith({ id: snapshot.id, comments });
    });
  }

  /** A page of all places, or of the places one account created; a store error is not logged. */
  async getPlaces(options: { id?: string; startAfter?: DocumentSnapshot } = {}): Promise<PlacesPage> {
    return this.guard(
      'read',
      'getPlaces',
      () =>
        this.readPage(
          constraints(where('creatorId', '==', options.id), startAfter(options.startAfter), limit(PAGE_SIZE)),
        ),
      { silent: true },
    );
  }

  /**
   * A page of places that have every feature given by index (in `PlaceOptions` order) and, when
   * a token is given, whose "token" list holds it: the first page, or the one after `startAfter`.
   */
  async getPlacesByName(
    token?: string,
    features?: readonly number[],
    startAfterDoc?: DocumentSnapshot,
  ): Promise<PlacesPage> {
    const conditions = featureConditions(features);
    const query = (after: DocumentSnapshot | undefined) =>
      constraints(
        ...conditions,
        where('token', 'array-contains', token === undefined ? undefined : searchKey(token)),
        startAfter(after),
        limit(PAGE_SIZE),
      );
    if (token === undefined || !isLongSearch(token))
      return this.guard('read', 'getPlacesByName', () => this.readPage(query(startAfterDoc)));
    return this.guard('read', 'getPlacesByName', () => this.readLongSearchPage(token, query, startAfterDoc));
  }

  /**
   * A page of a search text longer than a token: the places found by its start whose name or
   * address holds the whole text, read on until the page has ten or the places run out. The
   * cursor is the last document looked at, so the next page goes on from there.
   */
  private async readLongSearchPage(
    text: string,
    query: (after: DocumentSnapshot | undefined) => QueryConstraint[],
    after: DocumentSnapshot | undefined,
  ): Promise<PlacesPage> {
    const places: Place[] = [];
    let cursor = after;
    for (;;) {
      const snapshot = await this.store.getDocs('places', query(cursor));
      for (const doc of snapshot.docs) {
        cursor = doc;
        const [place] = readEach([doc], (data) => Place.fromJson(data).copyWith({ id: doc.id }));
        if (place && holdsSearchText([place.name, ...Object.values(place.addresses ?? {})], text)) {
          places.push(place);
          if (places.length === PAGE_SIZE) return { places, cursor, hasMore: true };
        }
      }
      if (snapshot.docs.length < PAGE_SIZE)
        return { places, cursor: places.length > 0 ? cursor : undefined, hasMore: places.length > 0 };
    }
  }

  /**
   * A page of the places nearest to `center` that have every feature given by index, by true
   * distance: the first page, or the one after `after` (which carries the position and
   * features it was read for); see `nearPage`. Places without a position (or stored before
   * their geohash was filled in) are not in this list.
   */
  async getPlacesNear(
    center: LatitudeLongitude,
    features?: readonly number[],
    after?: NearCursor,
  ): Promise<NearPlacesPage> {
    const query = after ?? firstNearCursor(center, features);
    const conditions = featureConditions(query.features);
    return this.guard('read', 'getPlacesNear', () =>
      nearPage(query, conditions, async (range) => {
        const snapshot = await this.store.getDocs('places', range);
        const places = readEach(snapshot.docs, (data, doc) => Place.fromJson(data).copyWith({ id: doc.id }));
        return { places, documentsRead: snapshot.docs.length };
      }),
    );
  }

  /** The place registered for a Places API id; its `id` stays that Places API id. */
  async getPlaceById(id: string): Promise<Place | undefined> {
    return this.guard('read', 'getPlaceById', async () => {
      const snapshot = await this.store.getDocs('places', where('id', '==', id));
      const first = snapshot.docs[0];
      return first ? Place.fromJson(first.data() ?? {}) : undefined;
    });
  }

  /**
   * Stores a new place under a generated id, or under `documentId` (the starting catalogue's
   * derived ids); accounts that are absent or anonymous write nothing.
   */
  async addPlace(place: Place, documentId?: string): Promise<void> {
    if (this.isAnonymous) return;
    await this.guard('write', 'addPlace', async () => {
      this.checkWriter();
      const data = documentData(place.toJson());
      if (documentId === undefined) await this.store.addDoc('places', data);
      else await this.store.setDoc('places', documentId, data);
    });
  }

  /** Changes the named fields of an existing place. */
  async updatePlace(id: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    await this.guard('write', 'updatePlace', async () => {
      this.checkWriter();
      await this.store.updateDoc('places', id, documentData(fields));
    });
  }

  private async readPage(query: readonly QueryConstraint[]): Promise<PlacesPage> {
    const snapshot = await this.store.getDocs('places', query);
    const places = readEach(snapshot.docs, (data, doc) => Place.fromJson(data).copyWith({ id: doc.id }));
    // The cursor is the last document returned, even one that could not be read, so that
    // paging moves past it.
    const cursor = snapshot.docs[snapshot.docs.length - 1];
    return { places, cursor, hasMore: snapshot.docs.length > 0 };
  }

  // ---------------------------------------------------------------------------------------------
  // Comments

  /**
   * A place's comments oldest first by their `createdAt` (ties by document id), each with its
   * poster's profile when there is one; a poster's profile is read once however many comments
   * they wrote.
   */
  async getComments(placeId: string): Promise<Comment[]> {
    return this.guard('read', 'getComments', async () => {
      const snapshot = await this.store.getDocs('comments', where('placeId', '==', placeId));
      const comments = readEach(snapshot.docs, (data, doc) => Comment.fromJson(data).copyWith({ id: doc.id }));
      comments.sort(
        (a, b) =>
          a.createdAt.microsecondsSinceEpoch - b.createdAt.microsecondsSinceEpoch ||
          compareText(a.id ?? '', b.id ?? ''),
      );
      const profiles = new Map<string, Promise<UserModel | null | undefined>>();
      const profileOf = (uid: string) => {
        let profile = profiles.get(uid);
        if (!profile) profiles.set(uid, (profile = this.readProfile(uid)));
        return profile;
      };
      return Promise.all(
        comments.map(async (comment) => {
          const profile = await profileOf(comment.posterId);
          return comment.copyWith({ user: profile ?? undefined, posterLeft: profile === null });
        }),
      );
    });
  }

  /** Stores a comment under a generated id; accounts that are absent or anonymous write nothing. */
  async addComment(comment: Comment): Promise<void> {
    if (this.isAnonymous) return;
    await this.guard('write', 'addComment', async () => {
      this.checkWriter();
      await this.store.addDoc('comments', documentData(comment.toJson()));
    });
  }

  /** Deletes one of the signed-in account's own comments (the rules refuse anyone else's). */
  async deleteComment(commentId: string): Promise<void> {
    if (this.isAnonymous || commentId === '') return;
    await this.guard('write', 'deleteComment', async () => {
      this.checkWriter();
      await this.store.deleteDoc('comments', commentId);
    });
  }

  /**
   * A poster's profile, or null when none is stored (the account was deleted); one that cannot
   * be read (already logged) leaves the comment without it, since the comments themselves were read.
   */
  private async readProfile(uid: string): Promise<UserModel | null | undefined> {
    try {
      return (await this.getUser(uid)) ?? null;
    } catch (error) {
      if (isServiceFailure(error)) return undefined;
      if (!(error instanceof RecordFormatError)) throw error;
      console.log(`Skipped the unreadable document users/${uid}: ${error.message}`);
      return undefined;
    }
  }

  /**
   * Removes what the store keeps of the signed-in account before the account itself is deleted:
   * its likes, its private address and its profile, the profile last so that a failure part-way
   * can be retried from the settings screen. Places and comments stay; comments then name their
   * author as a deleted account.
   */
  async deleteUser(uid: string): Promise<void> {
    await this.guard('write', 'deleteUser', async () => {
      this.checkWriter();
      const likes = await this.store.getDocs('favorites', where('userId', '==', uid));
      await Promise.all(likes.docs.map((like) => this.store.deleteDoc('favorites', like.id)));
      await this.store.deleteDoc(ACCOUNTS, uid);
      await this.store.deleteDoc('users', uid);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Likes

  /**
   * The places an account liked, in the order of its likes; deleted places are left out. A
   * place that could not be read fails the whole list, which would otherwise look complete.
   */
  async getFavoritePlaces(userId: string): Promise<Place[]> {
    return this.getPlacesByIds(await this.getFavoritePlaceIds(userId));
  }

  /** The ids of the places an account liked, in the order of its likes; a page of them is read with `getPlacesByIds`. */
  async getFavoritePlaceIds(userId: string): Promise<string[]> {
    return this.guard('read', 'getFavoritePlaces', async () => {
      const snapshot = await this.store.getDocs('favorites', where('userId', '==', userId));
      const ids: string[] = [];
      for (const doc of snapshot.docs) {
        const postId = doc.data()?.['postId'];
        if (typeof postId !== 'string' || postId === '') {
          console.log(`Skipped the unreadable document favorites/${doc.id}: "postId" is not a document id`);
          continue;
        }
        ids.push(postId);
      }
      return ids;
    });
  }

  /**
   * The places of `ids` in their order, without their comments (lists show none); deleted and
   * unreadable ones are left out. A place that could not be read for another reason fails the
   * whole call.
   */
  async getPlacesByIds(ids: readonly string[]): Promise<Place[]> {
    return this.guard('read', 'getFavoritePlaces', async () => {
      // A few at a time, in the given order: a long list no longer waits for each read in turn.
      const found: (Place | undefined)[] = ids.map(() => undefined);
      let next = 0;
      const reader = async () => {
        for (let at = next++; at < ids.length; at = next++) {
          const postId = must(ids[at], 'a liked place id');
          try {
            const snapshot = await this.store.getDoc('places', postId);
            const data = snapshot.data();
            if (snapshot.exists && data) found[at] = Place.fromJson(data).copyWith({ id: snapshot.id });
          } catch (error) {
            if (!(error instanceof RecordFormatError)) throw error;
            console.log(`Skipped the unreadable document places/${postId}: ${error.message}`);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(FAVORITE_READS_AT_ONCE, ids.length) }, reader));
      return found.filter((place): place is Place => place !== undefined);
    });
  }

  /** Whether `uid` likes the place, the number of its likes, and the id of `uid`'s like. */
  async getPlaceFavorites(placeId?: string, uid?: string): Promise<PlaceFavorites> {
    return this.guard('read', 'getPlaceFavorites', async () => {
      const snapshot = await this.store.getDocs('favorites', where('postId', '==', placeId));
      const count = snapshot.size;
      const favorites = readEach(snapshot.docs, (data, doc) => ({ favorite: Favorite.fromJson(data), doc }));
      const mine = uid === undefined ? undefined : favorites.find(({ favorite }) => favorite.userId === uid);
      return mine ? { liked: true, count, likeId: mine.doc.id } : { liked: false, count, likeId: undefined };
    });
  }

  /**
   * Adds a like under the id made of the account and the place, so that liking again cannot
   * make a second one; accounts that are absent or anonymous write nothing. Readers find likes
   * by their fields, so likes stored under generated ids before keep working.
   */
  async addFavorite(userId: string, placeId: string): Promise<void> {
    if (this.isAnonymous) return;
    const favorite = new Favorite({ userId, postId: placeId, createdAt: DateTime.now() });
    await this.guard('write', 'addFavorite', async () => {
      this.checkWriter();
      await this.store.setDoc('favorites', likeIdOf(userId, placeId), favorite.toJson());
    });
    this.likesChanged();
  }

  /**
   * Ends once the server has answered the writes made so far, so that a like given offline can
   * be read back as the server has it: true when some were waiting. Fails when the account
   * changed meanwhile.
   */
  async waitForPendingWrites(): Promise<boolean> {
    return this.guard('read', 'waitForPendingWrites', async () => (await this.store.waitForPendingWrites?.()) ?? false);
  }

  /** Deletes one like by its document id; an empty id deletes nothing. */
  async removeFavorite(likeId: string): Promise<void> {
    if (likeId === '') return;
    await this.guard('write', 'removeFavorite', async () => {
      this.checkWriter();
      await this.store.deleteDoc('favorites', likeId);
    });
    this.likesChanged();
  }

  // ---------------------------------------------------------------------------------------------
  // Reports

  /** Files a report; `status` is the index of the `ReportStatus` member. */
  async addReport(creatorId: string, placeId: string, reporterId: string, status: number): Promise<void> {
    const report = new Report({ postId: placeId, status, reporterId, creatorId, createdAt: DateTime.now() });
    const id = reportIdOf(reporterId, placeId, status);
    await this.guard('write', 'addReport', async () => {
      this.checkWriter();
      // The same report again changes nothing: the first one stands.
      if ((await this.store.getDoc('reports', id)).exists) return;
      // The server's time beside the device's: closure reports are counted by it.
      await this.store.setDoc('reports', id, { ...report.toJson(), reportedAt: serverTimestamp() });
    });
  }

  /**
   * Runs store calls under the shared error style: a document-store error is logged in its
   * text form (unless `silent`) and thrown on as a `ServiceFailure` of `kind`; other errors
   * (a failure of an inner operation included) propagate unchanged.
   */
  protected async guard<T>(
    kind: FailureKind,
    operation: string,
    run: () => Promise<T>,
    options: { silent?: boolean } = {},
  ): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!isDocumentStoreError(error)) throw error;
      if (!options.silent) console.log(error.toString());
      throw new ServiceFailure(kind, operation, error);
    }
  }
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Converts each document of a list read; one that cannot be converted is skipped with a line
 * naming it, so that a single bad document does not cost the whole list.
 */
function readEach<T>(docs: readonly DocumentSnapshot[], read: (data: DocumentData, doc: DocumentSnapshot) => T): T[] {
  const results: T[] = [];
  for (const doc of docs) {
    try {
      results.push(read(doc.data() ?? {}, doc));
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      console.log(`Skipped the unreadable document ${doc.collection}/${doc.id}: ${error.message}`);
    }
  }
  return results;
}

interface HasJson {
  toJson(): unknown;
}

function hasJson(value: unknown): value is HasJson {
  return typeof value === 'object' && value !== null && typeof (value as Partial<HasJson>).toJson === 'function';
}

/**
 * A record's document form as the store takes it: nested records (a place's comments, a
 * comment's profile, a position) by their own document form. Anything else is handed over
 * as it is, and the store refuses what it cannot keep with its own error.
 */
function writeValue(value: unknown): WriteValue {
  if (Array.isArray(value)) return value.map(writeValue);
  if (isStringKeyedMap(value)) return documentData(value);
  if (hasJson(value)) return writeValue(value.toJson());
  return value as WriteValue;
}

function documentData(map: Readonly<Record<string, unknown>>): WriteData {
  const data: WriteData = {};
  for (const [key, value] of Object.entries(map)) data[key] = writeValue(value);
  return data;
}
