// The browser tests on the Firebase backend: starts the emulators and the Places API stand-in
// (stack.mjs), builds the Firebase export against them (dist-test-firebase/, its own Metro
// cache; and a copy without a Places key), serves them on loopback and runs e2e/firebase/*.test.mjs in Chromium. Without the Cloud
// SDK's Firestore emulator it says so once and counts the tests as skipped.
//
//   node e2e/firebase/run.mjs [name]      (npm run test:e2e:firebase)
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { serveWeb } from '../../scripts/serve_web.mjs';
import {
  buildWeb,
  FIREBASE_TEST_DIST,
  FIREBASE_TEST_METRO_CACHE,
  firebaseTestBuildSettings,
  root,
} from '../../scripts/web_build.mjs';
import { removeCompiledSource } from '../../scripts/node_ts.mjs';
import { ensureBrowser } from '../browser.mjs';
import { freeLoopbackPort, hasFirestoreEmulator, startFirebaseStack } from './stack.mjs';

const folder = join(root, 'e2e', 'firebase');
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => !process.argv[2] || name.includes(process.argv[2]))
  .sort()
  .map((name) => join(folder, name));
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

function countTests() {
  const listing = spawnSync(process.execPath, ['--test', '--test-name-pattern=^$', '--test-reporter=tap', ...files], {
    encoding: 'utf8',
    env: { ...env, E2E_BASE_URL: 'http://127.0.0.1:9' },
  });
  return Number(listing.stdout.match(/^# skipped (\d+)$/m)?.[1] ?? files.length);
}

/** Ends the run without running the tests, each counted as `kind` in the TAP file. */
function endWithout(message, kind) {
  const count = countTests();
  console.log(`\nFirebase browser tests not run (${count} counted as ${kind}): ${message}`);
  if (process.env.E2E_TAP_FILE) {
    const tap =
      kind === 'skipped'
        ? `ok 1 - Firebase browser tests # SKIP ${message}`
        : `not ok 1 - Firebase browser tests: ${message}`;
    const counts =
      kind === 'skipped' ? `# pass 0\n# fail 0\n# skipped ${count}` : `# pass 0\n# fail ${count}\n# skipped 0`;
    writeFileSync(process.env.E2E_TAP_FILE, `TAP version 13\n${tap}\n1..1\n# tests ${count}\n${counts}\n`);
  }
  process.exit(kind === 'skipped' ? 0 : 1);
}

if (!hasFirestoreEmulator()) {
  endWithout(
    "no Cloud Firestore emulator on this machine (gcloud components install cloud-firestore-emulator, or Debian's google-cloud-cli-firestore-emulator)",
    'skipped',
  );
}
const browser = await ensureBrowser();
if (!browser.ok) endWithout(browser.message, 'failed');
env.CHROMIUM_PATH = browser.executablePath;

if (spawnSync('npm', ['run', 'build', '--prefix', 'functions'], { cwd: root, stdio: 'inherit' }).status !== 0) {
  endWithout('the cloud function did not build', 'failed');
}

let stack;
let server;
let serverWithoutKey;
let status = 1;
try {
  stack = await startFirebaseStack();
  const settings = firebaseTestBuildSettings({ ...stack, storageHost: `127.0.0.1:${await freeLoopbackPort()}` });
  buildWeb({ outputDir: FIREBASE_TEST_DIST, env: { ...settings, CAFE_FINDER_METRO_CACHE: FIREBASE_TEST_METRO_CACHE } });
  // The same build without a Places key, for what such a build says.
  const withoutKey = `${FIREBASE_TEST_DIST}-no-places-key`;
  buildWeb({
    outputDir: withoutKey,
    env: { ...settings, EXPO_PUBLIC_PLACES_API_KEY: '', CAFE_FINDER_METRO_CACHE: FIREBASE_TEST_METRO_CACHE },
  });
  const served = await serveWeb({ root: FIREBASE_TEST_DIST });
  server = served.server;
  const servedWithoutKey = await serveWeb({ root: withoutKey });
  serverWithoutKey = servedWithoutKey.server;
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
    env: {
      ...env,
      E2E_BASE_URL: served.url,
      E2E_FIREBASE_PROJECT_ID: stack.projectId,
      E2E_PLACES_ORIGIN: stack.placesOrigin,
      E2E_NO_PLACES_KEY_URL: servedWithoutKey.url,
      E2E_STORAGE_HOST: settings.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST,
      FIRESTORE_EMULATOR_HOST: stack.firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: stack.authHost,
    },
  });
  status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(error.stack ?? String(error));
} finally {
  server?.close();
  serverWithoutKey?.close();
  await stack?.stop();
  removeCompiledSource();
}
process.exit(status);
