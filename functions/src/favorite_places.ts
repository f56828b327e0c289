// The logic of the "getFavoritePlaces" callable function, kept apart from the Cloud Functions
// wiring so that it can be tested against a fake of the admin Firestore.

/** A place in its document form, with "id" holding the place's document id. */
export type PlaceDocument = Record<string, unknown>;

/** The part of the admin SDK's Firestore that the function reads through. */
export interface FirestoreReader {
  collection(path: string): {
    where(fieldPath: string, opStr: '==', value: string): {
      get(): Promise<{ readonly docs: readonly { get(fieldPath: string): unknown }[] }>;
    };
    doc(documentPath: string): {
      get(): Promise<{ readonly id: string; readonly exists: boolean; data(): Record<string, unknown> | undefined }>;
    };
  };
}

/** The most places one call returns. */
export const MAX_FAVORITE_PLACES = 10;

function isDocumentId(value: unknown): value is string {
  // A slash would make the admin SDK address another path instead of a place.
  return typeof value === 'string' && value !== '' && !value.includes('/');
}

/** Shuffles in place (Fisher–Yates); `random` gives numbers in [0, 1). */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * Up to ten places that the user liked, in random order, each as its document with "id" set to
 * the document id. An empty user id (nobody signed in), a user without likes and likes of
 * places that no longer exist give nothing; a place liked twice is given once.
 */
export async function favoritePlaces(
  db: FirestoreReader,
  userId: string,
  random: () => number = Math.random,
): Promise<PlaceDocument[]> {
  if (userId === '') return [];

  const likes = await db.collection('favorites').where('userId', '==', userId).get();
  const placeIds = shuffle([...new Set(likes.docs.map((like) => like.get('postId')).filter(isDocumentId))], random);

  // Read only as many places as are still missing, so a user with many likes costs few reads.
  const places: PlaceDocument[] = [];
  let next = 0;
  while (places.length < MAX_FAVORITE_PLACES && next < placeIds.length) {
    const batch = placeIds.slice(next, next + MAX_FAVORITE_PLACES - places.length);
    next += batch.length;
    const snapshots = await Promise.all(batch.map((id) => db.collection('places').doc(id).get()));
    for (const snapshot of snapshots) {
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data) places.push({ ...data, id: snapshot.id });
    }
  }
  return places;
}

/** A request the function refuses; the Cloud Functions wiring answers it as "invalid-argument". */
export class InvalidRequestError extends Error {
  override readonly name = 'InvalidRequestError';
}

/** The user id of the call's data, `{"userId": uid}`. */
export function userIdOf(data: unknown): string {
  const userId = typeof data === 'object' && data !== null && 'userId' in data ? data.userId : undefined;
  if (typeof userId !== 'string') throw new InvalidRequestError('The function must be called with a "userId" text.');
  return userId;
}
