// The backend's start: open it, and on the local backend register the starting catalogue and, in
// builds made for the browser tests, install their hook; then bring what an earlier release
// stored up to date in the background.
import { buildSettings } from '../../build_settings';
import { initializeBackend, type Backend } from '../../platform';
import type { DocumentStore } from '../../platform/contracts/document_store';
import { exclusively } from '../../platform/device/exclusive_lock';
import { seedCatalogue } from './seed_catalogue';
import { markUpgradesOfEmptyCollections, runStoreUpgrades } from './store_upgrades';
import { STORE_UPGRADES } from './upgrade_steps';

/** The lock that tabs of one browser take in turn to open the local backend. */
const LOCAL_START_LOCK = 'cafe-finder-local-start';
/** The lock of the store's upgrades: a second tab waits, then finds them done. */
const LOCAL_UPGRADE_LOCK = 'cafe-finder-local-upgrade';

/** Runs the store's upgrades, one tab at a time. */
function upgradeStore(store: DocumentStore): Promise<unknown> {
  return exclusively(LOCAL_UPGRADE_LOCK, () => runStoreUpgrades(store, STORE_UPGRADES));
}

/**
 * Opens the backend chosen by the build settings. Two tabs starting at once open the local
 * backend one after the other, so that the second opens on what the first registered and the
 * starting catalogue is registered once. `onOpen` is told as soon as the backend is open, before
 * the local backend is seeded (a screen that shows no stored data need not wait for that); the
 * promise resolves once that is done. When `onOpen` gives a promise, the rest waits for it, still
 * holding the lock: the app lets its first screen draw first. The store's upgrades then start
 * without being waited for (`upgrade`): the screens work on the stored data meanwhile.
 */
export async function startBackend(
  open: () => Promise<Backend> = initializeBackend,
  onOpen: (backend: Backend) => void | Promise<unknown> = () => undefined,
  upgrade: (store: DocumentStore) => Promise<unknown> = upgradeStore,
): Promise<Backend> {
  if (buildSettings.backend !== 'local') {
    const opened = await open();
    await onOpen(opened);
    return opened;
  }
  const started = await exclusively(LOCAL_START_LOCK, async () => {
    const current = await open();
    await onOpen(current);
    let seed = buildSettings.localSeedCatalogue;
    // Spelt out rather than read through buildSettings: Metro folds the comparison in a
    // production build, so a build not made for the tests drops the branch and never bundles the
    // hook's module.
    if (process.env.EXPO_PUBLIC_LOCAL_TEST_HOOK === '1') {
      const hook = await import('./test_hook');
      hook.installLocalTestHook(current.documentStore);
      seed = hook.localTestRunSettings().seedCatalogue ?? seed;
    }
    // The catalogue is written in the current form: on an empty store the upgrades need not read it back.
    if (seed) await markUpgradesOfEmptyCollections(current.documentStore, STORE_UPGRADES);
    await seedCatalogue(current, { enabled: seed });
    return current;
  });
  // Failures are logged by the upgrades themselves.
  void upgrade(started.documentStore).catch(() => undefined);
  return started;
}
