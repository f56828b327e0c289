// What the "getFavoritePlaces" function answers of each recommended place: the fields the
// recommendation cards show (name, photo, position for the distance), the facts that keep a
// place reported closed out of the strip, and those a place record cannot be read without. A
// tap opens the place's page, which reads the whole document; the token list alone could make
// an answer megabytes. This file imports nothing: the cloud functions' build copies it
// (functions/scripts/copy_shared.mjs), so that the deployed function and the local one agree.
export const RECOMMENDED_PLACE_FIELDS: readonly string[] = [
  'creatorId',
  'name',
  'photoURL',
  'position',
  'facts',
  'createdAt',
  'modifiedAt',
];
