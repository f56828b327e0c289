// A tab of the current version left open while a build with the next version of the stored data
// opens in another tab: the old tab steps aside (its connection closed, so the upgrade is not
// blocked), says so with a reload button, and refuses writes instead of dropping them.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { baseUrl, closeBrowser, newPhone, screenshot } from './browser.mjs';
import { waitForHome } from './journeys.mjs';

after(closeBrowser);

const OUTDATED = '新しいバージョンがあります。再読み込みしてください';

test('a tab of the current version steps aside when a newer version opens the stored data', async () => {
  const { context, page: old } = await newPhone();
  try {
    await old.goto(baseUrl);
    await old.getByText('スキップして始める').click();
    await waitForHome(old);
    await old.waitForFunction(() => window.__cafeFinderLocal !== undefined);

    // The next build, in another tab, opens the database one version up; it is blocked until the
    // old tab lets go of its connection.
    const newer = await context.newPage();
    await newer.goto(`${baseUrl}/robots.txt`);
    const opened = await newer.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const probe = indexedDB.open('cafe-finder');
          probe.onsuccess = () => {
            const version = probe.result.version;
            probe.result.close();
            const request = indexedDB.open('cafe-finder', version + 1);
            request.onsuccess = () => {
              request.result.close();
              resolve(version + 1);
            };
            request.onerror = () => reject(request.error);
            setTimeout(() => reject(new Error('the upgrade stayed blocked')), 10_000);
          };
        }),
    );
    assert.ok(Number(opened) > 1);

    await old.getByText(OUTDATED).waitFor();
    await old.getByRole('button', { name: '再読み込み' }).waitFor();
    await screenshot(old, 'store-versions-outdated');
    // A write attempted now is refused with an error, not dropped in silence.
    const refused = await old.evaluate(() =>
      window.__cafeFinderLocal.updateDocument('places', 'any', { name: 'x' }).then(
        () => 'stored',
        (error) => String(error.code),
      ),
    );
    assert.equal(refused, 'failed-precondition');
  } finally {
    await context.close();
  }
});
