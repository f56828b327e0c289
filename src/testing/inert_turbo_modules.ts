// React Native's registry of native modules for tests that load a package's real files: a module
// that Jest's set-up of React Native does not provide is an object whose every method answers an
// empty object. Mock the registry with it: jest.mock('react-native/Libraries/TurboModule/
// TurboModuleRegistry', () => jest.requireActual('<path>/testing/inert_turbo_modules')).
const registry = jest.requireActual<{ get: (name: string) => unknown }>(
  'react-native/Libraries/TurboModule/TurboModuleRegistry',
);
const inert: unknown = new Proxy({}, { get: (_target, name) => (name === 'then' ? undefined : () => ({})) });

export const get = (name: string) => registry.get(name) ?? inert;
export const getEnforcing = get;
