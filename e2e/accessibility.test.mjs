// Every screen and state a person reaches, checked by axe-core against WCAG 2.1 A and AA: the
// introduction, the three tabs anonymous and signed in, search with results and the filter
// sheet, a place with its report sheet and feature help, registration with results, editing,
// sign-in, sign-up with an error, profile input and update, the side panel, both lists and the
// deletion dialog. Then the keyboard walk through a place's page.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { expectNoAxeViolations } from './axe.mjs';
import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { completeProfile, fillAccountForm, signUp, waitForHome, waitForIntroduction } from './journeys.mjs';
import { waitForStillPage } from './waits.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PASSWORD = 'sencha-latte-9';
const PLACES = [
  {
    name: '喫茶ひだまり 本店',
    address: '日本、〒150-0001 東京都渋谷区神宮前1丁目',
    features: ['hasWifi', 'hasPlug'],
    latitude: 35.66,
    longitude: 139.7,
  },
  {
    name: '珈琲タイム 渋谷店',
    address: '日本、〒150-0002 東京都渋谷区渋谷2丁目',
    features: ['hasToilet'],
    latitude: 35.659,
    longitude: 139.703,
  },
];

async function check(page, state) {
  // Sheets done sliding in and pictures loaded, so axe sees the page as a person does.
  await waitForStillPage(page);
  await expectNoAxeViolations(page, state);
}

async function addPlaces(page) {
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((places) => window.__cafeFinderLocal.addPlaces(places), PLACES);
}

test('axe finds no WCAG 2.1 A/AA violation on the screens of an anonymous user', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await waitForIntroduction(page);
    await check(page, 'introduction');

    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await check(page, 'map tab, anonymous');

    await addPlaces(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText(PLACES[0].name, { exact: true }).waitFor();
    await check(page, 'search tab with results, anonymous');

    await page.getByRole('button', { name: 'フィルター' }).click();
    await page.getByRole('dialog', { name: 'フィルター' }).waitFor();
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await check(page, 'filter sheet with a feature chosen');
    await page.keyboard.press('Escape');

    await page.getByText(PLACES[0].name, { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByText('作成者：', { exact: false }).waitFor();
    await check(page, 'place detail, anonymous');
    await page.getByRole('button', { name: 'いいね' }).click();
    await page.getByTestId('registration-snack-bar').waitFor();
    await check(page, 'place detail with the registration snack bar');

    await page.getByRole('button', { name: 'ヘルプ' }).click();
    await page.getByRole('dialog', { name: '特徴の説明' }).waitFor();
    await check(page, 'feature help');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '報告' }).click();
    await page.getByRole('dialog', { name: '報告の理由' }).waitFor();
    await check(page, 'report sheet');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('ユーザー登録する', { exact: true }).waitFor();
    await check(page, 'settings tab, anonymous');
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).waitFor();
    await check(page, 'side panel, anonymous');
  } finally {
    await context.close();
  }
});

test('axe finds no WCAG 2.1 A/AA violation on the account screens and the screens of a signed-in user', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    const email = `axe-${Date.now()}@example.jp`;
    await page.goto(baseUrl);
    await waitForIntroduction(page);
    await page.getByText('新規登録・ログイン').click();
    await page.getByText('ログインはこちら').waitFor();
    await check(page, 'sign-up');
    await fillAccountForm(page, email, '123');
    await page.getByText('新規登録', { exact: true }).last().click();
    await page.getByText('パスワードが弱すぎます').waitFor();
    await check(page, 'sign-up with an error shown');

    await fillAccountForm(page, email, PASSWORD);
    await page.getByText('新規登録', { exact: true }).last().click();
    await page.getByPlaceholder('ニックネーム').waitFor();
    await check(page, 'profile input');
    await completeProfile(page, 'えーあいわい');
    await check(page, 'map tab, signed in');

    await addPlaces(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: '場所を登録', exact: true }).waitFor();
    await page.getByText(PLACES[0].name, { exact: true }).waitFor();
    await check(page, 'search tab, signed in');

    await page.getByRole('button', { name: '場所を登録', exact: true }).click();
    const search = page.getByPlaceholder('例）スターバックス');
    await search.fill('Fab');
    await search.press('Enter');
    await page.getByRole('button', { name: 'FabCafe', exact: true }).waitFor();
    await check(page, 'registration with results');
    await page.getByRole('button', { name: 'FabCafe', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await check(page, 'registration form');
    await page.getByRole('button', { name: '登録', exact: true }).click();
    await page.getByText('FabCafe', { exact: true }).click();
    await page.getByRole('button', { name: '編集' }).waitFor();
    await check(page, 'own place detail');
    await page.getByRole('button', { name: '編集' }).click();
    await page.getByText('情報更新').waitFor();
    await check(page, 'edit');
    await page.getByRole('button', { name: '戻る' }).click();
    await page.getByRole('button', { name: '編集' }).waitFor();
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);

    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('FabCafe', { exact: true }).waitFor();
    await check(page, 'settings tab, created places');
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await page.getByText('お気に入りの場所はまだありません').waitFor();
    await check(page, 'settings tab, liked places');

    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).waitFor();
    await check(page, 'side panel, signed in');
    await page.getByRole('button', { name: 'アカウント削除' }).click();
    await page.getByRole('alertdialog', { name: 'アカウントを削除しますか？' }).waitFor();
    await check(page, 'deletion dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'ユーザー情報更新' }).click();
    await page.getByText('情報更新', { exact: true }).waitFor();
    await check(page, 'profile update');
    await page.getByRole('button', { name: '戻る' }).click();

    // The panel closed on the way back.
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('button', { name: 'ログアウト' }).click();
    await waitForIntroduction(page);
    await page.getByText('新規登録・ログイン').click();
    await page.getByText('ログインはこちら').click();
    await page.getByPlaceholder('パスワード').waitFor();
    await check(page, 'sign-in');
  } finally {
    await context.close();
  }
});

/**
 * Presses Tab (or `key`, e.g. Shift+Tab) until the focus is on the element with that role and
 * name; gives the names passed on the way.
 */
async function tabTo(page, role, name, limit = 40, key = 'Tab') {
  const passed = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    const now = await page.evaluate(() => {
      const active = document.activeElement;
      const implicit = { INPUT: 'textbox', TEXTAREA: 'textbox', BUTTON: 'button', A: 'link' };
      const role = active?.getAttribute('role') ?? implicit[active?.tagName] ?? active?.tagName.toLowerCase();
      const name =
        active === document.body
          ? '(page)'
          : (active?.getAttribute('aria-label') ?? active?.getAttribute('placeholder') ?? active?.textContent?.trim());
      return { role, name };
    });
    passed.push(now.name);
    if (now.role === role && now.name === name) return passed;
  }
  assert.fail(`${key} did not reach ${role} "${name}" in ${limit} steps; it passed ${JSON.stringify(passed)}`);
}

test('keyboard only through a place: open it from the list, like, comment, report and go back', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: `keys-${Date.now()}@example.jp`, password: PASSWORD, nickname: 'きーぼーど' });
    await addPlaces(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText(PLACES[0].name, { exact: true }).waitFor();

    // Open: from the tab bar's search tab onwards, to the place in the list.
    await page.getByRole('tab', { name: '検索' }).focus();
    await tabTo(page, 'button', PLACES[0].name);
    await page.keyboard.press('Enter');
    await page.getByText('場所の詳細').waitFor();
    await page.getByText('作成者：', { exact: false }).waitFor();

    // The app bar comes first, in reading order: back, then like and report, before the content.
    const bar = await tabTo(page, 'button', '報告');
    const back = bar.lastIndexOf('戻る');
    assert.ok(back >= 0 && back < bar.lastIndexOf('いいね'), `back before like: ${JSON.stringify(bar)}`);
    assert.ok(!bar.slice(back).includes('ヘルプ'), `the app bar before the content: ${JSON.stringify(bar)}`);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    const like = page.getByRole('button', { name: 'いいね' });
    await page.waitForFunction(
      () => document.querySelector('[aria-label="いいね"]')?.getAttribute('aria-pressed') === 'true',
    );
    assert.equal(await like.getAttribute('aria-pressed'), 'true');

    await tabTo(page, 'textbox', 'コメント入力');
    await page.keyboard.type('キーボードだけで書いたコメント');
    await tabTo(page, 'button', '送信', 5);
    await page.keyboard.press('Enter');
    await page.getByTestId('comment-list').getByText('キーボードだけで書いたコメント').waitFor();

    // Report: the sheet takes the focus; Enter on a reason stores it and the focus comes back.
    await page.getByRole('button', { name: '報告' }).focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '報告の理由' });
    await sheet.waitFor();
    await tabTo(page, 'button', '閉店済み', 6);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '報告');
    await screenshot(page, 'keyboard-after-report');

    await tabTo(page, 'button', '戻る', 5, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForHome(page);
  } finally {
    await context.close();
  }
});
