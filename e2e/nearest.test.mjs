// Nearest-first on the search tab in Chromium: from the browser's position the list comes by
// true distance with each row's distance, pages by scrolling, keeps to the feature filter; with
// the position refused the tab works as before and says why.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome } from './journeys.mjs';
import { waitForTexts } from './waits.mjs';

after(closeBrowser);

// Shibuya station.
const HERE = { latitude: 35.658, longitude: 139.7016 };

/** Place i lies i × 150 m north of the position (25 places, out to 3.6 km); Wi-Fi on every third. */
const PLACES = Array.from({ length: 25 }, (_, i) => ({
  name: `近所カフェ${String(i).padStart(2, '0')}`,
  address: `東京都渋谷区${i + 1}丁目`,
  features: i % 3 === 0 ? ['hasWifi'] : [],
  latitude: HERE.latitude + (i * 150) / 111_195,
  longitude: HERE.longitude,
}));
// Stored in another order than their distance, so that the store's own order is not the answer.
const STORED = [...PLACES].sort((a, b) =>
  a.name.split('').reverse().join('') < b.name.split('').reverse().join('') ? -1 : 1,
);

async function searchTab(page, context, { located }) {
  if (located) {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(HERE);
  }
  await page.goto(baseUrl);
  await page.getByText('スキップして始める').click();
  await waitForHome(page);
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), STORED);
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByPlaceholder('カフェの名前を検索').waitFor();
}

const NAME = /^近所カフェ\d\d$/;
const listed = (page) => page.getByText(NAME).allTextContents();

/** Waits until the list shows exactly these names in this order. */
async function waitForList(page, expected) {
  assert.deepEqual(await waitForTexts(page, NAME, expected, { timeout: 8000 }), expected);
}

test('nearest first lists by true distance with distances, pages, and keeps to the filter', async () => {
  const { context, page } = await newPhone();
  try {
    await searchTab(page, context, { located: true });
    const control = page.getByRole('switch', { name: '近い順' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="nearest-first"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await control.click();
    const names = PLACES.map((place) => place.name);
    await waitForList(page, names.slice(0, 10));
    assert.equal(await control.getAttribute('aria-checked'), 'true');
    const distances = await page.getByTestId('place-distance').allTextContents();
    assert.deepEqual(distances.slice(0, 4), [
      '現在地から 10 m',
      '現在地から 150 m',
      '現在地から 300 m',
      '現在地から 450 m',
    ]);
    assert.equal(distances[8], '現在地から 1.2 km');
    await screenshot(page, 'search-nearest-first');

    // Scrolling to the end reads the next pages, still by distance, to the last place.
    for (let pageCount = 2; pageCount <= 3; pageCount++) {
      await page.getByTestId('search-page').evaluate((element) => {
        const scroller = element.scrollHeight > element.clientHeight ? element : element.querySelector('div');
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.mouse.wheel(0, 4000);
      await waitForList(page, names.slice(0, Math.min(25, pageCount * 10)));
    }

    // With Wi-Fi chosen in the filter: only those, still nearest first.
    await page.getByRole('button', { name: 'フィルター' }).click();
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await page.getByText('絞り込む', { exact: true }).click();
    await waitForList(
      page,
      PLACES.filter((_, i) => i % 3 === 0)
        .map((place) => place.name)
        .slice(0, 9),
    );

    // Off again: the list as before, in the store's order, distances still shown.
    await control.click();
    assert.equal(await control.getAttribute('aria-checked'), 'false');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="place-distance"]').length > 0);
  } finally {
    await context.close();
  }
});

test('without the position the tab lists as before and says why nearest first is unavailable', async () => {
  const { context, page } = await newPhone();
  try {
    await searchTab(page, context, { located: false });
    await page.getByText('位置情報の利用が許可されていないため、近い順は使えません').waitFor();
    const control = page.getByRole('switch', { name: '近い順' });
    assert.equal(await control.getAttribute('aria-disabled'), 'true');
    assert.equal((await listed(page)).length, 10);
    assert.equal(await page.getByTestId('place-distance').count(), 0);
    await screenshot(page, 'search-nearest-unavailable');
  } finally {
    await context.close();
  }
});
