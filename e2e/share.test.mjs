// The detail screen's share control in Chromium, which has no Web Share API on Linux: the
// place's link is copied with a message, and opening that link shows the place.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome } from './journeys.mjs';

after(closeBrowser);

test('share copies the place link, which opens the place', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([{ name: '共有テスト珈琲', address: '東京都港区1丁目' }]),
    );
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('共有テスト珈琲', { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    const address = page.url();

    assert.equal(
      await page.evaluate(() => typeof navigator.share),
      'undefined',
      'this browser copies instead of sharing',
    );
    await page.getByRole('button', { name: '共有', exact: true }).click();
    await page.getByTestId('notice').getByText('リンクをコピーしました', { exact: true }).waitFor();
    await screenshot(page, 'share-link-copied');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const id = new URL(address).searchParams.get('id');
    assert.match(id ?? '', /^[A-Za-z0-9]{20}$/);
    assert.equal(link, `${new URL(baseUrl).origin}/place_detail?id=${id}`);

    const opened = await context.newPage();
    await opened.goto(link);
    await opened.getByText('共有テスト珈琲', { exact: true }).waitFor();
    await opened.getByText('場所の詳細').waitFor();
    await opened.getByText('東京都港区1丁目').waitFor();
  } finally {
    await context.close();
  }
});

test("a refused clipboard shows the link to copy by hand, and a catalogue place's link opens in another browser", async () => {
  // Two profiles, as two browsers: each starts with the starting catalogue, as a user build does.
  const first = await newPhone();
  const second = await newPhone();
  try {
    for (const { context } of [first, second]) {
      await context.addInitScript(() => {
        window.__cafeFinderLocalTestRun = { seedCatalogue: true };
      });
    }
    // The browser refuses the clipboard, as it does without the permission.
    await first.context.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    const { page } = first;
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '検索' }).click();
    const search = page.getByPlaceholder('カフェの名前を検索');
    await search.fill('TRUNK');
    await search.press('Enter');
    await page.getByText('TRUNK Hotel', { exact: true }).first().click();
    await page.getByText('場所の詳細').waitFor();

    await page.getByRole('button', { name: '共有', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'リンクをコピーできませんでした' });
    await dialog.waitFor();
    const link = await dialog.getByTestId('share-link-field').inputValue();
    assert.equal(link, page.url());
    await page.waitForTimeout(300); // the dialog's fade-in
    await screenshot(page, 'share-link-shown-by-hand');
    await dialog.getByRole('button', { name: '閉じる' }).click();
    await dialog.waitFor({ state: 'detached' });

    await second.page.goto(link);
    await second.page.getByText('場所の詳細').waitFor();
    await second.page.getByText('TRUNK Hotel', { exact: true }).waitFor();
    assert.equal(await second.page.getByText('場所が見つかりませんでした').count(), 0);
  } finally {
    await first.context.close();
    await second.context.close();
  }
});
