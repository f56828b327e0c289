// Taps and forms: a double tap does one thing, and every action ends in a visible result.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { fillAccountForm, signUp, waitForHome, waitForIntroduction } from './journeys.mjs';
import { storedDocuments } from './stored_documents.mjs';

after(closeBrowser);

const PASSWORD = 'kukicha-latte-8';

test('the account fields are a real form for password managers, and every failed sign-up says why', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('新規登録・ログイン').click();
    await page.getByText('ログインはこちら').waitFor();
    const email = page.getByPlaceholder('メールアドレス');
    const password = page.getByPlaceholder('パスワード');
    assert.equal(await email.getAttribute('autocomplete'), 'email');
    assert.equal(await password.getAttribute('autocomplete'), 'new-password');
    assert.equal(
      await email.evaluate(
        (input) => input.form !== null && input.form === document.querySelector('input[type="password"]').form,
      ),
      true,
    );

    const submit = page.getByText('新規登録', { exact: true }).last();
    for (const [address, secret, message] of [
      ['', '', 'パスワードを入力してください'],
      ['', PASSWORD, 'メールアドレスを入力してください'],
      ['not-an-address', PASSWORD, 'メールアドレスの形式が正しくありません'],
    ]) {
      await fillAccountForm(page, address, secret);
      await submit.click();
      await page.getByText(message).waitFor();
    }
    await screenshot(page, 'forms-sign-up-malformed');

    await fillAccountForm(page, 'enter@example.jp', PASSWORD);
    await submit.click();
    await page.getByPlaceholder('ニックネーム').fill('エンター');
    await page.getByText('完了', { exact: true }).click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByText('ログアウト', { exact: true }).click();
    await waitForIntroduction(page);

    // Sign-in: the current password, and Enter in its field signs in.
    await page.getByText('新規登録・ログイン').click();
    await page.getByText('ログインはこちら').click();
    await page.getByText('新規登録はこちら').waitFor();
    assert.equal(await page.getByPlaceholder('パスワード').getAttribute('autocomplete'), 'current-password');
    await fillAccountForm(page, 'enter@example.jp', PASSWORD);
    await page.getByPlaceholder('パスワード').press('Enter');
    await waitForHome(page);
  } finally {
    await context.close();
  }
});

test('a double tap on "登録" stores one place and opens nothing under the finger', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation({ latitude: 35.658, longitude: 139.7016 });
    await page.goto(baseUrl);
    await signUp(page, { email: 'double@example.jp', password: PASSWORD, nickname: 'ダブル' });
    // Enough places that the list reaches down to where "登録" was.
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(
      (count) =>
        window.__cafeFinderLocal.addPlaces(
          Array.from({ length: count }, (_, i) => ({ name: `喫茶${i + 1}号店`, latitude: 35.66, longitude: 139.7 })),
        ),
      12,
    );
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: '場所を登録', exact: true }).click();
    const search = page.getByPlaceholder('例）スターバックス');
    await search.fill('Fab');
    await search.press('Enter');
    await page.getByRole('button', { name: 'FabCafe', exact: true }).click();
    const register = page.getByRole('button', { name: '登録', exact: true });
    await register.scrollIntoViewIfNeeded();
    const box = await register.boundingBox();
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // A person's double tap: the place is stored and the list is back before the second tap
    // lands, on the same spot, where a place of the list now is.
    await page.mouse.click(spot.x, spot.y);
    await page.getByRole('button', { name: '場所を登録', exact: true }).waitFor();
    const address = page.url();
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    // The second tap must open nothing. A tap that went through changes the address by the time
    // the page has drawn twice since it; the place page itself loads its view first, so its
    // title alone would prove nothing that soon.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.equal(page.url(), address);
    assert.equal(await page.getByText('場所の詳細').count(), 0);
    // Stored once. The list pages by document id, so the new place need not be on its first page.
    assert.equal((await storedDocuments(page, 'places')).filter((place) => place.name === 'FabCafe').length, 1);
    await screenshot(page, 'taps-double-register');
  } finally {
    await context.close();
  }
});
