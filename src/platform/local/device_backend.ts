// The embedded backend on the device's own storage: IndexedDB on the web, AsyncStorage on Android.
import { getRandomValues } from 'expo-crypto';

import type { BuildSettings } from '../../build_settings';
import type { Backend } from '../contracts/backend';
import { createLocalBackend } from './backend';
import { deviceStorage } from './device_storage';

type RandomSource = { getRandomValues?: <T extends Uint8Array>(array: T) => T };

/**
 * Hermes has no Web Crypto, and the accounts' salts and ids must not come from Math.random:
 * Expo's native module provides the one function the adapters use.
 */
function ensureSecureRandom(): void {
  const scope = globalThis as unknown as { crypto?: RandomSource };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  const source: RandomSource = scope.crypto ?? {};
  source.getRandomValues = (array) => getRandomValues(array);
  if (!scope.crypto) Object.defineProperty(globalThis, 'crypto', { value: source, configurable: true, writable: true });
}

export async function createDeviceLocalBackend(settings: BuildSettings): Promise<Backend> {
  ensureSecureRandom();
  return createLocalBackend({ storage: deviceStorage, anonymousSignInEnabled: settings.localAnonymousSignIn });
}
