// The settings tab in the browser, each test from a fresh profile: the profile after sign-up,
// signing out and in again, the anonymous view, and deleting the account only after confirming.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import {
  likeFromSearch,
  signIn as signInWith,
  signUp as signUpWith,
  waitForHome,
  waitForIntroduction,
  heartIsLiked,
} from './journeys.mjs';
import { currentUid, storedDocuments } from './stored_documents.mjs';
import { waitForStillPage } from './waits.mjs';

after(closeBrowser);

const PICTURE = 'assets/map_marker.png';
const PASSWORD = 'hojicha-latte-3';
let count = 0;

function newEmail() {
  count += 1;
  return `settei${count}-${Date.now()}@example.jp`;
}

/** From the introduction: e-mail sign-up, then the nickname and a picture, to the home screen. */
function signUp(page, email, nickname) {
  return signUpWith(page, { email, password: PASSWORD, nickname, picture: PICTURE });
}

/** From the introduction through the sign-up screen's link to the login screen. */
function signIn(page, email, password = PASSWORD) {
  return signInWith(page, email, password);
}

async function openSettings(page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('tab', { name: '作成一覧' }).waitFor();
}

async function openMenu(page) {
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByText(/^ver:/).waitFor();
  // The panel done sliding in, for the screenshots.
  await waitForStillPage(page);
}

test('after sign-up the settings tab shows the nickname, the picture and the registration date; a profile update comes back to it', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUp(page, newEmail(), 'さくら');
    await openSettings(page);
    await page.getByText('さくら', { exact: true }).waitFor();
    await page.getByText(/^登録日：\d{4}年\d{2}月\d{2}日$/).waitFor();
    const picture = page.getByTestId('settings-profile-picture');
    await picture.waitFor();
    assert.match((await picture.locator('img').getAttribute('src')) ?? '', /^data:image\/png;base64,/);
    assert.equal(await page.getByText('ユーザー登録する', { exact: true }).count(), 0);
    await screenshot(page, 'settings-profile');

    await openMenu(page);
    for (const entry of ['ログアウト', 'ユーザー情報更新', '退会', 'アカウント削除']) {
      await page.getByText(entry, { exact: true }).waitFor();
    }
    // The test build names no page for them, so they are not offered.
    for (const entry of ['プライバシーポリシー・利用規約', 'お問い合わせ']) {
      assert.equal(await page.getByText(entry, { exact: true }).count(), 0, entry);
    }
    await page.getByText('ver:1.0.0', { exact: true }).waitFor();
    await screenshot(page, 'settings-side-panel');

    // The profile update returns to the tab with the panel closed and the new nickname shown.
    await page.getByText('ユーザー情報更新', { exact: true }).click();
    await page.getByText('情報更新', { exact: true }).waitFor();
    await page.getByPlaceholder('ニックネーム').fill('さくら餅');
    await page.getByText('更新', { exact: true }).click();
    await page.getByText('さくら餅', { exact: true }).waitFor();
    await page.getByText(/^ver:/).waitFor({ state: 'detached' });
  } finally {
    await context.close();
  }
});

test("signing out from the settings tab lands on the introduction; signing in or up again shows that account's profile", async () => {
  const { context, page } = await newPhone();
  try {
    const email = newEmail();
    await page.goto(baseUrl);
    await signUp(page, email, 'かえで');
    await openSettings(page);
    await page.getByText('かえで', { exact: true }).waitFor();

    await openMenu(page);
    await page.getByText('ログアウト', { exact: true }).click();
    await waitForIntroduction(page);
    assert.equal(await page.getByRole('tab', { name: '設定' }).count(), 0);
    await screenshot(page, 'settings-signed-out');

    // Signed in again in the same run, the home screen comes back on the tab chosen last, and
    // the header shows the account signed in now.
    await signIn(page, email);
    await waitForHome(page);
    await page.getByRole('tab', { name: '作成一覧' }).waitFor();
    await page.getByText('かえで', { exact: true }).waitFor();
    await page.getByText(/^登録日：/).waitFor();

    // Another account signed up in the same run gets its own header, not the one before.
    await openMenu(page);
    await page.getByText('ログアウト', { exact: true }).click();
    await waitForIntroduction(page);
    await signUp(page, newEmail(), 'いちょう');
    await page.getByRole('tab', { name: '作成一覧' }).waitFor();
    await page.getByText('いちょう', { exact: true }).waitFor();
    assert.equal(await page.getByText('かえで', { exact: true }).count(), 0);

    // Signed out, the app stays signed out after a reload.
    await openMenu(page);
    await page.getByText('ログアウト', { exact: true }).click();
    await waitForIntroduction(page);
    await page.reload();
    await waitForIntroduction(page);
  } finally {
    await context.close();
  }
});

test('an anonymous start shows 匿名, the sign-up button and no account entries in the side panel', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('匿名', { exact: true }).waitFor();
    await page.getByText('ユーザー登録する', { exact: true }).waitFor();
    assert.equal(await page.getByText(/^登録日：/).count(), 0);
    assert.equal(await page.getByRole('tab', { name: '作成一覧' }).count(), 0);

    await openMenu(page);
    await page.getByText('ver:1.0.0', { exact: true }).waitFor();
    // No account entries; and the links are not offered, as the test build names no page for them.
    for (const entry of [
      'ログアウト',
      'ユーザー情報更新',
      '退会',
      'アカウント削除',
      'プライバシーポリシー・利用規約',
      'お問い合わせ',
    ]) {
      assert.equal(await page.getByText(entry, { exact: true }).count(), 0, entry);
    }
    await screenshot(page, 'settings-anonymous');
  } finally {
    await context.close();
  }
});

test('deleting the account asks first; after confirming it lands on the introduction and the account is gone', async () => {
  const { context, page } = await newPhone();
  try {
    const email = newEmail();
    await page.goto(baseUrl);
    await signUp(page, email, 'もみじ');
    await openSettings(page);
    await openMenu(page);

    // One mistaken tap deletes nothing.
    await page.getByText('退会', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'アカウントを削除しますか？' });
    await dialog.waitFor();
    await waitForStillPage(page);
    await screenshot(page, 'settings-delete-confirmation');
    await dialog.getByText('キャンセル').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('もみじ', { exact: true }).waitFor();

    const named = async () =>
      (await storedDocuments(page, 'users')).filter((profile) => profile.username === 'もみじ').length;
    assert.equal(await named(), 1);
    await page.getByText('アカウント削除', { exact: true }).click();
    await dialog.getByText('削除する').click();
    await waitForIntroduction(page);
    assert.equal(await page.getByRole('tab', { name: '設定' }).count(), 0);
    // The profile goes with the account.
    assert.equal(await named(), 0);

    await signIn(page, email);
    await page.getByText('ユーザーが存在しません').waitFor();
  } finally {
    await context.close();
  }
});

test('お気に入り with more liked places than a page: scrolling reads the rest, in order, each once', async () => {
  const { context, page } = await newPhone();
  const LIKED = 40;
  try {
    await page.goto(baseUrl);
    await signUp(page, newEmail(), 'かえで');
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    const uid = await currentUid(page);
    const names = Array.from({ length: LIKED }, (_, i) => `ページカフェ${String(i).padStart(2, '0')}`);
    await page.evaluate(
      async ({ id, names }) => {
        for (const name of names) {
          await window.__cafeFinderLocal.setDocument('places', `page-${name}`, {
            creatorId: 'someone-else',
            contributorsIds: [],
            name,
            comment: '',
            officialUrl: '',
            createdAt: '2024-01-01T00:00:00.000',
            modifiedAt: '2024-01-01T00:00:00.000',
          });
          await window.__cafeFinderLocal.setDocument('favorites', `${id}_page-${name}`, {
            userId: id,
            postId: `page-${name}`,
            createdAt: '2024-01-01T00:00:00.000',
          });
        }
      },
      { id: uid, names },
    );
    await openSettings(page);
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await page.getByText(names[0], { exact: true }).waitFor();
    // The first page alone: the last liked place is not read yet.
    assert.equal(await page.getByTestId(`place-page-${names[LIKED - 1]}`).count(), 0);
    await screenshot(page, 'settings-liked-first-page');

    const last = page.getByTestId(`place-page-${names[LIKED - 1]}`);
    const list = page.getByTestId(`place-page-${names[0]}`);
    const box = await list.boundingBox();
    for (let i = 0; i < 60 && (await last.count()) === 0; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(50);
    }
    await last.waitFor();
    const shown = await page
      .locator('[data-testid^="place-page-"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
    assert.equal(new Set(shown).size, shown.length, 'no place is listed twice');
    const order = shown.map((id) => names.indexOf(id.replace('place-page-', '')));
    assert.deepEqual(
      order,
      [...order].sort((a, b) => a - b),
      'in the order of the likes',
    );
    await screenshot(page, 'settings-liked-scrolled');
  } finally {
    await context.close();
  }
});

test('a place unliked on its page opened from お気に入り is gone from the list on the way back', async () => {
  const { context, page } = await newPhone();
  const [kept, dropped] = ['道玄坂ワークラウンジ', '宇田川珈琲'];
  try {
    await page.goto(baseUrl);
    await signUp(page, newEmail(), 'りすと');
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(
      (names) => window.__cafeFinderLocal.addPlaces(names.map((name) => ({ name, address: '東京都渋谷区' }))),
      [kept, dropped],
    );
    for (const name of [kept, dropped]) await likeFromSearch(page, name);
    await openSettings(page);
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await page.getByText(dropped, { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    await heartIsLiked(page, true);
    await page.getByRole('button', { name: 'いいね' }).click();
    await heartIsLiked(page, false);
    await page.getByRole('button', { name: '戻る' }).click();

    await page.getByText(kept, { exact: true }).waitFor();
    await page.getByText(dropped, { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'settings-liked-after-unlike');
  } finally {
    await context.close();
  }
});
