// Upgrades of what the local backend stored under an earlier release (a field every place now
// carries, say), run in the background once the first screen is painted: the app starts at
// once on what is stored, and the upgrade goes through the store in pages, each page's writes
// and the step's progress in one batch, so that a start cut short resumes after the last page.
//
// Adding a step: write a `StoreUpgrade` in a module of its own (geohash_backfill.ts is one),
// with a marker id of its own, and append it to `STORE_UPGRADES` in upgrade_steps.ts. Steps run
// one after the other, in that order, each to its end; `change` must give the same answer when
// run twice (a page may be read again after a failure).
import {
  MAX_BATCH_WRITES,
  constraints,
  limit,
  serverTimestamp,
  startAfter,
  type BatchWrite,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type WriteData,
} from '../../platform/contracts/document_store';
import { ValueNotifier } from '../../utils/value_notifier';

export interface StoreUpgrade {
  /** The id of the step's marker document in `UPGRADE_MARKERS`; once it is marked done, the step never runs again. */
  readonly marker: string;
  /** The collection whose documents the step goes through. */
  readonly collection: string;
  /** The fields to change in one stored document, or undefined when it is up to date. */
  change(data: DocumentData, id: string): WriteData | undefined;
  /** The line logged once the step is done, when it changed something. */
  doneLine(changed: number): string;
  /** The line logged when the step fails (it is tried again at the next start). */
  failedLine(error: unknown): string;
}

/** The collection of the markers, shared with the starting catalogue's. */
export const UPGRADE_MARKERS = 'localBackend';

/** Documents read and written per batch; one less than a batch holds, for the marker. */
const PAGE = MAX_BATCH_WRITES - 1;

/** After this long the app says that the store is being brought up to date. */
const PROGRESS_NOTE_AFTER_MS = 3000;

/** How far the running upgrade has come, for the progress note; undefined when none is running or it is still short. */
interface UpgradeProgress {
  /** Documents gone through so far, across the steps of this start. */
  readonly done: number;
}

export const upgradeProgress = new ValueNotifier<UpgradeProgress | undefined>(undefined);

interface UpgradeOptions {
  readonly log?: (line: string) => void;
  /** Documents per batch; for tests. */
  readonly page?: number;
  readonly progressNoteAfterMs?: number;
}

/**
 * A marker either says where a step stopped ("after": the last document id of the last page
 * written) or, without it, that the step is done. The older release wrote only the latter, once
 * its backfill had run, so its markers still mean done.
 */
function markerState(snapshot: DocumentSnapshot): { done: boolean; after?: string; changed: number } {
  const data = snapshot.data();
  if (!snapshot.exists || !data) return { done: false, changed: 0 };
  const changed = typeof data.changed === 'number' ? data.changed : 0;
  return typeof data.after === 'string' ? { done: false, after: data.after, changed } : { done: true, changed };
}

/**
 * Runs every step not yet done, and gives the number of documents each changed. A failure is
 * logged and ends the run (the step resumes at the next start); it never reaches the caller.
 */
export async function runStoreUpgrades(
  store: DocumentStore,
  upgrades: readonly StoreUpgrade[],
  options: UpgradeOptions = {},
): Promise<number[]> {
  const { log = (line: string) => console.log(line), page = PAGE } = options;
  const started = Date.now();
  const noteAfter = options.progressNoteAfterMs ?? PROGRESS_NOTE_AFTER_MS;
  let seen = 0;
  const progressed = (count: number) => {
    seen += count;
    if (Date.now() - started >= noteAfter) upgradeProgress.value = { done: seen };
  };
  const results: number[] = [];
  try {
    for (const upgrade of upgrades) {
      try {
        results.push(await runStep(store, upgrade, page, progressed, log));
      } catch (error) {
        log(upgrade.failedLine(error));
        break;
      }
    }
  } finally {
    upgradeProgress.value = undefined;
  }
  return results;
}

/**
 * Marks done every step whose collection holds no document yet: there is nothing to bring up to
 * date, and whatever is written from now on has the current form. Run before the first start
 * registers its catalogue, so that the upgrades do not read back the places it has just written.
 */
export async function markUpgradesOfEmptyCollections(
  store: DocumentStore,
  upgrades: readonly StoreUpgrade[],
): Promise<void> {
  for (const upgrade of upgrades) {
    if ((await store.getDoc(UPGRADE_MARKERS, upgrade.marker)).exists) continue;
    if ((await store.getDocs(upgrade.collection, constraints(limit(1)))).docs.length > 0) continue;
    // What runStep writes once it has gone through an empty collection.
    await store.setDoc(UPGRADE_MARKERS, upgrade.marker, { ranAt: serverTimestamp(), changed: 0 });
  }
}

async function runStep(
  store: DocumentStore,
  upgrade: StoreUpgrade,
  page: number,
  progressed: (count: number) => void,
  log: (line: string) => void,
): Promise<number> {
  const state = markerState(await store.getDoc(UPGRADE_MARKERS, upgrade.marker));
  if (state.done) return 0;
  let changed = state.changed;
  let cursor: DocumentSnapshot | undefined;
  if (state.after !== undefined) {
    const last = await store.getDoc(upgrade.collection, state.after);
    // A document deleted since: the step goes through the collection again from its start,
    // which finds the documents it already changed up to date.
    if (last.exists) cursor = last;
  }
  for (;;) {
    const { docs } = await store.getDocs(upgrade.collection, constraints(startAfter(cursor), limit(page)));
    const writes: BatchWrite[] = [];
    for (const doc of docs) {
      const data = doc.data();
      const change = data && upgrade.change(data, doc.id);
      if (change) writes.push({ type: 'update', collection: upgrade.collection, id: doc.id, data: change });
    }
    changed += writes.length;
    const last = docs[docs.length - 1];
    const finished = docs.length < page || last === undefined;
    const marker: WriteData = finished ? { ranAt: serverTimestamp(), changed } : { after: last.id, changed };
    await store.commitBatch([
      ...writes,
      { type: 'set', collection: UPGRADE_MARKERS, id: upgrade.marker, data: marker },
    ]);
    progressed(docs.length);
    if (finished) break;
    cursor = last;
    // Lets the screens' own reads and writes in between pages.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (changed > 0) log(upgrade.doneLine(changed));
  return changed;
}
