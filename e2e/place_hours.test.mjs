// A place's opening hours on its page and the search tab's "営業中" switch, by a fixed clock in
// Tokyo: FabCafe (10:00–20:00 every day, as the Places API stand-in answers) is about to close
// at 19:30, and leaves the "営業中" list once it has closed.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { registerFabCafe, signUp, waitForHome } from './journeys.mjs';

after(closeBrowser);

const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };

test("today's hours and open-now on the page, and the search tab's open-now switch", async () => {
  const { context, page } = await newPhone();
  try {
    // Monday 19:30 in Tokyo.
    await context.clock.install({ time: new Date('2027-01-04T19:30:00+09:00') });
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl).origin });
    await context.setGeolocation(SHIBUYA);
    await page.goto(baseUrl);
    await signUp(page, { email: `hours-${Date.now()}@example.jp`, password: 'genmaicha-latte-5', nickname: 'じかん' });
    await registerFabCafe(page);
    const hours = page.getByTestId('opening-hours');
    await hours.getByText('本日 10:00〜20:00', { exact: true }).waitFor();
    await hours.getByText('まもなく閉店', { exact: true }).waitFor();
    await hours.scrollIntoViewIfNeeded();
    await screenshot(page, 'place-hours-closing-soon');
    await page.getByRole('button', { name: '戻る' }).click();
    await waitForHome(page);

    await page.getByRole('tab', { name: '検索' }).click();
    const openNow = page.getByRole('switch', { name: '営業中' });
    await openNow.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="open-now"]')?.getAttribute('aria-checked') === 'true',
    );
    await page.getByText('FabCafe', { exact: true }).first().waitFor();
    await screenshot(page, 'search-open-now');

    // 20:05: closed. The switch, turned off and on again, no longer lists it.
    await context.clock.setSystemTime(new Date('2027-01-04T20:05:00+09:00'));
    await openNow.click();
    await page.getByText('FabCafe', { exact: true }).first().waitFor();
    await openNow.click();
    await page.getByText('FabCafe', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.getByText('FabCafe', { exact: true }).count(), 0);
  } finally {
    await context.close();
  }
});
