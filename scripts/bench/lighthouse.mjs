// Lighthouse's mobile audit of a page served on loopback, for the bench: its own phone's screen,
// simulated slow 4G and a 4x slower processor, in a fresh Chromium profile per run. Lighthouse
// is not a dependency (it is large and only the benches use it):
//   npm i --no-save -E lighthouse@12.2.3      (13 and later need Node 22)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/browser.mjs';
import { freeLoopbackPort } from '../../e2e/firebase/stack.mjs';

export const LIGHTHOUSE_INSTALL = 'npm i --no-save -E lighthouse@12.2.3';

// Named at run time: a checkout without it still lints and loads this file.
const LIGHTHOUSE = 'lighthouse';

/** Lighthouse's entry point, or undefined when it is not installed. */
export async function loadLighthouse() {
  try {
    return (await import(LIGHTHOUSE)).default;
  } catch {
    return undefined;
  }
}

/**
 * Runs `journey(context, audit)` in a fresh Chromium profile that Lighthouse can drive; `audit(url)`
 * gives the scores and timings of one page. The profile's stored data is kept between the audits
 * of one journey (a place stored while the first page started is there for the next).
 */
export async function withLighthouse(lighthouse, journey) {
  const profile = mkdtempSync(join(tmpdir(), 'cafe-finder-bench-lighthouse-'));
  const port = await freeLoopbackPort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const settings = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices'],
    disableStorageReset: true,
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  };
  const audit = async (url) => {
    const { lhr } = await lighthouse(url, settings);
    const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const largest = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      largest: largest?.nodeLabel ?? largest?.snippet,
      longTasks: (lhr.audits['long-tasks']?.details?.items ?? []).map(
        (task) =>
          `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} (${String(task.url).split('/').pop()})`,
      ),
      failed: Object.values(lhr.audits)
        .filter((item) => item.score !== null && item.score < 1 && item.scoreDisplayMode !== 'informative')
        .filter((item) =>
          Object.values(lhr.categories).some((category) =>
            category.auditRefs.some((ref) => ref.id === item.id && ref.weight > 0),
          ),
        )
        .map((item) => item.id),
    };
  };
  try {
    return await journey(context, audit);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
