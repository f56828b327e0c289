// The browser's storage refuses every write, as on a full disk (each IndexedDB write aborts its
// transaction, as a quota failure does): a comment, a like and a report each say what failed,
// keep what was typed or chosen, and never show a success text; once writes are taken again,
// sending again works.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp, waitForHome } from './journeys.mjs';
import { storedDocuments } from './stored_documents.mjs';

after(closeBrowser);

const COMMENT_FAILED = 'コメントを送信できませんでした。もう一度お試しください。';
const LIKE_FAILED = 'いいねを保存できませんでした。もう一度お試しください。';
const REPORT_FAILED = '報告を送信できませんでした。もう一度お試しください。';
const REPORTED = '報告を受け付けました。ご協力ありがとうございます';

/**
 * Makes IndexedDB writes abort their transaction while `window.__refuseWrites` is set, and reads
 * of the documents while `window.__refuseReads` is.
 */
function refusingStorage() {
  for (const name of ['put', 'add', 'delete', 'clear']) {
    const write = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (...args) {
      const request = write.apply(this, args);
      if (window.__refuseWrites) this.transaction.abort();
      return request;
    };
  }
  for (const owner of [IDBObjectStore.prototype, IDBIndex.prototype]) {
    for (const name of ['getAll', 'openCursor']) {
      const read = owner[name];
      owner[name] = function (...args) {
        const request = read.apply(this, args);
        if (window.__refuseReads) (this.transaction ?? this.objectStore.transaction).abort();
        return request;
      };
    }
  }
}

const refuseWrites = (page, refuse) => page.evaluate((on) => (window.__refuseWrites = on), refuse);
const refuseReads = (page, refuse) => page.evaluate((on) => (window.__refuseReads = on), refuse);

test('with storage refusing writes, a comment, a like and a report say they failed and keep their input', async () => {
  const { context, page } = await newPhone();
  await context.addInitScript(refusingStorage);
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: `full-${Date.now()}@example.jp`, password: 'sencha-latte-7', nickname: 'いっぱい' });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([{ name: '満杯の喫茶室', address: '東京都渋谷区宇田川町' }]),
    );
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('満杯の喫茶室', { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByRole('button', { name: '報告' }).waitFor();

    await refuseWrites(page, true);

    const field = page.getByPlaceholder('コメント入力');
    await field.fill('窓際は電源あり');
    await page.getByText('送信', { exact: true }).click();
    await page.getByText(COMMENT_FAILED).waitFor();
    assert.equal(await field.inputValue(), '窓際は電源あり');
    assert.equal(await page.getByTestId('comment-list').getByText('窓際は電源あり').count(), 0);
    await screenshot(page, 'refused-writes-comment');

    await page.getByRole('button', { name: 'いいね' }).click();
    await page.getByText(LIKE_FAILED).waitFor();

    await page.getByRole('button', { name: '報告' }).click();
    await page.getByText('閉店済み', { exact: true }).click();
    await page.getByText(REPORT_FAILED).waitFor();
    // The sheet stays, with its reasons, for another try; no thanks were said.
    await page.getByText('閉店済み', { exact: true }).waitFor();
    assert.equal(await page.getByText(REPORTED).count(), 0);
    await screenshot(page, 'refused-writes-report');

    await refuseWrites(page, false);
    await page.getByText('閉店済み', { exact: true }).click();
    await page.getByText(REPORTED).waitFor();
    await field.click();
    await page.getByText('送信', { exact: true }).click();
    await page.getByTestId('comment-list').getByText('窓際は電源あり').waitFor();
    assert.equal(await field.inputValue(), '');
    assert.equal((await storedDocuments(page, 'comments')).length, 1);
    assert.equal((await storedDocuments(page, 'reports')).length, 1);
    assert.equal((await storedDocuments(page, 'favorites')).length, 0);

    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});

test('with storage refusing reads, the search list says so and reads again on 再試行', async () => {
  const { context, page } = await newPhone();
  await context.addInitScript(refusingStorage);
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([{ name: '読めない喫茶室', address: '東京都渋谷区神南' }]),
    );
    await refuseReads(page, true);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('取得に失敗しました。', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('読めない喫茶室', { exact: true }).count(), 0);
    await screenshot(page, 'refused-reads-search');

    await refuseReads(page, false);
    await page.getByRole('button', { name: '再試行' }).last().click();
    await page.getByText('読めない喫茶室', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('a first start with storage refusing writes says what to do in Japanese, and 再読み込み starts again', async () => {
  const { context, page } = await newPhone();
  await context.addInitScript(refusingStorage);
  // Refused until the test lets writes through; a reload keeps what this tab was told.
  await context.addInitScript(() => {
    window.__refuseWrites = sessionStorage.getItem('writes-allowed') === null;
  });
  try {
    await page.goto(baseUrl);
    const failure = page.getByRole('alert').filter({ hasText: 'アプリを起動できませんでした。' });
    await failure.waitFor();
    const shown = await failure.innerText();
    assert.match(shown, /端末の空き容量やブラウザの設定/);
    // The cause goes to the console, not to the user.
    assert.doesNotMatch(shown, /[A-Za-z]{3,}/);
    await screenshot(page, 'refused-writes-start-failure');

    await page.evaluate(() => sessionStorage.setItem('writes-allowed', '1'));
    await failure.getByRole('button', { name: '再読み込み' }).click();
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});
