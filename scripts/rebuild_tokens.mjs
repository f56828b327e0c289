#!/usr/bin/env node
// One-off: gives every place stored with the search tokens of earlier versions (every substring
// of its name and address, as typed) the current ones: the normalised substrings of at most ten
// characters that searches in any case and width find, bounded so that any place fits Firestore.
// The rules let no client change a place's tokens, so this runs with the admin SDK of
// functions/ and a service account (or the Firestore emulator), after building functions/
// (which carries the app's token code):
//
//   npm ci --prefix functions && npm run build --prefix functions
//   GOOGLE_APPLICATION_CREDENTIALS=key.json node scripts/rebuild_tokens.mjs <project-id> [--dry-run]
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/rebuild_tokens.mjs demo-project
//
// Running it again writes nothing new.
import { requireFromFunctions, updateEveryPlace } from './admin_places_pass.mjs';

const { placeTokens } = requireFromFunctions('./lib/shared/search_tokens.js');

/** The texts a place is searched by, as registration tokenises them: its name, its second name, then its address. */
function searchedTexts(data) {
  const addresses = data.addresses !== null && typeof data.addresses === 'object' ? Object.values(data.addresses) : [];
  return [data.name, data.otherName, ...addresses].filter((text) => typeof text === 'string');
}

function sameList(a, b) {
  return Array.isArray(a) && a.length === b.length && a.every((item, i) => item === b[i]);
}

updateEveryPlace({
  script: 'rebuild_tokens.mjs',
  // A batch holds at most 500 writes and 10 MiB; a place's tokens take up to some 100 KB.
  page: 50,
  changedWhat: 'new search tokens',
  change: (doc) => {
    const token = placeTokens(searchedTexts(doc.data()));
    return sameList(doc.get('token'), token) ? undefined : { token };
  },
});
