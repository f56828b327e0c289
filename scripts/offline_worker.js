// The web export's service worker, the offline shell. scripts/web_offline_shell.mjs writes it to
// the export as sw.js, preceded by the export's VERSION (a hash of every file), FILES (the path
// of every file the app runs) and ENTRY (the page and the scripts it names), so that each export
// is a new worker.
//
// Files with a content hash in their name never change, so a copy the browser already holds
// (from the page's own loading, or an older version's cache) is taken instead of a second
// download. The install takes the page and its entry scripts and what the page has loaded; the
// files of the screens not shown yet are fetched once the page says it is idle. A new version
// waits until the pages of the old one are closed (no skipWaiting), then takes the open ones.
/* global VERSION, FILES, ENTRY */
const START = '/index.html';
const PREFIX = 'cafe-finder-shell-';
const CACHE = PREFIX + VERSION;
const HASHED = /[-.][0-9a-f]{32}\.[A-Za-z0-9]+$/;
const ALL = new Set(FILES);
const hashed = (path) => HASHED.test(path);
// The catalogue's photos were JPEGs in earlier versions; places stored then still name them until
// the store's upgrade has run, and get the PNG of the same picture.
const FORMER_PHOTO = /^\/catalogue_photos\/([^/]+)\.jpg$/;

/** The file of the shell that answers `path`, or undefined for none. */
function shellPath(path) {
  if (ALL.has(path)) return path;
  const former = FORMER_PHOTO.exec(path);
  const renamed = former && `/catalogue_photos/${former[1]}.png`;
  return renamed && ALL.has(renamed) ? renamed : undefined;
}

/** A copy held by the browser's HTTP cache or an older version's cache, without any download. */
async function heldCopy(path) {
  for (const name of await caches.keys()) {
    if (name === CACHE || !name.startsWith(PREFIX)) continue;
    const found = await (await caches.open(name)).match(path);
    if (found) return found;
  }
  try {
    const found = await fetch(path, { cache: 'only-if-cached', mode: 'same-origin' });
    return found.ok ? found : undefined;
  } catch {
    return undefined;
  }
}

/** Caches the hashed files that the browser already holds; none is downloaded. */
async function takeHeldCopies(cache) {
  for (const path of FILES) {
    if (!hashed(path) || (await cache.match(path))) continue;
    const found = await heldCopy(path);
    if (found) await cache.put(path, found);
  }
}

/** Downloads `path` for the cache: a hashed file from any copy the browser holds, the others afresh. */
async function download(cache, path) {
  // The page most often came as "/": asked for by that address, a page the browser holds
  // unchanged is confirmed (304) rather than downloaded a second time.
  const address = path === START ? '/' : path;
  const response = await fetch(address, { cache: hashed(path) ? 'force-cache' : 'no-cache' });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  await cache.put(path, response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // The page and what it names itself, of this version; then what the page has loaded.
      for (const path of ENTRY) await download(cache, path);
      await takeHeldCopies(cache);
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // What the page loaded while this worker installed.
      await takeHeldCopies(cache);
      for (const name of await caches.keys()) {
        if (name !== CACHE && (name.startsWith(PREFIX) || name.startsWith('workbox-precache')))
          await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

let rest;
self.addEventListener('message', (event) => {
  if (event.data !== 'cache-the-rest') return;
  // The page is idle: the files of the screens not shown yet, one at a time.
  rest ??= (async () => {
    const cache = await caches.open(CACHE);
    for (const path of FILES) {
      if (await cache.match(path)) continue;
      const found = hashed(path) ? await heldCopy(path) : undefined;
      if (found) await cache.put(path, found);
      else await download(cache, path);
    }
  })().finally(() => {
    rest = undefined;
  });
  event.waitUntil(rest.catch((error) => console.log(`offline shell: ${String(error)}`)));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every route of the app is the one page.
  const path = request.mode === 'navigate' ? START : shellPath(url.pathname);
  if (path === undefined) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const cached = await cache.match(path);
      if (cached) return cached;
      const response = await fetch(path === url.pathname || path === START ? request : path);
      // A hashed file never changes: what the page loads is kept for the next start.
      if (response.ok && hashed(path) && request.mode !== 'navigate') await cache.put(path, response.clone());
      return response;
    })(),
  );
});
