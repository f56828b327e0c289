// The web app offline: after one visit its service worker keeps the shell, so with the network
// cut (and the server gone) the home, the list and a place still open on the local backend. The
// worker downloads no file the page has loaded, and the rest once the page is idle; a catalogue
// photo's former address gets its current file. A new export is taken up only once every page of
// the old one is closed, and the worker that the development server serves retires one that an
// export left on the same address. A screen whose code cannot be fetched on a first visit says
// so and offers to fetch it again.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { serveWeb } from '../scripts/serve_web.mjs';
import { TEST_DIST } from '../scripts/web_build.mjs';
import { addOfflineShell } from '../scripts/web_offline_shell.mjs';
import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome } from './journeys.mjs';

after(closeBrowser);

const work = mkdtempSync(join(tmpdir(), 'cafe-offline-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the export, its index.html marked with `build` so that a test can tell versions apart. */
async function exportCopy(build, { devServer = false } = {}) {
  const dir = join(work, build);
  cpSync(TEST_DIST, dir, { recursive: true });
  const indexPath = join(dir, 'index.html');
  let index = readFileSync(indexPath, 'utf8').replace('</head>', `<meta name="app-build" content="${build}" /></head>`);
  if (devServer) {
    // What `npm start` serves: no registration, and public/sw.js as the worker.
    index = index.replace(/<!-- offline shell -->[\s\S]*?<\/script>/, '');
    writeFileSync(indexPath, index);
    cpSync('public/sw.js', join(dir, 'sw.js'));
  } else {
    writeFileSync(indexPath, index);
    await addOfflineShell(dir, { name: 'カフェファインダー' });
  }
  return dir;
}

/** Stops the server at once: Chromium keeps its connections alive, which `close` alone waits for. */
function stop(server) {
  const closed = new Promise((resolve) => server.close(resolve));
  server.closeAllConnections();
  return closed;
}

const build = (page) => page.evaluate(() => document.querySelector('meta[name="app-build"]')?.getAttribute('content'));

/** Waits until the page's worker has finished installing (the shell is in its cache) and is active. */
function workerReady(page) {
  return page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
}

async function waitFor(check, what, timeoutMs = 10000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

test('after one visit the home, the list and a place open with no network', async () => {
  const { server, url } = await serveWeb({ root: TEST_DIST });
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([
        { name: '喫茶オフライン', address: '東京都渋谷区1丁目', features: ['hasWifi'] },
        { name: '珈琲ネットなし', address: '東京都新宿区2丁目', features: ['hasPlug'] },
      ]),
    );
    assert.equal(await workerReady(page), true);

    await stop(server);
    await context.setOffline(true);
    const started = Date.now();
    // What counts is the home drawn from the shell; the page's load event can wait on requests
    // that fail slowly with the network cut, which on a busy machine outlasted the reload's wait.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitForHome(page);
    console.log(`offline reload to the home tabs: ${Date.now() - started} ms`);

    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('珈琲ネットなし', { exact: true }).waitFor();
    await page.getByText('喫茶オフライン', { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    const detail = page.url();
    assert.match(detail, /\/place_detail\?id=[A-Za-z0-9]{20}$/);
    await screenshot(page, 'offline-place-detail');

    // A place's address typed in while offline is the shell too.
    await page.goto(detail, { waitUntil: 'domcontentloaded' });
    await page.getByText('喫茶オフライン', { exact: true }).waitFor();
    await page.getByText('場所の詳細').waitFor();
  } finally {
    await context.close();
    server.close();
  }
});

test('the worker takes what the page loaded without a second download, and the rest when the page is idle', async () => {
  const { server, url } = await serveWeb({ root: TEST_DIST });
  const downloads = new Map();
  server.on('request', (request) => {
    const path = new URL(request.url ?? '/', url).pathname;
    // A check that the copy held is still current (304) downloads nothing.
    if (!request.headers['if-none-match']) downloads.set(path, (downloads.get(path) ?? 0) + 1);
  });
  const worker = readFileSync(join(TEST_DIST, 'sw.js'), 'utf8');
  const listed = /^const FILES = (.*);$/m.exec(worker);
  assert.ok(listed, 'sw.js lists the files');
  const files = JSON.parse(listed[1]);
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await workerReady(page), true);
    // Once idle, the page has the worker fetch the files of the screens not shown yet.
    await waitFor(
      () =>
        page.evaluate(async (count) => {
          const names = (await caches.keys()).filter((name) => name.startsWith('cafe-finder-shell-'));
          return names.length === 1 && (await (await caches.open(names[0])).keys()).length === count;
        }, files.length),
      "every file of the export in the worker's cache",
      20000,
    );
    const twice = [...downloads].filter(([path, count]) => count > 1 && /[-.][0-9a-f]{32}\.\w+$/.test(path));
    assert.deepEqual(twice, [], 'no file with a hash in its name is downloaded twice');
    // The page came as "/"; the worker's copy of it is that one, confirmed unchanged.
    assert.deepEqual([downloads.get('/'), downloads.get('/index.html')], [1, undefined], 'the page downloaded once');
    for (const path of files) if (path !== '/index.html') assert.ok(downloads.has(path), `${path} was downloaded`);
  } finally {
    await context.close();
    server.close();
  }
});

test("a catalogue photo's former JPEG address shows the PNG of the same picture, online and offline", async () => {
  const { server, url } = await serveWeb({ root: TEST_DIST });
  const files = JSON.parse(/^const FILES = (.*);$/m.exec(readFileSync(join(TEST_DIST, 'sw.js'), 'utf8'))[1]);
  const photos = files.filter((path) => /^\/catalogue_photos\/[^/]+\.png$/.test(path));
  assert.ok(photos.length > 0, 'the export has catalogue photos');
  assert.deepEqual(
    files.filter((path) => path.startsWith('/catalogue_photos/') && !photos.includes(path)),
    [],
    'and no other file in their folder',
  );
  const [first, last] = [photos[0], photos[photos.length - 1]];
  const former = (path) => path.replace(/\.png$/, '.jpg');
  // The picture's pixels as the page draws them, or its failure.
  const drawn = (page, path) =>
    page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      try {
        await image.decode();
      } catch {
        return 'not a picture';
      }
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', pixels));
      return `${canvas.width}x${canvas.height} ${[...digest].map((byte) => byte.toString(16)).join('')}`;
    }, path);
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await workerReady(page), true);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Before the worker has cached it, the old address is fetched as the new file.
    assert.equal(await drawn(page, former(last)), await drawn(page, last));
    assert.match(await drawn(page, last), /^400x200 /);
    await waitFor(
      () =>
        page.evaluate(async (count) => {
          const name = (await caches.keys()).find((key) => key.startsWith('cafe-finder-shell-'));
          return name !== undefined && (await (await caches.open(name)).keys()).length === count;
        }, files.length),
      "every file of the export in the worker's cache",
      20000,
    );
    await stop(server);
    await context.setOffline(true);
    assert.equal(await drawn(page, former(first)), await drawn(page, first));
    assert.match(await drawn(page, first), /^400x200 /);
    // Another JPEG of that folder is no catalogue photo, and not answered by one.
    assert.equal(await drawn(page, '/catalogue_photos/none.jpg'), 'not a picture');
  } finally {
    await context.close();
    server.close();
  }
});

test('a new export is taken up at the next start, not in a page of the old one', async () => {
  const [first, second] = [await exportCopy('first'), await exportCopy('second')];
  let { server, url } = await serveWeb({ root: first });
  const port = new URL(url).port;
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await workerReady(page), true);
    assert.equal(await build(page), 'first');

    await stop(server);
    ({ server } = await serveWeb({ root: second, port: Number(port) }));
    // The open page reloads from the old worker's cache while the new one installs beside it.
    await page.reload();
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await build(page), 'first');
    await waitFor(
      () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      'the new worker to be installed and waiting',
    );
    await page.reload();
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await build(page), 'first', 'a reload stays on the version the page started with');

    // Every page of the old version closed: the next start is the new version, whole.
    await page.close();
    await waitFor(async () => {
      const workers = context.serviceWorkers();
      try {
        for (const worker of workers) if (await worker.evaluate(() => self.registration.waiting !== null)) return false;
      } catch {
        // A worker being replaced or stopped cannot answer; ask again.
        return false;
      }
      return workers.length > 0;
    }, 'the new worker to take over once no page is open');
    const next = await context.newPage();
    await next.goto(url);
    assert.equal(await build(next), 'second');
    await next.getByText('スキップして始める').waitFor();
  } finally {
    await context.close();
    server.close();
  }
});

test("the development server's worker retires the one an export left on the same address", async () => {
  const [exported, development] = [await exportCopy('exported'), await exportCopy('development', { devServer: true })];
  let { server, url } = await serveWeb({ root: exported });
  const port = new URL(url).port;
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await workerReady(page), true);

    await stop(server);
    ({ server } = await serveWeb({ root: development, port: Number(port) }));
    await page.reload();
    // The old worker may answer this reload; the new one then reloads the page itself, so wait
    // through navigations for the development page.
    await page.waitForFunction(
      () => document.querySelector('meta[name="app-build"]')?.getAttribute('content') === 'development',
      undefined,
      { timeout: 20000 },
    );
    await page.getByText('スキップして始める').waitFor();
    await waitFor(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length === 0),
      'no worker to be left',
    );
    assert.equal(await page.evaluate(async () => (await caches.keys()).length), 0);
  } finally {
    await context.close();
    server.close();
  }
});

test('on a first visit whose connection drops, the next screen says it could not load and opens on 再試行', async () => {
  const { context, page } = await newPhone();
  // The screens after the introduction, refused to the page and to its worker alike.
  let refused = true;
  await context.route(/\/app_screens-[0-9a-f]+\.js$/, (route) =>
    refused ? route.abort('internetdisconnected') : route.continue(),
  );
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').waitFor();
    await page.getByText('スキップして始める').click();
    await page.getByText('取得に失敗しました。').waitFor();
    await screenshot(page, 'offline-screen-code-failed');

    refused = false;
    await page.getByText('再試行', { exact: true }).click();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});

test('on a first visit whose connection drops before the map library came, the map tab draws its own ground and says so', async () => {
  const { context, page } = await newPhone();
  let refused = true;
  await context.route(/\/leaflet_with_style-[0-9a-f]+\.js$/, (route) =>
    refused ? route.abort('internetdisconnected') : route.continue(),
  );
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.getByText('地図サービスを読み込めなかったため、場所の位置だけを表示しています').waitFor();
    assert.equal(await page.locator('.leaflet-container').count(), 0);
    await screenshot(page, 'offline-map-library-failed');

    // Back online, the map tab drawn anew fetches the library again.
    refused = false;
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByPlaceholder('カフェの名前を検索').waitFor();
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.locator('.leaflet-container').waitFor();
    await page.getByText('地図サービスが設定されていないため、場所の位置だけを表示しています').waitFor();
  } finally {
    await context.close();
  }
});
