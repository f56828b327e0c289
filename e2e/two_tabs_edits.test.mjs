// Two tabs of one account (two pages of one browser context): an edit made in one is not undone
// by a save in the other, whichever field each changes and in whichever order; and a tab whose
// account was signed out and replaced elsewhere stores nothing under a name that is not its own.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp, waitForHome } from './journeys.mjs';
import { storedDocuments } from './stored_documents.mjs';

after(closeBrowser);

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openProfileUpdate(page) {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByRole('button', { name: 'ユーザー情報更新' }).click();
  await page.getByText('情報更新', { exact: true }).waitFor();
}

async function pickPicture(page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'プロフィール画像を選択' }).click();
  await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await page.getByTestId('profile-picture').locator('img').waitFor();
}

/** Saves, and waits for the screen to close back to the settings tab. */
async function save(page) {
  await page.getByText('更新', { exact: true }).last().click();
  await page.getByText('情報更新', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: 'メニュー' }).waitFor({ timeout: 15_000 });
}

const orders = [
  {
    name: 'the nickname in one tab, then a picture in the other',
    first: async (page) => {
      await page.getByPlaceholder('ニックネーム').fill('二番目');
    },
    second: async (page) => {
      // The form starts from the stored profile, not from what this tab read before.
      assert.equal(await page.getByPlaceholder('ニックネーム').inputValue(), '二番目');
      await pickPicture(page);
    },
  },
  {
    name: 'a picture in one tab, then the nickname in the other',
    first: pickPicture,
    second: async (page) => {
      await page.getByPlaceholder('ニックネーム').fill('二番目');
    },
  },
];

for (const [index, order] of orders.entries()) {
  test(`two tabs on one account keep both changes: ${order.name}`, async () => {
    const { context, page: first } = await newPhone();
    try {
      await first.goto(baseUrl);
      await signUp(first, { email: `merge-${index}@example.jp`, password: 'same-password-3', nickname: '最初' });
      const second = await context.newPage();
      await second.setViewportSize(await first.viewportSize());
      await second.goto(baseUrl);
      await waitForHome(second);
      // Both on the settings tab, each having read the profile as it was.
      for (const page of [first, second]) {
        await page.getByRole('tab', { name: '設定' }).click();
        await page.getByText('最初', { exact: true }).waitFor();
      }

      await openProfileUpdate(first);
      await order.first(first);
      await save(first);
      // The second tab opens the form without switching tabs first.
      await openProfileUpdate(second);
      await order.second(second);
      await screenshot(second, `two-tabs-edits-${index}`);
      await save(second);

      const [profile] = await storedDocuments(first, 'users');
      assert.equal(profile.username, '二番目');
      assert.match(String(profile.profileImageUrl), /^data:image\/png;base64,/);
    } finally {
      await context.close();
    }
  });
}

test('a place page left open while another tab signs out and signs in as someone else stores no comment', async () => {
  const { context, page: first } = await newPhone();
  try {
    await first.goto(baseUrl);
    await signUp(first, { email: 'left-open@example.jp', password: 'same-password-4', nickname: 'ひらいた' });
    await first.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await first.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([{ name: '開いたままのカフェ', address: '東京都渋谷区' }]),
    );
    const second = await context.newPage();
    await second.setViewportSize(await first.viewportSize());
    await second.goto(baseUrl);
    await waitForHome(second);
    await second.getByRole('tab', { name: '検索' }).click();
    await second.getByText('開いたままのカフェ', { exact: true }).click();
    await second.getByPlaceholder('コメント入力').fill('だれのコメント？');

    await first.getByRole('tab', { name: '設定' }).click();
    await first.getByRole('button', { name: 'メニュー' }).click();
    await first.getByRole('button', { name: 'ログアウト' }).click();
    await signUp(first, { email: 'someone-else@example.jp', password: 'same-password-5', nickname: 'べつのひと' });

    // The left tab follows the account (to its home now); should its place page still be there,
    // a send from it stores nothing.
    const send = second.getByText('送信', { exact: true });
    if (await send.isVisible()) await send.click();
    await second.waitForTimeout(500);
    await screenshot(second, 'two-tabs-left-open-comment');
    assert.deepEqual(await storedDocuments(first, 'comments'), []);
  } finally {
    await context.close();
  }
});
