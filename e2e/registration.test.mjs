// Registering a place found through the Places API stand-in, and editing it afterwards: an
// e-mail user from the search tab's add button to the place's detail screen and back.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { requireSource } from '../scripts/node_ts.mjs';
import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp as signUpWith } from './journeys.mjs';

after(closeBrowser);

// Shibuya station; FabCafe is a few hundred metres away.
const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const ACCENT = 'rgb(46, 125, 50)';

/** A new e-mail account through the sign-up screen and the profile input, ending on the home screen. */
function signUp(page) {
  return signUpWith(page, { email: 'registrar@example.jp', password: 'matcha-latte-7', nickname: 'とうろく' });
}

async function colourOf(locator) {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

test('an e-mail user registers FabCafe with two features and a comment, then edits the comment', async () => {
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    await page.goto(baseUrl);
    await signUp(page);

    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: '場所を登録', exact: true }).click();
    await page.getByText('場所登録', { exact: true }).waitFor();

    const search = page.getByPlaceholder('例）スターバックス');
    await search.fill('Fab');
    await search.press('Enter');
    const card = page.getByRole('button', { name: 'FabCafe', exact: true });
    await card.waitFor();
    assert.equal(await page.getByText('登録済みです。').count(), 0);
    await screenshot(page, 'registration-results');

    await card.click();
    await page.getByRole('button', { name: '選択を解除' }).waitFor();
    assert.equal(await search.count(), 0);
    await page.getByRole('checkbox', { name: 'Wi-Fi' }).click();
    await page.getByRole('checkbox', { name: '電源席' }).click();
    await page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等').fill('窓際の席に電源あり');
    await screenshot(page, 'registration-form');
    await page.getByRole('button', { name: '登録', exact: true }).click();

    // Back on the search tab, whose list now holds the new place.
    await page.getByRole('button', { name: '場所を登録', exact: true }).waitFor();
    const listed = page.getByText('FabCafe', { exact: true });
    await listed.waitFor();
    await screenshot(page, 'registration-search-list');

    await listed.click();
    await page.getByText('場所の詳細').waitFor();
    await page.getByText('窓際の席に電源あり').waitFor();
    assert.equal(await colourOf(page.getByText('Wi-Fi', { exact: true })), ACCENT);
    assert.equal(await colourOf(page.getByText('電源席', { exact: true })), ACCENT);
    assert.notEqual(await colourOf(page.getByText('トイレ', { exact: true })), ACCENT);
    await screenshot(page, 'registration-detail');

    await page.getByRole('button', { name: '編集' }).click();
    await page.getByText('情報更新').waitFor();
    const comment = page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等');
    assert.equal(await comment.inputValue(), '窓際の席に電源あり');
    assert.equal(await page.getByRole('checkbox', { name: 'Wi-Fi' }).getAttribute('aria-checked'), 'true');
    await comment.fill('二階の窓際に電源席が六つ');
    await screenshot(page, 'edit-form');
    await page.getByRole('button', { name: '更新', exact: true }).click();

    await page.getByText('二階の窓際に電源席が六つ').waitFor();
    await page.getByText('場所の詳細').waitFor();
    assert.equal(await page.getByText('窓際の席に電源あり').count(), 0);
    assert.equal(await colourOf(page.getByText('Wi-Fi', { exact: true })), ACCENT);
    await screenshot(page, 'edit-detail');
  } finally {
    await context.close();
  }
});

test('with location refused, the name search still finds FabCafe and says the results are not by distance', async () => {
  const { context, page } = await newPhone();
  try {
    // No permission granted: the browser refuses the position.
    await page.goto(baseUrl);
    await signUp(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: '場所を登録', exact: true }).click();
    const search = page.getByPlaceholder('例）スターバックス');
    await search.fill('Fab');
    const started = Date.now();
    await search.press('Enter');
    await page.getByRole('button', { name: 'FabCafe', exact: true }).waitFor({ timeout: 8000 });
    assert.ok(Date.now() - started < 8000);
    await page.getByText('現在地を使えないため、検索結果は現在地からの距離順ではありません。').waitFor();
    await screenshot(page, 'registration-without-location');

    await search.fill('zzqqxx存在しない');
    await search.press('Enter');
    await page.getByText('該当する場所が見つかりませんでした。別の名前で検索してください。').waitFor();

    // A script address as the official link is refused with a word, and nothing is stored.
    await search.fill('Fab');
    await search.press('Enter');
    await page.getByRole('button', { name: 'FabCafe', exact: true }).click();
    await page.getByPlaceholder('https://example.com').fill('javascript:alert(document.cookie)');
    await page.getByRole('button', { name: '登録', exact: true }).click();
    await page
      .getByText('公式リンクには http:// または https:// で始まるウェブページのアドレスを入力してください。')
      .waitFor();
    await page.getByText('場所登録', { exact: true }).waitFor();
    await screenshot(page, 'registration-official-link-refused');
  } finally {
    await context.close();
  }
});

test('a place registered by someone else meanwhile: the screen says so, keeps the form and marks the card', async () => {
  const [{ PlacesApiStandIn }] = requireSource('src/platform/local/places_api.ts');
  const fabCafe = new PlacesApiStandIn().catalogue.find((place) => place.displayName === 'FabCafe');
  const { context, page } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    await page.goto(baseUrl);
    await signUp(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: '場所を登録', exact: true }).click();
    const search = page.getByPlaceholder('例）スターバックス');
    await search.fill('Fab');
    await search.press('Enter');
    await page.getByRole('button', { name: 'FabCafe', exact: true }).click();
    const comment = page.getByPlaceholder('例）テラス席が綺麗、電源席が２階にある等');
    await comment.fill('窓際の席に電源あり');

    // Another account registers it between the search and the tap.
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    await page.evaluate((id) => window.__cafeFinderLocal.addPlaces([{ name: 'FabCafe', placesId: id }]), fabCafe.id);
    await page.getByRole('button', { name: '登録', exact: true }).click();
    const message = page.getByText('この場所はすでに登録されています。');
    await message.waitFor();
    // Shown where the form came back, not below the fold.
    const box = await message.boundingBox();
    assert.ok(box && box.y >= 0 && box.y + box.height <= page.viewportSize().height, JSON.stringify(box));
    assert.equal(await comment.inputValue(), '窓際の席に電源あり');
    assert.equal(await page.getByText('場所登録', { exact: true }).count(), 1);
    await screenshot(page, 'registration-already-registered');

    await page.getByRole('button', { name: '選択を解除' }).click();
    await page.getByText('登録済みです。').waitFor();
    await screenshot(page, 'registration-already-registered-card');
  } finally {
    await context.close();
  }
});
