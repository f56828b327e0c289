// Two tabs of one browser profile (two pages of one context, sharing IndexedDB and Web Locks):
// one e-mail signed up in both at once makes one account, the signed-in account is the same in
// both (as with Firebase in a browser), and a first start in both registers the starting
// catalogue once.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { completeProfile, fillAccountForm, signIn, signUp, waitForHome, waitForIntroduction } from './journeys.mjs';

after(closeBrowser);

const EMAIL_IN_USE = 'メールアドレスは既に使われています';

test('one e-mail signed up in two tabs at once makes one account; the other tab is told, and is signed in to it too', async () => {
  const { context, page: first } = await newPhone();
  try {
    const second = await context.newPage();
    const tabs = [first, second];
    await Promise.all(tabs.map((page) => page.goto(baseUrl)));
    for (const page of tabs) {
      await waitForIntroduction(page);
      await page.getByText('新規登録・ログイン').click();
      await page.getByText('ログインはこちら').waitFor();
      await fillAccountForm(page, 'two-tabs@example.jp', 'same-password-1');
    }
    await Promise.all(tabs.map((page) => page.getByText('新規登録', { exact: true }).last().click()));

    const outcome = async (page) => {
      const profile = page.getByPlaceholder('ニックネーム');
      await profile.or(page.getByText(EMAIL_IN_USE)).first().waitFor({ timeout: 20_000 });
      return (await profile.count()) > 0 ? 'profile' : 'in use';
    };
    const outcomes = await Promise.all(tabs.map(outcome));
    assert.deepEqual([...outcomes].sort(), ['in use', 'profile']);
    const [made, refused] = outcomes[0] === 'profile' ? tabs : [...tabs].reverse();
    await screenshot(refused, 'two-tabs-email-in-use');

    // Tabs of one browser share the signed-in account, as with Firebase: the refused tab is
    // signed in to the account the other made, and its back control leads to that account's home.
    await completeProfile(made, 'ふたつのタブ');
    await refused.getByRole('button', { name: '戻る' }).click();
    await waitForHome(refused);
    await refused.getByRole('tab', { name: '設定' }).click();
    await refused.getByText('ふたつのタブ', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

test('signing out in one tab signs the other out too; signing in there brings it back', async () => {
  const { context, page: first } = await newPhone();
  try {
    await first.goto(baseUrl);
    await signUp(first, { email: 'one-session@example.jp', password: 'same-password-2', nickname: 'ふたつ' });
    const second = await context.newPage();
    await second.setViewportSize(await first.viewportSize());
    await second.goto(baseUrl);
    await waitForHome(second);

    await first.getByRole('tab', { name: '設定' }).click();
    await first.getByRole('button', { name: 'メニュー' }).click();
    await first.getByRole('button', { name: 'ログアウト' }).click();
    await waitForIntroduction(first);
    // The other tab, untouched, is on the introduction as well.
    await waitForIntroduction(second);
    await screenshot(second, 'two-tabs-signed-out');

    await signIn(second, 'one-session@example.jp', 'same-password-2');
    await waitForHome(first);
  } finally {
    await context.close();
  }
});

test("a place page follows a sign-in to another account in another tab to that account's home", async () => {
  const place = { name: '喫茶ふたば', address: '日本、〒150-0001 東京都渋谷区神宮前1丁目', features: ['hasWifi'] };
  const { context, page: first } = await newPhone();
  try {
    await first.goto(baseUrl);
    await signUp(first, { email: 'elsewhere@example.jp', password: 'same-password-3', nickname: 'べつのタブ' });
    await first.getByRole('tab', { name: '設定' }).click();
    await first.getByRole('button', { name: 'メニュー' }).click();
    await first.getByRole('button', { name: 'ログアウト' }).click();
    await waitForIntroduction(first);
    await first.getByText('スキップして始める').click();
    await waitForHome(first);
    await first.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await first.evaluate((stored) => window.__cafeFinderLocal.addPlaces([stored]), place);

    // The other tab, on the same anonymous account, opens the place's page.
    const second = await context.newPage();
    await second.setViewportSize(await first.viewportSize());
    await second.goto(baseUrl);
    await waitForHome(second);
    await second.getByRole('tab', { name: '検索' }).click();
    await second.getByText(place.name, { exact: true }).click();
    await second.waitForURL(/\/place_detail\?/);

    await first.goto(`${baseUrl}/login`);
    await fillAccountForm(first, 'elsewhere@example.jp', 'same-password-3');
    await first.getByText('ログイン', { exact: true }).last().click();
    await waitForHome(first);

    await waitForHome(second);
    assert.doesNotMatch(second.url(), /place_detail/);
    await second.getByRole('tab', { name: '設定' }).click();
    await second.getByText('べつのタブ', { exact: true }).waitFor();
    await screenshot(second, 'two-tabs-signed-in-elsewhere');
  } finally {
    await context.close();
  }
});

test('a first start in two tabs at once registers the starting catalogue once', async () => {
  const { context, page: first } = await newPhone();
  try {
    // This test's pages start with the catalogue, as a user build does; the others stay empty.
    await context.addInitScript(() => {
      window.__cafeFinderLocalTestRun = { seedCatalogue: true };
    });
    const second = await context.newPage();
    await Promise.all([first, second].map((page) => page.goto(baseUrl)));
    await Promise.all([first, second].map((page) => waitForIntroduction(page)));

    // A third page reads what the two stored.
    const reader = await context.newPage();
    await reader.goto(baseUrl);
    await waitForIntroduction(reader);
    await reader.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    assert.equal(await reader.evaluate(() => window.__cafeFinderLocal.countDocuments('places')), 35);
    // One seeding marker and one marker per store upgrade (geohash backfill, token rebuild,
    // catalogue photos' new addresses).
    assert.equal(await reader.evaluate(() => window.__cafeFinderLocal.countDocuments('localBackend')), 4);
  } finally {
    await context.close();
  }
});
