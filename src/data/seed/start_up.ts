// The backend's start: open it, and on the local backend fill in the geohash of older places,
// register the starting catalogue and, in builds made for the browser tests, install their hook.
import { buildSettings } from '../../build_settings';
import { initializeBackend, type Backend } from '../../platform';
import { exclusively } from '../../platform/device/exclusive_lock';
import { backfillGeohash } from './geohash_backfill';
import { seedCatalogue } from './seed_catalogue';

/** The lock that tabs of one browser take in turn to open the local backend. */
export const LOCAL_START_LOCK = 'cafe-finder-local-start';

/**
 * Opens the backend chosen by the build settings. Two tabs starting at once open the local
 * backend one after the other, so that the second opens on what the first registered and the
 * starting catalogue is registered once.
 */
export async function startBackend(open: () => Promise<Backend> = initializeBackend): Promise<Backend> {
  if (buildSettings.backend !== 'local') return open();
  return exclusively(LOCAL_START_LOCK, async () => {
    const current = await open();
    let seed = buildSettings.localSeedCatalogue;
    // Spelt out rather than read through buildSettings: Metro folds the comparison in a
    // production build, so a build not made for the tests drops the branch and never bundles the
    // hook's module.
    if (process.env.EXPO_PUBLIC_LOCAL_TEST_HOOK === '1') {
      const hook = await import('./test_hook');
      hook.installLocalTestHook(current.documentStore);
      seed = hook.localTestRunSettings().seedCatalogue ?? seed;
    }
    await backfillGeohash(current.documentStore);
    await seedCatalogue(current, { enabled: seed });
    return current;
  });
}
