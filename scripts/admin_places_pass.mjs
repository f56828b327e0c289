// One pass of the admin SDK over every stored place, for the one-off upgrade scripts beside this
// file: reads the places in pages by document id, writes each page's changes in one batch, and
// says how many it read and changed. The rules let no client change what these scripts write, so
// they run with a service account (or against the Firestore emulator).
import { createRequire } from 'node:module';

export const requireFromFunctions = createRequire(new URL('../functions/package.json', import.meta.url));

/**
 * Runs `change` on every place of the project named on the command line (`--dry-run` after it
 * writes nothing); `change` gives the fields to update, or undefined to leave the place alone.
 */
export function updateEveryPlace({ script, page, change, changedWhat }) {
  const { initializeApp } = requireFromFunctions('firebase-admin/app');
  const { getFirestore } = requireFromFunctions('firebase-admin/firestore');
  const run = async () => {
    const [projectId, flag] = process.argv.slice(2);
    if (!projectId) {
      console.error(`usage: node scripts/${script} <project-id> [--dry-run]`);
      process.exit(2);
    }
    const dryRun = flag === '--dry-run';
    const db = getFirestore(initializeApp({ projectId }));
    let read = 0;
    let written = 0;
    let last;
    for (;;) {
      let query = db.collection('places').orderBy('__name__').limit(page);
      if (last) query = query.startAfter(last);
      const snapshot = await query.get();
      if (snapshot.empty) break;
      const batch = db.batch();
      let pending = 0;
      for (const doc of snapshot.docs) {
        read++;
        const update = change(doc);
        if (update === undefined) continue;
        if (!dryRun) batch.update(doc.ref, update);
        pending++;
      }
      if (pending > 0 && !dryRun) await batch.commit();
      written += pending;
      last = snapshot.docs[snapshot.docs.length - 1];
    }
    console.log(`${read} places read, ${written} ${dryRun ? 'would get' : 'given'} ${changedWhat}`);
  };
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
