// The start's first frame: a first visit draws the introduction before the backend is open; a
// browser that keeps an account never sees it, not even for a frame, on its way home.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone } from './browser.mjs';
import { waitForHome } from './journeys.mjs';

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

for (const [button, leadsTo, arrived] of [
  ['スキップして始める', 'home', (page) => waitForHome(page)],
  ['新規登録・ログイン', 'the sign-up page', (page) => page.waitForURL('**/register')],
]) {
  test(`a tap on ${button} in the first frame, before the app is ready, is kept and leads to ${leadsTo}`, async () => {
    const { context, page } = await newPhone();
    try {
      // A slow phone: the first frame stays up long enough to be tapped.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const target = await page.waitForFunction(
        (text) => [...document.querySelectorAll('[role="button"]')].find((element) => element.textContent === text),
        button,
        { polling: 'raf' },
      );
      const box = await target.asElement().boundingBox();
      const firstFrame = await page.evaluate(() => document.querySelector('[aria-busy="true"]') !== null);
      // Straight at the point, as a finger: no wait for the button to take events.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      assert.equal(firstFrame, true, 'the tap fell in the first frame');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await arrived(page);
    } finally {
      await context.close();
    }
  });
}

test('a press begun in the first frame and ended after the app is ready still counts', async () => {
  const { context, page } = await newPhone();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const target = await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[role="button"]')].find(
          (element) => element.textContent === 'スキップして始める',
        ),
      undefined,
      { polling: 'raf' },
    );
    const box = await target.asElement().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    assert.equal(await page.evaluate(() => document.querySelector('[aria-busy="true"]') !== null), true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Long enough for the app to be ready: the first frame waits for the finger to lift.
    await page.waitForTimeout(2000);
    await page.mouse.up();
    await waitForHome(page);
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
