// The web map with a Maps key and without one. Google cannot be reached from here, and nothing may
// be sent anywhere but loopback: every other address is refused, and the loader's request for
// Google's script is answered with a stand-in (google_maps_stand_in.js) from this test's own
// loopback server. The page brings the key itself (window.__cafeFinderLocalTestRun), which only
// builds made for the tests read, so that one build shows both maps.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp } from './journeys.mjs';

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PLACE = { name: '宮益坂ワークカフェ', latitude: 35.6592, longitude: 139.7035 };
const GOOGLE_SCRIPT = 'https://maps.googleapis.com/maps/api/js?';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const STAND_IN = readFileSync(new URL('./google_maps_stand_in.js', import.meta.url));
/** The key for which this test's server answers as a host that is down. */
const UNREACHABLE_KEY = 'no-script-key';

let standIn;
let standInUrl;
let accounts = 0;

before(async () => {
  standIn = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/maps/api/js' || url.searchParams.get('key') === UNREACHABLE_KEY) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(STAND_IN);
  });
  await new Promise((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  standInUrl = `http://127.0.0.1:${standIn.address().port}`;
});

after(async () => {
  await closeBrowser();
  standIn?.close();
});

/**
 * A located phone whose page has the given Maps key (none: the test build's own settings). It
 * reaches nothing but loopback; the addresses it asked for elsewhere are in `refused`, and the
 * console's lines in `lines`.
 */
async function phone(key) {
  const opened = await newPhone();
  const { context, page } = opened;
  const refused = [];
  const scripts = [];
  const lines = [];
  await context.route(
    (url) => !LOOPBACK.has(url.hostname),
    (route) => {
      refused.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // Registered later, so asked first: only the loader's script request is answered, from loopback.
  await context.route(
    (url) => url.href.startsWith(GOOGLE_SCRIPT),
    async (route) => {
      const asked = new URL(route.request().url());
      scripts.push(asked);
      const answer = await fetch(`${standInUrl}/maps/api/js${asked.search}`);
      await route.fulfill({
        status: answer.status,
        contentType: 'text/javascript',
        body: Buffer.from(await answer.arrayBuffer()),
      });
    },
  );
  if (key !== undefined) {
    await context.addInitScript((given) => {
      window.__cafeFinderLocalTestRun = { googleMapsWebApiKey: given };
    }, key);
  }
  await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await context.setGeolocation(SHIBUYA);
  page.on('console', (message) => lines.push(message.text()));
  const chunks = [];
  page.on('request', (request) => {
    if (/google_maps_api[^/]*\.js/.test(request.url())) chunks.push(request.url());
  });
  return { ...opened, refused, scripts, lines, chunks };
}

/** A new member who has liked PLACE, on the map tab with its marker shown. */
async function memberWithLikedPlaceOnMap(page) {
  accounts += 1;
  await page.goto(baseUrl);
  await signUp(page, { email: `gmap${accounts}@example.jp`, password: 'matcha-latte-5', nickname: 'じーまっぷ' });
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((place) => window.__cafeFinderLocal.addPlaces([place]), {
    ...PLACE,
    address: '日本、〒150-0002 東京都渋谷区渋谷1丁目',
    features: ['hasWifi'],
  });
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(PLACE.name, { exact: true }).click();
  await page.getByText('場所の詳細').waitFor();
  await page.getByRole('button', { name: 'いいね' }).click();
  // The like is stored before the way back: the map tab reads the liked places when shown.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === 'rgb(229, 57, 53)',
  );
  await page.getByRole('button', { name: '戻る' }).click();
  await page.getByRole('tab', { name: 'マップ' }).click();
  const marker = page.getByRole('button', { name: PLACE.name, exact: true });
  await marker.waitFor();
  return marker;
}

function standInLog(page) {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__googleMapsStandIn.calls)));
}

/** The card stands above the marker, centred on it. */
async function assertCardOnMarker(card, marker) {
  const [cardBox, markerBox] = [await card.boundingBox(), await marker.boundingBox()];
  assert.ok(
    cardBox.y + cardBox.height <= markerBox.y + 1,
    `the card (${cardBox.y + cardBox.height}) is above the marker (${markerBox.y})`,
  );
  assert.ok(Math.abs(cardBox.x + cardBox.width / 2 - (markerBox.x + markerBox.width / 2)) < 2, 'centred on it');
}

test("with a key, the map is Google's: loaded with the key, camera on the device, a marker whose card follows it", async () => {
  const { context, page, refused, scripts } = await phone('stand-in-key');
  try {
    const marker = await memberWithLikedPlaceOnMap(page);

    // The loader asked once, with the key, in Japanese, for the maps library.
    assert.equal(scripts.length, 1);
    const query = scripts[0].searchParams;
    assert.equal(query.get('key'), 'stand-in-key');
    assert.equal(query.get('language'), 'ja');
    assert.equal(query.get('callback'), 'google.maps.__ib__');
    assert.ok(query.get('libraries').split(',').includes('maps'));

    const calls = await standInLog(page);
    const shown = await page.evaluate(() =>
      window.__googleMapsStandIn.maps.filter((map) => map.div.isConnected).map((map) => map.options),
    );
    assert.equal(shown.length, 1, 'one map shown');
    assert.equal(shown[0].zoomControl, true);
    assert.equal(shown[0].gestureHandling, 'greedy');
    // The detail screen's map on the way there was Google's too, with every gesture off.
    const made = calls.filter(([name]) => name === 'Map').map(([, options]) => options);
    assert.ok(
      made.some(
        (options) => options.gestureHandling === 'none' && options.zoomControl === false && options.draggable === false,
      ),
      `the detail map without gestures: ${JSON.stringify(made)}`,
    );
    // The map screen puts the camera on the device's position once the map is there.
    const moves = calls.filter(([name]) => name === 'moveCamera').map(([, camera]) => camera);
    assert.ok(
      moves.some((camera) => camera.center.lat === SHIBUYA.latitude && camera.center.lng === SHIBUYA.longitude),
      `the camera moved to the device: ${JSON.stringify(moves)}`,
    );
    assert.equal(await page.locator('.leaflet-container').count(), 0, 'no Leaflet map under it');
    assert.equal(await page.getByText('地図を表示できません').count(), 0);

    // The marker stands where Google's projection puts its position.
    const point = await page.evaluate(
      (place) => window.__googleMapsStandIn.shownMap().containerPoint({ lat: place.latitude, lng: place.longitude }),
      PLACE,
    );
    const mapBox = await page.locator('.google-maps-stand-in').boundingBox();
    const markerBox = await marker.boundingBox();
    assert.ok(Math.abs(markerBox.x + markerBox.width / 2 - (mapBox.x + point.x)) < 1, 'marker centred on its position');
    assert.ok(Math.abs(markerBox.y + markerBox.height - (mapBox.y + point.y)) < 1, 'marker bottom on its position');

    // A tap on the marker opens its card (and is no tap on the map, which would close it).
    const mapTaps = async () => (await standInLog(page)).filter(([name]) => name === 'click').length;
    await marker.click();
    const card = page.getByTestId('marker-card');
    await card.waitFor();
    await assertCardOnMarker(card, marker);
    assert.equal(await mapTaps(), 0, 'the tap on the marker did not reach the map');
    await screenshot(page, 'map-google');

    // A camera move by Google's map takes the marker and its card along.
    const before = await marker.boundingBox();
    await page.evaluate(() => {
      const map = window.__googleMapsStandIn.shownMap();
      const centre = map.getCenter();
      map.setCenter({ lat: centre.lat() + 0.001, lng: centre.lng() + 0.001 });
    });
    const moved = await marker.boundingBox();
    assert.ok(Math.abs(moved.y - before.y) > 5 && Math.abs(moved.x - before.x) > 5, 'the marker moved with the camera');
    await assertCardOnMarker(card, marker);

    // A tap on the ground is the map's tap: the card closes.
    await page.locator('.google-maps-stand-in').click({ position: { x: 40, y: 200 } });
    await card.waitFor({ state: 'detached' });
    assert.equal(await mapTaps(), 1);

    // The device's dot stands on its position, and the button brings the camera back to it.
    const dot = await page.getByLabel('現在地', { exact: true }).boundingBox();
    const dotPoint = await page.evaluate(
      (device) => window.__googleMapsStandIn.shownMap().containerPoint({ lat: device.latitude, lng: device.longitude }),
      SHIBUYA,
    );
    assert.ok(
      Math.abs(dot.x + dot.width / 2 - (mapBox.x + dotPoint.x)) < 1 &&
        Math.abs(dot.y + dot.height / 2 - (mapBox.y + dotPoint.y)) < 1,
    );
    await page.getByRole('button', { name: '現在地へ移動' }).click();
    const centre = await page.evaluate(() => window.__googleMapsStandIn.shownMap().getCenter().toJSON());
    assert.deepEqual(centre, { lat: SHIBUYA.latitude, lng: SHIBUYA.longitude });

    assert.deepEqual(refused, [], 'nothing was asked of any other address');
  } finally {
    await context.close();
  }
});

for (const [failure, key, line] of [
  ['Google refuses the key', 'refused-key', 'gm_authFailure'],
  ["Google's script does not load", UNREACHABLE_KEY, 'could not load'],
]) {
  test(`when ${failure}, the plain ground says the map is unavailable and the marker still works`, async () => {
    const { context, page, refused, lines } = await phone(key);
    try {
      const marker = await memberWithLikedPlaceOnMap(page);
      await page.getByText('地図を表示できません').waitFor();
      await page.getByText('地図サービスを読み込めなかったため、場所の位置だけを表示しています').waitFor();
      assert.ok(
        lines.some((text) => text.includes("Google's map is not shown") && text.includes(line)),
        `a console line says why: ${JSON.stringify(lines)}`,
      );
      assert.equal(await page.locator('.leaflet-container').count(), 1, 'the plain ground took its place');

      await marker.click();
      const card = page.getByTestId('marker-card');
      await card.waitFor();
      await assertCardOnMarker(card, marker);
      assert.deepEqual(refused, []);
    } finally {
      await context.close();
    }
  });
}

test('without a key or tile address, the ground says the map is unavailable and nothing is loaded for it', async () => {
  const { context, page, refused, scripts, chunks } = await phone(undefined);
  try {
    const marker = await memberWithLikedPlaceOnMap(page);
    await page.getByText('地図を表示できません').waitFor();
    await page.getByText('地図サービスが設定されていないため、場所の位置だけを表示しています').waitFor();
    await screenshot(page, 'map-unavailable');
    // The notice lets taps through to the marker under it.
    await marker.click();
    const card = page.getByTestId('marker-card');
    await card.waitFor();

    // The detail screen's small map says it with its title alone, clear of the place's marker.
    await card.click();
    await page.getByText('場所の詳細').waitFor();
    const notice = page.getByTestId('map-unavailable').filter({ visible: true });
    await notice.scrollIntoViewIfNeeded();
    await notice.getByText('地図を表示できません').waitFor();
    assert.equal(await notice.getByText('地図サービスが設定されていないため', { exact: false }).count(), 0);
    const [noticeBox, detailMarker] = [
      await notice.getByText('地図を表示できません').boundingBox(),
      await page.getByRole('button', { name: PLACE.name, exact: true }).filter({ visible: true }).boundingBox(),
    ];
    assert.ok(noticeBox.y + noticeBox.height < detailMarker.y, 'the notice is above the marker');
    await screenshot(page, 'place-detail-map-unavailable');

    assert.equal(scripts.length, 0, "no request for Google's script");
    assert.deepEqual(chunks, [], "nor for the loader's module");
    assert.equal(await page.evaluate(() => typeof window.google), 'undefined');
    assert.deepEqual(refused, []);
  } finally {
    await context.close();
  }
});
