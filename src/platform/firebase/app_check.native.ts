// App Check on Android would use Play Integrity, which needs a native module (the JS SDK has no
// provider for it); none is built into this app yet, so Android requests carry no App Check token.
// A project that enforces App Check must leave it unenforced while the Android app is in use.
import type { FirebaseApp } from 'firebase/app';
import type { AppCheck } from 'firebase/app-check';

import type { BuildSettings } from '../../build_settings';

type AppCheckSettings = Pick<BuildSettings, 'appCheckRecaptchaEnterpriseSiteKey' | 'appCheckDebugToken'>;

export function startAppCheck(_app: FirebaseApp, settings: AppCheckSettings): AppCheck | undefined {
  if (settings.appCheckRecaptchaEnterpriseSiteKey !== undefined || settings.appCheckDebugToken !== undefined) {
    console.warn('App Check: no Android provider is built in; requests from this device carry no App Check token.');
  }
  return undefined;
}
