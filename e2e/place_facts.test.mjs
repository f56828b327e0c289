// What people confirm and report about a place, by a fixed clock in Tokyo: the features'
// confirmations and "要確認" after three answers, the last confirmation and the staleness note,
// the closure banner after three accounts' reports and "営業しています", and the starting
// catalogue's closed flag. Other accounts' answers are written as their clients would, through
// the test hook, so that the local stand-ins of the server's triggers sum them up.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { registerFabCafe, signUp, waitForHome } from './journeys.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PASSWORD = 'genmaicha-latte-5';
// Monday noon in Tokyo.
const NOON = new Date('2027-01-04T12:00:00+09:00');

async function start(context, page, nickname) {
  await context.clock.install({ time: NOON });
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation(SHIBUYA);
  await page.goto(baseUrl);
  await signUp(page, { email: `${nickname}-${Date.now()}@example.jp`, password: PASSWORD, nickname });
  const address = await registerFabCafe(page);
  return { address, id: new URL(address).searchParams.get('id') };
}

/** Writes a document as another account's client would. */
function writeAs(page, collection, id, fields) {
  return page.evaluate(([c, i, f]) => window.__cafeFinderLocal.setDocument(c, i, f), [collection, id, fields]);
}

const featureLine = (page, name) => page.getByTestId(`feature-confirmation-${name}`);

/** Waits until a feature's confirmation line reads `text` (it is drawn on two lines). */
function waitForLine(page, name, text) {
  return page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
    [`feature-confirmation-${name}`, text],
  );
}

test('confirmations per feature, "要確認" after three answers, and when the place was last confirmed', async () => {
  const { context, page } = await newPhone();
  try {
    const { address, id } = await start(context, page, 'かくにん');
    assert.equal(await featureLine(page, 'hasWifi').textContent(), '未確認');
    await page.getByTestId('last-confirmed').getByText('最終確認 2027/01/04', { exact: true }).waitFor();

    // Not edited nor confirmed for a year and a half: the page and the search tab's row say so.
    await page.evaluate(() =>
      window.__cafeFinderLocal.updateEveryDocument('places', { modifiedAt: '2025-06-01T10:00:00.000' }),
    );
    await page.reload();
    await page.getByText('最終確認 2025/06/01', { exact: true }).waitFor();
    await page.getByText('情報が古い可能性があります', { exact: true }).waitFor();
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByTestId('place-fact-notes').getByText('情報が古い可能性があります').waitFor();
    await screenshot(page, 'search-row-stale');

    // Two other accounts said there is no Wi-Fi an hour ago.
    for (const other of ['other-1', 'other-2']) {
      await writeAs(page, 'confirmations', `${other}_${id}`, {
        placeId: id,
        userId: other,
        answers: { hasWifi: false, hasPlug: true },
        stillOpen: false,
        createdAt: '2027-01-04T11:00:00.000',
      });
    }
    await page.goto(address);
    await waitForLine(page, 'hasWifi', '確認 1時間前 · 2人中0人');
    assert.equal(await featureLine(page, 'hasPlug').textContent(), '確認 1時間前 · 2人中2人');

    await page.getByRole('button', { name: '情報を確認する' }).click();
    const sheet = page.getByTestId('confirm-sheet');
    await sheet.getByText('この場所に今もありますか？').waitFor();
    // Prefilled with what the page shows.
    assert.equal(await sheet.getByRole('radio', { name: 'Wi-Fi はい' }).getAttribute('aria-checked'), 'true');
    await sheet.getByRole('radio', { name: 'Wi-Fi いいえ' }).click();
    await screenshot(page, 'confirm-sheet');
    await sheet.getByRole('button', { name: '送信' }).click();
    await page.getByText('確認を受け付けました。ありがとうございます').waitFor();
    await waitForLine(page, 'hasWifi', '要確認 · たった今 · 3人中3人');
    // The feature follows the answers: the card shows it as absent.
    await page.getByRole('listitem', { name: 'Wi-Fi：なし' }).waitFor();
    assert.equal(await featureLine(page, 'hasPlug').textContent(), '確認 たった今 · 3人中3人');
    await page.getByText('最終確認 2027/01/04', { exact: true }).waitFor();
    assert.equal(await page.getByText('情報が古い可能性があります', { exact: true }).count(), 0);
    await featureLine(page, 'hasWifi').scrollIntoViewIfNeeded();
    await screenshot(page, 'place-confirmations');
  } finally {
    await context.close();
  }
});

test('three accounts reporting it closed: the banner, out of the search tab, and "営業しています" brings it back', async () => {
  const { context, page } = await newPhone();
  try {
    const { address, id } = await start(context, page, 'へいてん');
    for (const [i, other] of ['other-a', 'other-b'].entries()) {
      await writeAs(page, 'reports', `ClosedReport00000000${i}`, {
        id: null,
        postId: id,
        status: 3,
        reporterId: other,
        creatorId: 'someone',
        createdAt: '2027-01-04T10:00:00.000',
      });
    }
    await page.reload();
    assert.equal(await page.getByTestId('closure-banner').count(), 0);

    // The third account is this one, through the report sheet.
    await signUpAnother(page, 'ほうこく');
    await page.goto(address);
    await page.getByRole('button', { name: '報告' }).click();
    await page.getByText('閉店済み', { exact: true }).click();
    await page.getByText('報告を受け付けました。ご協力ありがとうございます').waitFor();
    await page.reload();
    const banner = page.getByTestId('closure-banner');
    await banner.getByText('閉店の報告があります', { exact: true }).waitFor();
    await screenshot(page, 'place-closure-banner');

    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('お気に入りからのおすすめ').waitFor();
    assert.equal(await page.getByText('FabCafe', { exact: true }).count(), 0);

    // Still reachable by its link; "営業しています" clears the reports.
    await page.goto(address);
    await banner.getByRole('button', { name: '営業しています' }).click();
    await page.getByText('確認を受け付けました。ありがとうございます').waitFor();
    await banner.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('FabCafe', { exact: true }).first().waitFor();
  } finally {
    await context.close();
  }
});

/** Signs the page's account out and a new e-mail account up. */
async function signUpAnother(page, nickname) {
  await page.goto(baseUrl);
  await waitForHome(page);
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByText('ログアウト', { exact: true }).click();
  await page.getByText('スキップして始める').waitFor();
  await signUp(page, { email: `${nickname}-${Date.now()}@example.jp`, password: PASSWORD, nickname });
}

test("the starting catalogue's closed flag: one report, shown with its source, and the data set's hours", async () => {
  const { context, page } = await newPhone();
  try {
    await context.clock.install({ time: NOON });
    await context.addInitScript(() => {
      window.__cafeFinderLocalTestRun = { seedCatalogue: true };
    });
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.fill('Mercedes');
    await page.getByText('Mercedes DOWNSTAIRS COFFEE', { exact: true }).first().click();
    const banner = page.getByTestId('closure-banner');
    await banner.getByText('閉店の可能性 (Cafe & Cowork)', { exact: true }).waitFor();
    // One report alone does not say the place is reported closed.
    assert.equal(await banner.getByText('閉店の報告があります').count(), 0);
    await page.getByTestId('opening-hours').getByText('本日 08:00〜20:00', { exact: true }).waitFor();
    await page.getByTestId('opening-hours').getByText('営業中', { exact: true }).waitFor();
    await screenshot(page, 'place-catalogue-closed-flag');
    // An anonymous account is invited to sign up instead of answering.
    await banner.getByRole('button', { name: '営業しています' }).click();
    await page.getByTestId('registration-snack-bar').waitFor();
    await page.getByText('未確認').first().waitFor();
  } finally {
    await context.close();
  }
});

test('"混雑状況": a report shown to everyone as how long ago, what and how many, gone after 90 minutes', async () => {
  const { context, page } = await newPhone();
  try {
    const { address } = await start(context, page, 'こんざつ');
    const summary = page.getByTestId('crowd-summary');
    await summary.getByText('最近の報告はありません', { exact: true }).waitFor();
    const block = page.getByTestId('crowd-block');
    await block.getByRole('checkbox', { name: '電源席が空いている' }).click();
    await block.getByRole('button', { name: '空いている', exact: true }).click();
    await page.getByText('混雑状況を報告しました').waitFor();
    await summary.getByText('たった今 · 空いている · 1人（電源席に空きあり）', { exact: true }).waitFor();
    // The next report of the same account replaces it.
    await block.getByRole('button', { name: 'やや混雑', exact: true }).click();
    await summary.getByText('たった今 · やや混雑 · 1人（電源席に空きあり）', { exact: true }).waitFor();
    await block.scrollIntoViewIfNeeded();
    await screenshot(page, 'place-crowd');

    await context.clock.fastForward('15:00');
    await page.goto(address);
    await summary.getByText('15分前 · やや混雑 · 1人（電源席に空きあり）', { exact: true }).waitFor();

    await context.clock.fastForward('01:16:00');
    await page.goto(address);
    await summary.getByText('最近の報告はありません', { exact: true }).waitFor();
    // The local store drops the expired report when it is read, as the TTL policy deletes it.
    assert.equal(await page.evaluate(() => window.__cafeFinderLocal.countDocuments('crowds')), 0);
  } finally {
    await context.close();
  }
});
