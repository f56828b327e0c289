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
