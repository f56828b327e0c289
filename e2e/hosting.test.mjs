// The export as Firebase Hosting serves it: superstatic (the engine of firebase-tools' hosting
// emulator) with the hosting section of firebase.json. The headers by path (the rewrite to
// index.html, no-cache for the page and the worker, long caching for hashed files, the security
// headers), the redirect of the catalogue photos' former addresses, robots.txt and the meta
// description, and the app starting under the policy with its worker, without one violation of it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { after, before, test } from 'node:test';

import { root, TEST_DIST } from '../scripts/web_build.mjs';
import { closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome } from './journeys.mjs';

after(closeBrowser);

const hosting = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')).hosting;
let server;
let origin;

before(async () => {
  const { server: superstatic } = createRequire(import.meta.url)('superstatic');
  // Port 0: the system picks a free one.
  const app = superstatic({
    config: { ...hosting, public: relative(root, TEST_DIST) },
    cwd: root,
    stack: 'strict',
    compression: true,
    port: 0,
    hostname: '127.0.0.1',
  });
  await new Promise((resolve) => {
    server = app.listen(resolve);
  });
  origin = `http://127.0.0.1:${server.address().port}`;
});
after(() => server?.close());

async function headersOf(path) {
  const response = await fetch(`${origin}${path}`);
  const body = await response.text();
  return { status: response.status, headers: response.headers, body };
}

const NO_CACHE = 'no-cache';
const IMMUTABLE = 'public, max-age=31536000, immutable';

test('each path gets its caching and every answer the security headers; unknown paths are the app', async () => {
  const script = readdirSync(join(TEST_DIST, '_expo', 'static', 'js', 'web')).find((name) => name.startsWith('index-'));
  const asset = readdirSync(join(TEST_DIST, 'assets')).find((name) => /\.[0-9a-f]{32}\./.test(name));
  const index = readFileSync(join(TEST_DIST, 'index.html'), 'utf8');
  const cases = [
    ['/', NO_CACHE, index],
    ['/place_detail?id=AbCdEfGhIjKlMnOpQrSt', NO_CACHE, index],
    ['/registration', NO_CACHE, index],
    ['/sw.js', NO_CACHE, readFileSync(join(TEST_DIST, 'sw.js'), 'utf8')],
    ['/manifest.webmanifest', NO_CACHE, undefined],
    ['/icons/app_icon_192.png', NO_CACHE, undefined],
    [`/_expo/static/js/web/${script}`, IMMUTABLE, undefined],
    [`/assets/${asset}`, IMMUTABLE, undefined],
  ];
  for (const [path, caching, body] of cases) {
    const answer = await headersOf(path);
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers.get('cache-control'), caching, path);
    if (body !== undefined) assert.equal(answer.body, body, path);
    assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'self'/, path);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
    assert.equal(answer.headers.get('x-frame-options'), 'DENY', path);
  }

  // A catalogue photo's former JPEG address, still held by places stored before, leads to its PNG.
  const photo = readdirSync(join(TEST_DIST, 'catalogue_photos')).find((name) => name.endsWith('.png'));
  const former = await fetch(`${origin}/catalogue_photos/${photo.replace(/\.png$/, '.jpg')}`, { redirect: 'manual' });
  assert.equal(former.status, 301);
  assert.equal(new URL(former.headers.get('location'), origin).pathname, `/catalogue_photos/${photo}`);
  const followed = await fetch(new URL(former.headers.get('location'), origin));
  assert.equal(followed.headers.get('content-type'), 'image/png');

  const robots = await headersOf('/robots.txt');
  assert.match(robots.headers.get('content-type'), /^text\/plain/);
  assert.match(robots.body, /^User-agent: \*$/m);
  assert.match(index, /<meta name="description" content="[^"]{40,}" \/>/);
});

test('the inline script of the page is the one the policy allows by its hash', () => {
  const policy = hosting.headers[0].headers.find(({ key }) => key === 'Content-Security-Policy').value;
  const index = readFileSync(join(TEST_DIST, 'index.html'), 'utf8');
  const inline = [...index.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );
  assert.ok(inline.length > 0);
  for (const hash of inline) assert.ok(policy.includes(hash), `firebase.json's script-src lacks ${hash}`);
});

test('the app starts under the policy, registers its worker and searches, with no violation', async () => {
  const { context, page } = await newPhone();
  try {
    const violations = [];
    await page.exposeFunction('__reportViolation', (text) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__reportViolation(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto(`${origin}/`);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.evaluate(() => window.__cafeFinderRegisterWorker?.());
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), undefined, { timeout: 15_000 });
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByPlaceholder('カフェの名前を検索').waitFor();
    await screenshot(page, 'hosting-under-policy');
    // A route's address opens the app through the rewrite, under the same policy.
    await page.goto(`${origin}/place_detail?id=NoSuchPlace000000000`);
    await page.getByText('場所が見つかりませんでした', { exact: true }).waitFor();
    assert.deepEqual(violations, []);
    assert.deepEqual(
      consoleErrors.filter((text) => /Content Security Policy/i.test(text)),
      [],
    );
  } finally {
    await context.close();
  }
});
