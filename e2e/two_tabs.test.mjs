// Two tabs of one browser profile share the local backend's IndexedDB: a change one tab makes to
// a document is there for the other, and an update in one tab keeps the fields the other wrote.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { registerFabCafe, signUp, waitForHome } from './journeys.mjs';
import { storedDocuments } from './stored_documents.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };
const COMMENT_FIELD = '例）テラス席が綺麗、電源席が２階にある等';

async function checked(page, name) {
  return (await page.getByRole('checkbox', { name }).getAttribute('aria-checked')) === 'true';
}

test('a place edited in one tab keeps its new comment when the other tab, opened before, changes its features', async () => {
  const { context, page: first } = await newPhone();
  try {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    await first.goto(baseUrl);
    await signUp(first, { email: `tabs-${Date.now()}@example.jp`, password: 'kukicha-latte-4', nickname: 'ふたつ' });
    await registerFabCafe(first);

    // The second tab starts before the first one edits the place.
    const second = await context.newPage();
    await second.goto(baseUrl);
    await waitForHome(second);

    await first.getByRole('button', { name: '編集' }).click();
    await first.getByPlaceholder(COMMENT_FIELD).fill('二階の窓際に電源席が六つ');
    await first.getByRole('button', { name: '更新', exact: true }).click();
    await first.getByText('二階の窓際に電源席が六つ').waitFor();

    // The second tab, never reloaded, opens the place from its list and edits only the
    // features: its form holds the comment the first tab wrote.
    await second.getByRole('tab', { name: '設定' }).click();
    await second.getByRole('tab', { name: '作成一覧' }).click();
    await second.getByText('FabCafe', { exact: true }).click();
    await second.getByRole('button', { name: '編集' }).click();
    const comment = second.getByPlaceholder(COMMENT_FIELD);
    await comment.waitFor();
    assert.equal(await comment.inputValue(), '二階の窓際に電源席が六つ');
    await second.getByRole('checkbox', { name: 'トイレ' }).click();
    await screenshot(second, 'two-tabs-edit');
    await second.getByRole('button', { name: '更新', exact: true }).click();
    await second.getByText('二階の窓際に電源席が六つ').waitFor();

    const [stored] = (await storedDocuments(first, 'places')).filter((place) => place.name === 'FabCafe');
    assert.equal(stored.comment, '二階の窓際に電源席が六つ');
    assert.equal(stored.types.hasToilet, true);
    assert.equal(stored.types.hasWifi, true);

    await first.reload();
    await first.getByText('二階の窓際に電源席が六つ').waitFor();
    await first.getByRole('button', { name: '編集' }).click();
    await first.getByPlaceholder(COMMENT_FIELD).waitFor();
    assert.equal(await checked(first, 'トイレ'), true);
    assert.equal(await checked(first, 'Wi-Fi'), true);
  } finally {
    await context.close();
  }
});
