// The local backend's code, for a build whose settings choose it: the bundler puts this file in
// place of backend_code.ts (metro.config.js), so the build carries no Firebase code.
import type { BuildSettings } from '../build_settings';
import type { Backend } from './contracts/backend';

export function loadBackendCode(settings: BuildSettings): Promise<() => Promise<Backend>> {
  return import('./local/device_backend').then(
    ({ createDeviceLocalBackend }) =>
      () =>
        createDeviceLocalBackend(settings),
  );
}
