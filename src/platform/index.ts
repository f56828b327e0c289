// The one place that hands the backend's contracts to the services. It picks the backend from
// the build settings; tests hand in their own with `installBackend`.
import { buildSettings } from '../build_settings';
import type { Backend } from './contracts/backend';

export type { Backend } from './contracts/backend';

let current: Backend | undefined;

/** The backend in use. Fails when the start-up has not initialised one yet. */
export function backend(): Backend {
  if (!current) throw new Error('The backend is not initialised; call initializeBackend() first.');
  return current;
}

/** Installs a backend (start-up and tests). */
export function installBackend(next: Backend | undefined): void {
  current = next;
}

type CreateBackend = () => Promise<Backend>;

let loading: Promise<CreateBackend> | undefined;

/**
 * The code of the backend chosen by the build settings; the Firebase SDK only when configured.
 * Its download starts within the call.
 */
function loadBackend(): Promise<CreateBackend> {
  if (buildSettings.backend === 'firebase') {
    // The Firebase backend keeps the preferences on the device, and logs analytics to the console
    // where Firebase Analytics cannot run, as the local backend does: it is handed those here.
    return Promise.all([import('./firebase/backend'), import('./local/device_preferences'), import('./local/analytics')]).then(
      ([{ createFirebaseBackend }, { devicePreferenceStore }, { LocalAnalytics }]) =>
        () =>
          createFirebaseBackend(buildSettings, { preferences: devicePreferenceStore(), consoleAnalytics: new LocalAnalytics() }),
    );
  }
  return import('./local/device_backend').then(({ createDeviceLocalBackend }) => () => createDeviceLocalBackend(buildSettings));
}

function backendCode(): Promise<CreateBackend> {
  loading ??= loadBackend().catch((error: unknown) => {
    // Tried again by the next call.
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Starts fetching the backend's code without creating it, so that the download runs while the
 * start-up waits for something else (the lock that tabs take in turn to open the store).
 * `initializeBackend` uses the same download, and reports its failure.
 */
export function preloadBackend(): void {
  backendCode().catch(() => undefined);
}

/** Creates the backend chosen by the build settings and waits until it is ready. */
export async function initializeBackend(): Promise<Backend> {
  if (current) return current;
  const create = await backendCode();
  current = await create();
  return current;
}
