// The platform options of the hosted services, from the build settings. One set serves every
// platform: the app talks to Firebase through the JS SDK on Android and on the web alike.
import { buildSettings, type BuildSettings } from './build_settings';

interface FirebasePlatformOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

const REQUIRED: readonly [keyof FirebasePlatformOptions, keyof BuildSettings, string][] = [
  ['apiKey', 'firebaseApiKey', 'EXPO_PUBLIC_FIREBASE_API_KEY'],
  ['appId', 'firebaseAppId', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
  ['messagingSenderId', 'firebaseMessagingSenderId', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
  ['projectId', 'firebaseProjectId', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  ['storageBucket', 'firebaseStorageBucket', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'],
];

export class DefaultFirebaseOptions {
  /** The options of this build; fails, naming them, when any of the five settings is missing. */
  static get currentPlatform(): FirebasePlatformOptions {
    return DefaultFirebaseOptions.fromSettings(buildSettings);
  }

  static fromSettings(settings: BuildSettings): FirebasePlatformOptions {
    const missing = REQUIRED.filter(([, setting]) => typeof settings[setting] !== 'string').map(([, , name]) => name);
    if (missing.length > 0) {
      throw new Error(`The Firebase backend needs the build settings ${missing.join(', ')}.`);
    }
    const options = Object.fromEntries(REQUIRED.map(([option, setting]) => [option, settings[setting]]));
    return Object.freeze(options as unknown as FirebasePlatformOptions);
  }
}
