// Names as long as a text field takes (a 500-character nickname, a place name of 120) stay cut
// after a line or few on every screen that draws them, so "登録日：", the lists and the cards
// keep their room at 390×844; a recommendation card's name reads on a white picture.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { axeContrast } from './axe.mjs';
import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp, waitForHome } from './journeys.mjs';

after(closeBrowser);

// A run with no place to break a line first, then Japanese, which breaks anywhere.
const NICKNAME = `${'W'.repeat(250)}${'とても長いニックネームの利用者'.repeat(20)}`.slice(0, 500);
const PLACE = '駅から徒歩一分の静かな電源席とWi-Fiのある喫茶店'.repeat(6).slice(0, 120);
const LIKED = 'rgb(229, 57, 53)';
const VIEWPORT = { width: 390, height: 844 };

/** How many lines an element's text takes: its height over the height of one line of its font. */
function lines(locator) {
  return locator.evaluate((element) => {
    const probe = element.cloneNode(false);
    probe.textContent = 'あ';
    probe.style.position = 'absolute';
    probe.style.webkitLineClamp = 'unset';
    element.parentElement.appendChild(probe);
    const one = probe.getBoundingClientRect().height;
    probe.remove();
    return Math.round(element.getBoundingClientRect().height / one);
  });
}

/** The element's lines once `settled` holds of them, or after a second as they are then. */
async function linesOnceRedrawn(locator, settled) {
  for (let attempt = 0; attempt < 20; attempt++) {
    const count = await lines(locator);
    if (settled(count)) return count;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return lines(locator);
}

async function assertOnScreen(locator, what) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width && box.y + box.height <= VIEWPORT.height,
    `${what} is on screen: ${JSON.stringify(box)}`,
  );
}

/** A white picture, the worst case under white text. */
function whitePicture(page) {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 180;
    const context = canvas.getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/png');
  });
}

test('a 500-character nickname and a 120-character place name are cut on every screen, which keeps its other parts on screen', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation({ latitude: 35.658, longitude: 139.7016 });
    await page.goto(baseUrl);
    await signUp(page, { email: `nagai-${Date.now()}@example.jp`, password: 'genmai-latte-5', nickname: NICKNAME });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    const photoURL = await whitePicture(page);
    await page.evaluate((place) => window.__cafeFinderLocal.addPlaces([place]), {
      name: PLACE,
      address: '日本、〒150-0043 東京都渋谷区道玄坂2丁目',
      features: ['hasWifi'],
      latitude: 35.6585,
      longitude: 139.7005,
      photoURL,
    });

    await page.getByRole('tab', { name: '検索' }).click();
    const row = page.getByText(PLACE, { exact: true });
    await row.waitFor();
    assert.equal(await lines(row), 2, 'a row shows two lines of the name');
    await row.click();

    // The detail: the title cut after three lines, the registrant and a comment's poster after their lines.
    await page.getByText('場所の詳細').waitFor();
    const title = page.getByText(PLACE, { exact: true }).filter({ visible: true }).first();
    assert.equal(await lines(title), 3);
    await assertOnScreen(page.getByText('住所：', { exact: true }), '住所：');
    // A tap on the heading shows the whole name; the next one cuts it again.
    await title.click();
    assert.ok((await linesOnceRedrawn(title, (count) => count > 3)) > 3, 'the whole name is shown');
    await screenshot(page, 'long-names-detail-whole-title');
    await title.click();
    assert.equal(await linesOnceRedrawn(title, (count) => count === 3), 3);
    await page.getByRole('button', { name: 'いいね' }).click();
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
    );
    const field = page.getByPlaceholder('コメント入力');
    await field.click();
    await field.fill('窓際が静か');
    await page.getByText('送信', { exact: true }).click();
    const poster = page.getByTestId('comment-list').getByText(NICKNAME, { exact: true });
    await poster.waitFor();
    assert.equal(await lines(poster), 1);
    await page.getByTestId('comment-list').getByText('窓際が静か').waitFor();
    await page.getByTestId('comment-list').scrollIntoViewIfNeeded();
    await screenshot(page, 'long-names-detail');
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);

    // The recommendation card: two lines, white on a band axe can measure, at 4.5:1 or more.
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByRole('tab', { name: '検索' }).click();
    const cardName = page.getByTestId('card-name');
    await cardName.waitFor();
    assert.equal(await lines(cardName), 2);
    const contrast = await axeContrast(page, '[data-testid="card-name"]');
    assert.deepEqual(
      { passes: contrast.passes, violations: contrast.violations, incomplete: contrast.incomplete },
      { passes: 1, violations: 0, incomplete: 0 },
    );
    assert.ok(contrast.ratios[0] >= 4.5, `contrast ${contrast.ratios[0]}`);
    await screenshot(page, 'long-names-search');

    // The marker card keeps its size; the name in it takes two lines.
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByRole('button', { name: PLACE, exact: true }).click();
    const card = page.getByTestId('marker-card');
    await card.waitFor();
    assert.deepEqual(await card.evaluate((element) => [element.offsetWidth, element.offsetHeight]), [200, 200]);
    assert.equal(await lines(card.getByText(PLACE, { exact: true })), 2);
    await screenshot(page, 'long-names-map');

    // The settings tab: the nickname in two lines, "登録日：" and both lists' tabs on screen.
    await page.getByRole('tab', { name: '設定' }).click();
    const nickname = page.getByTestId('settings-name');
    await nickname.waitFor();
    assert.equal(await nickname.textContent(), NICKNAME);
    assert.equal(await lines(nickname), 2);
    await assertOnScreen(page.getByText(/^登録日：/), '登録日：');
    await assertOnScreen(page.getByRole('tab', { name: '作成一覧' }), '作成一覧');
    await page.getByRole('tab', { name: 'お気に入り' }).click();
    await assertOnScreen(page.getByText(PLACE, { exact: true }), 'the liked place');
    await screenshot(page, 'long-names-settings');
  } finally {
    await context.close();
  }
});
