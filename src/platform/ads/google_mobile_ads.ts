// The parts of Google Mobile Ads the Android adapter uses, each from its own file. The package's
// root module re-exports every format with its hooks, the ad pools and the consent forms with the
// IAB TCF library they need; the bundler keeps whatever a module re-exports, so importing the
// root put all of that in the Android bundle. Required rather than imported: the package exports
// and declares its root only (metro.config.js resolves these files).
/* eslint-disable @typescript-eslint/no-require-imports -- paths the type check cannot follow */
import type * as Ads from 'react-native-google-mobile-ads';

const mobileAds = (require('react-native-google-mobile-ads/src/MobileAds') as { default: typeof Ads.default }).default;
export default mobileAds;
export const { AdEventType } = require('react-native-google-mobile-ads/src/AdEventType') as typeof Ads;
export const { BannerAd } = require('react-native-google-mobile-ads/src/ads/BannerAd') as typeof Ads;
export const { BannerAdSize } = require('react-native-google-mobile-ads/src/BannerAdSize') as typeof Ads;
export const { InterstitialAd } = require('react-native-google-mobile-ads/src/ads/InterstitialAd') as typeof Ads;
