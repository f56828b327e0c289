// Prints Lighthouse's accessibility score of the start page (the introduction of a new user) and
// of a place's page, against the test build served on loopback, in Debian's Chromium, offline.
// With --performance, the performance, best-practices and accessibility scores instead, with
// Lighthouse's own mobile set-up (a mid-range phone's screen, its slow network and processor
// simulated), on the user build: the start page is a first start (the starting catalogue
// registered), the place's page one of that catalogue.
// Lighthouse is not a dependency (it is large and only this script uses it): install it first,
//   npm i --no-save -E lighthouse@12.2.3      (13 and later need Node 22)
// then: node scripts/lighthouse_a11y.mjs [--no-build] [--performance]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureBrowser } from '../e2e/browser.mjs';
import { freeLoopbackPort } from '../e2e/firebase/stack.mjs';
import { serveWeb } from './serve_web.mjs';
import { buildWeb, root, TEST_DIST } from './web_build.mjs';

// Named at run time: a checkout without it still lints and loads this file.
const LIGHTHOUSE = 'lighthouse';
let lighthouse;
try {
  ({ default: lighthouse } = await import(LIGHTHOUSE));
} catch {
  console.error('Lighthouse is not installed: npm i --no-save -E lighthouse@12.2.3');
  process.exit(2);
}

const browserCheck = await ensureBrowser();
if (!browserCheck.ok) {
  console.error(browserCheck.message);
  process.exit(1);
}
const performanceRun = process.argv.includes('--performance');
const USER_DIST = join(root, 'dist');
if (!process.argv.includes('--no-build')) buildWeb({ test: !performanceRun, quiet: true });

const { server, url } = await serveWeb({ root: performanceRun ? USER_DIST : TEST_DIST });
const profile = mkdtempSync(join(tmpdir(), 'cafe-finder-lighthouse-'));
const port = await freeLoopbackPort();
// One profile for both audits, so the place stored for the second one is there when it loads.
const context = await chromium.launchPersistentContext(profile, {
  executablePath: browserCheck.executablePath,
  headless: true,
  viewport: { width: 390, height: 844 },
  locale: 'ja-JP',
  args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

const settings = performanceRun
  ? {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices', 'accessibility'],
      disableStorageReset: true,
      // Lighthouse's mobile defaults: its phone's screen, simulated slow 4G and a 4x slower processor.
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
    }
  : {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      // Keeps the profile's stored data (the place); each audit still loads its page afresh.
      disableStorageReset: true,
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 1, disabled: false },
      throttlingMethod: 'provided',
    };

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

async function audit(name, address) {
  const result = await lighthouse(address, settings);
  const audits = result?.lhr.audits ?? {};
  const scores = settings.onlyCategories.map(
    (id) => `${id} ${Math.round((result?.lhr.categories[id]?.score ?? 0) * 100)}`,
  );
  console.log(`${name}: ${scores.join(', ')}`);
  if (performanceRun) {
    console.log(`  ${METRICS.map((id) => `${id} ${audits[id]?.displayValue ?? '?'}`).join(', ')}`);
    const largest = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    if (largest) console.log(`  largest paint: ${largest.nodeLabel ?? ''} (${largest.snippet ?? ''})`);
    const tasks = audits['long-tasks']?.details?.items ?? [];
    console.log(
      `  long tasks: ${tasks.map((task) => `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms (${task.url})`).join(', ') || 'none'}`,
    );
  }
  for (const id of settings.onlyCategories) {
    const category = result?.lhr.categories[id];
    const failed = Object.values(audits).filter(
      (item) =>
        category?.auditRefs.some((ref) => ref.id === item.id && ref.weight > 0) &&
        item.score !== null &&
        item.score < 1,
    );
    for (const item of failed) {
      console.log(`  ${id} failed: ${item.id} (${item.title}${item.displayValue ? `: ${item.displayValue}` : ''})`);
      if (id !== 'performance')
        for (const row of item.details?.items ?? []) console.log(`    ${JSON.stringify(row).slice(0, 300)}`);
    }
  }
}

try {
  await audit('start page (introduction)', url);

  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByText('スキップして始める').click();
  await page.getByRole('tab', { name: '検索' }).waitFor();
  if (performanceRun) {
    // A place of the starting catalogue.
    await page.getByRole('tab', { name: '検索' }).click();
    await page.getByText('EBISU FOOD HALL', { exact: true }).first().click();
    await page.waitForURL(/\/place_detail\?/);
  } else {
    await storePlace(page);
  }
  await audit("a place's page", page.url());
} finally {
  await context.close();
  server.close();
  rmSync(profile, { recursive: true, force: true });
}

/** Stores a place through the test build's hook and opens its page. */
async function storePlace(page) {
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate(() =>
    window.__cafeFinderLocal.addPlaces([
      {
        name: '喫茶ひだまり 本店',
        address: '日本、〒150-0001 東京都渋谷区神宮前1丁目',
        features: ['hasWifi', 'hasPlug'],
        latitude: 35.66,
        longitude: 139.7,
      },
    ]),
  );
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText('喫茶ひだまり 本店', { exact: true }).click();
  await page.waitForURL(/\/place_detail\?/);
}
