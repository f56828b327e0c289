// The search tokens in the browser's own store: a search in another case or width finds a
// place; what a place costs in IndexedDB beside its document is printed.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { storedDocuments } from './stored_documents.mjs';

after(closeBrowser);

const WARDS = ['渋谷区道玄坂', '新宿区西新宿', '港区六本木', '千代田区丸の内'];
const COUNT = 400;

/** Names and addresses of the length real ones have: a chain's branch, a full Japanese address. */
function places(count) {
  return Array.from({ length: count }, (_, i) => ({
    name: `Work Café ${['Lounge', 'デスク', 'Booth'][i % 3]} ${i + 1}号店`,
    address: `日本、〒150-${String(i).padStart(4, '0')} 東京都${WARDS[i % 4]}${(i % 5) + 1}丁目${(i % 30) + 1}-${(i % 7) + 1} ビル${i % 9}F`,
    features: i % 2 === 0 ? ['hasWifi'] : [],
  }));
}

const usage = (page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

test('a search in lower case or full width finds FabCafe among 400 places', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([
        { name: 'FabCafe Tokyo', address: '日本、〒150-0043 東京都渋谷区道玄坂1丁目22-7' },
      ]),
    );
    await page.waitForTimeout(1000);
    const before = await usage(page);
    await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), places(COUNT));
    // The estimate follows the database's files, which are written a little after the commit.
    await page.waitForTimeout(2000);
    const stored = (await usage(page)) - before;
    const documents = (await storedDocuments(page, 'places')).filter((data) => data.name !== 'FabCafe Tokyo');
    assert.equal(documents.length, COUNT);
    const json = documents.reduce((sum, data) => sum + new TextEncoder().encode(JSON.stringify(data)).length, 0);
    console.log(
      `stored bytes per place ${(stored / COUNT).toFixed(0)}, its JSON ${(json / COUNT).toFixed(0)}, tokens ${documents[0].token.length}`,
    );

    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.click();
    await field.pressSequentially('fab');
    await page.getByText('FabCafe Tokyo').waitFor();
    await field.fill('ＦＡＢＣＡＦＥ ＴＯＫＹＯ');
    await page.getByText('FabCafe Tokyo').waitFor();
    await screenshot(page, 'search-in-another-case');
  } finally {
    await context.close();
  }
});
