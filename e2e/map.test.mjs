// The map tab in the browser: the invitations, the country title from the device's position (and
// the map without it), and a liked place's marker whose card opens the place.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp as signUpWith, waitForHome } from './journeys.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PASSWORD = 'hojicha-latte-3';
const LIKED = 'rgb(229, 57, 53)';
let accounts = 0;

/** From the introduction: e-mail sign-up and a nickname, to the home screen. */
function signUp(page) {
  accounts += 1;
  return signUpWith(page, { email: `chizu${accounts}@example.jp`, password: PASSWORD, nickname: 'ちず' });
}

/** A phone whose browser gives the position of Shibuya, or refuses it. */
async function phone({ located }) {
  const opened = await newPhone();
  if (located) {
    await opened.context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await opened.context.setGeolocation(SHIBUYA);
  }
  return opened;
}

/** The title bar's text. */
function title(page) {
  return page.getByRole('heading').first().innerText();
}

test('a member without likes sees the country and the invitation, whose button opens the search tab', async () => {
  const { context, page } = await phone({ located: true });
  try {
    await page.goto(baseUrl);
    await signUp(page);
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByText('いいねして\nマップ機能を活用！').waitFor();
    await page.getByText('日本', { exact: true }).waitFor();
    await screenshot(page, 'map-invitation');

    await page.getByText('探しに行く', { exact: true }).click();
    await page.getByPlaceholder('カフェの名前を検索').waitFor();
    assert.equal(await page.getByText('いいねして\nマップ機能を活用！').count(), 0);
  } finally {
    await context.close();
  }
});

test('with the position refused, the map still shows, with an empty title and the invitation', async () => {
  const { context, page } = await phone({ located: false });
  try {
    await page.goto(baseUrl);
    await signUp(page);
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByText('いいねして\nマップ機能を活用！').waitFor();
    await page.getByLabel('地図').first().waitFor();
    assert.equal((await title(page)).trim(), '');
    await screenshot(page, 'map-without-position');
  } finally {
    await context.close();
  }
});

test('an anonymous user is invited to register', async () => {
  const { context, page } = await phone({ located: true });
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.getByText('会員登録して\n地図機能を解放！').waitFor();
    await page.getByText('会員登録する', { exact: true }).click();
    await page.getByText('ログインはこちら').waitFor();
  } finally {
    await context.close();
  }
});

test('after a like, the map shows the place as a marker whose card opens the place', async () => {
  const { context, page } = await phone({ located: true });
  const name = '道玄坂ワークラウンジ';
  try {
    await page.goto(baseUrl);
    await signUp(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(
      (place) => window.__cafeFinderLocal.addPlaces([place]),
      { name, address: '日本、〒150-0043 東京都渋谷区道玄坂2丁目', features: ['hasWifi', 'hasPlug'], latitude: 35.6585, longitude: 139.6995 },
    );

    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText(name, { exact: true }).click();
    await page.getByText('場所の詳細').waitFor();
    const heart = page.getByRole('button', { name: 'いいね' });
    await heart.click();
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
    );
    await page.getByRole('button', { name: '戻る' }).click();

    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByText('日本', { exact: true }).waitFor();
    const marker = page.getByRole('button', { name, exact: true });
    await marker.waitFor();
    assert.equal(await page.getByText('いいねして\nマップ機能を活用！').count(), 0);
    await marker.click();
    const card = page.getByTestId('marker-card');
    await card.waitFor();
    assert.equal(await card.getByText(name, { exact: true }).count(), 1);
    // The card stands above its marker.
    const [cardBox, markerBox] = [await card.boundingBox(), await marker.boundingBox()];
    assert.ok(cardBox.y + cardBox.height <= markerBox.y, 'the card is above the marker');
    assert.ok(Math.abs(cardBox.x + cardBox.width / 2 - (markerBox.x + markerBox.width / 2)) < 2, 'centred on it');
    await screenshot(page, 'map-marker-card');

    await card.click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/place_detail');
  } finally {
    await context.close();
  }
});
