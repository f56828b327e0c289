// The test build's web export in Chromium at 390×844, on a store as an earlier release left it:
// 3,000 places without their geohash and no upgrade marker. Each run reloads the page and notes
// when the home tabs are drawn, when the progress note shows (if it does) and when the upgrade
// has written its last page; then the store is put back as it was for the next run.
// Prints its figures; checks nothing.
import { rmSync } from 'node:fs';

import { launch } from '../../e2e/browser.mjs';
import { serveWeb } from '../serve_web.mjs';
import { report, runsArgument, sharedWebBuild, spread } from './browser_bench.mjs';

const runs = runsArgument(5);
const PLACES = 3000;

// From navigation on, once a frame: when the home tabs are first drawn, when the progress note
// first shows, and when the geohash step's marker says done.
const RECORDER = `(() => {
  const bench = (window.__upgradeBench = {});
  let checking = false;
  const check = () => {
    const now = performance.now();
    if (bench.home === undefined && document.querySelector('[role="tab"][aria-label="検索"]')) bench.home = now;
    if (bench.note === undefined && document.querySelector('[data-testid="upgrade-note"]')) bench.note = now;
    const hook = window.__cafeFinderLocal;
    if (bench.done === undefined && hook && !checking) {
      checking = true;
      hook.readDocument('localBackend', 'geohashBackfill').then((marker) => {
        checking = false;
        if (marker && marker.after === undefined && bench.done === undefined) bench.done = performance.now();
      }, () => (checking = false));
    }
    if (bench.home === undefined || bench.done === undefined) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const CHAINS = ['喫茶ひだまり', '珈琲タイム', 'ブルーデスク', '森のラウンジ', '駅前ワークス'];
function places(from, to) {
  return Array.from({ length: to - from }, (_, k) => {
    const i = from + k;
    return {
      name: `${CHAINS[i % CHAINS.length]} #${10000 + i}`,
      address: `東京都渋谷区${(i % 9) + 1}丁目${(i % 30) + 1}`,
      features: ['hasWifi'],
      latitude: 35.6 + (i % 100) / 1000,
      longitude: 139.7 + Math.floor(i / 100) / 1000,
    };
  });
}

/** The store as the earlier release left it: no place with a geohash, the step not run. */
async function asEarlierRelease(page) {
  await page.evaluate(async () => {
    const hook = window.__cafeFinderLocal;
    await hook.updateEveryDocument('places', { geohash: null });
    await hook.deleteDocument('localBackend', 'geohashBackfill');
  });
}

async function main() {
  const { dist, own } = sharedWebBuild({ test: true });
  const { server, url } = await serveWeb({ root: dist });
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ja-JP',
      timezoneId: 'Asia/Tokyo',
    });
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await page.goto(url);
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    for (let at = 0; at < PLACES; at += 1000) {
      await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), places(at, Math.min(PLACES, at + 1000)));
    }

    const home = [];
    const done = [];
    let notes = 0;
    for (let i = 0; i < runs; i++) {
      await asEarlierRelease(page);
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(
        () => window.__upgradeBench?.home !== undefined && window.__upgradeBench?.done !== undefined,
        undefined,
        {
          timeout: 120_000,
          polling: 50,
        },
      );
      const figures = await page.evaluate(() => window.__upgradeBench);
      home.push(figures.home);
      done.push(figures.done);
      if (figures.note !== undefined) notes += 1;
      const missing = await page.evaluate(async () => {
        const hook = window.__cafeFinderLocal;
        return (
          (await hook.countDocuments('places')) - (await hook.readDocument('localBackend', 'geohashBackfill')).changed
        );
      });
      if (missing !== 0) console.log(`    (run ${i + 1}: ${missing} places not counted as filled in)`);
    }
    report(`upgrade of ${PLACES.toLocaleString('en')} places: reload to the home tabs (${runs} runs)`, spread(home));
    report(
      `upgrade of ${PLACES.toLocaleString('en')} places: reload to the upgrade's end (${runs} runs)`,
      spread(done),
    );
    report('runs that showed the progress note', `${notes} of ${runs}`);
    await context.close();
  } finally {
    await browser.close();
    server.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

await main();
