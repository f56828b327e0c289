// What index.html asks the browser to fetch beside the entry scripts: the chosen backend's code
// and, on the start page only, the introduction's picture. Each must be a file the page then
// uses (a name that drifted would preload nothing, or a file nobody asks for).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { TEST_DIST } from '../scripts/web_build.mjs';
import { baseUrl, closeBrowser, newPhone } from './browser.mjs';

after(closeBrowser);

/** What the export's index.html names: read when a test runs, so that listing the tests needs no export. */
function named() {
  const index = readFileSync(join(TEST_DIST, 'index.html'), 'utf8');
  return {
    preloadedScripts: [...index.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => m[1]),
    picture: /<meta name="cafe-finder-start-picture" content="([^"]+)"/.exec(index)?.[1],
  };
}

/** The paths the page at `path` requested until `ready` was on screen, with their initiators. */
async function requestsOf(path, ready) {
  const { context, page } = await newPhone();
  try {
    const requested = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${baseUrl}${path}`);
    await ready(page);
    return requested;
  } finally {
    await context.close();
  }
}

test("the start page preloads the backend's code and the introduction's picture, and uses both", async () => {
  const { preloadedScripts, picture } = named();
  assert.equal(preloadedScripts.length, 1, `one backend chunk preloaded: ${preloadedScripts.join(', ')}`);
  assert.match(preloadedScripts[0], /\/device_backend-[0-9a-f]{32}\.js$/);
  assert.match(picture ?? '', /\/background-pic\.[0-9a-f]{32}\.webp$/);

  const requested = await requestsOf('/', async (page) => {
    await page.getByText('スキップして始める').waitFor();
    await page.waitForFunction(() => {
      const shown = [...document.querySelectorAll('[data-testid="introduction-pages"] img')];
      return shown.length === 3 && shown.every((img) => img.complete && img.naturalWidth > 0);
    });
  });
  for (const path of [...preloadedScripts, picture]) assert.ok(requested.includes(path), `${path} requested`);
  // The introduction draws the preloaded file, not another copy of the picture.
  assert.equal(requested.filter((path) => path.includes('background-pic')).length, 1);
});

test("a place's address preloads the backend's code but not the introduction's picture", async () => {
  const { preloadedScripts } = named();
  const requested = await requestsOf('/place_detail?id=none', (page) => page.waitForLoadState('networkidle'));
  assert.ok(requested.includes(preloadedScripts[0]), 'backend chunk requested');
  assert.ok(!requested.some((path) => path.includes('background-pic')), "the introduction's picture not fetched");
});

test("a browser that keeps an account does not preload the introduction's picture on the start page", async () => {
  const { context, page } = await newPhone();
  try {
    const preloadsPicture = () =>
      page.evaluate(() => document.querySelector('link[rel="preload"][as="image"]') !== null);
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').waitFor();
    assert.equal(await preloadsPicture(), true, 'a first visit preloads it');
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    // The anonymous account is kept: the start page goes home and never shows the picture.
    await page.reload();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    assert.equal(await preloadsPicture(), false);
  } finally {
    await context.close();
  }
});
