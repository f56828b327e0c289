// What the local document store keeps per place in Chromium at 1,000 places, three ways: the
// storage estimate in a fresh context (in memory, as the web bench measures it), the estimate
// in a profile on disk (what a user's browser keeps), and that profile's IndexedDB folder once
// the browser has closed it; beside the places' own JSON. Figures are printed, never checked.
//
//   node scripts/bench/stored_bytes.mjs [--runs 3] [DIST ...]
//
// Each DIST is a test build (e.g. dist-test, or another commit's); without one, this tree's test
// build is made. With several, every run measures each in turn.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureBrowser } from '../../e2e/browser.mjs';
import { serveWeb } from '../serve_web.mjs';
import { benchPlaces, median, ms, report, runsArgument, sharedWebBuild } from './browser_bench.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsArgument(3);
const dists = args.filter((arg, i) => !arg.startsWith('--') && (runsAt < 0 || i !== runsAt + 1));
const FIRST = 35;
const COUNT = 1000;

function folderSize(path) {
  let size = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    const child = join(path, entry.name);
    size += entry.isDirectory() ? folderSize(child) : statSync(child).size;
  }
  return size;
}

const usage = (page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

/** The JSON of the stored places, read back through the test hook's store. */
function placesJson(page) {
  return page.evaluate(async () => {
    const all = await window.__cafeFinderLocal.countDocuments('places');
    const open = await new Promise((resolve, reject) => {
      const request = indexedDB.open('cafe-finder');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = [...open.objectStoreNames];
    const store = names.includes('records') ? 'records' : 'documents';
    const transaction = open.transaction(store);
    const source = store === 'records' ? transaction.objectStore(store).index('ids') : transaction.objectStore(store);
    const records = await new Promise((resolve) => {
      const request = source.getAll(IDBKeyRange.bound(['places'], ['places', []]));
      request.onsuccess = () => resolve(request.result);
    });
    open.close();
    const bytes = records.reduce((sum, record) => sum + new TextEncoder().encode(JSON.stringify(record.d)).length, 0);
    return { count: all, bytes };
  });
}

/** Stores the places in `context`'s page and gives the estimate's growth per place and the JSON per place. */
async function storeIn(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('スキップして始める').click();
  await page.getByRole('tab', { name: '検索' }).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
  await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), benchPlaces(0, FIRST));
  await page.waitForTimeout(1000);
  const before = await usage(page);
  const started = performance.now();
  for (let at = FIRST; at < COUNT; at += 500) {
    await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), benchPlaces(at, Math.min(COUNT, at + 500)));
  }
  const storing = performance.now() - started;
  await page.reload();
  await page.waitForFunction(() => window.__cafeFinderLocal !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const estimate = ((await usage(page)) - before) / (COUNT - FIRST);
  const json = await placesJson(page);
  return { estimate, json: json.bytes / json.count, storing };
}

async function measure(executablePath, dist) {
  const { server, url } = await serveWeb({ root: dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const profile = mkdtempSync(join(tmpdir(), 'cafe-finder-stored-bytes-'));
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const memory = await storeIn(context, url);
    await context.close();
    const persistent = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ['--disable-gpu', '--no-first-run'],
      viewport: { width: 390, height: 844 },
    });
    const disk = await storeIn(persistent, url);
    await persistent.close();
    const folder = folderSize(join(profile, 'Default', 'IndexedDB')) / COUNT;
    return { json: disk.json, memory: memory.estimate, disk: disk.estimate, folder, storing: memory.storing };
  } finally {
    await browser.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(2)} KiB`;

const browser = await ensureBrowser();
if (!browser.ok) {
  console.error(browser.message);
  process.exit(1);
}
const own = dists.length === 0 ? sharedWebBuild({ test: true }) : undefined;
if (own) dists.push(own.dist);
const results = dists.map(() => []);
for (let run = 0; run < runs; run++) {
  for (const [i, dist] of dists.entries()) results[i].push(await measure(browser.executablePath, dist));
}
console.log(`Stored bytes per place at ${COUNT.toLocaleString('en')} places (median of ${runs} runs)`);
for (const [i, dist] of dists.entries()) {
  const of = (key) => median(results[i].map((result) => result[key]));
  const ratio = (key) => `${kib(of(key))} (${(of(key) / of('json')).toFixed(2)}x its JSON)`;
  console.log(`  ${dist}`);
  report("a place's JSON", kib(of('json')));
  report('storage estimate, fresh context (in memory)', ratio('memory'));
  report('storage estimate, profile on disk', ratio('disk'));
  report("the profile's IndexedDB folder, browser closed", ratio('folder'));
  report(
    `store ${COUNT - FIRST} places through the test hook (in memory)`,
    ms(median(results[i].map((result) => result.storing))),
  );
}
if (own?.own) rmSync(own.own, { recursive: true, force: true });
