// What the two browser-test runners (local and Firebase backend) share: choosing the test files,
// counting the tests of a run that cannot start, and running them under node's test runner.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The environment every browser-test run starts from: no telemetry, no network look-ups. */
export const baseEnv = () => ({ ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' });

/** The `*.test.mjs` files of `folder` whose name holds the command line's filter, in order. */
export function testFiles(folder) {
  return readdirSync(folder)
    .filter((name) => name.endsWith('.test.mjs'))
    .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
    .sort()
    .map((name) => join(folder, name));
}

/** How many tests the files hold, by loading them with a name pattern that runs none. */
export function countTests(files, env) {
  const listing = spawnSync(process.execPath, ['--test', '--test-name-pattern=^$', '--test-reporter=tap', ...files], {
    encoding: 'utf8',
    env: { ...env, E2E_BASE_URL: 'http://127.0.0.1:9' },
  });
  return Number(listing.stdout.match(/^# skipped (\d+)$/m)?.[1] ?? files.length);
}

/** Writes the TAP file (when asked for one) of a run that did not start: `count` tests failed or skipped. */
export function writeUnrunTap(label, message, count, kind) {
  if (!process.env.E2E_TAP_FILE) return;
  const skipped = kind === 'skipped';
  const tap = skipped ? `ok 1 - ${label} # SKIP ${message}` : `not ok 1 - ${label}: ${message}`;
  const counts = skipped ? `# pass 0\n# fail 0\n# skipped ${count}` : `# pass 0\n# fail ${count}\n# skipped 0`;
  writeFileSync(process.env.E2E_TAP_FILE, `TAP version 13\n${tap}\n1..1\n# tests ${count}\n${counts}\n`);
}

/**
 * Runs the files one at a time and resolves with the exit status. Asynchronous, so that the
 * caller's servers keep answering while the tests run.
 */
export function runTests(files, env) {
  const reporters = process.env.E2E_TAP_FILE
    ? [
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${process.env.E2E_TAP_FILE}`,
      ]
    : [];
  const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...reporters, ...files], {
    stdio: 'inherit',
    env,
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}
