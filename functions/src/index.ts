// Cloud Functions of the café finder: the recommendations, and the triggers that sum up what
// people confirm and report about a place onto it.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { favoritePlaces, InvalidRequestError, userIdOf, type PlaceDocument } from './favorite_places';
import { CLOSED_STATUS, recomputeFacts, type FactsStore } from './place_facts';

initializeApp();

/**
 * Every callable function's options. With ENFORCE_APP_CHECK=true (functions/.env, read when the
 * functions are deployed) a call without a valid App Check token is refused as "unauthenticated";
 * off by default, since the Android app has no App Check provider yet.
 */
const CALLABLE_OPTIONS = { enforceAppCheck: process.env.ENFORCE_APP_CHECK === 'true' };

/**
 * Called by a signed-in account with `{"userId": its uid}`; answers up to ten places that the
 * account liked, in random order.
 */
export const getFavoritePlaces = onCall<unknown, Promise<PlaceDocument[]>>(CALLABLE_OPTIONS, (request) => {
  let userId: string;
  try {
    userId = userIdOf(request.data, request.auth?.uid);
  } catch (error) {
    if (error instanceof InvalidRequestError) throw new HttpsError(error.code, error.message);
    throw error;
  }
  return favoritePlaces(getFirestore(), userId);
});

/**
 * The facts of a place, summed up from its confirmations and closure reports within a
 * transaction, so that two triggers for one place never write over each other's count.
 */
async function sumUpFacts(placeId: unknown): Promise<void> {
  if (typeof placeId !== 'string' || placeId === '' || placeId.includes('/')) return;
  const db = getFirestore();
  const placeRef = db.collection('places').doc(placeId);
  await db.runTransaction(async (transaction) => {
    // Every read of a transaction comes before its writes.
    const [place, confirmations, reports] = await Promise.all([
      transaction.get(placeRef),
      transaction.get(db.collection('confirmations').where('placeId', '==', placeId)),
      transaction.get(db.collection('reports').where('postId', '==', placeId).where('status', '==', CLOSED_STATUS)),
    ]);
    const store: FactsStore = {
      place: async () => (place.exists ? { types: place.get('types'), facts: place.get('facts') } : undefined),
      confirmations: async () => confirmations.docs.map((doc) => doc.data()),
      closureReports: async () => reports.docs.map((doc) => doc.data()),
      write: async (update) => {
        transaction.update(placeRef, update);
      },
    };
    await recomputeFacts(store, Date.now());
  });
}

/** A confirmation written, replaced or removed: its place's features and freshness follow. */
export const onConfirmationWritten = onDocumentWritten('confirmations/{confirmationId}', async (event) => {
  const before: unknown = event.data?.before.get('placeId');
  const after: unknown = event.data?.after.get('placeId');
  await sumUpFacts(after ?? before);
  if (before !== undefined && before !== after) await sumUpFacts(before);
});

/** A "閉店済み" report: its place's closure count follows (reports stay unreadable to clients). */
export const onReportCreated = onDocumentCreated('reports/{reportId}', async (event) => {
  if (event.data?.get('status') !== CLOSED_STATUS) return;
  await sumUpFacts(event.data.get('postId'));
});
