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
import { geohashForLocation } from 'geofire-common';

import { updateEveryPlace } from './admin_places_pass.mjs';

const PRECISION = 10;

function geohashOf(position) {
  const { latitude, longitude } = position ?? {};
  const onEarth =
    Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return onEarth ? geohashForLocation([latitude, longitude], PRECISION) : undefined;
}

updateEveryPlace({
  script: 'backfill_geohash.mjs',
  page: 400,
  changedWhat: 'a geohash',
  change: (doc) => {
    const geohash = geohashOf(doc.get('position'));
    return geohash === undefined || doc.get('geohash') === geohash ? undefined : { geohash };
  },
});
