// Shows that test builds and user builds never leak into each other: a test build, then a user
// build, then a test build again, the later ones on the Metro cache the earlier ones warmed.
// Each export is checked in its text (the hook's module only in test builds) and in Chromium
// (a user build registers the starting catalogue and has no hook; a test build the reverse).
// Then the backend chosen at build time: a Firebase web build carries no local document store,
// and the local builds (web and the Android bundle) no Firebase code.
//
//   npm run check:builds
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { closeBrowser, newPhone } from '../e2e/browser.mjs';
import { serveWeb } from './serve_web.mjs';
import { buildWeb, root, TEST_METRO_CACHE } from './web_build.mjs';

const HOOK_NAMES = ['__cafeFinderLocal', '__cafeFinderLocalTestRun', 'local-test-hook'];
const SEEDED = 'EBISU FOOD HALL';
const HOOK_PLACE = 'ビルド確認カフェ';
// Texts only the Firebase SDK holds, and only the local document store: its IndexedDB form (the
// web's) and its memory form (Android's), each bundled on its own platform only.
const FIREBASE_CODE = 'firestore.googleapis.com';
const LOCAL_STORE_CODES = ['passed over the unreadable document', 'an id within the bounds'];
const holdsLocalStore = (text) => LOCAL_STORE_CODES.some((code) => text.includes(code));

function exportText(dir) {
  const texts = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|html|hbc)$/.test(entry.name)) texts.push(readFileSync(path, 'latin1'));
    }
  };
  walk(dir);
  return texts.join('\n');
}

/** Starts anonymously and searches "恵比寿": what the list shows and whether the hook is there. */
async function searchEbisu(dir) {
  const { server, url } = await serveWeb({ root: dir });
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    const hook = await page.evaluate(() => typeof window.__cafeFinderLocal);
    if (hook !== 'undefined') {
      await page.evaluate(
        (name) => window.__cafeFinderLocal.addPlaces([{ name, address: '日本、東京都渋谷区（恵比寿）' }]),
        HOOK_PLACE,
      );
    }
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByPlaceholder('カフェの名前を検索').fill('恵比寿');
    // The hook's place (test builds) or a catalogue place (user builds) shows the answer is drawn.
    await page
      .getByText(hook === 'undefined' ? SEEDED : HOOK_PLACE, { exact: true })
      .first()
      .waitFor({ timeout: 15_000 });
    const seeded = (await page.getByText(SEEDED, { exact: true }).count()) > 0;
    // The catalogue's photos are the app's own files, not pictures drawn in the page.
    const photos = seeded
      ? await page
          .waitForFunction(
            () => {
              const shown = [...document.querySelectorAll('img')].filter((image) =>
                image.src.includes('/catalogue_photos/'),
              );
              return (
                shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth === 400) && shown.length
              );
            },
            undefined,
            { timeout: 15_000 },
          )
          .then(
            (count) => count.jsonValue(),
            () => 0,
          )
      : 0;
    return { hook, seeded: seeded && photos > 0 };
  } finally {
    await context.close();
    server.close();
  }
}

async function check(label, { test }) {
  const dir = mkdtempSync(join(tmpdir(), 'cafe-finder-build-check-'));
  try {
    const started = performance.now();
    // One cache for all three builds: the cache key, not luck, keeps them apart.
    buildWeb({ test, outputDir: dir, quiet: true, env: { CAFE_FINDER_METRO_CACHE: TEST_METRO_CACHE } });
    const text = exportText(dir);
    const inText = HOOK_NAMES.filter((name) => text.includes(name));
    const { hook, seeded } = await searchEbisu(dir);
    const want = test
      ? { inText: HOOK_NAMES.length, hook: 'object', seeded: false }
      : { inText: 0, hook: 'undefined', seeded: true };
    const backends = { firebase: text.includes(FIREBASE_CODE), local: holdsLocalStore(text) };
    const ok =
      inText.length === want.inText &&
      hook === want.hook &&
      seeded === want.seeded &&
      !backends.firebase &&
      backends.local;
    console.log(
      `${ok ? 'ok' : 'FAILED'}  ${label}: hook names in the export ${inText.length}/${HOOK_NAMES.length}, ` +
        `window.__cafeFinderLocal ${hook}, starting catalogue ${seeded ? 'registered' : 'absent'}, ` +
        `Firebase code ${backends.firebase ? 'present' : 'absent'}, local document store ${backends.local ? 'present' : 'absent'} ` +
        `(${((performance.now() - started) / 1000).toFixed(0)} s)`,
    );
    return ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether the export of `command` (a web build with the Firebase backend, or the Android bundle) holds each backend's code. */
function checkBackends(label, exportTo, want) {
  const dir = mkdtempSync(join(tmpdir(), 'cafe-finder-build-check-'));
  try {
    const started = performance.now();
    exportTo(dir);
    const text = exportText(dir);
    const found = { firebase: text.includes(FIREBASE_CODE), local: holdsLocalStore(text) };
    const ok = found.firebase === want.firebase && found.local === want.local;
    console.log(
      `${ok ? 'ok' : 'FAILED'}  ${label}: Firebase code ${found.firebase ? 'present' : 'absent'}, ` +
        `local document store ${found.local ? 'present' : 'absent'} (${((performance.now() - started) / 1000).toFixed(0)} s)`,
    );
    return ok;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function exportAndroid(dir) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_BACKEND;
  delete env.EXPO_PUBLIC_LOCAL_TEST_HOOK;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The Android export failed (exit ${result.status ?? result.signal})`);
}

let ok = true;
try {
  ok = (await check('test build', { test: true })) && ok;
  ok = (await check('user build after a test build', { test: false })) && ok;
  ok = (await check('test build after a user build', { test: true })) && ok;
  ok =
    checkBackends(
      'user build with the Firebase backend',
      (dir) =>
        buildWeb({
          outputDir: dir,
          quiet: true,
          env: { EXPO_PUBLIC_BACKEND: 'firebase', CAFE_FINDER_METRO_CACHE: TEST_METRO_CACHE },
        }),
      { firebase: true, local: false },
    ) && ok;
  ok = checkBackends('Android bundle with the local backend', exportAndroid, { firebase: false, local: true }) && ok;
} finally {
  await closeBrowser();
}
process.exit(ok ? 0 : 1);
