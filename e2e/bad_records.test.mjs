// One record that cannot be read hides only itself: a profile whose nickname was stored as a
// number still leaves the account its likes, its map and its settings tab.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { likeFromSearch, signUp, waitForHome } from './journeys.mjs';
import { currentUid } from './stored_documents.mjs';

after(closeBrowser);

test('a nickname stored as a number hides only the nickname: likes, map and settings still show', async () => {
  const { context, page } = await newPhone();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: 'bad-record@example.jp', password: 'same-password-6', nickname: 'こわれる' });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([
        { name: '好きなカフェ', address: '東京都渋谷区', latitude: 35.66, longitude: 139.7 },
      ]),
    );
    await likeFromSearch(page, '好きなカフェ');
    const uid = await currentUid(page);
    await page.evaluate((id) => window.__cafeFinderLocal.updateDocument('users', id, { username: 999 }), uid);

    await page.reload();
    await waitForHome(page);
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await page.getByText('好きなカフェ', { exact: true }).waitFor();
    await page.getByText(/^登録日：\d{4}年/).waitFor();
    await screenshot(page, 'bad-records-settings');
    assert.equal(await page.getByText('取得に失敗しました。').count(), 0);
    // The map shows the liked place, not the invitation to like some.
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('いいねして').count(), 0);
    assert.deepEqual(pageErrors, []);
  } finally {
    await context.close();
  }
});
