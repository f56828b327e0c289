// Expo's lint rules, plus the layering: screens and services reach the backends only through
// src/platform; the adapters (local, Firebase) import neither the services and records above them
// nor each other; the contracts import no adapter. The cycle check runs beside lint (npm run lint).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The automatic JSX runtime needs no React in scope; named imports say what a file uses.
const noDefaultReact = { name: 'react', importNames: ['default'], message: 'Import what you use from react by name.' };
// The bundler keeps whatever a module imports: a pack's index brings all of its icons.
const iconPacks = ['@fortawesome/free-solid-svg-icons', '@fortawesome/free-regular-svg-icons'].map((name) => ({
  name,
  message: `Import each icon from its own module, e.g. '${name}/faMap'.`,
}));

const LOCAL = ['**/platform/local', '**/platform/local/**', '../local', '../local/**'];
const FIREBASE = ['**/platform/firebase', '**/platform/firebase/**', '../firebase', '../firebase/**'];
const ABOVE_THE_PLATFORM = ['**/data/**', '**/screens/**', '**/main', '**/navigation', '**/session_guard'];

/** One no-restricted-imports rule (a later block's replaces an earlier one's, so each repeats the paths). */
function restrictImports(...patterns) {
  return { 'no-restricted-imports': ['error', { paths: [noDefaultReact, ...iconPacks], patterns }] };
}

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing.ts', '**/testing/**'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-test/*', 'node_modules/*', 'functions/lib/*', 'e2e/artifacts/*'] },
  { files: ['**/*.ts', '**/*.tsx'], rules: restrictImports() },
  {
    files: ['src/screens/**', 'src/data/**', 'src/utils/**', 'src/i18n/**'],
    ignores: tests,
    rules: restrictImports({
      group: [...LOCAL, ...FIREBASE],
      message: 'Use the contracts handed out by src/platform, not an adapter.',
    }),
  },
  {
    files: ['src/platform/local/**'],
    ignores: tests,
    rules: restrictImports(
      { group: FIREBASE, message: 'An adapter does not import another adapter; share through src/platform.' },
      { group: ABOVE_THE_PLATFORM, message: 'An adapter fulfils a contract; it imports no record, service or screen above it.' },
    ),
  },
  {
    files: ['src/platform/firebase/**'],
    ignores: tests,
    rules: restrictImports(
      { group: LOCAL, message: 'An adapter does not import another adapter; share through src/platform.' },
      { group: ABOVE_THE_PLATFORM, message: 'An adapter fulfils a contract; it imports no record, service or screen above it.' },
    ),
  },
  {
    files: ['src/platform/contracts/**', 'src/platform/device/**', 'src/platform/ads/**'],
    ignores: tests,
    rules: restrictImports(
      { group: [...LOCAL, ...FIREBASE], message: 'Contracts and device facilities import no backend adapter.' },
      { group: ABOVE_THE_PLATFORM, message: 'The platform imports no record, service or screen above it.' },
    ),
  },
  {
    // Node scripts and browser tests.
    files: ['scripts/**/*.{js,mjs,cjs}', 'e2e/**/*.{js,mjs}', '*.config.js', 'jest.*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        console: 'readonly',
        jest: 'readonly',
      },
    },
  },
]);
