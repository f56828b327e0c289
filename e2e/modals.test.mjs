// Sheets and dialogs by keyboard and with the browser's back button: the focus moves in and stays
// inside, Escape closes, back closes the sheet or dialog before it leaves the page, and the focus
// goes back to the control that opened it.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { signUp, waitForHome } from './journeys.mjs';

after(closeBrowser);

const PLACE = { name: '喫茶ひだまり 本店', address: '日本、〒150-0001 東京都渋谷区神宮前1丁目', features: ['hasWifi'] };

/** What has the keyboard focus: its role and name, and whether it is inside the open dialog of that name. */
function focused(page, dialogName) {
  return page.evaluate((name) => {
    const active = document.activeElement;
    const dialog = name === undefined ? null : document.querySelector(`[aria-modal="true"][aria-label="${name}"]`);
    return {
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase(),
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim(),
      inside: dialog !== null && dialog.contains(active),
    };
  }, dialogName);
}

async function startAnonymously(page) {
  await page.goto(baseUrl);
  await page.getByText('スキップして始める').click();
  await waitForHome(page);
}

/** Stores the place, then opens it from the search tab's list; its page is pushed over home. */
async function openPlaceFromSearch(page) {
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((place) => window.__cafeFinderLocal.addPlaces([place]), PLACE);
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(PLACE.name, { exact: true }).click();
  await page.waitForURL(/\/place_detail\?/);
  await page.getByText('場所の詳細').waitFor();
}

test('the filter sheet by keyboard: focus inside, Tab wraps both ways, Space toggles, Escape and back close it and the focus returns', async () => {
  const { context, page } = await newPhone();
  try {
    await startAnonymously(page);
    await page.getByRole('tab', { name: '検索' }).click();
    const opener = page.getByRole('button', { name: 'フィルター' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'フィルター' });
    await sheet.waitFor();
    assert.deepEqual(await focused(page, 'フィルター'), { role: 'checkbox', name: 'チャージなし', inside: true });

    // Six features and the button, then round to the first again; backwards from the first to the button.
    const seen = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page, 'フィルター');
      assert.ok(now.inside, `Tab ${i + 1} left the sheet for ${JSON.stringify(now)}`);
      seen.push(now.name);
    }
    assert.deepEqual(seen, ['時間制限なし', '電源席', 'Wi-Fi', 'MTG可能', 'トイレ', '絞り込む', 'チャージなし']);
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page, 'フィルター')).name, '絞り込む');

    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page, 'フィルター')).name, 'トイレ');
    await page.keyboard.press('Space');
    assert.equal(await sheet.getByRole('checkbox', { name: 'トイレ' }).getAttribute('aria-checked'), 'true');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Back on the icon, which now tells the chosen feature.
    assert.deepEqual(await focused(page), { role: 'button', name: 'フィルター：1件選択中', inside: false });

    const address = page.url();
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(page.url(), address);
    assert.equal(await page.getByRole('tab', { name: '検索' }).getAttribute('aria-selected'), 'true');
    assert.equal((await focused(page)).name, 'フィルター：1件選択中');
  } finally {
    await context.close();
  }
});

test('on a place page, back closes the feature help and the report sheet first, then goes home; a sheet closed by Escape leaves no extra step', async () => {
  const { context, page } = await newPhone();
  try {
    await startAnonymously(page);
    await openPlaceFromSearch(page);
    const detail = page.url();

    await page.getByRole('button', { name: 'ヘルプ' }).click();
    const help = page.getByRole('dialog', { name: '特徴の説明' });
    await help.waitFor();
    // A dialog of text only takes the focus itself.
    assert.deepEqual(await focused(page, '特徴の説明'), { role: 'dialog', name: '特徴の説明', inside: true });
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    assert.equal(page.url(), detail);
    assert.equal((await focused(page)).name, 'ヘルプ');

    await page.getByRole('button', { name: '報告' }).click();
    const sheet = page.getByRole('dialog', { name: '報告の理由' });
    await sheet.waitFor();
    assert.equal((await focused(page, '報告の理由')).inside, true);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(page.url(), detail);
    await page.getByText('場所の詳細').waitFor();

    await page.getByRole('button', { name: '報告' }).click();
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, '報告');

    // One back now leaves the place page: nothing of the sheets is left in the history.
    await page.goBack();
    await waitForHome(page);
    assert.equal(new URL(page.url()).pathname, '/');
  } finally {
    await context.close();
  }
});

test('back closes the report sheet, forward then 戻る goes home and the address follows, also after a reload', async () => {
  const { context, page } = await newPhone();
  try {
    await startAnonymously(page);
    await openPlaceFromSearch(page);
    const detail = page.url();
    await page.getByRole('button', { name: '報告' }).click();
    const sheet = page.getByRole('dialog', { name: '報告の理由' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.goForward();
    await page.waitForTimeout(300);
    assert.equal(page.url(), detail);
    assert.equal(await sheet.count(), 0);

    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);
    await page.waitForURL((url) => url.pathname === '/');
    // The menu stays on home instead of jumping to the place.
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await page.getByText('場所の詳細').count(), 0);
    await page.reload();
    await waitForHome(page);
    assert.equal(new URL(page.url()).pathname, '/');
    await screenshot(page, 'modals-forward-then-back-home');
  } finally {
    await context.close();
  }
});

test('the deletion dialog over the side panel: back closes the dialog, then the panel, and the focus comes back each time', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUp(page, { email: `modal-${Date.now()}@example.jp`, password: 'hojicha-latte-7', nickname: 'もだる' });
    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'メニュー' }).click();
    const panel = page.getByRole('dialog', { name: 'メニュー' });
    await panel.waitFor();
    assert.deepEqual(await focused(page, 'メニュー'), { role: 'button', name: 'ログアウト', inside: true });

    await panel.getByRole('button', { name: 'アカウント削除' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog', { name: 'アカウントを削除しますか？' });
    await dialog.waitFor();
    // The harmless choice has the focus; Tab goes round the two buttons only.
    assert.equal((await focused(page, 'アカウントを削除しますか？')).name, 'キャンセル');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page, 'アカウントを削除しますか？')).name, '削除する');
    await page.keyboard.press('Tab');
    assert.equal((await focused(page, 'アカウントを削除しますか？')).name, 'キャンセル');

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await panel.isVisible(), true);
    assert.deepEqual(await focused(page, 'メニュー'), { role: 'button', name: 'アカウント削除', inside: true });

    await page.goBack();
    await panel.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, 'メニュー');
    assert.equal(await page.getByRole('tab', { name: '設定' }).getAttribute('aria-selected'), 'true');
    await page.getByText('もだる', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});

/** From now on, records which surfaces start and end an entrance animation: a dialog by its name, the backdrop as such. */
function recordEntrances(page) {
  return page.evaluate(() => {
    window.__entrances = [];
    for (const type of ['animationstart', 'animationend']) {
      document.addEventListener(type, (event) => {
        const target = event.target;
        const what =
          target.getAttribute('aria-modal') === 'true'
            ? target.getAttribute('aria-label')
            : target.getAttribute('aria-hidden') === 'true'
              ? 'backdrop'
              : 'other';
        window.__entrances.push(`${type === 'animationstart' ? 'start' : 'end'} ${what}`);
      });
    }
  });
}

/** Waits until the surface and its backdrop have both come in; fails naming what did not. */
async function assertEntered(page, name) {
  const want = [`start ${name}`, `end ${name}`, 'start backdrop', 'end backdrop'];
  await page
    .waitForFunction((list) => list.every((entry) => window.__entrances.includes(entry)), want, { timeout: 3000 })
    .catch(() => undefined);
  const seen = await page.evaluate(() => window.__entrances.splice(0));
  assert.deepEqual(
    want.filter((entry) => !seen.includes(entry)),
    [],
    `entrance animations seen: ${JSON.stringify(seen)}`,
  );
}

test('the filter sheet and the side panel come in moving, over a backdrop that fades in', async () => {
  const { context, page } = await newPhone();
  try {
    await startAnonymously(page);
    await recordEntrances(page);
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByRole('button', { name: 'フィルター' }).click();
    await page.getByRole('dialog', { name: 'フィルター' }).waitFor();
    await assertEntered(page, 'フィルター');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'フィルター' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '設定' }).click();
    await page.getByRole('button', { name: 'メニュー' }).click();
    await page.getByRole('dialog', { name: 'メニュー' }).waitFor();
    await assertEntered(page, 'メニュー');
  } finally {
    await context.close();
  }
});
