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
import { createRequire } from 'node:module';

const requireFromFunctions = createRequire(new URL('../functions/package.json', import.meta.url));
const { initializeApp } = requireFromFunctions('firebase-admin/app');
const { getFirestore } = requireFromFunctions('firebase-admin/firestore');
const { placeTokens } = requireFromFunctions('./lib/shared/search_tokens.js');

// A batch holds at most 500 writes and 10 MiB; a place's tokens take up to some 100 KB.
const BATCH = 50;

/** The texts a place is searched by, as registration tokenises them: its name, its second name, then its address. */
function searchedTexts(data) {
  const addresses = data.addresses !== null && typeof data.addresses === 'object' ? Object.values(data.addresses) : [];
  return [data.name, data.otherName, ...addresses].filter((text) => typeof text === 'string');
}

function sameList(a, b) {
  return Array.isArray(a) && a.length === b.length && a.every((item, i) => item === b[i]);
}

async function main() {
  const [projectId, flag] = process.argv.slice(2);
  if (!projectId) {
    console.error('usage: node scripts/rebuild_tokens.mjs <project-id> [--dry-run]');
    process.exit(2);
  }
  const dryRun = flag === '--dry-run';
  const db = getFirestore(initializeApp({ projectId }));
  let read = 0;
  let written = 0;
  let last;
  for (;;) {
    let query = db.collection('places').orderBy('__name__').limit(BATCH);
    if (last) query = query.startAfter(last);
    const snapshot = await query.get();
    if (snapshot.empty) break;
    const batch = db.batch();
    let pending = 0;
    for (const doc of snapshot.docs) {
      read++;
      const token = placeTokens(searchedTexts(doc.data()));
      if (sameList(doc.get('token'), token)) continue;
      if (!dryRun) batch.update(doc.ref, { token });
      pending++;
    }
    if (pending > 0 && !dryRun) await batch.commit();
    written += pending;
    last = snapshot.docs[snapshot.docs.length - 1];
  }
  console.log(`${read} places read, ${written} ${dryRun ? 'would get' : 'given'} new search tokens`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
