// The search tab in Chromium with 1,000 places stored: the time from a keystroke in the search
// field to the list that answers the new text, drawn. Each run types the last character of a
// place's number ("#123" then "4"), so that the list goes from ten places to one; a second
// figure narrows a hundred to ten. Figures are printed, never checked.
//
//   node scripts/bench/search_keystroke.mjs [--runs 31]
//
// The test build of the web export (its hook on, the starting catalogue off) is built into a
// temporary folder (BENCH_WEB_DIST names an existing one) and served on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveWeb } from '../serve_web.mjs';
import { buildWeb } from '../web_build.mjs';

const COUNT = 1000;
const CHAINS = ['喫茶ひだまり', '珈琲タイム', 'ブルーデスク', '森のラウンジ', '駅前ワークス', 'Blue Roastery', '路地裏カフェ', '三丁目珈琲', 'Tokyo Lounge', '灯り'];
const WARDS = ['渋谷区', '新宿区', '港区', '千代田区', '目黒区'];

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Math.max(1, Math.floor(Number(args[runsAt + 1]))) : 31;

function places() {
  return Array.from({ length: COUNT }, (_, i) => ({
    // Numbers 1000 to 1999: "#123" is in exactly ten names, "#1234" in one.
    name: `${CHAINS[i % CHAINS.length]} #${1000 + i}`,
    address: `日本、〒150-00${String(i % 100).padStart(2, '0')} 東京都${WARDS[i % WARDS.length]}${(i % 9) + 1}丁目${(i % 30) + 1}−${(i % 20) + 1}`,
    features: ['hasWifi', ...(i % 2 === 0 ? ['hasPlug'] : [])],
    latitude: 35.6 + (i % 100) / 1000,
    longitude: 139.7 + Math.floor(i / 100) / 1000,
  }));
}

function build() {
  if (process.env.BENCH_WEB_DIST) return { dir: process.env.BENCH_WEB_DIST, temporary: false };
  const dir = buildWeb({ test: true, outputDir: mkdtempSync(join(tmpdir(), 'cafe-finder-bench-web-')), quiet: true });
  return { dir, temporary: true };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function report(label, value) {
  console.log(`    ${label.padEnd(64, '.')} ${value}`);
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** Names in the places list, read in the page. */
function listedNamesInPage() {
  return [...document.querySelectorAll('[data-testid="search-page"] [dir="auto"]')]
    .map((element) => element.textContent ?? '')
    .filter((text) => / #\d{4}$/.test(text));
}

/** Waits in the page until the list shows `count` names that all hold `text`. */
async function waitForList(page, text, count) {
  await page.waitForFunction(
    ({ text, count, source }) => {
      const names = new Function(`return (${source})()`)();
      return names.length === count && names.every((name) => name.includes(text));
    },
    { text, count, source: listedNamesInPage.toString() },
    { timeout: 10_000 },
  );
}

/**
 * Types `prefix`, waits for its list, then presses `key` and measures in the page from the
 * key's keydown to the first frame after the list shows `count` names holding `prefix + key`.
 */
async function measure(page, field, prefix, prefixCount, key, count) {
  await field.fill(prefix);
  await waitForList(page, prefix, prefixCount);
  await page.evaluate(
    ({ text, count, source }) => {
      const listed = new Function(`return (${source})`)();
      window.__benchKeystroke = new Promise((resolve) => {
        let start;
        document.addEventListener('keydown', () => (start = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const names = listed();
          if (start === undefined || names.length !== count || !names.every((name) => name.includes(text))) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { text: prefix + key, count, source: listedNamesInPage.toString() },
  );
  await field.press(key);
  return page.evaluate(() => window.__benchKeystroke);
}

async function main() {
  const started = performance.now();
  const { dir, temporary } = build();
  const { server, url } = await serveWeb({ root: dir });
  process.env.E2E_BASE_URL = url;
  const { closeBrowser, newPhone } = await import('../../e2e/browser.mjs');
  try {
    const { context, page } = await newPhone();
    await page.goto(url);
    await page.getByText('スキップして始める').click();
    await page.getByRole('tab', { name: '検索' }).waitFor();
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined);
    const storing = performance.now();
    await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), places());
    report(`store ${COUNT} places through the test hook (IndexedDB)`, ms(performance.now() - storing));
    await page.getByRole('tab', { name: 'マップ' }).click();
    await page.getByRole('tab', { name: '検索' }).click();
    const field = page.getByPlaceholder('カフェの名前を検索');
    await field.waitFor();

    const narrowToOne = [];
    const narrowToTen = [];
    // One warm-up of each, then the measured runs over different numbers.
    for (let run = -1; run < runs; run++) {
      const n = 1000 + ((run + 1) * 37) % 1000;
      const digits = String(n);
      const one = await measure(page, field, `#${digits.slice(0, 3)}`, 10, digits[3], 1);
      const ten = await measure(page, field, `#${digits.slice(0, 2)}`, 10, digits[2], 10);
      if (run >= 0) {
        narrowToOne.push(one);
        narrowToTen.push(ten);
      }
    }
    const line = (label, values) =>
      report(label, `${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`);
    line(`keystroke to new list, 10 places to 1 (median of ${runs})`, narrowToOne);
    line(`keystroke to new list, 100 places to 10 (median of ${runs})`, narrowToTen);
    await context.close();
  } finally {
    await closeBrowser();
    server.close();
    if (temporary) rmSync(dir, { recursive: true, force: true });
  }
  report('whole section, web export included', `${((performance.now() - started) / 1000).toFixed(0)} s`);
}

await main();
