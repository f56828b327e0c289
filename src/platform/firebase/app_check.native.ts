// App Check on Android: with the Android app's id in the build settings, every request to
// Firestore, Storage and the functions carries a token that Play Integrity vouches for (this
// genuine app, installed from Google Play, on a genuine device). The JS SDK has no Play Integrity
// provider: a custom one runs the exchange (play_integrity.ts) with the app's native module
// (modules/play-integrity). With a debug token set (development builds on emulators, which Play
// Integrity does not vouch for) the SDK's debug provider is used instead. Without either, or in a
// build without the native module (Expo Go), App Check stays off and says why once.
import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck, type AppCheck } from 'firebase/app-check';
import { requireOptionalNativeModule } from 'expo';

import type { BuildSettings } from '../../build_settings';
import { playIntegritySettingsProblem, playIntegrityTokenSource } from './play_integrity';

type AppCheckSettings = Pick<
  BuildSettings,
  | 'appCheckRecaptchaEnterpriseSiteKey'
  | 'appCheckDebugToken'
  | 'firebaseAndroidAppId'
  | 'firebaseApiKey'
  | 'firebaseMessagingSenderId'
>;

/** The native module's one function (modules/play-integrity). */
export interface PlayIntegrityModule {
  requestIntegrityToken(nonce: string, cloudProjectNumber: string): Promise<string>;
}

function off(reason: string): undefined {
  console.warn(`App Check is off on this device: ${reason}.`);
  return undefined;
}

export function startAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
  nativeModule: () => PlayIntegrityModule | null = () =>
    requireOptionalNativeModule<PlayIntegrityModule>('PlayIntegrity'),
): AppCheck | undefined {
  const { appCheckDebugToken: debugToken, firebaseAndroidAppId: androidAppId } = settings;
  if (debugToken !== undefined) {
    // Read by the SDK when App Check starts: its debug exchange takes the provider's place.
    Reflect.set(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN', debugToken);
    return initializeAppCheck(app, {
      provider: new CustomProvider({
        getToken: () => Promise.reject(new Error('App Check: only the debug provider runs in this build.')),
      }),
      isTokenAutoRefreshEnabled: true,
    });
  }
  if (androidAppId === undefined) {
    // A web key alone: the web has App Check, so say that Android does not.
    return settings.appCheckRecaptchaEnterpriseSiteKey === undefined
      ? undefined
      : off('no Android app id is set (EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID)');
  }
  const { firebaseApiKey: apiKey, firebaseMessagingSenderId: projectNumber } = settings;
  if (apiKey === undefined || projectNumber === undefined) {
    return off('Play Integrity needs the API key and the messaging sender id (the project number)');
  }
  const exchange = { apiKey, projectNumber, androidAppId };
  const problem = playIntegritySettingsProblem(exchange);
  if (problem !== undefined) return off(problem);
  const integrity = nativeModule();
  if (integrity === null) {
    return off('this build has no Play Integrity module (build it with expo prebuild; Expo Go has none)');
  }
  return initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: playIntegrityTokenSource(exchange, (nonce, project) => integrity.requestIntegrityToken(nonce, project)),
    }),
    isTokenAutoRefreshEnabled: true,
  });
}
