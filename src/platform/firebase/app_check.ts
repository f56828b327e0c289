// App Check on the web: with a reCAPTCHA Enterprise site key in the build settings, every request
// to Firestore, Storage and the functions carries a token showing it comes from this web app, so
// that the project can refuse the others (enforced in the console for Firestore and Storage, and
// by the functions themselves). With a debug token set (development machines, emulator runs
// against a project) the SDK's debug provider is used instead, with that token registered in
// the console. Without either, App Check stays off.
import type { FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider, type AppCheck } from 'firebase/app-check';

import type { BuildSettings } from '../../build_settings';

type AppCheckSettings = Pick<BuildSettings, 'appCheckRecaptchaEnterpriseSiteKey' | 'appCheckDebugToken'>;

export function startAppCheck(app: FirebaseApp, settings: AppCheckSettings): AppCheck | undefined {
  const { appCheckRecaptchaEnterpriseSiteKey: siteKey, appCheckDebugToken: debugToken } = settings;
  if (siteKey === undefined && debugToken === undefined) return undefined;
  // Read by the SDK when App Check starts: the debug provider takes the place of reCAPTCHA.
  if (debugToken !== undefined) Reflect.set(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN', debugToken);
  return initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey ?? 'debug-provider-only'),
    isTokenAutoRefreshEnabled: true,
  });
}
