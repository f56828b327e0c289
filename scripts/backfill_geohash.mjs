#!/usr/bin/env node
// One-off: gives every place stored before places carried a geohash the geohash of its position
// (geofire-common's, 10 characters, as the app writes it), so that the nearest-first list finds
// it. The rules let no client change a place's geohash, so this runs with the admin SDK of
// functions/ and a service account (or the Firestore emulator):
//
//   npm ci --prefix functions
//   GOOGLE_APPLICATION_CREDENTIALS=key.json node scripts/backfill_geohash.mjs <project-id> [--dry-run]
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 node scripts/backfill_geohash.mjs demo-project
//
// Places without a readable position are left alone; running it again writes nothing new.
import { createRequire } from 'node:module';

import { geohashForLocation } from 'geofire-common';

const requireFromFunctions = createRequire(new URL('../functions/package.json', import.meta.url));
const { initializeApp } = requireFromFunctions('firebase-admin/app');
const { getFirestore } = requireFromFunctions('firebase-admin/firestore');

const PRECISION = 10;
const BATCH = 400;

function geohashOf(position) {
  const { latitude, longitude } = position ?? {};
  const onEarth =
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return onEarth ? geohashForLocation([latitude, longitude], PRECISION) : undefined;
}

async function main() {
  const [projectId, flag] = process.argv.slice(2);
  if (!projectId) {
    console.error('usage: node scripts/backfill_geohash.mjs <project-id> [--dry-run]');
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
      const geohash = geohashOf(doc.get('position'));
      if (geohash === undefined || doc.get('geohash') === geohash) continue;
      if (!dryRun) batch.update(doc.ref, { geohash });
      pending++;
    }
    if (pending > 0 && !dryRun) await batch.commit();
    written += pending;
    last = snapshot.docs[snapshot.docs.length - 1];
  }
  console.log(`${read} places read, ${written} ${dryRun ? 'would get' : 'given'} a geohash`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
