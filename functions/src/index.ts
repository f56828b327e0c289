// Cloud Functions of the café finder.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { favoritePlaces, userIdOf, type PlaceDocument } from './favorite_places';

initializeApp();

/** Called with `{"userId": uid}`; answers up to ten places that user liked, in random order. */
export const getFavoritePlaces = onCall<unknown, Promise<PlaceDocument[]>>((request) =>
  favoritePlaces(getFirestore(), userIdOf(request.data)),
);
