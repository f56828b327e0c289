// Place facts on the Firebase backend, against the emulators: an e-mail user's opening hours,
// confirmation and crowd report go through the deployed rules, and are read back in the
// emulator's documents. (The Functions emulator here runs beside a separate Firestore emulator,
// so the triggers that sum confirmations up onto the place are proved by their own tests, not
// here.)
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from '../browser.mjs';
import { registerFabCafe, signUp } from '../journeys.mjs';
import { authAccounts, waitForDocument } from './emulator_documents.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };

test('an e-mail user sees the hours, confirms the features and reports the crowd, each stored as the rules allow', async () => {
  const { context, page } = await newPhone();
  const email = `facts-${Date.now()}@example.jp`;
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    await page.goto(baseUrl);
    await signUp(page, { email, password: 'hojicha-latte-9', nickname: 'ふぁくと' });
    const uid = (await authAccounts()).find((entry) => entry.email === email)?.localId;
    assert.ok(uid);
    const address = await registerFabCafe(page);
    const placeId = new URL(address).searchParams.get('id');
    const place = await waitForDocument('places', (stored) => stored.documentId === placeId);
    assert.equal(place.openingHours.periods.length, 7);
    await page.getByTestId('opening-hours').getByText('本日 10:00〜20:00', { exact: true }).waitFor();

    await page.getByRole('button', { name: '情報を確認する' }).click();
    const sheet = page.getByTestId('confirm-sheet');
    await sheet.getByRole('radio', { name: 'トイレ はい' }).click();
    await sheet.getByRole('button', { name: '送信' }).click();
    await page.getByText('確認を受け付けました。ありがとうございます').waitFor();
    const confirmation = await waitForDocument('confirmations', (stored) => stored.documentId === `${uid}_${placeId}`);
    assert.equal(confirmation.answers.hasToilet, true);
    assert.equal(confirmation.answers.hasWifi, true);

    const block = page.getByTestId('crowd-block');
    await block.getByRole('button', { name: '満席', exact: true }).click();
    await page.getByText('混雑状況を報告しました').waitFor();
    await page.getByTestId('crowd-summary').getByText('たった今 · 満席 · 1人', { exact: true }).waitFor();
    const crowd = await waitForDocument('crowds', (stored) => stored.documentId === `${uid}_${placeId}`);
    assert.equal(crowd.level, 'full');
    await block.scrollIntoViewIfNeeded();
    await screenshot(page, 'firebase-place-facts');
  } finally {
    await context.close();
  }
});
