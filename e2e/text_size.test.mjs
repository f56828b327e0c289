// Text at twice its size at 390 pixels wide: controls keep their labels whole and do not overlap.
// The app sets its text in pixels, which the browser's own text-size setting leaves alone, so the
// page's text is doubled here as that setting would double it. Screenshots: e2e/artifacts/text-200-*.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp } from './journeys.mjs';

after(closeBrowser);

/** Doubles the font size and line height of every text and field, now and as they appear. */
function doubleTheText() {
  const done = new WeakSet();
  const scale = () => {
    const fresh = [...document.querySelectorAll('div[dir="auto"], input, textarea')].filter(
      (element) => !done.has(element),
    );
    // Read every size before writing any, so that nothing is doubled twice through inheritance.
    const sizes = fresh.map((element) => {
      const style = getComputedStyle(element);
      return { font: parseFloat(style.fontSize), line: style.lineHeight };
    });
    fresh.forEach((element, index) => {
      done.add(element);
      element.style.setProperty('font-size', `${sizes[index].font * 2}px`, 'important');
      if (sizes[index].line !== 'normal')
        element.style.setProperty('line-height', `${parseFloat(sizes[index].line) * 2}px`, 'important');
    });
  };
  new MutationObserver(scale).observe(document, { childList: true, subtree: true });
}

function overlap(a, b) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(inner, outer) {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

test('with the text at 200 %, the search field leaves the filter icon free and the map button holds its whole label', async () => {
  const { context, page } = await newPhone();
  try {
    await context.addInitScript(doubleTheText);
    await page.goto(baseUrl);
    await signUp(page, { email: `large-${Date.now()}@example.jp`, password: 'kukicha-latte-3', nickname: 'おおきい' });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([
        {
          name: '喫茶ひだまり 本店',
          address: '東京都渋谷区神宮前1丁目',
          features: ['hasWifi'],
          latitude: 35.66,
          longitude: 139.7,
        },
      ]),
    );
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('喫茶ひだまり 本店', { exact: true }).waitFor();
    const hint = page.getByPlaceholder('カフェの名前を検索');
    assert.equal(await hint.evaluate((element) => getComputedStyle(element).fontSize), '36px', 'the text is doubled');
    const field = await page.getByTestId('search-field').boundingBox();
    const filter = await page.getByRole('button', { name: 'フィルター' }).boundingBox();
    assert.ok(
      !overlap(field, filter),
      `the field ${JSON.stringify(field)} covers the filter icon ${JSON.stringify(filter)}`,
    );
    await screenshot(page, 'text-200-search');

    await page.getByText('喫茶ひだまり 本店', { exact: true }).click();
    const label = page.getByText('地図アプリで開く', { exact: true });
    await label.scrollIntoViewIfNeeded();
    const button = await page.getByRole('button', { name: '地図アプリで開く' }).boundingBox();
    assert.ok(inside(await label.boundingBox(), button), 'the label stands whole inside its button');
    await screenshot(page, 'text-200-detail');
  } finally {
    await context.close();
  }
});
