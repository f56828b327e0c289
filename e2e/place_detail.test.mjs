// One place in detail, opened by its address: a place registered through the app, liked (and
// still liked after a reload), commented on and reported by another e-mail user, and seen by an
// anonymous user, whose comment bar is dark and closed.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { storedDocuments } from './stored_documents.mjs';
import { registerFabCafe, signUp as signUpWith, waitForHome } from './journeys.mjs';
import { waitForStillPage } from './waits.mjs';

after(closeBrowser);

// Shibuya station; FabCafe is a few hundred metres away.
const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PASSWORD = 'genmaicha-latte-5';
const LIKED = 'rgb(229, 57, 53)';
const ANONYMOUS_GREY = 'rgb(117, 117, 117)';
const DIMMED = 'rgba(0, 0, 0, 0.54)';

/** From the introduction: e-mail sign-up and a nickname, to the home screen. */
function signUp(page, email, nickname) {
  return signUpWith(page, { email, password: PASSWORD, nickname });
}

async function signOut(page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByText('ログアウト', { exact: true }).click();
  await page.getByText('スキップして始める').waitFor();
}

/** The heart's colour, as drawn. */
function heartColour(page) {
  return page
    .getByRole('button', { name: 'いいね' })
    .locator('path')
    .evaluate((path) => getComputedStyle(path).fill);
}

async function waitForHeart(page, colour) {
  const deadline = Date.now() + 5000;
  let seen;
  while (Date.now() < deadline) {
    seen = await heartColour(page);
    if (seen === colour) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(seen, colour);
}

async function waitForDocuments(page, collection, count) {
  const deadline = Date.now() + 5000;
  let documents = [];
  while (Date.now() < deadline) {
    documents = await storedDocuments(page, collection);
    if (documents.length >= count) return documents;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return documents;
}

test('a place opened by its address: liked, commented on and reported by an e-mail user; closed to an anonymous one', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    await page.goto(baseUrl);
    await signUp(page, `creator-${Date.now()}@example.jp`, 'そうさく');
    const address = await registerFabCafe(page);
    // The creator sees the edit icon, not the report icon.
    await page.getByRole('button', { name: '編集' }).waitFor();
    assert.equal(await page.getByRole('button', { name: '報告' }).count(), 0);
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await signOut(page);

    await signUp(page, `visitor-${Date.now()}@example.jp`, 'たびびと');
    // A fresh page load on the address, as from a shared link.
    await page.goto(address);
    await page.getByText('FabCafe', { exact: true }).waitFor();
    await page.getByText('場所の詳細').waitFor();
    await page.getByText('作成者：そうさく').waitFor();
    await page.getByText('補足事項：\n窓際の席に電源あり').waitFor();
    await page.getByText('地図アプリで開く').waitFor();
    await page.getByRole('button', { name: '報告' }).waitFor();
    assert.equal(await page.getByRole('button', { name: '編集' }).count(), 0);
    assert.notEqual(await heartColour(page), LIKED);
    await screenshot(page, 'place-detail');
    await page.getByRole('button', { name: 'ヘルプ' }).click();
    await page.getByText('特徴の説明').waitFor();
    await waitForStillPage(page);
    await screenshot(page, 'place-detail-feature-help');
    await page.getByTestId('feature-help-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByText('特徴の説明').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'いいね' }).click();
    await waitForHeart(page, LIKED);
    await screenshot(page, 'place-detail-liked');
    await page.reload();
    await page.getByText('FabCafe', { exact: true }).waitFor();
    await waitForHeart(page, LIKED);
    assert.equal((await storedDocuments(page, 'favorites')).length, 1);

    const field = page.getByPlaceholder('コメント入力');
    await field.click();
    // Nothing to send yet: the button is there but off, and an empty comment is never stored.
    const send = page.getByRole('button', { name: '送信' });
    await send.waitFor();
    assert.equal(await send.getAttribute('aria-disabled'), 'true');
    await field.fill('二階の窓際が静かで作業向き');
    // White on the green bar, so that it stands out.
    assert.equal(await send.evaluate((element) => getComputedStyle(element).backgroundColor), 'rgb(255, 255, 255)');
    await screenshot(page, 'place-detail-comment-typed');
    await page.getByText('送信', { exact: true }).click();
    const posted = page.getByTestId('comment-list').getByText('二階の窓際が静かで作業向き');
    await posted.waitFor();
    await page.getByTestId('comment-list').getByText('たびびと', { exact: true }).waitFor();
    const heading = await page.getByText('コメント一覧', { exact: true }).boundingBox();
    assert.ok((await posted.boundingBox()).y > heading.y, 'the comment stands under "コメント一覧"');
    assert.equal(await field.inputValue(), '');
    assert.equal(await page.getByText('送信', { exact: true }).count(), 0);
    await posted.scrollIntoViewIfNeeded();
    await screenshot(page, 'place-detail-commented');

    await page.getByRole('button', { name: '報告' }).click();
    for (const reason of ['不正確な情報', '不適切な表現', '情報の更新が必要']) await page.getByText(reason).waitFor();
    await waitForStillPage(page);
    await screenshot(page, 'place-detail-report-sheet');
    await page.getByText('閉店済み', { exact: true }).click();
    await page.getByText('閉店済み', { exact: true }).waitFor({ state: 'detached' });
    // The report says it was taken.
    await page.getByText('報告を受け付けました。ご協力ありがとうございます').waitFor();
    const id = new URL(address).searchParams.get('id');
    const [report] = await waitForDocuments(page, 'reports', 1);
    assert.equal(report.postId, id);
    assert.equal(report.status, 3);

    // Opened straight from its address, the page still goes back, to the home screen.
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);

    await signOut(page);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.goto(address);
    const invitation = page.getByText('ログインするとコメントできるようになります。');
    await invitation.waitFor();
    const cover = page.getByTestId('comment-bar-cover');
    assert.equal(await cover.evaluate((element) => getComputedStyle(element).backgroundColor), DIMMED);
    assert.equal(await page.getByPlaceholder('コメント入力').isEditable(), false);
    await waitForHeart(page, ANONYMOUS_GREY);
    await page.getByText('二階の窓際が静かで作業向き').waitFor();
    await screenshot(page, 'place-detail-anonymous');

    await page.getByRole('button', { name: 'いいね' }).click();
    const snackBar = page.getByTestId('registration-snack-bar');
    await snackBar.getByText('ユーザー登録して機能を解放', { exact: false }).waitFor();
    await screenshot(page, 'place-detail-anonymous-snack-bar');
    assert.equal((await storedDocuments(page, 'favorites')).length, 1);
    await snackBar.getByText('会員登録する', { exact: true }).click();
    await page.waitForURL(/\/login$/);
  } finally {
    await context.close();
  }
});

test('an address without a known place says the place was not found, offers nothing to like or report, and goes back home', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.goto(`${baseUrl}/place_detail?id=NoSuchPlace000000000`);
    await page.getByText('場所が見つかりませんでした', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'いいね' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: '報告' }).count(), 0);
    await screenshot(page, 'place-detail-missing');
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});

test('the official link shows on the place page and opens in a new tab; a script link is not shown', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    // A page of this server, so that opening it stays on this machine.
    const official = `${baseUrl}/robots.txt`;
    await page.evaluate(
      (places) => window.__cafeFinderLocal.addPlaces(places),
      [
        { name: '公式のあるカフェ', address: '東京都渋谷区', officialUrl: official },
        { name: 'あやしいカフェ', address: '東京都渋谷区', officialUrl: 'javascript:alert(1)' },
      ],
    );
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('公式のあるカフェ', { exact: true }).click();
    const link = page.getByRole('link', { name: official });
    await link.waitFor();
    await screenshot(page, 'place-detail-official-link');
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), official);
    await tab.close();

    await page.getByRole('button', { name: '戻る' }).click();
    await page.getByText('あやしいカフェ', { exact: true }).click();
    await page.getByText('補足事項：').waitFor();
    assert.equal(await page.getByTestId('official-link').count(), 0);
    assert.equal(await page.getByText('javascript:').count(), 0);
  } finally {
    await context.close();
  }
});

test('an e-mail user sends a comment with Enter, once, and deletes it after confirming', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUpWith(page, { email: 'kesu@example.jp', password: PASSWORD, nickname: 'けす' });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(() =>
      window.__cafeFinderLocal.addPlaces([{ name: 'コメント消しカフェ', address: '東京都渋谷区' }]),
    );
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('コメント消しカフェ', { exact: true }).click();
    await page.getByText('まだコメントはありません。').waitFor();
    const field = page.getByPlaceholder('コメント入力');
    await field.fill('消す予定のコメント');
    await field.press('Enter');
    await field.press('Enter');
    await page.getByText('消す予定のコメント').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('消す予定のコメント').count(), 1);

    await page.getByRole('button', { name: 'コメントを削除' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'コメントを削除' });
    await dialog.waitFor();
    await page.waitForTimeout(200);
    await screenshot(page, 'place-detail-delete-comment');
    await dialog.getByRole('button', { name: '削除する' }).click();
    await page.getByText('まだコメントはありません。').waitFor();
    assert.equal(await page.getByText('消す予定のコメント').count(), 0);
  } finally {
    await context.close();
  }
});
