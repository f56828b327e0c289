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
 * Runs `expo export --platform web` into `outputDir` (emptied first) and gives its path; throws
 * when the export fails. `test` selects the test build; `env` adds or overrides settings.
 */
export function buildWeb({ test = false, outputDir = test ? TEST_DIST : join(root, 'dist'), env = {}, quiet = false } = {}) {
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
