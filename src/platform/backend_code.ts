// The code of the backend that the build settings choose. A build never uses this file: the
// bundler resolves it to backend_code.local.ts or backend_code.firebase.ts by EXPO_PUBLIC_BACKEND
// (metro.config.js), so the backend not chosen is not in the build. Jest and the type check see
// this one, which holds both and picks by the setting when called.
import type { BuildSettings } from '../build_settings';
import { loadBackendCode as loadFirebaseBackendCode } from './backend_code.firebase';
import { loadBackendCode as loadLocalBackendCode } from './backend_code.local';
import type { Backend } from './contracts/backend';

export function loadBackendCode(settings: BuildSettings): Promise<() => Promise<Backend>> {
  return settings.backend === 'firebase' ? loadFirebaseBackendCode(settings) : loadLocalBackendCode(settings);
}
