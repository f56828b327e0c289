// A browser whose store the earlier layout wrote (records under [collection, id], every index key
// in the record): the app opens it in one upgrade, and every place is there and found as before.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome } from './journeys.mjs';
import { storedDocuments } from './stored_documents.mjs';

after(closeBrowser);

const COUNT = 30;

/** In the page: a version 2 database holding `count` places, as that version's store wrote them. */
function writeEarlierLayout(count) {
  const tokens = (text) => {
    const points = Array.from(text.normalize('NFKC').toLowerCase());
    const found = new Set();
    for (let start = 0; start < points.length; start++)
      for (let end = start + 1; end <= Math.min(points.length, start + 10); end++)
        found.add(points.slice(start, end).join(''));
    return [...found];
  };
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('cafe-finder', 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('entries');
      db.createObjectStore('documents').createIndex('keys', 'k', { multiEntry: true });
      db.createObjectStore('meta');
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction(['documents', 'meta'], 'readwrite');
      const documents = transaction.objectStore('documents');
      for (let i = 0; i < count; i++) {
        const id = `place${String(i).padStart(3, '0')}`;
        const name = `Upgrade Café ${i}`;
        const address = `東京都渋谷区道玄坂${i}丁目`;
        const data = {
          creatorId: 'earlier-account',
          contributorsIds: [],
          id: `earlier-${i}`,
          name,
          comment: '',
          types: { hasWifi: i % 2 === 0, hasPlug: false },
          token: tokens(`${name}${address}`),
          addresses: { ja: address },
          createdAt: '2026-06-01T00:00:00.000Z',
          modifiedAt: '2026-06-01T00:00:00.000Z',
          comments: [],
        };
        const k = [
          ['places', 'v', 'id', [4, data.id], id],
          ['places', 'v', 'creatorId', [4, data.creatorId], id],
          ['places', 'v', 'types.hasWifi', [1, data.types.hasWifi ? 1 : 0], id],
          ...data.token.map((token) => ['places', 'e', 'token', [4, token], id]),
        ];
        documents.put({ id, d: data, k }, ['places', id]);
      }
      // Indexed for other fields than the app's, so that the earlier store would have indexed anew.
      transaction.objectStore('meta').put('', 'indexSpec');
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

test('a store of the earlier layout opens with every place, found by search as before', async () => {
  const { context, page } = await newPhone();
  try {
    // A page of the origin that does not start the app, so the database is written first.
    await page.goto(`${baseUrl}/robots.txt`);
    await page.evaluate(writeEarlierLayout, COUNT);

    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    const places = await storedDocuments(page, 'places');
    assert.equal(places.length, COUNT);
    assert.deepEqual(
      places.map((data) => data.name),
      Array.from({ length: COUNT }, (_, i) => `Upgrade Café ${i}`),
    );
    const version = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const probe = indexedDB.open('cafe-finder');
          probe.onsuccess = () => {
            resolve([probe.result.version, [...probe.result.objectStoreNames].sort()]);
            probe.result.close();
          };
        }),
    );
    assert.deepEqual(version, [3, ['entries', 'meta', 'records']]);

    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.click();
    await field.fill('upgrade café 17');
    await page.getByText('Upgrade Café 17', { exact: true }).waitFor();
    await field.fill('道玄坂29');
    await page.getByText('Upgrade Café 29', { exact: true }).waitFor();
    await screenshot(page, 'store-layout-upgraded-search');
  } finally {
    await context.close();
  }
});
