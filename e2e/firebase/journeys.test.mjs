// The app on the Firebase backend, in Chromium at a phone's size, against the emulators: the
// starting catalogue loaded by the seed script, an anonymous start, search with filters and
// nearest first, then an e-mail user who signs up, registers and edits a place, likes, comments
// and reports, gets recommendations from the function, signs out, signs in and deletes the
// account; a like given offline, and two tabs of one account. Each write is checked in the
// emulator's documents. The page may reach nothing but loopback: any other request is refused
// and fails the test.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seedFirebase } from '../../scripts/firebase_seed.mjs';
import { requireSource } from '../../scripts/node_ts.mjs';
import { baseUrl, closeBrowser, newPhone, screenshot } from '../browser.mjs';
import { signIn, signUp, waitForHome, waitForIntroduction } from '../journeys.mjs';
import { waitForTexts } from '../waits.mjs';
import {
  authAccounts,
  copyDocument,
  deleteDocument,
  emulatorDocument,
  emulatorDocuments,
  waitForDocument,
} from './emulator_documents.mjs';

after(closeBrowser);

// Shibuya station.
const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const PASSWORD = 'hojicha-latte-9';
const LIKED = 'rgb(229, 57, 53)';
const NOT_LIKED = 'rgb(0, 0, 0)';

let catalogue;
before(async () => {
  await seedFirebase({ projectId: process.env.E2E_FIREBASE_PROJECT_ID });
  catalogue = (await emulatorDocuments('places')).filter((place) => place.creatorId === 'local-demo-catalogue');
});

/** A phone located at Shibuya whose requests off loopback are refused and recorded. */
async function phone() {
  const opened = await newPhone();
  const offLoopback = [];
  await opened.context.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:\/\/.*/, async (route) => {
    // The Places photos' host: the stand-in's pictures, fetched from it over loopback.
    const photo = /^https:\/\/lh3\.googleusercontent\.com\/place-photos\/(\d+)=s\d+$/.exec(route.request().url());
    if (photo)
      return route.fulfill({
        response: await route.fetch({ url: `${process.env.E2E_PLACES_ORIGIN}/photo-content/${photo[1]}` }),
      });
    offLoopback.push(route.request().url());
    return route.abort();
  });
  await opened.context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
  await opened.context.setGeolocation(SHIBUYA);
  const errors = [];
  opened.page.on('pageerror', (error) => errors.push(error.message));
  if (process.env.E2E_DEBUG) opened.page.on('console', (message) => console.error(`console: ${message.text()}`));
  return { ...opened, offLoopback, errors };
}

function metresBetween(a, b) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function heartColour(page) {
  return page
    .getByRole('button', { name: 'いいね' })
    .locator('path')
    .evaluate((path) => getComputedStyle(path).fill);
}

/**
 * Registers the place the stand-in finds for `name` with Wi-Fi and power and a comment, through
 * the registration screen opened by its address, and opens it from the settings tab's list of
 * created places; gives the address of its detail screen.
 */
async function registerPlace(page, name) {
  await page.goto(`${baseUrl}/registration`);
  const search = page.getByPlaceholder('例）スターバックス');
  await search.fill(name);
  await search.press('Enter');
  await page.getByRole('button', { name, exact: true }).click();
  for (const feature of ['Wi-Fi', '電源席']) await page.getByRole('checkbox', { name: feature }).click();
  await page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等').fill('窓際の席に電源あり');
  await page.getByRole('button', { name: '登録', exact: true }).click();
  await waitForHome(page);
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('tab', { name: '作成一覧' }).click();
  await page.getByText(name, { exact: true }).click();
  await page.getByText('窓際の席に電源あり').waitFor();
  return page.url();
}

async function signOut(page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await page.getByRole('button', { name: 'メニュー' }).click();
  await page.getByText('ログアウト', { exact: true }).click();
  await waitForIntroduction(page);
}

test('an anonymous start searches the seeded catalogue by name, with a filter and nearest first', async () => {
  const { context, page, offLoopback, errors } = await phone();
  try {
    const before = (await authAccounts()).length;
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    const accounts = await authAccounts();
    assert.equal(accounts.length, before + 1);
    assert.equal(accounts.filter((account) => !account.email).length >= 1, true);

    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.fill('恵比寿');
    const inEbisu = catalogue.filter((place) => place.token.includes('恵比寿')).map((place) => place.name);
    assert.ok(inEbisu.length >= 2);
    const NAMES = new RegExp(
      `^(${catalogue.map((place) => place.name.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`,
    );
    assert.deepEqual(await waitForTexts(page, NAMES, inEbisu, { sorted: true, timeout: 15_000 }), [...inEbisu].sort());
    await screenshot(page, 'firebase-search-by-name');

    await field.blur();
    await page.getByRole('button', { name: 'フィルター' }).click();
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await page.getByText('絞り込む', { exact: true }).click();
    const withWifi = catalogue
      .filter((place) => place.token.includes('恵比寿') && place.types.hasWifi)
      .map((place) => place.name);
    assert.ok(withWifi.length < inEbisu.length, 'the filter leaves some out');
    assert.deepEqual(
      await waitForTexts(page, NAMES, withWifi, { sorted: true, timeout: 15_000 }),
      [...withWifi].sort(),
    );

    // Nearest first, with the filter still on and the name cleared: the places with Wi-Fi by distance.
    await field.fill('');
    const control = page.getByRole('switch', { name: '近い順' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="nearest-first"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await control.click();
    const nearest = catalogue
      .filter((place) => place.types.hasWifi)
      .sort((a, b) => metresBetween(SHIBUYA, a.position) - metresBetween(SHIBUYA, b.position))
      .map((place) => place.name);
    const shown = await waitForTexts(page, NAMES, nearest.slice(0, 3), { timeout: 15_000 });
    assert.deepEqual(shown.slice(0, 3), nearest.slice(0, 3));
    await screenshot(page, 'firebase-search-nearest');
    assert.deepEqual(offLoopback, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('an e-mail user signs up, registers and edits a place, likes, comments, reports, gets recommendations, signs out and in, and deletes the account', async () => {
  const { context, page, offLoopback, errors } = await phone();
  const email = `journey-${Date.now()}@example.jp`;
  try {
    await page.goto(baseUrl);
    await signUp(page, { email, password: PASSWORD, nickname: 'ふぁいあ' });
    const account = (await authAccounts()).find((entry) => entry.email === email);
    assert.ok(account, 'the account is in the Auth emulator');
    const uid = account.localId;
    const profile = await waitForDocument('users', (user) => user.documentId === uid && user.username === 'ふぁいあ');
    assert.ok(profile, 'the profile holds the nickname');
    assert.equal(profile.email ?? null, null);
    assert.deepEqual(await emulatorDocument('accounts', uid), { email, documentId: uid });

    // Registration through the Places API stand-in, then an edit of the comment. Kenyan is not in
    // the seeded two thirds (FabCafe is left to the other files of this suite).
    const address = await registerPlace(page, 'Kenyan');
    const placeId = new URL(address).searchParams.get('id');
    const registered = await emulatorDocument('places', placeId);
    assert.equal(registered.creatorId, uid);
    assert.equal(registered.name, 'Kenyan');
    assert.equal(registered.comment, '窓際の席に電源あり');
    assert.deepEqual(
      [registered.types.hasWifi, registered.types.hasPlug, registered.types.hasToilet],
      [true, true, false],
    );
    assert.match(registered.id, /^ChIJ/);
    assert.equal(typeof registered.geohash, 'string');
    // Written by the registration function as the Places API stand-in describes the place, under
    // the id derived from its Places id.
    const [{ placeDocumentId }, { PlacesApiStandIn }] = requireSource(
      'src/data/seed/place_document_id.ts',
      'src/platform/local/places_api.ts',
    );
    assert.equal(placeId, placeDocumentId(registered.id));
    const source = new PlacesApiStandIn().catalogue.find((place) => place.id === registered.id);
    assert.deepEqual(registered.position, { latitude: source.source.latitude, longitude: source.source.longitude });
    assert.deepEqual(registered.addresses, { ja: source.addresses.ja.formatted });
    assert.match(registered.photoURL, /^https:\/\/lh3\.googleusercontent\.com\/place-photos\/\d+=s400$/);
    assert.equal(
      registered.googleMapsUri,
      `https://maps.google.com/?q=${source.source.latitude},${source.source.longitude}`,
    );
    assert.ok(registered.token.includes('kenyan'));
    await page.getByRole('button', { name: '編集' }).click();
    await page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等').fill('二階の窓際に電源席が六つ');
    await page.getByRole('button', { name: '更新', exact: true }).click();
    await page.getByText('二階の窓際に電源席が六つ').waitFor();
    const edited = await waitForDocument(
      'places',
      (place) => place.documentId === placeId && place.comment === '二階の窓際に電源席が六つ',
    );
    assert.ok(edited, 'the edit is stored');
    await screenshot(page, 'firebase-edited-detail');

    // A catalogue place opened by its address, as from a shared link: like, comment, report.
    const ebisu = catalogue.find((place) => place.name === 'EBISU FOOD HALL');
    await page.goto(`${baseUrl}/place_detail?id=${ebisu.documentId}`);
    await page.getByText('場所の詳細').waitFor();
    await page.getByText('EBISU FOOD HALL', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'いいね' }).click();
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
    );
    const like = await waitForDocument('favorites', (favorite) => favorite.documentId === `${uid}_${ebisu.documentId}`);
    assert.deepEqual([like?.userId, like?.postId], [uid, ebisu.documentId]);

    await page.getByPlaceholder('コメント入力').fill('フードコートの奥が静か');
    await page.getByText('送信', { exact: true }).click();
    await page.getByTestId('comment-list').getByText('フードコートの奥が静か').waitFor();
    const comment = await waitForDocument(
      'comments',
      (entry) => entry.placeId === ebisu.documentId && entry.posterId === uid,
    );
    assert.equal(comment?.content, 'フードコートの奥が静か');

    await page.getByRole('button', { name: '報告' }).click();
    await page.getByText('閉店済み', { exact: true }).click();
    await page.getByText('報告を受け付けました。ご協力ありがとうございます').waitFor();
    const report = await waitForDocument(
      'reports',
      (entry) => entry.postId === ebisu.documentId && entry.reporterId === uid,
    );
    assert.deepEqual([report?.status, report?.creatorId], [3, 'local-demo-catalogue']);
    await screenshot(page, 'firebase-detail-reported');

    // The recommendations come from getFavoritePlaces in the Functions emulator: the liked place.
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByTestId('card-name').filter({ hasText: 'EBISU FOOD HALL' }).first().waitFor({ timeout: 20_000 });
    await screenshot(page, 'firebase-recommendations');

    // Out and back in: the same account, its profile and its like.
    await signOut(page);
    await signIn(page, email, PASSWORD);
    await waitForHome(page);
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByText('ふぁいあ', { exact: true }).waitFor();
    await page.goto(`${baseUrl}/place_detail?id=${ebisu.documentId}`);
    await page.getByText('EBISU FOOD HALL', { exact: true }).waitFor();
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
    );
    assert.equal(await heartColour(page), LIKED);
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);

    // Deletion: the Auth account goes; the profile and the place stay, as the app intends.
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByText('退会', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'アカウントを削除しますか？' }).getByText('削除する').click();
    await waitForIntroduction(page);
    assert.equal(
      (await authAccounts()).some((entry) => entry.email === email),
      false,
    );
    assert.ok(await emulatorDocument('places', placeId));
    assert.deepEqual(offLoopback, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a build without a Places key says so in the console at start-up and on the registration screen', async () => {
  const { context, page, offLoopback, errors } = await phone();
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  try {
    const address = process.env.E2E_NO_PLACES_KEY_URL;
    await page.goto(address);
    await signUp(page, { email: `no-key-${Date.now()}@example.jp`, password: PASSWORD, nickname: 'きーなし' });
    assert.ok(
      lines.some((line) => line.includes('place search is not configured')),
      'the start-up says search is not configured',
    );
    await page.goto(`${address}/registration`);
    const notice = page.getByText('場所の検索が設定されていないため、ここでは場所を検索できません。');
    await notice.waitFor();
    const search = page.getByPlaceholder('例）スターバックス');
    await search.fill('Fab');
    await search.press('Enter');
    await notice.waitFor();
    assert.equal(await page.getByRole('button', { name: 'FabCafe', exact: true }).count(), 0);
    await screenshot(page, 'firebase-registration-no-places-key');
    assert.deepEqual(offLoopback, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('offline and back: a like given without the network reaches Firestore once the network returns', async () => {
  const { context, page, offLoopback, errors } = await phone();
  try {
    const email = `offline-${Date.now()}@example.jp`;
    await page.goto(baseUrl);
    await signUp(page, { email, password: PASSWORD, nickname: 'おふらいん' });
    const uid = (await authAccounts()).find((entry) => entry.email === email).localId;
    const place = catalogue.find((entry) => entry.name === 'FREEMAN Cafe');
    await page.goto(`${baseUrl}/place_detail?id=${place.documentId}`);
    await page.getByText('FREEMAN Cafe', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'いいね' }).waitFor();

    await context.setOffline(true);
    await page.getByRole('button', { name: 'いいね' }).click();
    // The heart shows the like at once, while it waits for the network.
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
      { timeout: 3000 },
    );
    await page.getByText('オフラインのため、接続が戻ったらいいねを保存します').waitFor({ timeout: 5000 });
    await screenshot(page, 'firebase-offline-like');
    // Nothing reached the emulator while the page was offline.
    assert.equal(
      (await emulatorDocuments('favorites')).some((favorite) => favorite.documentId === `${uid}_${place.documentId}`),
      false,
    );

    await context.setOffline(false);
    const like = await waitForDocument(
      'favorites',
      (favorite) => favorite.documentId === `${uid}_${place.documentId}`,
      { timeout: 30_000 },
    );
    assert.deepEqual([like?.userId, like?.postId], [uid, place.documentId]);
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
      { timeout: 15_000 },
    );
    // Firestore's WebChannel, its connection lost, loads a pixel from www.google.com to tell a
    // dead network from a dead server; refused here (and by the hosting's policy), it only
    // changes what the SDK logs. Nothing else may have been asked for.
    assert.deepEqual(
      offLoopback.filter((url) => !url.startsWith('https://www.google.com/images/cleardot.gif?')),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

/**
 * A connection that the browser believes up but that carries nothing to Firestore (a café's
 * Wi-Fi before its login page): every request to the emulator waits unanswered until `restore`.
 */
async function loseFirestoreConnection(page) {
  const held = [];
  const pattern = `http://${process.env.FIRESTORE_EMULATOR_HOST}/**`;
  const hold = (route) => void held.push(route);
  await page.route(pattern, hold);
  return async function restore() {
    await page.unroute(pattern, hold);
    // The held requests fail, as on a dead connection, and the SDK connects again.
    await Promise.all(held.splice(0).map((route) => route.abort('connectionreset').catch(() => undefined)));
  };
}

/** Waits until the heart is `fill` with its press confirmed (`busy` false) or not yet (`busy` true). */
function heartIs(page, fill, busy, timeout) {
  return page.waitForFunction(
    ([liked, pending]) => {
      const button = document.querySelector('[aria-label="いいね"]');
      return (
        getComputedStyle(button.querySelector('path')).fill === liked &&
        button.getAttribute('aria-busy') === String(pending)
      );
    },
    [fill, busy],
    { timeout },
  );
}

test('on a dead connection a like shows as pending, fills once the device has it, and is stored when the connection returns', async () => {
  const { context, page, offLoopback, errors } = await phone();
  try {
    const email = `slow-${Date.now()}@example.jp`;
    await page.goto(baseUrl);
    await signUp(page, { email, password: PASSWORD, nickname: 'おそい' });
    const uid = (await authAccounts()).find((entry) => entry.email === email).localId;
    const place = catalogue.find((entry) => entry.name === 'FREEMAN Cafe');
    const likeId = `${uid}_${place.documentId}`;
    await page.goto(`${baseUrl}/place_detail?id=${place.documentId}`);
    await page.getByText('FREEMAN Cafe', { exact: true }).waitFor();

    const restore = await loseFirestoreConnection(page);
    await page.getByRole('button', { name: 'いいね' }).click();
    // The heart changes only once the store has answered: here when the device has the write,
    // after the time the write waits for the server.
    await heartIs(page, NOT_LIKED, true, 3000);
    await screenshot(page, 'firebase-dead-connection-like-pending');
    await heartIs(page, LIKED, true, 15_000);
    await screenshot(page, 'firebase-dead-connection-like-queued');
    assert.equal(await emulatorDocument('favorites', likeId), undefined);

    await restore();
    const like = await waitForDocument('favorites', (favorite) => favorite.documentId === likeId, { timeout: 30_000 });
    assert.deepEqual([like?.userId, like?.postId], [uid, place.documentId]);
    await heartIs(page, LIKED, false, 15_000);
    // A second tab of the account finds the like stored.
    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(`${baseUrl}/place_detail?id=${place.documentId}`);
    await second.getByText('FREEMAN Cafe', { exact: true }).waitFor();
    await heartIs(second, LIKED, false, 15_000);
    assert.deepEqual(
      offLoopback.filter((url) => !url.startsWith('https://www.google.com/images/cleardot.gif?')),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a like given on a dead connection that the server refuses when it returns puts the heart back and says so', async () => {
  const { context, page, offLoopback, errors } = await phone();
  try {
    const email = `refused-${Date.now()}@example.jp`;
    await page.goto(baseUrl);
    await signUp(page, { email, password: PASSWORD, nickname: 'きょひ' });
    const uid = (await authAccounts()).find((entry) => entry.email === email).localId;
    // A copy of a catalogue place that goes away while the like waits: the rules then refuse it.
    const source = catalogue.find((entry) => entry.name === 'TRUNK Hotel');
    const placeId = `gone${Date.now()}`.padEnd(20, '0').slice(0, 20);
    await copyDocument('places', source.documentId, placeId);
    await page.goto(`${baseUrl}/place_detail?id=${placeId}`);
    await page.getByText('TRUNK Hotel', { exact: true }).waitFor();

    const restore = await loseFirestoreConnection(page);
    await page.getByRole('button', { name: 'いいね' }).click();
    await heartIs(page, LIKED, true, 15_000);
    await deleteDocument('places', placeId);
    await restore();
    await page.getByText('いいねを保存できませんでした。もう一度お試しください。').waitFor({ timeout: 30_000 });
    await heartIs(page, NOT_LIKED, false, 5000);
    await screenshot(page, 'firebase-dead-connection-like-refused');
    assert.equal(await emulatorDocument('favorites', `${uid}_${placeId}`), undefined);
    assert.deepEqual(
      offLoopback.filter((url) => !url.startsWith('https://www.google.com/images/cleardot.gif?')),
      [],
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('two tabs of one account run side by side, and a like in one shows in the other', async () => {
  const { context, page, offLoopback, errors } = await phone();
  try {
    const email = `tabs-${Date.now()}@example.jp`;
    await page.goto(baseUrl);
    await signUp(page, { email, password: PASSWORD, nickname: 'たぶ' });
    const second = await context.newPage();
    second.on('pageerror', (error) => errors.push(error.message));
    await second.goto(baseUrl);
    await waitForHome(second);

    const place = catalogue.find((entry) => entry.name === 'TRUNK Hotel');
    await page.goto(`${baseUrl}/place_detail?id=${place.documentId}`);
    await page.getByText('TRUNK Hotel', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'いいね' }).click();
    await page.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
    );
    await second.goto(`${baseUrl}/place_detail?id=${place.documentId}`);
    await second.getByText('TRUNK Hotel', { exact: true }).waitFor();
    await second.waitForFunction(
      (liked) => getComputedStyle(document.querySelector('[aria-label="いいね"] path')).fill === liked,
      LIKED,
    );
    await screenshot(second, 'firebase-second-tab-liked');
    assert.deepEqual(offLoopback, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
