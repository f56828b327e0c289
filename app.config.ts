import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's identity and native settings. Keys and ids come from the build settings only; the
// AdMob app id defaults to Google's public test id. Expo loads this file without compiling the
// modules it imports, so the settings the native build needs are read here, as in
// src/build_settings.ts, which the app itself reads.
const ANDROID_PACKAGE = 'jp.cafefinder.app';
const TEST_ADMOB_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
// The native SDK's plugin wants an iOS id too; the app ships for Android, so Google's test id serves.
const TEST_ADMOB_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** A setting's text, trimmed; absent when unset or blank. `process.env`'s values are untyped. */
function text(value: unknown): string | undefined {
  const trimmed = typeof value === 'string' ? value.trim() : undefined;
  return trimmed ? trimmed : undefined;
}

/**
 * The public address of the web app, split for Android's intent filter: shared place links on it
 * open the installed app (a verified app link), so the host must serve the app's assetlinks.json.
 */
function webAppLink(value: string | undefined): { host: string; port?: string; pathPrefix: string } | undefined {
  const address = text(value);
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`EXPO_PUBLIC_WEB_APP_URL is not an address: ${address}`);
  }
  if (url.protocol !== 'https:') throw new Error(`EXPO_PUBLIC_WEB_APP_URL must be an https address: ${address}`);
  const base = url.pathname.replace(/\/+$/, '');
  return { host: url.hostname, ...(url.port ? { port: url.port } : {}), pathPrefix: `${base}/place_detail` };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsAndroidApiKey = text(process.env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY);
  const admobAndroidAppId = text(process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID) ?? TEST_ADMOB_ANDROID_APP_ID;
  const placeLink = webAppLink(text(process.env.EXPO_PUBLIC_WEB_APP_URL));
  return {
    ...config,
    name: text(process.env.EXPO_PUBLIC_APP_TITLE) ?? 'カフェファインダー',
    slug: 'cafe-finder',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: 1,
      // The map centres on the user: foreground location only.
      permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
      blockedPermissions: ['android.permission.ACCESS_BACKGROUND_LOCATION', 'android.permission.RECORD_AUDIO'],
      ...(placeLink && {
        intentFilters: [
          {
            action: 'VIEW',
            autoVerify: true,
            data: [{ scheme: 'https', ...placeLink }],
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      }),
    },
    plugins: [
      [
        'expo-location',
        {
          locationWhenInUsePermission: '現在地の近くの場所を地図に表示するために位置情報を使います。',
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'プロフィール画像を選ぶために写真を使います。',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      'expo-localization',
      ['react-native-maps', { androidGoogleMapsApiKey: googleMapsAndroidApiKey }],
      ['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId, iosAppId: TEST_ADMOB_IOS_APP_ID }],
      './scripts/android_debug_drawables.js',
    ],
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'ja',
    },
  };
};
