// Builds the web export, serves it on loopback and runs the browser tests in Debian's Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { serveWeb } from '../scripts/serve_web.mjs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

if (process.env.E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...env, EXPO_PUBLIC_LOCAL_SEED_CATALOGUE: process.env.EXPO_PUBLIC_LOCAL_SEED_CATALOGUE ?? '0' },
  });
  if (build.status !== 0) {
    console.error('The web export failed.');
    process.exit(build.status ?? 1);
  }
}

const { server, url } = await serveWeb({ root: 'dist' });
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
  .map((name) => `e2e/${name}`);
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
