// The session and the addresses a user can type, reload or reach from the history: each route
// checks the account itself, and every tab follows the account as it changes.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { fillAccountForm, registerFabCafe, signUp, waitForHome, waitForIntroduction } from './journeys.mjs';

after(closeBrowser);

const PASSWORD = 'hojicha-latte-3';
const MEMBERS_ONLY = 'この機能を使うには会員登録が必要です';

async function signOut(page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByText('ログアウト', { exact: true }).click();
  await waitForIntroduction(page);
}

async function addPlace(page, name) {
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((place) => window.__cafeFinderLocal.addPlaces([place]), {
    name,
    address: '東京都渋谷区道玄坂2丁目',
    latitude: 35.6585,
    longitude: 139.6995,
  });
}

test('an anonymous user who signs in from a place finds the search tab as a member, at once', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: 'member@example.jp', password: PASSWORD, nickname: 'メンバー' });
    await signOut(page);

    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await addPlace(page, '道玄坂の喫茶室');
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('お気に入りからのおすすめ').waitFor();
    assert.equal(await page.getByRole('button', { name: '場所を登録', exact: true }).count(), 0);

    await page.getByText('道玄坂の喫茶室', { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByRole('button', { name: 'いいね' }).click();
    await page.getByText('会員登録する', { exact: true }).click();
    await fillAccountForm(page, 'member@example.jp', PASSWORD);
    await page.getByText('ログイン', { exact: true }).last().click();

    // Home again on the search tab, which now belongs to the member.
    await page.getByRole('button', { name: '場所を登録', exact: true }).waitFor();
    await page.getByText('お気に入りからのおすすめ').waitFor();
    await screenshot(page, 'addresses-search-after-sign-in');
  } finally {
    await context.close();
  }
});

test('a member never sees the introduction, and home has no back control after a reload', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: 'home@example.jp', password: PASSWORD, nickname: 'ホーム' });
    assert.equal(new URL(page.url()).pathname, '/home');

    await page.reload();
    await waitForHome(page);
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByText('いいねして\nマップ機能を活用！').first().waitFor();
    assert.equal(await page.getByRole('button', { name: '戻る' }).count(), 0);
    await screenshot(page, 'addresses-home-reloaded');

    for (const visit of [() => page.goto(`${baseUrl}/introduction`), () => page.reload()]) {
      await visit();
      await waitForHome(page);
      assert.equal(await page.getByText('スキップして始める').count(), 0);
    }
    // Back through the history does not find it either.
    await page.goBack();
    await waitForHome(page);
    assert.equal(await page.getByText('スキップして始める').count(), 0);
  } finally {
    await context.close();
  }
});

test('an anonymous account that opens the registration or edit address goes home and is told why', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    for (const address of ['/registration', '/edit?place=anything']) {
      await page.goto(`${baseUrl}${address}`);
      await page.getByText(MEMBERS_ONLY).waitFor();
      await waitForHome(page);
      assert.equal(await page.getByPlaceholder('例）スターバックス').count(), 0);
      assert.equal(await page.getByText('情報更新').count(), 0);
    }
    await screenshot(page, 'addresses-members-only');
  } finally {
    await context.close();
  }
});

test('a reload of the edit address rebuilds the form for the creator only', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation({ latitude: 35.658, longitude: 139.7016 });
    await page.goto(baseUrl);
    await signUp(page, { email: 'creator@example.jp', password: PASSWORD, nickname: 'つくった人' });
    await registerFabCafe(page, ['Wi-Fi']);
    await page.getByRole('button', { name: '編集' }).click();
    await page.getByText('情報更新').waitFor();
    const editAddress = page.url();
    assert.match(new URL(editAddress).searchParams.get('place') ?? '', /^[A-Za-z0-9]{20}$/);

    await page.reload();
    const comment = page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等');
    await comment.waitFor();
    assert.equal(await comment.inputValue(), '窓際の席に電源あり');
    assert.equal(await page.getByRole('checkbox', { name: 'Wi-Fi' }).getAttribute('aria-checked'), 'true');
    await screenshot(page, 'addresses-edit-reloaded');
    await comment.fill('二階に電源席');
    await page.getByRole('button', { name: '更新', exact: true }).click();
    // Back on the place, not on the map.
    await page.getByText('場所の詳細').waitFor();
    await page.getByText('二階に電源席').waitFor();

    await page.goto(baseUrl);
    await waitForHome(page);
    await signOut(page);
    await signUp(page, { email: 'other@example.jp', password: PASSWORD, nickname: 'ほかの人' });
    await page.goto(editAddress);
    await page.getByText('この場所を編集できるのは登録したユーザーだけです').waitFor();
    await page.getByText('場所の詳細').waitFor();
    assert.equal(await page.getByRole('button', { name: '更新', exact: true }).count(), 0);

    await page.goto(`${baseUrl}/edit?place=no-such-place`);
    await page.getByText('場所が見つかりませんでした').waitFor();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});
