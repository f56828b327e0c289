// The Android test run has no native binary: Google Mobile Ads' and the Google map's native
// modules are replaced by stand-ins (src/testing).
jest.mock('./src/platform/ads/google_mobile_ads', () => jest.requireActual('./src/testing/google_mobile_ads_stand_in'));
jest.mock('./src/screens/widgets/map_view/google_map_parts', () =>
  jest.requireActual('./src/testing/react_native_maps_stand_in'),
);
