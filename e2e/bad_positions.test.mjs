// A liked place whose stored position is not on the earth (NaN, 1e308), as another client or an
// older version could have written it: the web map used to throw "Invalid LatLng object" and
// the home screen never appeared again. The app must start and show every other place.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp, waitForHome } from './journeys.mjs';

after(closeBrowser);

const LIKED = 'rgb(229, 57, 53)';
const GOOD = '桜丘ワークカフェ';
const BAD = { NaN: '壊れた位置のカフェ', 1e308: '遠すぎる位置のカフェ' };

async function like(page, name) {
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(name, { exact: true }).first().click();
  await page.getByText('場所の詳細').waitFor();
  await page.getByRole('button', { name: 'いいね' }).click();
  await page.waitForFunction(
    (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
    LIKED,
  );
  const id = new URL(page.url()).searchParams.get('id');
  await page.getByRole('button', { name: '戻る' }).click();
  await waitForHome(page);
  return id;
}

test('liked places stored at NaN and 1e308 leave the app starting, with the other place on the map and in the lists', async () => {
  const { context, page } = await newPhone();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation({ latitude: 35.658, longitude: 139.7016 });
    await page.goto(baseUrl);
    await signUp(page, { email: 'ichi@example.jp', password: 'hojicha-latte-3', nickname: 'いち' });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate(
      (places) => window.__cafeFinderLocal.addPlaces(places),
      [GOOD, ...Object.values(BAD)].map((name, i) => ({
        name,
        address: '東京都渋谷区桜丘町',
        latitude: 35.656 + i / 1000,
        longitude: 139.7,
      })),
    );

    await like(page, GOOD);
    for (const [latitude, name] of Object.entries(BAD)) {
      const id = await like(page, name);
      await page.evaluate(
        ([placeId, value]) =>
          window.__cafeFinderLocal.updateDocument('places', placeId, {
            position: { latitude: value, longitude: 139.7 },
          }),
        [id, Number(latitude)],
      );
    }

    await page.reload();
    await waitForHome(page);
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByRole('button', { name: GOOD, exact: true }).waitFor();
    for (const name of Object.values(BAD))
      assert.equal(await page.getByRole('button', { name, exact: true }).count(), 0);
    await screenshot(page, 'bad-positions-map');

    await page.getByRole('tab', { name: '検索' }).click();
    // In the list and in the recommendations drawn from the likes.
    await page.getByText(GOOD, { exact: true }).first().waitFor();
    for (const name of Object.values(BAD)) assert.equal(await page.getByText(name, { exact: true }).count(), 0);
    await screenshot(page, 'bad-positions-search');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
