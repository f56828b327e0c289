// Expo's lint rules with type-aware checks of promises. The layering (which folder may import
// which) and the cycle check are dependency-cruiser's, over resolved imports
// (.dependency-cruiser.cjs); `npm run lint` runs both.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');
const tseslint = require('typescript-eslint');

// The automatic JSX runtime needs no React in scope; named imports say what a file uses.
const noDefaultReact = { name: 'react', importNames: ['default'], message: 'Import what you use from react by name.' };
// The bundler keeps whatever a module imports: a pack's index brings all of its icons.
const iconPacks = ['@fortawesome/free-solid-svg-icons', '@fortawesome/free-regular-svg-icons'].map((name) => ({
  name,
  message: `Import each icon from its own module, e.g. '${name}/faMap'.`,
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      'dist-test-firebase/*',
      'dist-test-firebase-no-places-key/*',
      'node_modules/*',
      'functions/lib/*',
      'e2e/artifacts/*',
      'scripts/layer_fixtures/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [noDefaultReact, ...iconPacks] }] },
  },
  {
    // Type-aware rules: a promise is awaited, returned or marked void; none is passed where a
    // function that returns nothing is expected.
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // node:test's describe and it return promises that its runner itself waits for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      // The contracts' methods are async so that every failure arrives as a rejection, as the
      // Firebase SDK's do, whether or not the stand-in has anything to wait for.
      '@typescript-eslint/require-await': 'off',
      // A caught failure is passed on as it came, whatever its type.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'scripts/bench/**/*.ts'],
    extends: [testingLibrary.configs['flat/react']],
    rules: {
      // act around a wait, or around an event and the promise it starts, lets the updates they
      // cause land inside it; the rule takes those for needless.
      'testing-library/no-unnecessary-act': 'off',
      // Jest's matchers, mocks and parsed fixtures are typed `any`, and `expect(object.method)`
      // inspects a mock rather than calling it.
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Every text the app shows is in the one text table (src/i18n/texts_ja.ts), read through t():
    // no Japanese in the code. Data is not text: the catalogue, what the Places API stand-in
    // answers, the starting places' stored comments, and the date pattern of date_utils.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/i18n/texts_ja.ts',
      'src/platform/local/places_catalogue/**',
      'src/platform/local/places_api.ts',
      'src/data/seed/seed_catalogue.ts',
      'src/utils/date_utils.ts',
      'src/build_settings.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/JA/]', 'TemplateElement[value.raw=/JA/]', 'JSXText[value=/JA/]'].map((selector) => ({
          selector: selector.replace('JA', '[\\u3000-\\u30ff\\u3400-\\u9fff\\uff00-\\uffef]'),
          message: 'A text the app shows belongs in src/i18n/texts_ja.ts; read it through t().',
        })),
      ],
    },
  },
  {
    // What the app imports is declared in package.json's dependencies (tests and tools may use
    // devDependencies), so an install from the lock file alone has it.
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'app.config.ts'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: ['**/*.test.{ts,tsx}', 'src/testing/**'] }],
    },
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
