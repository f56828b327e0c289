// The one place that hands the backend's contracts to the services. It picks the backend from
// the build settings; tests hand in their own with `installBackend`.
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

/**
 * Creates the backend chosen by the build settings and waits until it is ready. The Firebase
 * SDK is loaded only when the Firebase backend is configured.
 */
export async function initializeBackend(): Promise<Backend> {
  if (current) return current;
  const { buildSettings } = await import('../build_settings');
  if (buildSettings.backend === 'firebase') {
    // The Firebase backend keeps the preferences on the device, and logs analytics to the console
    // where Firebase Analytics cannot run, as the local backend does: it is handed those here.
    const [{ createFirebaseBackend }, { devicePreferenceStore }, { LocalAnalytics }] = await Promise.all([
      import('./firebase/backend'),
      import('./local/device_preferences'),
      import('./local/analytics'),
    ]);
    current = await createFirebaseBackend(buildSettings, {
      preferences: devicePreferenceStore(),
      consoleAnalytics: new LocalAnalytics(),
    });
  } else {
    const { createDeviceLocalBackend } = await import('./local/device_backend');
    current = await createDeviceLocalBackend(buildSettings);
  }
  return current;
}
