// The Firebase backend's code, for a build whose settings choose it: the bundler puts this file
// in place of backend_code.ts (metro.config.js), so the build carries no local document store.
import type { BuildSettings } from '../build_settings';
import type { Backend } from './contracts/backend';

export function loadBackendCode(settings: BuildSettings): Promise<() => Promise<Backend>> {
  // The Firebase backend keeps the preferences on the device, and logs analytics to the console
  // where Firebase Analytics cannot run, as the local backend does: it is handed those here.
  return Promise.all([
    import('./firebase/backend'),
    import('./local/device_preferences'),
    import('./local/analytics'),
  ]).then(
    ([{ createFirebaseBackend }, { devicePreferenceStore }, { LocalAnalytics }]) =>
      () =>
        createFirebaseBackend(settings, {
          preferences: devicePreferenceStore(),
          consoleAnalytics: new LocalAnalytics(),
        }),
  );
}
