import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's identity and native settings. Keys and ids come from the environment only.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: process.env.EXPO_PUBLIC_APP_TITLE || 'カフェファインダー',
  slug: 'cafe-finder',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'ja',
  },
});
