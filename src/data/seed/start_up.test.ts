/*
 * Starts the local backend through startBackend and checks the order of its phases: open, onOpen,
 * seeding, then the upgrades. Tabs and reloads are played by several backends opened on one
 * memoryStorage, the state they share. Tests hold back onOpen or the upgrade with promises of
 * their own to see which phase waits for which.
 */
import { createLocalBackend } from '../../platform/local/backend';
import { memoryStorage } from '../../platform/local/storage_area';
import { SEED_CREATOR_ID } from './seed_catalogue';
import { startBackend } from './start_up';
import { UPGRADE_MARKERS } from './store_upgrades';
import { STORE_UPGRADES } from './upgrade_steps';
import type { Backend } from '../../platform';
import type { DocumentStore } from '../../platform/contracts/document_store';

it('registers the starting catalogue once when two starts on one storage overlap', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const storage = memoryStorage();
  // Two tabs: each opens its own backend on the shared storage, as a page load does.
  const open = () => createLocalBackend({ storage, log: () => undefined });
  // Both starts are under way before either has finished. Without the lock, both could find no
  // marker and register the places.
  const [first, second] = await Promise.all([startBackend(open), startBackend(open)]);

  for (const tab of [first, second]) {
    const places = await tab.documentStore.getDocs('places', []);
    expect(places.docs).toHaveLength(35);
    expect(places.docs.every((doc) => doc.data()?.creatorId === SEED_CREATOR_ID)).toBe(true);
  }
  // Opened directly and not through startBackend, so no seeding can run here and the count shows
  // what the storage itself holds.
  const reopened = await createLocalBackend({ storage, log: () => undefined });
  expect((await reopened.documentStore.getDocs('places', [])).docs).toHaveLength(35);
});

it('tells that the backend is open before it registers the starting catalogue, and resolves after', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const storage = memoryStorage();
  const open = () => createLocalBackend({ storage, log: () => undefined });
  // Holds a promise because the callback starts its read without returning it. startBackend
  // therefore does not wait for the read, which is issued before seeding begins.
  let placesWhenOpen: Promise<number> | undefined;
  const started = await startBackend(open, (backend) => {
    placesWhenOpen = backend.documentStore.getDocs('places', []).then(({ docs }) => docs.length);
  });
  expect(await placesWhenOpen).toBe(0);
  expect((await started.documentStore.getDocs('places', [])).docs).toHaveLength(35);
});

it('brings the data up to date only once the promise onOpen gives resolves, holding the lock until then', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const storage = memoryStorage();
  const open = jest.fn(() => createLocalBackend({ storage, log: () => undefined }));
  // Assigned while the Promise constructor runs, which is synchronous, so it is set before
  // anything calls it; the `!` tells the compiler so.
  let drawn!: () => void;
  const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
  let opened: Backend | undefined;
  // Not awaited yet: this start cannot finish until drawn() is called, and awaiting it here would
  // hang the test.
  const first = startBackend(open, (backend) => {
    opened = backend;
    return firstScreen;
  });
  const second = startBackend(open);
  // Gives the second start time to open its backend, and the first time to seed, if nothing held
  // them back.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(opened).toBeDefined();
  expect((await opened!.documentStore.getDocs('places', [])).docs).toHaveLength(0);
  // The other start waits for the lock, which the first holds while it waits.
  expect(open).toHaveBeenCalledTimes(1);

  drawn();
  await first;
  expect((await opened!.documentStore.getDocs('places', [])).docs).toHaveLength(35);
  await second;
  // The second open came after the first start let go of the lock.
  expect(open).toHaveBeenCalledTimes(2);
});

it('starts the store upgrades once seeded, without waiting for them', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const storage = memoryStorage();
  const open = () => createLocalBackend({ storage, log: () => undefined });
  let placesWhenUpgrading: number | undefined;
  const upgrade = jest.fn(async (store: DocumentStore) => {
    placesWhenUpgrading = (await store.getDocs('places', [])).docs.length;
    // Never settles, so startBackend would hang here if it awaited the upgrade.
    return new Promise<never>(() => undefined);
  });
  const started = await startBackend(open, () => undefined, upgrade);
  expect(upgrade).toHaveBeenCalledWith(started.documentStore);
  // Lets the read inside the upgrade finish, since startBackend returned without waiting for it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // All 35 places were there when the upgrade began, so it started after the seeding.
  expect(placesWhenUpgrading).toBe(35);
});

it('has the store upgrades find nothing to do on a first start that registers the catalogue', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const storage = memoryStorage();
  const open = () => createLocalBackend({ storage, log: () => undefined });
  const markers = async (store: DocumentStore) =>
    Promise.all(STORE_UPGRADES.map(async ({ marker }) => (await store.getDoc(UPGRADE_MARKERS, marker)).data()));
  // What the upgrades find when they start: nothing left to do on the first start.
  let found!: (markers: unknown[]) => void;
  // The test needs a signal of its own, because startBackend resolves without waiting for the
  // upgrade that reads the markers.
  const upgradesFound = new Promise<unknown[]>((resolve) => (found = resolve));
  // The third argument replaces the real upgrade run, so the markers are seen as the seeding phase
  // left them.
  await startBackend(
    open,
    () => undefined,
    async (store) => found(await markers(store)),
  );
  // A step without a marker would give undefined and fail to match, so this also proves that each
  // step was marked.
  expect(await upgradesFound).toEqual(STORE_UPGRADES.map(() => expect.objectContaining({ changed: 0 })));
});
