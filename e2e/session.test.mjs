import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome, waitForIntroduction } from './journeys.mjs';

after(closeBrowser);

test('a fresh profile starts on the introduction; skipping leads home and a reload stays there', async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(baseUrl);
    await waitForIntroduction(page);
    await page.getByText('お気に入りの場所を\n見つけよう').first().waitFor();
    await screenshot(page, 'introduction');

    await page.getByText('スキップして始める').click();
    await waitForHome(page);
    assert.equal(await page.getByText('スキップして始める').count(), 0);
    await screenshot(page, 'home');

    await page.reload();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    assert.equal(await page.getByText('スキップして始める').count(), 0);
  } finally {
    await context.close();
  }
});
