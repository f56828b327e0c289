// Every build setting of the app, read in this one place. Expo inlines `process.env.EXPO_PUBLIC_*`
// at build time only when each variable is named literally, so each one is spelt out here.

/** A setting's text, trimmed; absent when unset or blank. `process.env`'s values are untyped. */
function text(value: unknown): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : undefined;
  return trimmed ? trimmed : undefined;
}

function flag(value: unknown, fallback: boolean): boolean {
  const normalized = text(value)?.toLowerCase();
  if (normalized === undefined) return fallback;
  return normalized === '1' || normalized === 'true' || normalized === 'yes';
}

export interface BuildSettings {
  /** "local" (the embedded backend, the default) or "firebase". */
  readonly backend: 'local' | 'firebase';
  readonly appTitle: string;
  readonly firebaseApiKey: string | undefined;
  readonly firebaseAppId: string | undefined;
  readonly firebaseMessagingSenderId: string | undefined;
  readonly firebaseProjectId: string | undefined;
  readonly firebaseStorageBucket: string | undefined;
  readonly firebaseMeasurementId: string | undefined;
  readonly firebaseAuthDomain: string | undefined;
  readonly authEmulatorHost: string | undefined;
  readonly firestoreEmulatorHost: string | undefined;
  readonly storageEmulatorHost: string | undefined;
  readonly functionsEmulatorHost: string | undefined;
  /** Whether the local backend allows anonymous sign-in (Firebase decides that in its console). */
  readonly localAnonymousSignIn: boolean;
  /** Whether the local backend registers its starting catalogue on first start. */
  readonly localSeedCatalogue: boolean;
  /**
   * Whether the build carries the browser tests' hook `window.__cafeFinderLocal` ("1" in builds
   * made for the browser tests only; see `src/data/seed/start_up.ts`).
   */
  readonly localTestHook: boolean;
  /** Ad units; Google's public Android test units unless the build gives others. */
  readonly interstitialAdUnitId: string;
  readonly searchBannerAdUnitId: string;
  readonly settingsBannerAdUnitId: string;
  /** The external page that holds both the terms of use and the privacy policy. */
  readonly termsAndPrivacyUrl: string | undefined;
  /** The external contact page that the settings screen links to. */
  readonly contactUrl: string | undefined;
  /** The Maps SDK key for Android; without it the app shows its own plain map instead. */
  readonly googleMapsAndroidApiKey: string | undefined;
  /**
   * The Maps JavaScript API key for the web; with it the web shows Google's map, loaded only
   * when a map is shown. Without it the web map uses the tile address, or shows that it has no map.
   */
  readonly googleMapsWebApiKey: string | undefined;
  /** A tile address template ("https://…/{z}/{x}/{y}.png") for the web map; without it no tiles are fetched. */
  readonly webMapTileUrl: string | undefined;
  readonly webMapTileAttribution: string | undefined;
  /** The Places API (New) endpoint; the local backend answers its paths in-process whatever the host. */
  readonly placesApiHost: string;
  /**
   * The Places API key. The local backend's stand-in only checks that one is sent, so without a
   * setting it gets a placeholder that grants nothing anywhere else; the hosted backend gets none.
   */
  readonly placesApiKey: string | undefined;
  /**
   * The Android app's Firebase app id ("1:<number>:android:<hex>"), under which App Check knows
   * the Android build; with it Android asks Play Integrity for App Check tokens, without it App
   * Check is off on Android. The JS SDK itself runs as the web app (`firebaseAppId`).
   */
  readonly firebaseAndroidAppId: string | undefined;
  /** The reCAPTCHA Enterprise site key of App Check on the web; without it App Check is off. */
  readonly appCheckRecaptchaEnterpriseSiteKey: string | undefined;
  /**
   * An App Check debug token registered in the console (under the web app), for development
   * machines and development builds on Android emulators: the SDK's debug provider then stands
   * in for reCAPTCHA and Play Integrity.
   */
  readonly appCheckDebugToken: string | undefined;
  /**
   * The public address of the web app ("https://cafe.example"), which shared links point into
   * and whose host opens the Android app; without it the web app uses its own page's origin.
   */
  readonly webAppUrl: string | undefined;
}

const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_AD_UNIT_ID = 'ca-app-pub-3940256099942544/1033173712';
const PLACES_API_HOST = 'https://places.googleapis.com';
const LOCAL_PLACES_API_KEY = 'local-places-stand-in';

/**
 * In builds for the browser tests only, a page may bring its own web Maps key before the app
 * starts (`window.__cafeFinderLocalTestRun = { googleMapsWebApiKey }`, see test_hook.ts), so that
 * one build shows both Google's map, drawn by the tests' stand-in script, and the map without a
 * key. The comparison is spelt out so that Metro folds it, and the rest, out of every other build.
 */
function testRunGoogleMapsWebApiKey(): string | undefined {
  if (process.env.EXPO_PUBLIC_LOCAL_TEST_HOOK !== '1') return undefined;
  const given: unknown = Reflect.get(globalThis, '__cafeFinderLocalTestRun');
  return typeof given === 'object' && given !== null ? text(Reflect.get(given, 'googleMapsWebApiKey')) : undefined;
}

function readBuildSettings(): BuildSettings {
  const backend = text(process.env.EXPO_PUBLIC_BACKEND) === 'firebase' ? 'firebase' : 'local';
  return {
    backend,
    appTitle: text(process.env.EXPO_PUBLIC_APP_TITLE) ?? 'カフェファインダー',
    firebaseApiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    firebaseAppId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    firebaseMessagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    firebaseProjectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    firebaseStorageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    firebaseMeasurementId: text(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
    firebaseAuthDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    authEmulatorHost: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST),
    firestoreEmulatorHost: text(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
    storageEmulatorHost: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST),
    functionsEmulatorHost: text(process.env.EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST),
    localAnonymousSignIn: flag(process.env.EXPO_PUBLIC_LOCAL_ANONYMOUS_SIGN_IN, true),
    localSeedCatalogue: flag(process.env.EXPO_PUBLIC_LOCAL_SEED_CATALOGUE, true),
    localTestHook: text(process.env.EXPO_PUBLIC_LOCAL_TEST_HOOK) === '1',
    interstitialAdUnitId: text(process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID) ?? TEST_INTERSTITIAL_AD_UNIT_ID,
    searchBannerAdUnitId: text(process.env.EXPO_PUBLIC_SEARCH_BANNER_AD_UNIT_ID) ?? TEST_BANNER_AD_UNIT_ID,
    settingsBannerAdUnitId: text(process.env.EXPO_PUBLIC_SETTINGS_BANNER_AD_UNIT_ID) ?? TEST_BANNER_AD_UNIT_ID,
    termsAndPrivacyUrl: text(process.env.EXPO_PUBLIC_TERMS_AND_PRIVACY_URL),
    contactUrl: text(process.env.EXPO_PUBLIC_CONTACT_URL),
    googleMapsAndroidApiKey: text(process.env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY),
    googleMapsWebApiKey: text(process.env.EXPO_PUBLIC_GOOGLE_MAPS_WEB_API_KEY) ?? testRunGoogleMapsWebApiKey(),
    webMapTileUrl: text(process.env.EXPO_PUBLIC_WEB_MAP_TILE_URL),
    webMapTileAttribution: text(process.env.EXPO_PUBLIC_WEB_MAP_TILE_ATTRIBUTION),
    placesApiHost: text(process.env.EXPO_PUBLIC_PLACES_API_HOST) ?? PLACES_API_HOST,
    placesApiKey:
      text(process.env.EXPO_PUBLIC_PLACES_API_KEY) ?? (backend === 'local' ? LOCAL_PLACES_API_KEY : undefined),
    webAppUrl: text(process.env.EXPO_PUBLIC_WEB_APP_URL),
    appCheckRecaptchaEnterpriseSiteKey: text(process.env.EXPO_PUBLIC_APP_CHECK_RECAPTCHA_ENTERPRISE_SITE_KEY),
    appCheckDebugToken: text(process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN),
    firebaseAndroidAppId: text(process.env.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID),
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
