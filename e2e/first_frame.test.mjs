// The start's first frame: a first visit draws the introduction before the backend is open; a
// browser that keeps an account never sees it, not even for a frame, on its way home.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome, waitForIntroduction } from './journeys.mjs';
import { storedAccountCount } from './stored_documents.mjs';

after(closeBrowser);

const INTRODUCTION_TEXT = 'お気に入りの場所を';

/** Records, once a frame from navigation on, whether the introduction's text was ever in the page. */
const SEEN_INTRODUCTION = `(() => {
  window.__sawIntroduction = false;
  const check = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(INTRODUCTION_TEXT)})) window.__sawIntroduction = true;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

test('a first visit starts on the introduction, and its skip leads home', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
  } finally {
    await context.close();
  }
});

/**
 * Holds the lock the local backend opens under until the test calls `__releaseStart()`: the first
 * frame then stays up, certainly, for as long as the test taps on it.
 */
const HOLD_START = `(() => {
  const held = new Promise((resolve) => (window.__releaseStart = resolve));
  navigator.locks.request('cafe-finder-local-start', () => held);
})();`;

/** Opens a first visit whose start is held, and gives the centre of `button` in the first frame. */
async function heldFirstFrame(page, button) {
  await page.addInitScript(HOLD_START);
  await page.goto(baseUrl);
  const target = page.locator('[aria-busy="true"]').getByRole('button', { name: button, exact: true });
  await target.waitFor();
  const box = await target.boundingBox();
  return { target, x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const inFirstFrame = (page) => page.evaluate(() => document.querySelector('[aria-busy="true"]') !== null);

for (const { button, arrive, accounts } of [
  { button: 'スキップして始める', arrive: waitForHome, accounts: 1 },
  {
    button: '新規登録・ログイン',
    arrive: async (page) => {
      await page.waitForURL('**/register');
      await page.getByText('ログインはこちら').waitFor();
      // One sign-up page was opened: back leads to the introduction, not to a second one.
      await page.goBack();
      await waitForIntroduction(page);
      assert.doesNotMatch(page.url(), /register/);
    },
    accounts: 0,
  },
]) {
  test(`taps on ${button} before the app is ready are carried out once it is, once`, async () => {
    const { context, page } = await newPhone();
    try {
      const { target, x, y } = await heldFirstFrame(page, button);
      // Straight at the point, as a finger: the first frame takes no events itself. The second
      // tap is a user's impatient one.
      await page.mouse.click(x, y);
      await page.waitForTimeout(400);
      await page.mouse.click(x, y);
      assert.equal(await inFirstFrame(page), true, 'the taps fell in the first frame');
      // The press was taken: its button looks busy.
      assert.equal(await target.evaluate((element) => getComputedStyle(element).opacity), '0.5');
      await screenshot(page, `first-frame-kept-${accounts ? 'skip' : 'signup'}`);
      await page.evaluate(() => window.__releaseStart());
      await arrive(page);
      assert.equal(await storedAccountCount(page), accounts);
    } finally {
      await context.close();
    }
  });
}

test('a press begun on the first frame and lifted on the ready introduction counts once', async () => {
  const { context, page } = await newPhone();
  try {
    const { x, y } = await heldFirstFrame(page, 'スキップして始める');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.evaluate(() => window.__releaseStart());
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    await page.mouse.up();
    await waitForHome(page);
    assert.equal(await storedAccountCount(page), 1);
  } finally {
    await context.close();
  }
});

test('Enter on the focused skip of the first frame is carried out once the app is ready', async () => {
  const { context, page } = await newPhone();
  try {
    const { target } = await heldFirstFrame(page, 'スキップして始める');
    await target.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    assert.equal(await inFirstFrame(page), true);
    await page.evaluate(() => window.__releaseStart());
    await waitForHome(page);
    assert.equal(await storedAccountCount(page), 1);
  } finally {
    await context.close();
  }
});

test('a press on the first frame that slides off its button does nothing', async () => {
  const { context, page } = await newPhone();
  try {
    const { x, y } = await heldFirstFrame(page, 'スキップして始める');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 200, { steps: 4 });
    await page.mouse.up();
    await page.evaluate(() => window.__releaseStart());
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('tab', { name: '設定' }).count(), 0, 'no start');
    assert.equal(await storedAccountCount(page), 0);
    // The ready introduction's own buttons answer.
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    assert.equal(await storedAccountCount(page), 1);
  } finally {
    await context.close();
  }
});

test('with an account kept, the start and a reload go home without showing the introduction', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    await page.addInitScript(SEEN_INTRODUCTION);
    for (const open of [() => page.reload(), () => page.goto(baseUrl)]) {
      await open();
      await waitForHome(page);
      assert.equal(await page.evaluate(() => window.__sawIntroduction), false);
    }
  } finally {
    await context.close();
  }
});
