// The introduction and the accounts in the browser, each test from a fresh profile: the pages,
// sign-up with a profile, the messages of refused sign-ups and sign-ins, and an anonymous start
// that signs up later.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import {
  completeProfile as completeProfileWith,
  fillAccountForm,
  signUpFromIntroduction as signUpWith,
  submitSignUp,
  waitForHome,
} from './journeys.mjs';

after(closeBrowser);

const PICTURE = 'assets/map_marker.png';
const PASSWORD = 'matcha-latte-7';
let count = 0;

function newEmail() {
  count += 1;
  return `kissa${count}@example.jp`;
}

/** The field's value once it has one; the screen fills it when the stored profile has loaded. */
async function filledValue(field, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await field.inputValue();
    if (value !== '' || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** From the introduction through the sign-up screen to the profile input. */
function signUpFromIntroduction(page, email) {
  return signUpWith(page, email, PASSWORD);
}

/** Picks a picture, types the nickname and completes the profile input. */
function completeProfile(page, nickname) {
  return completeProfileWith(page, nickname, PICTURE);
}

test('the introduction shows the cut picture; a swipe changes the text and moves the stretched dot', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('お気に入りの場所を\n見つけよう').waitFor();
    const pages = page.getByTestId('introduction-pages');
    // Three slices of the background: the one picture, drawn in each page so that its third
    // covers the page, see-through over black.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="introduction-pages"] img').length === 3);
    const slices = await page.$$eval('[data-testid="introduction-pages"] img', (images) =>
      images.map((image) => {
        const shown = image.getBoundingClientRect();
        const frame = image.parentElement.parentElement.getBoundingClientRect();
        return {
          source: image.getAttribute('src') ?? '',
          natural: [image.naturalWidth, image.naturalHeight],
          // The page's middle, as a fraction of the picture's width.
          middle: (frame.left + frame.width / 2 - shown.left) / shown.width,
          covers:
            shown.left <= frame.left &&
            shown.right >= frame.right &&
            shown.top <= frame.top &&
            shown.bottom >= frame.bottom,
        };
      }),
    );
    assert.equal(new Set(slices.map((slice) => slice.source)).size, 1);
    assert.match(slices[0].source, /background-pic\.[0-9a-f]+\.webp$/);
    slices.forEach((slice, i) => {
      assert.deepEqual(slice.natural, [1800, 1200]);
      assert.ok(
        Math.abs(slice.middle - (i + 0.5) / 3) < 0.01,
        `page ${i} shows the middle of its third (${slice.middle})`,
      );
      assert.ok(slice.covers, `page ${i} is covered`);
    });
    const fetched = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('background-pic')).length,
    );
    assert.equal(fetched, 1, 'the picture is fetched once');
    await screenshot(page, 'accounts-introduction-first-page');
    const currentDot = () =>
      page.$$eval('[data-testid^="page-dot"]', (dots) =>
        dots.findIndex((dot) => dot.dataset.testid === 'page-dot-current'),
      );
    assert.equal(await currentDot(), 0);

    const box = await pages.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(box.width, 0);
    await page.getByText('お気に入りの場所を\n皆んなと共有').waitFor();
    assert.equal(await currentDot(), 1);
    assert.equal(await page.getByText('お気に入りの場所を\n見つけよう').count(), 0);
    await screenshot(page, 'accounts-introduction-second-page');
  } finally {
    await context.close();
  }
});

test('signing up with a nickname and a picture reaches home; both are kept after a reload', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await signUpFromIntroduction(page, newEmail());
    await screenshot(page, 'accounts-profile-input');
    await completeProfile(page, 'はなこ');
    assert.equal(await page.getByText('スキップして始める').count(), 0);
    await screenshot(page, 'accounts-home');

    // The profile update screen, opened by a fresh load of its address, shows what was stored.
    await page.goto(`${baseUrl}/user_info_update`);
    await page.getByText('情報更新').waitFor();
    assert.equal(await filledValue(page.getByPlaceholder('ニックネーム')), 'はなこ');
    await screenshot(page, 'accounts-update-profile');
    const picture = page.getByTestId('profile-picture').locator('img');
    assert.match((await picture.getAttribute('src')) ?? '', /^data:image\/png;base64,/);
  } finally {
    await context.close();
  }
});

test('a weak password at sign-up shows "パスワードが弱すぎます" and the screen stays', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('新規登録・ログイン').click();
    await fillAccountForm(page, newEmail(), '123');
    await page.getByText('新規登録', { exact: true }).last().click();
    await page.getByText('パスワードが弱すぎます').waitFor();
    assert.equal(await page.getByPlaceholder('ニックネーム').count(), 0);
    await screenshot(page, 'accounts-weak-password');
  } finally {
    await context.close();
  }
});

test('signing in: an unknown address and a wrong password show their messages, the right one leads home', async () => {
  const { context, page } = await newPhone();
  try {
    const email = newEmail();
    await page.goto(baseUrl);
    await signUpFromIntroduction(page, email);
    await completeProfile(page, 'あき');

    await page.goto(`${baseUrl}/login`);
    await fillAccountForm(page, 'nobody@example.jp', PASSWORD);
    await page.getByText('ログイン', { exact: true }).last().click();
    await page.getByText('ユーザーが存在しません').waitFor();

    await fillAccountForm(page, email, 'not-the-password');
    await page.getByText('ログイン', { exact: true }).last().click();
    await page.getByText('パスワードが間違っています').waitFor();
    assert.equal(await page.getByPlaceholder('メールアドレス').inputValue(), email);
    await screenshot(page, 'accounts-wrong-password');

    await page.getByPlaceholder('パスワード').fill(PASSWORD);
    await page.getByText('ログイン', { exact: true }).last().click();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});

test('an anonymous start signs up later from the map and becomes an e-mail account', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.getByText('会員登録する').click();

    await submitSignUp(page, newEmail(), PASSWORD);
    await completeProfile(page, 'ゆき');

    // The e-mail account is kept: after a reload the map no longer invites to sign up.
    await page.reload();
    await waitForHome(page);
    await page.getByText('いいねして\nマップ機能を活用！').last().waitFor();
    assert.equal(await page.getByText('会員登録する').count(), 0);
  } finally {
    await context.close();
  }
});

test('the profile pages opened by address without an e-mail account say what they need, and lead to sign-in or sign-up', async () => {
  const NEEDS_ACCOUNT = 'プロフィールの登録と変更には会員登録が必要です。ログインするか、新規登録してください。';
  const { context, page } = await newPhone();
  try {
    // A visitor: nobody has signed in on this browser.
    for (const path of ['/signup/user_info_input', '/user_info_update']) {
      await page.goto(`${baseUrl}${path}`);
      await page.getByText(NEEDS_ACCOUNT).waitFor();
      assert.equal(await page.getByText('登録中').count(), 0);
    }
    await screenshot(page, 'accounts-profile-page-visitor');
    await page.getByText('ログイン', { exact: true }).click();
    await page.getByPlaceholder('メールアドレス').waitFor();

    // An anonymous account.
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.goto(`${baseUrl}/user_info_update`);
    await page.getByText(NEEDS_ACCOUNT).waitFor();
    await screenshot(page, 'accounts-profile-page-anonymous');
    assert.match(page.url(), /\/user_info_update$/);
  } finally {
    await context.close();
  }
});
