// The map tab in the browser: the invitations, the country title from the device's position (and
// the map without it), and a liked place's marker whose card opens the place.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { heartIsLiked, likeFromSearch, signUp as signUpWith, waitForHome } from './journeys.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PASSWORD = 'hojicha-latte-3';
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

/** Signs up from the introduction and likes `place`, added to the store for the test. */
async function signUpAndLike(page, place) {
  await page.goto(baseUrl);
  await signUp(page);
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((added) => window.__cafeFinderLocal.addPlaces([added]), place);
  await likeFromSearch(page, place.name);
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

test('with the position refused, the map opens on the liked places, not half a world away', async () => {
  const { context, page } = await phone({ located: false });
  const name = '神南の窓際カフェ';
  try {
    await signUpAndLike(page, {
      name,
      address: '日本、〒150-0041 東京都渋谷区神南1丁目',
      features: ['hasWifi'],
      latitude: 35.6618,
      longitude: 139.6998,
    });

    await page.getByRole('tab', { name: 'マップ' }).click();
    const marker = page.getByRole('button', { name, exact: true });
    await marker.waitFor();
    const [mapBox, markerBox] = [await page.getByLabel('地図').first().boundingBox(), await marker.boundingBox()];
    const centre = { x: markerBox.x + markerBox.width / 2, y: markerBox.y + markerBox.height / 2 };
    assert.ok(
      centre.x > mapBox.x &&
        centre.x < mapBox.x + mapBox.width &&
        centre.y > mapBox.y &&
        centre.y < mapBox.y + mapBox.height,
      `the marker (${JSON.stringify(centre)}) is in the map's view (${JSON.stringify(mapBox)})`,
    );
    await screenshot(page, 'map-without-position-liked');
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
    await signUpAndLike(page, {
      name,
      address: '日本、〒150-0043 東京都渋谷区道玄坂2丁目',
      features: ['hasWifi', 'hasPlug'],
      latitude: 35.6585,
      longitude: 139.6995,
    });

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

test("the card of a marker at the map's edge stays inside the map", async () => {
  const { context, page } = await phone({ located: true });
  // Drawn, at the starting zoom around Shibuya, near the upper start corner and near the end edge.
  const corner = { name: '宇田川町コーナー席', latitude: 35.674, longitude: 139.6914 };
  const edge = { name: '恵比寿寄りの窓際カフェ', latitude: 35.6543, longitude: 139.7127 };
  try {
    await page.goto(baseUrl);
    await signUp(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(
      (places) => window.__cafeFinderLocal.addPlaces(places),
      [corner, edge].map((place) => ({ ...place, features: ['hasWifi'] })),
    );
    for (const { name } of [corner, edge]) await likeFromSearch(page, name);

    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByText('日本', { exact: true }).waitFor();
    const map = await page.getByLabel('地図').first().boundingBox();
    for (const [{ name }, side] of [
      [corner, 'start'],
      [edge, 'end'],
    ]) {
      const marker = page.getByRole('button', { name, exact: true });
      await marker.click();
      const card = page.getByTestId('marker-card');
      await card.getByText(name, { exact: true }).waitFor();
      const [cardBox, markerBox] = [await card.boundingBox(), await marker.boundingBox()];
      const nearEdge =
        side === 'start' ? markerBox.x - map.x < 60 : map.x + map.width - (markerBox.x + markerBox.width) < 60;
      assert.ok(nearEdge, `the ${side} marker is drawn near that edge: ${JSON.stringify(markerBox)}`);
      const inside =
        cardBox.x >= map.x &&
        cardBox.y >= map.y &&
        cardBox.x + cardBox.width <= map.x + map.width &&
        cardBox.y + cardBox.height <= map.y + map.height;
      assert.ok(inside, `the card ${JSON.stringify(cardBox)} is inside the map ${JSON.stringify(map)}`);
      await screenshot(page, `map-marker-card-${side}-edge`);
    }
  } finally {
    await context.close();
  }
});

test('a place unliked on its page opened from the map is gone from the map on the way back', async () => {
  const { context, page } = await phone({ located: true });
  const [kept, dropped] = ['道玄坂ワークラウンジ', '宇田川珈琲'];
  try {
    await page.goto(baseUrl);
    await signUp(page);
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(
      (places) => window.__cafeFinderLocal.addPlaces(places),
      [
        { name: kept, address: '東京都渋谷区道玄坂2丁目', latitude: 35.6585, longitude: 139.6995 },
        { name: dropped, address: '東京都渋谷区宇田川町', latitude: 35.661, longitude: 139.698 },
      ],
    );
    for (const name of [kept, dropped]) await likeFromSearch(page, name);

    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByRole('button', { name: dropped, exact: true }).click();
    await page.getByTestId('marker-card').click();
    await page.getByText('場所の詳細').waitFor();
    await heartIsLiked(page, true);
    await page.getByRole('button', { name: 'いいね' }).click();
    await heartIsLiked(page, false);
    await page.getByRole('button', { name: '戻る' }).click();

    await page.getByRole('button', { name: kept, exact: true }).waitFor();
    await page.getByRole('button', { name: dropped, exact: true }).first().waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('marker-card').count(), 0, 'its card went with it');
    await screenshot(page, 'map-after-unlike');
  } finally {
    await context.close();
  }
});

for (const [when, unseen] of [
  ['at once', false],
  ['once the map beneath has loaded unseen', true],
]) {
  test(`a liked place opened by its address, then back ${when}: the map shows its marker`, async () => {
    const { context, page } = await phone({ located: true });
    const name = '宇田川町ワークカフェ';
    try {
      await signUpAndLike(page, {
        name,
        address: '日本、〒150-0042 東京都渋谷区宇田川町',
        features: ['hasWifi'],
        latitude: 35.6612,
        longitude: 139.6983,
      });
      // The place's address, from its row.
      await page.getByRole('tab', { name: '検索' }).click();
      await page.getByText(name, { exact: true }).first().click();
      await page.getByText('場所の詳細').waitFor();
      const address = page.url();

      // Opened by its address, the home screen is built beneath the place page and reads the
      // likes only after it.
      await page.goto(address);
      await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
      const marker = page.getByTestId('map-screen').getByRole('button', { name, exact: true, includeHidden: true });
      if (unseen) await marker.waitFor({ state: 'attached' });
      await page.getByRole('button', { name: '戻る' }).click();
      if (unseen) assert.equal(await page.getByLabel('読み込み中').filter({ visible: true }).count(), 0);
      await page.getByRole('button', { name, exact: true }).waitFor();
      await page.getByText('日本', { exact: true }).waitFor();
      await screenshot(page, `map-after-place-address-${unseen ? 'later' : 'at-once'}`);
    } finally {
      await context.close();
    }
  });
}
