// The local document store in Chromium on the test build of the web export, with 35 and with
// 10,000 places stored through the test hook (each size a fresh profile): a reload to the home
// screen, and from there the search tab to its list's first page. Figures are printed, never
// checked; CPU 1x. (The store's cost of a next page is in the document-store-reload section.)
//
//   node scripts/bench/document_store_chromium.mjs [--runs 5]
//
// BENCH_WEB_DIST names an existing test build (e.g. dist-test) instead of building one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../serve_web.mjs';
import { buildWeb } from '../web_build.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Math.max(1, Math.floor(Number(args[runsAt + 1]))) : 5;
const SIZES = [35, 10_000];

function places(count) {
  return Array.from({ length: count }, (_, i) => ({
    name: `ベンチ珈琲 #${10000 + i}`,
    address: `東京都渋谷区神宮前${(i % 6) + 1}丁目${(i % 30) + 1}−${(i % 20) + 1}`,
    features: ['hasWifi', ...(i % 2 === 0 ? ['hasPlug'] : [])],
    latitude: 35.6 + (i % 100) / 1000,
    longitude: 139.7 + Math.floor(i / 100) / 10000,
  }));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;
const spread = (values) => `${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
function report(label, value) {
  console.log(`    ${label.padEnd(64, '.')} ${value}`);
}

/** The names of the bench's places that the search list shows. */
function listedNames() {
  return [...document.querySelectorAll('[data-testid="search-page"] [dir="auto"]')]
    .map((element) => element.textContent ?? '')
    .filter((text) => / #\d{5}$/.test(text));
}

async function reloadTo(page, ready) {
  const started = performance.now();
  await page.reload();
  await ready();
  return performance.now() - started;
}

async function benchSize(newPhone, url, count) {
  console.log(`  ${count.toLocaleString('en')} places`);
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    const storing = performance.now();
    for (let start = 0; start < count; start += 500) {
      await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), places(count).slice(start, start + 500));
    }
    report('store the places through the test hook', ms(performance.now() - storing));

    const home = [];
    const firstPage = [];
    for (let run = -1; run < runs; run++) {
      const toHome = await reloadTo(page, () => page.getByRole('tab', { name: 'マップ' }).waitFor());
      const started = performance.now();
      await page.getByRole('tab', { name: '検索' }).click();
      await page.waitForFunction(`(${listedNames.toString()})().length >= ${Math.min(count, 10)}`, undefined, {
        timeout: 30_000,
      });
      const toList = performance.now() - started;
      if (run >= 0) {
        home.push(toHome);
        firstPage.push(toList);
      }
      await page.getByRole('tab', { name: 'マップ' }).click();
    }
    report(`reload to the home screen (median of ${runs})`, spread(home));
    report(`search tab to its first page after the reload (median of ${runs})`, spread(firstPage));
  } finally {
    await context.close();
  }
}

async function main() {
  const started = performance.now();
  const dir =
    process.env.BENCH_WEB_DIST ??
    buildWeb({ test: true, outputDir: mkdtempSync(join(tmpdir(), 'cafe-finder-bench-web-')), quiet: true });
  const { server, url } = await serveWeb({ root: dir });
  process.env.E2E_BASE_URL = url;
  const { closeBrowser, newPhone } = await import('../../e2e/browser.mjs');
  try {
    console.log('== document store in Chromium (test build, IndexedDB store, CPU 1x)');
    for (const count of SIZES) await benchSize(newPhone, url, count);
  } finally {
    await closeBrowser();
    server.close();
    if (!process.env.BENCH_WEB_DIST) rmSync(dir, { recursive: true, force: true });
  }
  report('whole section, web export included', `${((performance.now() - started) / 1000).toFixed(0)} s`);
}

await main();
