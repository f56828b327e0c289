// On a desktop window the app stands in a centred column of a phone's width; on a window too
// short for a sheet, the sheet scrolls, so its last button can always be reached.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp, waitForHome } from './journeys.mjs';

after(closeBrowser);

const DESKTOP = { width: 1280, height: 800 };
const SHORT_PHONE = { width: 390, height: 600 };
const PLACE = {
  name: '喫茶ひだまり 本店',
  address: '日本、〒150-0001 東京都渋谷区神宮前1丁目',
  features: ['hasWifi', 'canMTG'],
};

async function startAnonymously(page) {
  await page.goto(baseUrl);
  await page.getByText('スキップして始める').click();
  await waitForHome(page);
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((place) => window.__cafeFinderLocal.addPlaces([place]), PLACE);
}

/** Scrolls the control into view as a person would and presses it: it fails if nothing brings it into the window. */
async function reachAndPress(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const { width, height } = page.viewportSize();
  assert.ok(
    box && box.y >= 0 && box.y + box.height <= height && box.x >= 0 && box.x + box.width <= width,
    `not reachable: ${JSON.stringify(box)}`,
  );
  // A real click at the middle: covered or outside the window, it lands elsewhere.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test('at 1280x800 the app is a centred phone-width column, and the filter sheet applies its features', async () => {
  const { context, page } = await newPhone(DESKTOP);
  try {
    await startAnonymously(page);
    const column = await page
      .getByRole('tab', { name: '検索' })
      .evaluate((tab) => tab.closest('[role="tablist"]')?.getBoundingClientRect().toJSON());
    assert.ok(column.width <= 480, `the tab bar is ${column.width} wide`);
    assert.ok(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) <= 1, `not centred: ${JSON.stringify(column)}`);

    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText(PLACE.name, { exact: true }).waitFor();
    await screenshot(page, 'desktop-search');
    await page.getByRole('button', { name: 'フィルター' }).click();
    const sheet = page.getByRole('dialog', { name: 'フィルター' });
    await sheet.waitFor();
    const sheetBox = await sheet.boundingBox();
    assert.ok(sheetBox.width <= 480 && sheetBox.height < DESKTOP.height, `sheet ${JSON.stringify(sheetBox)}`);
    await sheet.getByRole('checkbox', { name: 'MTG可能' }).click();
    await screenshot(page, 'desktop-filter-sheet');
    await reachAndPress(page, sheet.getByRole('button', { name: '絞り込む' }));
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'フィルター：1件選択中' }).waitFor();
    await page.getByText(PLACE.name, { exact: true }).waitFor();

    await page.getByText(PLACE.name, { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByTestId('comment-bar-cover').waitFor();
    // The invitation stays inside the comment bar.
    const bar = await page.getByTestId('comment-bar').boundingBox();
    const invitation = await page.getByTestId('comment-bar-cover').locator('div[dir="auto"]').first().boundingBox();
    assert.ok(
      invitation.x >= bar.x && invitation.x + invitation.width <= bar.x + bar.width,
      'the invitation spills out of the bar',
    );
    await screenshot(page, 'desktop-place-detail');
  } finally {
    await context.close();
  }
});

test('at 1280x800 the registration form keeps phone-sized feature tiles', async () => {
  const { context, page } = await newPhone(DESKTOP);
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: 'desk@example.jp', password: 'matcha-latte-7', nickname: 'デスク' });
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: '場所を登録', exact: true }).click();
    await page.getByText('場所登録', { exact: true }).waitFor();
    const tile = await page.getByRole('checkbox', { name: 'MTG可能' }).boundingBox();
    assert.ok(tile.width <= 160, `a tile is ${tile.width} wide`);
    await screenshot(page, 'desktop-registration');
  } finally {
    await context.close();
  }
});

test('at 390x600 the filter and report sheets scroll to their last control', async () => {
  const { context, page } = await newPhone(SHORT_PHONE);
  try {
    await startAnonymously(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: 'フィルター' }).click();
    const filter = page.getByRole('dialog', { name: 'フィルター' });
    await filter.waitFor();
    assert.ok((await filter.boundingBox()).height <= SHORT_PHONE.height);
    await reachAndPress(page, filter.getByRole('button', { name: '絞り込む' }));
    await filter.waitFor({ state: 'detached' });

    await page.getByText(PLACE.name, { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByRole('button', { name: '報告' }).click();
    const report = page.getByRole('dialog', { name: '報告の理由' });
    await report.waitFor();
    assert.ok((await report.boundingBox()).height <= SHORT_PHONE.height);
    await screenshot(page, 'short-report-sheet');
    const last = report.getByRole('button').last();
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    assert.ok(
      box.y + box.height <= SHORT_PHONE.height,
      `the sheet's last control is below the window: ${JSON.stringify(box)}`,
    );
  } finally {
    await context.close();
  }
});
