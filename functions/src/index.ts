// Cloud Functions of the café finder: the recommendations, the registration of places, and the
// triggers that sum up what people confirm and report about a place onto it.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { defineSecret } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { favoritePlaces, userIdOf, type PlaceDocument } from './favorite_places';
import { CLOSED_STATUS, recomputeFacts, type FactsStore } from './place_facts';
import * as registering from './register_place';
import { InvalidRequestError } from './request_error';
import { placeDocumentId } from './document_id';
import { placeTokens } from './shared/search_tokens';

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
 * The server's Places API key: a key restricted to the Places API (New), kept in Secret Manager
 * (`firebase functions:secrets:set PLACES_API_KEY`; the emulator reads functions/.secret.local).
 */
const PLACES_API_KEY = defineSecret('PLACES_API_KEY');

/** How long one Places API request may take before the registration says the API is unavailable. */
const PLACES_TIMEOUT_MS = 10_000;

/** The Admin SDK's code of a create whose document exists. */
const ALREADY_EXISTS = 6;

function placeStore(db: Firestore): registering.PlaceStore {
  const places = db.collection('places');
  return {
    async isRegistered(placesId) {
      return !(await places.where('id', '==', placesId).limit(1).get()).empty;
    },
    async create(documentId, data) {
      try {
        await places.doc(documentId).create(data);
        return true;
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === ALREADY_EXISTS) return false;
        throw error;
      }
    },
  };
}

/**
 * Called by an e-mail account with the Places id, the features, the comment, the official link,
 * the language and the device's time of the registration; stores the place as the Places API
 * describes it and answers `{"id": its document id}`.
 */
export const registerPlace = onCall<unknown, Promise<{ id: string }>>(
  { ...CALLABLE_OPTIONS, secrets: [PLACES_API_KEY], timeoutSeconds: 60 },
  async (request) => {
    try {
      const auth = request.auth;
      const anonymous = auth?.token.firebase?.sign_in_provider === 'anonymous';
      const registration = registering.registrationRequestOf(
        request.data,
        auth && { uid: auth.uid, anonymous },
        new Date(),
      );
      if (!auth) throw new InvalidRequestError('unauthenticated', 'The function must be called while signed in.');
      // Another host only in the emulator, for the tests' Places API stand-in: the server's key
      // never goes anywhere but Google.
      const host = process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.PLACES_API_HOST || undefined : undefined;
      const places = registering.placesApiClient(
        PLACES_API_KEY.value(),
        (url, init) => fetch(url, { ...init, signal: AbortSignal.timeout(PLACES_TIMEOUT_MS) }),
        host,
      );
      return await registering.registerPlace(placeStore(getFirestore()), places, registration, auth.uid, {
        tokensOf: placeTokens,
        documentIdOf: placeDocumentId,
      });
    } catch (error) {
      if (error instanceof InvalidRequestError) throw new HttpsError(error.code, error.message);
      throw error;
    }
  },
);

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
