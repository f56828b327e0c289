// Builds the web export for the tests (dist-test/, see scripts/web_build.mjs), serves it on
// loopback and runs the browser tests in Chromium.
import { existsSync } from 'node:fs';

import { serveWeb } from '../scripts/serve_web.mjs';
import { buildWeb, TEST_DIST } from '../scripts/web_build.mjs';
import { ensureBrowser } from './browser.mjs';
import { baseEnv, countTests, runTests, testFiles, writeUnrunTap } from './test_run.mjs';

const env = baseEnv();
const files = testFiles('e2e');

const browser = await ensureBrowser();
if (!browser.ok) {
  // Said once; every browser test counts as failed.
  const count = countTests(files, env);
  console.error(`\nBrowser tests not run (${count} counted as failed): ${browser.message}`);
  writeUnrunTap('browser tests', browser.message, count, 'failed');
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
const status = await runTests(files, { ...env, E2E_BASE_URL: url });
server.close();
process.exit(status);
