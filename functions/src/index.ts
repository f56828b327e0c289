// Cloud Functions of the café finder.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { favoritePlaces, InvalidRequestError, userIdOf, type PlaceDocument } from './favorite_places';

initializeApp();

/**
 * Called by a signed-in account with `{"userId": its uid}`; answers up to ten places that the
 * account liked, in random order.
 */
export const getFavoritePlaces = onCall<unknown, Promise<PlaceDocument[]>>((request) => {
  let userId: string;
  try {
    userId = userIdOf(request.data, request.auth?.uid);
  } catch (error) {
    if (error instanceof InvalidRequestError) throw new HttpsError(error.code, error.message);
    throw error;
  }
  return favoritePlaces(getFirestore(), userId);
});
