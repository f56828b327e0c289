// The parts are loaded one by one from the package's files, where a wrong path or name would only
// show on a device: each must be the value the package's root module exports under its name.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('../../../testing/inert_turbo_modules'),
);

it('takes from the package the same values as its root module', () => {
  const root = jest.requireActual<Record<string, unknown>>('react-native-maps');
  const parts = jest.requireActual<Record<string, unknown>>('./google_map_parts');
  expect(Object.keys(parts).sort()).toEqual(['Marker', 'PROVIDER_GOOGLE', 'default']);
  for (const [name, part] of Object.entries(parts)) {
    expect(part).toBeDefined();
    expect(part).toBe(root[name]);
  }
});
