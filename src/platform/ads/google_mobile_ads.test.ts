// The parts are loaded one by one from the package's files, where a wrong path or name would only
// show on a device: each must be the value the package's root exports under its name.

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('../../testing/inert_turbo_modules'),
);

it('takes from the package the same values as its root module', () => {
  const root = jest.requireActual<Record<string, unknown>>('react-native-google-mobile-ads');
  const parts = jest.requireActual<Record<string, unknown>>('./google_mobile_ads');
  const names = Object.keys(parts);
  expect(names.sort()).toEqual(['AdEventType', 'BannerAd', 'BannerAdSize', 'InterstitialAd', 'default']);
  for (const name of names) {
    expect(parts[name]).toBeDefined();
    expect(parts[name]).toBe(root[name]);
  }
});
