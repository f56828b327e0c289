// Builds the web export for the tests (dist-test/, see scripts/web_build.mjs), serves it on
// loopback and runs the browser tests in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';

import { serveWeb } from '../scripts/serve_web.mjs';
import { buildWeb, TEST_DIST } from '../scripts/web_build.mjs';
import { ensureBrowser } from './browser.mjs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
  .sort()
  .map((name) => `e2e/${name}`);

/** How many tests the files hold, by loading them with a name pattern that runs none. */
function countTests() {
  const listing = spawnSync(process.execPath, ['--test', '--test-name-pattern=^$', '--test-reporter=tap', ...files], {
    encoding: 'utf8',
    env: { ...env, E2E_BASE_URL: 'http://127.0.0.1:9' },
  });
  return Number(listing.stdout.match(/^# skipped (\d+)$/m)?.[1] ?? files.length);
}

const browser = await ensureBrowser();
if (!browser.ok) {
  // Said once; every browser test counts as failed.
  const count = countTests();
  console.error(`\nBrowser tests not run (${count} counted as failed): ${browser.message}`);
  if (process.env.E2E_TAP_FILE) {
    writeFileSync(
      process.env.E2E_TAP_FILE,
      `TAP version 13\nnot ok 1 - browser tests: ${browser.message}\n1..1\n# tests ${count}\n# pass 0\n# fail ${count}\n`,
    );
  }
  process.exit(1);
}
env.CHROMIUM_PATH = browser.executablePath;

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(TEST_DIST)) {
  try {
    buildWeb({ test: true });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

const { server, url } = await serveWeb({ root: TEST_DIST });
const reporters = process.env.E2E_TAP_FILE
  ? [
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${process.env.E2E_TAP_FILE}`,
    ]
  : [];
// Asynchronous, so that this process's server keeps answering while the tests run.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...reporters, ...files], {
  stdio: 'inherit',
  env: { ...env, E2E_BASE_URL: url },
});
const status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
server.close();
process.exit(status);
