// The layering and the import-cycle check that `npm run lint` runs, over the imports as they are
// resolved, so a rule holds at any folder depth and for dynamic import() and require() as well.
// Tests and the helpers in src/testing/ are not cruised or are exempt: they may reach anything.
// Each rule has a fixture in scripts/layer_fixtures/ that lint checks is still refused
// (scripts/check_layer_fixtures.mjs), so a rule that stops matching fails lint.

// The fixtures mirror src/ under their own folder; every rule reads paths through this prefix.
const SRC = '^(?:scripts/layer_fixtures/)?src/';
const ADAPTERS = `${SRC}platform/(local|firebase)/`;
const TESTING = `${SRC}testing/`;

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'An import cycle: split the shared piece out, or move the import down a layer.',
      from: { path: SRC },
      // The imports that remain at run time decide the order modules start in; a cycle through a
      // type-only import is harmless there.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'adapter-to-adapter',
      severity: 'error',
      comment: 'An adapter does not import another adapter; share through src/platform.',
      from: { path: `${SRC}platform/(local|firebase)/` },
      to: { path: `${SRC}platform/(local|firebase)/`, pathNot: `${SRC}platform/$1/` },
    },
    {
      name: 'adapter-above-platform',
      severity: 'error',
      comment: 'An adapter fulfils a contract: it imports only the platform, utilities and build settings.',
      from: { path: ADAPTERS },
      to: { path: SRC, pathNot: `${SRC}(platform/|utils/|build_settings\\.ts$|firebase_options\\.ts$)` },
    },
    {
      name: 'platform-above-platform',
      severity: 'error',
      comment: 'The platform imports no record, service, screen or screen state above it.',
      from: { path: `${SRC}platform/` },
      to: {
        path: `${SRC}(data|screens|screen_state|pictures)/|${SRC}(main|navigation|session_guard|app_start)\\.tsx?$`,
      },
    },
    {
      name: 'contract-to-adapter',
      severity: 'error',
      comment: 'Contracts and device facilities import no backend adapter.',
      from: { path: `${SRC}platform/(contracts|device|ads)/` },
      to: { path: ADAPTERS },
    },
    {
      name: 'app-to-adapter',
      severity: 'error',
      comment: 'Use the contracts handed out by src/platform, not an adapter.',
      from: { path: SRC, pathNot: [`${SRC}platform/`, TESTING] },
      to: { path: ADAPTERS },
    },
    {
      name: 'screens-to-locators',
      severity: 'error',
      comment:
        'Screens and their states take their services from the services object (src/services.tsx), not from the platform locators.',
      from: { path: `${SRC}(screens|screen_state)/|${SRC}(main|session_guard)\\.tsx$` },
      // A type from there is no way to a service.
      to: { path: `${SRC}platform/(device/)?index\\.ts$`, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'data-to-screens',
      severity: 'error',
      comment: 'Records and services import no screen: screens call them, not the reverse.',
      from: { path: `${SRC}data/` },
      to: { path: `${SRC}screens/|${SRC}(main|navigation|session_guard)\\.tsx?$` },
    },
    {
      name: 'texts-through-locale',
      severity: 'error',
      comment: 'Texts are read through t() in src/i18n/locale.tsx, which picks the table of the locale.',
      from: { path: SRC, pathNot: `${SRC}i18n/locale\\.tsx$` },
      to: { path: `${SRC}i18n/texts_[a-z]+\\.ts$` },
    },
    {
      name: 'utils-only-utils',
      severity: 'error',
      comment: 'A utility imports only other utilities (and packages).',
      from: { path: `${SRC}utils/` },
      to: { path: SRC, pathNot: `${SRC}utils/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '\\.test\\.tsx?$'] },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'react-native', 'default'],
    },
  },
};
