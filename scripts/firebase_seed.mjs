#!/usr/bin/env node
// Loads the starting catalogue into a Firebase project: the demo account's profile and the same
// places, under the same ids (derived from each Places id), that the local backend registers at
// its first start. It writes with the admin SDK of functions/, past the rules, and never
// overwrites: a document already there is left as it is, so a second run adds nothing and the
// links to the places stay valid.
//
//   npm ci --prefix functions
//   GOOGLE_APPLICATION_CREDENTIALS=key.json npm run firebase:seed -- <project-id>
//   FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npm run firebase:seed -- demo-cafe-finder
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { removeCompiledSource, requireSource } from './node_ts.mjs';

const requireFromFunctions = createRequire(new URL('../functions/package.json', import.meta.url));

/** Batches stay below Firestore's 500 writes per commit. */
const BATCH = 400;

/** The documents to write, built by the app's own code. */
async function catalogueDocuments() {
  const [{ seedDocuments }, { startingPlaces }, { DateTime }] = requireSource(
    'src/data/seed/seed_catalogue.ts',
    'src/platform/local/starting_catalogue.ts',
    'src/utils/date_time.ts',
  );
  return seedDocuments(await startingPlaces(), DateTime.now());
}

/**
 * Writes the documents that are missing in `projectId`'s default database; gives how many were
 * added and how many were there already.
 */
export async function seedFirebase({ projectId, documents } = {}) {
  const { initializeApp, deleteApp } = requireFromFunctions('firebase-admin/app');
  const { FieldValue, getFirestore } = requireFromFunctions('firebase-admin/firestore');
  const app = initializeApp({ projectId }, `seed-${projectId}-${Date.now()}`);
  try {
    const db = getFirestore(app);
    const all = documents ?? (await catalogueDocuments());
    let added = 0;
    for (let start = 0; start < all.length; start += BATCH) {
      const slice = all.slice(start, start + BATCH);
      const refs = slice.map(({ collection, id }) => db.collection(collection).doc(id));
      const existing = await db.getAll(...refs);
      const batch = db.batch();
      let pending = 0;
      existing.forEach((snapshot, i) => {
        if (snapshot.exists) return;
        // create, not set: should another run write the same document meanwhile, this one fails.
        const { data, serverTimes = [] } = slice[i];
        batch.create(refs[i], {
          ...data,
          ...Object.fromEntries(serverTimes.map((field) => [field, FieldValue.serverTimestamp()])),
        });
        pending++;
      });
      if (pending > 0) await batch.commit();
      added += pending;
    }
    return { added, present: all.length - added };
  } finally {
    await deleteApp(app);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [projectId] = process.argv.slice(2);
  if (!projectId) {
    console.error('usage: npm run firebase:seed -- <project-id>  (FIRESTORE_EMULATOR_HOST=host:port for the emulator)');
    process.exit(2);
  }
  const target = process.env.FIRESTORE_EMULATOR_HOST
    ? `the emulator on ${process.env.FIRESTORE_EMULATOR_HOST}`
    : `project ${projectId}`;
  try {
    const { added, present } = await seedFirebase({ projectId });
    console.log(`Starting catalogue in ${target}: ${added} documents added, ${present} already there.`);
  } catch (error) {
    console.error(`The starting catalogue was not loaded into ${target}: ${error.message}`);
    process.exitCode = 1;
  } finally {
    removeCompiledSource();
  }
}
