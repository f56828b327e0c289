/*
 * Runs upgrade steps over a small store of places and checks what they change, what they log and
 * where they resume. Progress is kept in marker documents in the same store: a marker with `after`
 * belongs to a step stopped part-way, and a finished step is not run again. Most tests use a
 * stamping step that records the ids it is asked about, which shows the documents visited as well
 * as those changed. Page size, log and progress delay are passed in to make each case small and
 * exact.
 */
import { geohashForLocation } from 'geofire-common';

import { DocumentStoreError } from '../../platform/contracts/document_store';
import { createTestBackend } from '../../testing/local_backend';
import { geohashUpgrade } from './geohash_backfill';
import {
  markUpgradesOfEmptyCollections,
  runStoreUpgrades,
  upgradeProgress,
  UPGRADE_MARKERS,
  type StoreUpgrade,
} from './store_upgrades';

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
/**
 * geofire takes latitude first, then longitude; the 10 is the length of the hash.
 */
const SHIBUYA_HASH = geohashForLocation([SHIBUYA.latitude, SHIBUYA.longitude], 10);

/**
 * Stores each place with a default creatorId that its own fields can override, and hands back the
 * local store, on which tests can spy.
 */
async function backendWith(places: Record<string, Record<string, unknown>>) {
  const { backend } = await createTestBackend({ install: false, log: () => undefined });
  for (const [id, fields] of Object.entries(places)) {
    await backend.documentStore.setDoc('places', id, { creatorId: 'u1', ...(fields as object) });
  }
  return backend.localDocumentStore;
}

/** A step that stamps every place with `v: 2`, recording which ids it was asked about. */
function stampStep(seen: string[] = [], marker = 'stamp'): StoreUpgrade {
  return {
    marker,
    collection: 'places',
    change: (data, id) => {
      // Recorded before the decision, so documents that need no change are listed too.
      seen.push(id);
      // Returning undefined leaves a document as it is. A place already at 2 is skipped, so going
      // over it again does no harm and adds nothing to the count.
      return data.v === 2 ? undefined : { v: 2 };
    },
    doneLine: (changed) => `stamped ${changed}`,
    failedLine: (error) => `stamp failed (${String(error)})`,
  };
}

it('fills in the geohash of older places once, correcting wrong ones and leaving the unplaced alone', async () => {
  // Two of the six change: `before` has no hash and `wrong` has a false one. A latitude of 200
  // lies outside -90 to 90 and has no geohash, and such a place must not stop the step.
  const stored: [id: string, fields: Record<string, unknown>, expected: unknown][] = [
    ['before', { position: SHIBUYA }, SHIBUYA_HASH],
    ['current', { position: SHIBUYA, geohash: SHIBUYA_HASH }, SHIBUYA_HASH],
    ['wrong', { position: SHIBUYA, geohash: 'zzz' }, SHIBUYA_HASH],
    ['unplaced', { position: null }, undefined],
    ['off the earth', { position: { latitude: 200, longitude: 0 } }, undefined],
    ['unreadable', { position: 'Shibuya' }, undefined],
  ];
  const store = await backendWith(Object.fromEntries(stored.map(([id, fields]) => [id, fields])));
  const lines: string[] = [];

  expect(await runStoreUpgrades(store, [geohashUpgrade], { log: (line) => lines.push(line) })).toEqual([2]);
  for (const [id, , expected] of stored) {
    // The id is part of the compared value so that a failure names the document.
    expect([id, (await store.getDoc('places', id)).data()?.geohash]).toEqual([id, expected]);
  }
  expect(lines).toEqual(['Local backend: filled in the geohash of 2 places']);

  // Marked as done: a later start reads no place.
  await store.setDoc('places', 'later', { creatorId: 'u1', position: SHIBUYA });
  expect(await runStoreUpgrades(store, [geohashUpgrade])).toEqual([0]);
  // The step does not come back for places written after it finished; they have to bring their own
  // geohash.
  expect((await store.getDoc('places', 'later')).data()?.geohash).toBeUndefined();
});

it('takes the marker an older release wrote once its backfill had run as done', async () => {
  const store = await backendWith({ p1: { position: SHIBUYA } });
  // Has neither `after` nor `changed`, yet must count as finished. That p1 still lacks a geohash
  // afterwards shows the step did not run.
  await store.setDoc(UPGRADE_MARKERS, geohashUpgrade.marker, { ranAt: new Date(0).toISOString(), places: 12 });
  expect(await runStoreUpgrades(store, [geohashUpgrade])).toEqual([0]);
  expect((await store.getDoc('places', 'p1')).data()?.geohash).toBeUndefined();
});

it('writes a page of documents per batch and, cut short, resumes after the last page written', async () => {
  const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
  const store = await backendWith(Object.fromEntries(ids.map((id) => [id, { v: 1 }])));
  // Bound before the spy replaces the method, so the mock can still call the real commit.
  const commit = store.commitBatch.bind(store);
  // The second batch fails, as when the tab is closed in the middle of it.
  const batches = jest
    .spyOn(store, 'commitBatch')
    .mockImplementationOnce(commit)
    .mockRejectedValueOnce(new DocumentStoreError('unavailable', 'closed'));
  const lines: string[] = [];
  // A failed step gives no count and ends the run, so neither step appears in the result.
  expect(
    await runStoreUpgrades(store, [stampStep(), stampStep([], 'next')], { page: 3, log: (line) => lines.push(line) }),
  ).toEqual([]);
  expect(lines).toEqual(['stamp failed ([cloud_firestore/unavailable] closed)']);
  const stamped = async () =>
    (await store.getDocs('places', [])).docs.filter((doc) => doc.data()?.v === 2).map((doc) => doc.id);
  // The first page stays written although the step failed; nothing of the second was stored.
  expect(await stamped()).toEqual(['a', 'b', 'c']);
  // The step after the failed one waited.
  expect((await store.getDoc(UPGRADE_MARKERS, 'next')).exists).toBe(false);

  // Forgets the calls of the failed run, so the batch sizes below belong to the resumed one.
  batches.mockClear().mockImplementation(commit);
  const seen: string[] = [];
  // The count carries on from the marker: 3 from the first run and 4 now.
  expect(await runStoreUpgrades(store, [stampStep(seen)], { page: 3, log: () => undefined })).toEqual([7]);
  expect(seen).toEqual(['d', 'e', 'f', 'g']);
  expect(await stamped()).toEqual(ids);
  // Pages d-f and g, each with its marker: two batches.
  expect(batches.mock.calls.map(([writes]) => writes.length)).toEqual([4, 2]);
  expect((await store.getDoc(UPGRADE_MARKERS, 'stamp')).data()).toMatchObject({ changed: 7 });
});

it('starts again from the first document when the one it stopped after was deleted since', async () => {
  const store = await backendWith({ a: { v: 1 }, b: { v: 1 } });
  await store.setDoc(UPGRADE_MARKERS, 'stamp', { after: 'gone', changed: 1 });
  const seen: string[] = [];
  // The earlier count of 1 is kept and the two places visited now are added, giving 3. Both ids
  // sort before `gone`, so carrying on by id order would have missed them.
  expect(await runStoreUpgrades(store, [stampStep(seen)], { log: () => undefined })).toEqual([3]);
  expect(seen).toEqual(['a', 'b']);
});

it('shows how far it came once it takes longer than the note waits for, and clears it at the end', async () => {
  const store = await backendWith({ a: { v: 1 }, b: { v: 1 }, c: { v: 1 } });
  const shown: unknown[] = [];
  const stop = upgradeProgress.addListener(() => shown.push(upgradeProgress.value));
  // With no delay the note shows from the first page: 2 of the 3 places after page one, 3 after
  // page two, then undefined once the run ends.
  await runStoreUpgrades(store, [stampStep()], { page: 2, progressNoteAfterMs: 0, log: () => undefined });
  // upgradeProgress is shared by all runs, so this listener has to go before the quick run starts.
  stop();
  expect(shown).toEqual([{ done: 2 }, { done: 3 }, undefined]);

  const quick = await backendWith({ a: { v: 1 } });
  const quickShown: unknown[] = [];
  const stopQuick = upgradeProgress.addListener(() => quickShown.push(upgradeProgress.value));
  await runStoreUpgrades(quick, [stampStep()], { log: () => undefined });
  stopQuick();
  // A run that ends within the default delay changes nothing, not even to clear the note.
  expect(quickShown).toEqual([]);
});

// Marking up front must touch only steps with nothing behind them. An older place means the step
// still has to run, and it then visits `written` as well. A half-way marker has to be kept, or the
// step would start over at `older` or be taken as done.
it.each([
  // places stored before, the step's marker before, the places the step goes through afterwards
  ['an empty store', {}, undefined, []],
  ['a store with an older place', { older: { v: 1 } }, undefined, ['older', 'written']],
  ['a step stopped half-way', { older: { v: 1 } }, { after: 'older', changed: 1 }, ['written']],
])('marks the steps of empty collections done up front: %s', async (_, places, marker, seenAfter) => {
  const store = await backendWith(places);
  if (marker) await store.setDoc(UPGRADE_MARKERS, 'stamp', marker);
  await markUpgradesOfEmptyCollections(store, [stampStep()]);
  // Written afterwards, as the first start's catalogue is (here in an older form, to tell).
  await store.setDoc('places', 'written', { creatorId: 'u1', v: 1 });
  const seen: string[] = [];
  await runStoreUpgrades(store, [stampStep(seen)], { log: () => undefined });
  // In the empty store `written` is not visited although it has v: 1, which proves the step was
  // already marked done.
  expect(seen).toEqual(seenAfter);
});
