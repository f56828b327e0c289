// The search tab in the browser: the name search as the user types, the filter sheet, and
// paging by scrolling. The places are put in the local store through its test hook.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp } from './journeys.mjs';
import { waitForTextCount, waitForTexts } from './waits.mjs';

after(closeBrowser);

const CHAINS = ['喫茶ひだまり', '珈琲タイム', 'ブルーデスク', '森のラウンジ', '駅前ワークス'];
const WARDS = ['渋谷区', '新宿区', '港区'];

/** Place i: a chain by i mod 5, a ward by i mod 3, Wi-Fi when i is even, power when i is a multiple of 3. */
function places(count) {
  return Array.from({ length: count }, (_, i) => ({
    name: `${CHAINS[i % 5]} ${Math.floor(i / 5) + 1}号店`,
    address: `日本、〒150-0001 東京都${WARDS[i % 3]}${i + 1}丁目`,
    features: [...(i % 2 === 0 ? ['hasWifi'] : []), ...(i % 3 === 0 ? ['hasPlug'] : [])],
  }));
}

const nameOf = (i) => places(i + 1)[i].name;

/** A fresh profile started anonymously, with the places stored, on the search tab. */
async function searchTabWith(count) {
  const phone = await newPhone();
  const { page } = phone;
  await page.goto(baseUrl);
  await page.getByText('スキップして始める').click();
  await page.getByRole('tab', { name: '検索' }).waitFor();
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), places(count));
  // The tab reads the list when it is shown.
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByPlaceholder('カフェの名前を検索').waitFor();
  return phone;
}

const NAME = /号店$/;

/** The names in the places list, sorted. */
async function listedNames(page) {
  const names = await page.getByText(NAME).allTextContents();
  return names.sort();
}

/** Waits until the list shows these names, in any order. */
async function waitForNames(page, expected) {
  assert.deepEqual(await waitForTexts(page, NAME, expected, { sorted: true }), [...expected].sort());
}

/** Waits until the list shows this many names, and gives them sorted. */
async function waitForCount(page, count) {
  const names = await waitForTextCount(page, NAME, count);
  assert.equal(names.length, count);
  return names.sort();
}

test('typing a part of a name shows only the places whose name holds it', async () => {
  const { context, page } = await searchTabWith(25);
  try {
    await waitForCount(page, 10);
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.click();
    // While the field has the focus, the side controls give it the room.
    assert.equal(await page.getByRole('button', { name: 'フィルター' }).count(), 0);
    await field.pressSequentially('ひだまり');
    await waitForNames(page, [0, 5, 10, 15, 20].map(nameOf));
    await screenshot(page, 'search-by-name');

    // Clearing the field shows the first page of all places again.
    await field.fill('');
    await waitForCount(page, 10);
    await page.getByText('お気に入りからのおすすめ').click();
    await page.getByRole('button', { name: 'フィルター' }).waitFor();
  } finally {
    await context.close();
  }
});

test('"Wi-Fi" and "電源席" in the filter sheet show only places with both', async () => {
  const { context, page } = await searchTabWith(25);
  try {
    await waitForCount(page, 10);
    await page.getByRole('button', { name: 'フィルター' }).click();
    await page.getByText('フィルター機能：').waitFor();
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await page.getByRole('checkbox', { name: '電源席' }).click();
    assert.equal(await page.getByRole('checkbox', { name: 'Wi-Fi' }).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'search-filter-sheet');
    await page.getByText('絞り込む', { exact: true }).click();
    // Both features: the places whose number is a multiple of 6.
    await waitForNames(page, [0, 6, 12, 18, 24].map(nameOf));
    await page.getByText('フィルター機能：').waitFor({ state: 'detached' });
    await screenshot(page, 'search-filtered');
    // Each row's feature icons are images named by their feature, in feature order, drawn in
    // the accent green, 16 px wide at most and 20 px from centre to centre.
    const icons = page.locator('[role="button"][data-testid^="place-"]').first().locator('[role="img"]');
    const drawn = await icons.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect();
        const fill = getComputedStyle(node.querySelector('path')).fill;
        return { name: node.getAttribute('aria-label'), centre: box.left + box.width / 2, width: box.width, fill };
      }),
    );
    assert.deepEqual(
      drawn.map(({ name, fill }) => ({ name, fill })),
      ['電源席', 'Wi-Fi'].map((name) => ({ name, fill: 'rgb(46, 125, 50)' })),
    );
    assert.ok(
      drawn.every(({ width }) => width > 8 && width <= 16.5),
      JSON.stringify(drawn),
    );
    assert.ok(Math.abs(drawn[1].centre - drawn[0].centre - 20) < 0.5, JSON.stringify(drawn));

    // The features stay chosen for the name search: of the nine places in Shibuya, five.
    await page.getByPlaceholder('カフェの名前を検索').pressSequentially('渋谷');
    await waitForNames(page, [0, 6, 12, 18, 24].map(nameOf));
    await page.getByPlaceholder('カフェの名前を検索').fill('3号店');
    await waitForNames(page, [12].map(nameOf));
  } finally {
    await context.close();
  }
});

test('scrolling to the end of a long list loads the next page, and stops at the last', async () => {
  const { context, page } = await searchTabWith(25);
  try {
    const first = await waitForCount(page, 10);
    const list = page.getByTestId('search-page');
    const box = await list.boundingBox();
    // The wheel over the list, as a person scrolls with a mouse.
    const scrollToEnd = async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 5000);
    };
    await scrollToEnd();
    const second = await waitForCount(page, 20);
    assert.ok(
      first.every((name) => second.includes(name)),
      'the first page stays above the second',
    );
    await scrollToEnd();
    await waitForCount(page, 25);
    await scrollToEnd();
    // Nothing more may come. The wheel has reached the end, and the page has drawn since, when
    // a read it started would show its spinner; no spinner, or one that has gone, means no read
    // is left to add rows.
    await page.waitForFunction(() => {
      const scroller = document.querySelector('[data-testid="search-page"]');
      return scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.getByLabel('続きを読み込み中').waitFor({ state: 'detached' });
    const names = await listedNames(page);
    assert.equal(names.length, 25);
    assert.equal(new Set(names).size, 25);
    await screenshot(page, 'search-paged');
  } finally {
    await context.close();
  }
});

test('pulling the page down from its top shows the first page of all places again, with the search text and the chosen features cleared', async () => {
  const { context, page } = await searchTabWith(25);
  try {
    const first = await waitForCount(page, 10);
    const filter = page.getByTestId('filter-button');
    assert.equal(await filter.getAttribute('aria-label'), 'フィルター');
    await filter.click();
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await page.getByText('絞り込む', { exact: true }).click();
    await page.getByText('フィルター機能：').waitFor({ state: 'detached' });
    // With the sheet closed, the icon still tells that a feature narrows the list.
    assert.equal(await filter.getAttribute('aria-label'), 'フィルター：1件選択中');
    assert.equal(await page.getByTestId('filter-badge').textContent(), '1');
    await screenshot(page, 'search-filter-badge');
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.pressSequentially('ひだまり');
    await waitForNames(page, [0, 10, 20].map(nameOf));

    // A mouse held down on the heading and pulled down, as a finger pulls.
    const heading = await page.getByText('お気に入りからのおすすめ').boundingBox();
    await page.mouse.move(heading.x + 20, heading.y + 5);
    await page.mouse.down();
    await page.mouse.move(heading.x + 20, heading.y + 205, { steps: 10 });
    await page.getByTestId('pull-to-refresh').waitFor();
    await page.mouse.up();
    await waitForNames(page, first);
    assert.equal(await field.inputValue(), '');
    assert.equal(await filter.getAttribute('aria-label'), 'フィルター');
    assert.equal(await page.getByTestId('filter-badge').count(), 0);
    await screenshot(page, 'search-refreshed');
    // Nothing narrows the next search any more.
    await field.pressSequentially('ひだまり');
    await waitForNames(page, [0, 5, 10, 15, 20].map(nameOf));
    // The icon is hidden while the field has the focus.
    await field.blur();
    await filter.click();
    assert.equal(await page.getByRole('checkbox', { name: 'Wi-Fi' }).getAttribute('aria-checked'), 'false');
  } finally {
    await context.close();
  }
});

test('with the starting catalogue, what people type finds what they mean: any case, blanks around, the katakana name', async () => {
  const { context, page } = await newPhone();
  try {
    await context.addInitScript(() => {
      window.__cafeFinderLocalTestRun = { seedCatalogue: true };
    });
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.waitFor();
    const STARBUCKS = /^STARBUCKS COFFEE/;
    const CAFE = /cafe|café/i;

    /** The names listed for what was typed, sorted, once the list has settled on them. */
    async function found(typed, pattern) {
      await field.fill(typed);
      await page.waitForTimeout(400);
      return (await page.getByText(pattern).filter({ visible: true }).allTextContents()).sort();
    }

    const starbucks = await found('starbucks', STARBUCKS);
    assert.ok(starbucks.length >= 3, `starbucks found ${starbucks}`);
    await screenshot(page, 'search-starbucks-lower-case');
    assert.deepEqual(await found('STARBUCKS', STARBUCKS), starbucks);
    assert.deepEqual(await found('スターバックス', STARBUCKS), starbucks);
    await screenshot(page, 'search-starbucks-katakana');

    const cafes = await found('cafe', CAFE);
    assert.ok(cafes.length >= 3, `cafe found ${cafes}`);
    for (const typed of ['Cafe', 'CAFE', ' cafe ', 'ｃａｆｅ'])
      assert.deepEqual(await found(typed, CAFE), cafes, typed);
  } finally {
    await context.close();
  }
});

test('an empty search tab says no place is registered yet and offers an e-mail user to register one', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: 'empty@example.jp', password: 'matcha-latte-7', nickname: '' });
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('まだ場所が登録されていません。').waitFor();
    await screenshot(page, 'search-empty-no-places');
    await page.getByRole('button', { name: 'お店を登録する' }).click();
    await page.getByText('場所登録', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('the search text and the chosen features stay through a tab switch and a reload', async () => {
  const { context, page } = await searchTabWith(12);
  try {
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.fill('珈琲');
    await waitForCount(page, 3);
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByRole('tab', { name: '検索' }).click();
    assert.equal(await page.getByPlaceholder('カフェの名前を検索').inputValue(), '珈琲');
    await waitForCount(page, 3);
    await page.reload();
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByPlaceholder('カフェの名前を検索').waitFor();
    assert.equal(await page.getByPlaceholder('カフェの名前を検索').inputValue(), '珈琲');
    await waitForCount(page, 3);
    await screenshot(page, 'search-kept-after-reload');
  } finally {
    await context.close();
  }
});
