// The browser tests on the Firebase backend: starts the emulators and the Places API stand-in
// (stack.mjs), builds the Firebase export against them (dist-test-firebase/, its own Metro
// cache; and a copy without a Places key), serves them on loopback and runs e2e/firebase/*.test.mjs in Chromium. Without the Cloud
// SDK's Firestore emulator it says so once and counts the tests as skipped.
//
//   node e2e/firebase/run.mjs [name]      (npm run test:e2e:firebase)
import { spawnSync } from 'node:child_process';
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
import { baseEnv, countTests, runTests, testFiles, writeUnrunTap } from '../test_run.mjs';
import { freeLoopbackPort, hasFirestoreEmulator, startFirebaseStack } from './stack.mjs';

const files = testFiles(join(root, 'e2e', 'firebase'));
const env = baseEnv();

/** Ends the run without running the tests, each counted as `kind` in the TAP file. */
function endWithout(message, kind) {
  const count = countTests(files, env);
  console.log(`\nFirebase browser tests not run (${count} counted as ${kind}): ${message}`);
  writeUnrunTap('Firebase browser tests', message, count, kind);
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
  status = await runTests(files, {
    ...env,
    E2E_BASE_URL: served.url,
    E2E_FIREBASE_PROJECT_ID: stack.projectId,
    E2E_PLACES_ORIGIN: stack.placesOrigin,
    E2E_NO_PLACES_KEY_URL: servedWithoutKey.url,
    E2E_STORAGE_HOST: settings.EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_HOST,
    E2E_FUNCTIONS_HOST: stack.functionsHost,
    FIRESTORE_EMULATOR_HOST: stack.firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: stack.authHost,
  });
} catch (error) {
  console.error(error.stack ?? String(error));
} finally {
  server?.close();
  serverWithoutKey?.close();
  await stack?.stop();
  removeCompiledSource();
}
process.exit(status);
