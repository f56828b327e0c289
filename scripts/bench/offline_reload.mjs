// The user build's web export in Chromium at 390×844: after one visit (introduction skipped, the
// service worker installed), a reload to the home tabs with the network on, then with the
// server gone and the browser context offline, where the worker's shell is all there is.
// Prints its figures; checks nothing.
import { rmSync } from 'node:fs';

import { launch } from '../../e2e/browser.mjs';
import { serveWeb } from '../serve_web.mjs';
import { report, runsArgument, sharedWebBuild, spread } from './browser_bench.mjs';

const runs = runsArgument(11);

// From navigation on, the page notes when the home tabs are first drawn.
const RECORDER = `(() => {
  const check = () => {
    if (document.querySelector('[role="tab"][aria-label="検索"]')) window.__homeAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function reloadToHome(page) {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__homeAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__homeAt);
}

async function main() {
  const { dist, own } = sharedWebBuild({ test: false });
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
    await page.waitForFunction(() => window.__homeAt !== undefined, undefined, { timeout: 60_000 });
    await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
    // The worker takes the page over on its first start; from here on every reload goes through it.
    await reloadToHome(page);

    const online = [];
    for (let i = 0; i < runs; i++) online.push(await reloadToHome(page));
    report(`reload to the home tabs, online (${runs} runs)`, spread(online));

    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await context.setOffline(true);
    const offline = [];
    for (let i = 0; i < runs; i++) offline.push(await reloadToHome(page));
    report(`reload to the home tabs, server gone and offline (${runs} runs)`, spread(offline));
    await context.close();
  } finally {
    await browser.close();
    server.close();
    if (own) rmSync(own, { recursive: true, force: true });
  }
}

await main();
