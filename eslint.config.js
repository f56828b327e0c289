// Expo's lint rules, plus a layering rule: screens and services reach the backends only
// through src/platform, never through an adapter directly.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The automatic JSX runtime needs no React in scope; named imports say what a file uses.
// (A later block's no-restricted-imports replaces an earlier one's, so each block repeats it.)
const noDefaultReact = { name: 'react', importNames: ['default'], message: 'Import what you use from react by name.' };
// The bundler keeps whatever a module imports: a pack's index brings all of its icons.
const iconPacks = ['@fortawesome/free-solid-svg-icons', '@fortawesome/free-regular-svg-icons'].map((name) => ({
  name,
  message: `Import each icon from its own module, e.g. '${name}/faMap'.`,
}));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-test/*', 'node_modules/*', 'functions/lib/*', 'e2e/artifacts/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [noDefaultReact, ...iconPacks] },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/data/**', 'src/utils/**', 'src/i18n/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noDefaultReact, ...iconPacks],
          patterns: [
            {
              group: ['**/platform/local/*', '**/platform/firebase/*', '**/platform/local', '**/platform/firebase'],
              message: 'Use the contracts handed out by src/platform, not an adapter.',
            },
          ],
        },
      ],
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
