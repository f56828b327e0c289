// The logic of the "getFavoritePlaces" callable function, kept apart from the Cloud Functions
// wiring so that it can be tested against a fake of the admin Firestore.
import { InvalidRequestError } from './request_error';
import { RECOMMENDED_PLACE_FIELDS } from './shared/recommended_fields';

/** The fields of a place that the recommendation cards show, with "id" holding the place's document id. */
export type PlaceDocument = Record<string, unknown>;

/** The part of the admin SDK's Firestore that the function reads through. */
export interface FirestoreReader {
  collection(path: string): {
    where(
      fieldPath: string,
      opStr: '==',
      value: string,
    ): {
      orderBy(
        fieldPath: string,
        direction: 'desc',
      ): {
        limit(limit: number): {
          get(): Promise<{ readonly docs: readonly { readonly id: string; get(fieldPath: string): unknown }[] }>;
        };
      };
    };
    doc(documentPath: string): {
      get(): Promise<{ readonly id: string; readonly exists: boolean; data(): Record<string, unknown> | undefined }>;
    };
  };
}

/** The most places one call returns. */
export const MAX_FAVORITE_PLACES = 10;

/**
 * The most like documents one call reads, the newest first: the places are drawn from these.
 * Without a bound an account with 50,000 likes of deleted places made every call read 100,000
 * documents.
 */
export const MAX_LIKES_READ = 500;

/** The most place documents one call reads, found or missing. */
export const MAX_PLACES_READ = 2 * MAX_FAVORITE_PLACES;

/**
 * Whether a like's "postId" can name a place document: a slash would address another path, and
 * the admin SDK refuses "." and ".." and names Firestore keeps for itself.
 */
function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !/^__.*__$/.test(value) &&
    Buffer.byteLength(value, 'utf8') <= 1500
  );
}

/** The answered fields of a place document. */
function answered(id: string, data: Record<string, unknown>): PlaceDocument {
  const place: PlaceDocument = {};
  for (const field of RECOMMENDED_PLACE_FIELDS) if (field in data) place[field] = data[field];
  return { ...place, id };
}

/** Shuffles in place (Fisher–Yates); `random` gives numbers in [0, 1). */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    // Both indexes are within the list, so each read gives an item.
    [items[i], items[j]] = [items.at(j) as T, items.at(i) as T];
  }
  return items;
}

/**
 * Up to ten places that the user liked, in random order, each with the fields the cards show
 * (`RECOMMENDED_PLACE_FIELDS`) and "id" set to the document id. They are drawn from the user's newest
 * `MAX_LIKES_READ` likes. An empty user id (nobody signed in), a user without likes and likes of
 * places that no longer exist give nothing; a place liked twice is given once; a like that names
 * no place, or whose place cannot be read, is left out with one line in `log`. One call reads at
 * most `MAX_LIKES_READ` likes and `MAX_PLACES_READ` places, however many the user has.
 */
export async function favoritePlaces(
  db: FirestoreReader,
  userId: string,
  random: () => number = Math.random,
  log: (line: string) => void = (line) => console.log(line),
): Promise<PlaceDocument[]> {
  if (userId === '') return [];

  const likes = await db
    .collection('favorites')
    .where('userId', '==', userId)
    .orderBy('createdAt', 'desc')
    .limit(MAX_LIKES_READ)
    .get();
  const likedIds: string[] = [];
  for (const like of likes.docs) {
    const postId = like.get('postId');
    if (isDocumentId(postId)) likedIds.push(postId);
    else log(`getFavoritePlaces: skipped the like favorites/${like.id}, whose "postId" names no place`);
  }
  const placeIds = shuffle([...new Set(likedIds)], random)
    // Likes of deleted places stay behind; past this many misses the call gives what it found.
    .slice(0, MAX_PLACES_READ);

  // Read only as many places as are still missing, so a user with many likes costs few reads.
  const places: PlaceDocument[] = [];
  let next = 0;
  while (places.length < MAX_FAVORITE_PLACES && next < placeIds.length) {
    const batch = placeIds.slice(next, next + MAX_FAVORITE_PLACES - places.length);
    next += batch.length;
    const snapshots = await Promise.all(
      batch.map((id) =>
        db
          .collection('places')
          .doc(id)
          .get()
          .catch((error: unknown) => {
            log(`getFavoritePlaces: skipped the liked place places/${id}, which could not be read: ${String(error)}`);
            return undefined;
          }),
      ),
    );
    for (const snapshot of snapshots) {
      const data = snapshot?.exists ? snapshot.data() : undefined;
      if (snapshot && data) places.push(answered(snapshot.id, data));
    }
  }
  return places;
}

/**
 * The user id of the call's data, `{"userId": uid}`, for a signed-in caller (anonymous
 * accounts included) asking for its own likes; the empty id of the signed-out search tab is let
 * through and answers nothing. `callerUid` is the verified caller's uid, undefined without one.
 */
export function userIdOf(data: unknown, callerUid: string | undefined): string {
  if (callerUid === undefined)
    throw new InvalidRequestError('unauthenticated', 'The function must be called while signed in.');
  const userId = typeof data === 'object' && data !== null && 'userId' in data ? data.userId : undefined;
  if (typeof userId !== 'string')
    throw new InvalidRequestError('invalid-argument', 'The function must be called with a "userId" text.');
  if (userId !== '' && userId !== callerUid) {
    throw new InvalidRequestError('permission-denied', 'The function answers only for the signed-in account.');
  }
  return userId;
}
