// The one way scripts build the web export: for users (the settings of the environment and .env)
// or for the browser tests and benchmarks (the test hook on, the starting catalogue off). A test
// build has its own Metro cache and its own output folder, and Metro's cache keys on the build
// settings (metro.config.js), so neither kind of build ever picks up what the other left.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** What a build for the tests sets on top of the environment. */
export const TEST_BUILD_SETTINGS = Object.freeze({
  EXPO_PUBLIC_LOCAL_TEST_HOOK: '1',
  EXPO_PUBLIC_LOCAL_SEED_CATALOGUE: '0',
});

/** The test build's output, apart from `dist/` (what `npm run web:export` writes). */
export const TEST_DIST = join(root, 'dist-test');
export const TEST_METRO_CACHE = join(root, 'node_modules', '.cache', 'metro-test-build');

/**
 * The browser tests' Firebase build: the Firebase backend of a demo- project (placeholder
 * options, which the emulators accept) on the emulators and the Places API stand-in at the given
 * loopback addresses. Storage has no emulator in these runs: its host is a loopback port that
 * nothing answers, so an upload fails there instead of reaching Google.
 */
export function firebaseTestBuildSettings({
  projectId,
  authHost,
  firestoreHost,
  functionsHost,
  storageHost,
  placesOrigin,
}) {
  return Object.freeze({
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_HOST: functionsHost,
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST: storageHost,
    EXPO_PUBLIC_PLACES_API_HOST: placesOrigin,
    EXPO_PUBLIC_PLACES_API_KEY: 'demo-places-key',
  });
}

export const FIREBASE_TEST_DIST = join(root, 'dist-test-firebase');
export const FIREBASE_TEST_METRO_CACHE = join(root, 'node_modules', '.cache', 'metro-firebase-test-build');

/**
 * Runs `expo export --platform web` into `outputDir` (emptied first) and gives its path; throws
 * when the export fails. `test` selects the test build; `env` adds or overrides settings.
 */
export function buildWeb({
  test = false,
  outputDir = test ? TEST_DIST : join(root, 'dist'),
  env = {},
  quiet = false,
} = {}) {
  const output = resolve(root, outputDir);
  rmSync(output, { recursive: true, force: true });
  const buildEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  if (test) Object.assign(buildEnv, TEST_BUILD_SETTINGS, { CAFE_FINDER_METRO_CACHE: TEST_METRO_CACHE });
  else {
    // A user build never inherits the test build's switches from the shell.
    delete buildEnv.EXPO_PUBLIC_LOCAL_TEST_HOOK;
    delete buildEnv.CAFE_FINDER_METRO_CACHE;
  }
  Object.assign(buildEnv, env);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0 || !existsSync(join(output, 'index.html'))) {
    throw new Error(`The ${test ? 'test' : 'web'} export failed (exit ${result.status ?? result.signal}).`);
  }
  // The post-export step: manifest, icons and the precaching service worker.
  const shell = spawnSync(process.execPath, [join(root, 'scripts', 'web_offline_shell.mjs'), output], {
    cwd: root,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: buildEnv,
  });
  if (shell.status !== 0) throw new Error(`The offline shell step failed (exit ${shell.status ?? shell.signal}).`);
  return output;
}
