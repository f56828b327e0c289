// The web export in Chromium, beside a blank Expo app of the same SDK built the same way:
//
//   bundle    first-load JavaScript (gzip): the scripts of index.html, and every script fetched
//             before the first text; the largest lazily loaded files
//   visit     a first visit's bytes served (gzip), the service worker's precache included: to the
//             worker's shell, and with the later screens it caches once the page is idle; the
//             blank app's beside it, run by run
//   android   the Android bundle (Hermes) beside the blank app's
//   cold      CPU slowed 4x, nothing cached: navigation to the introduction's text, to its
//             pictures, the longest main-thread task until then; to the home screen with an
//             account kept from an earlier visit; the blank app's first text. With --baseline
//             the two builds take turns run by run.
//   catalogue the first start with the starting catalogue (CPU 4x, nothing cached): the main-
//             thread tasks over 50 ms from the first text until the catalogue is stored, and how
//             long that takes; with --baseline the two builds take turns run by run
//   search    keystroke to the new list (CPU 1x, to its frame and to the change of the page;
//             CPU 4x to its frame; the components React rendered for it), and the next page
//             on scrolling, at 1,000 and 10,000
//             places; reload to home at 35 and 10,000 places (CPU 1x); heap and stored bytes
//             per place
//   stored    stored bytes per place at 1,000 places (the storage estimate; also in `search`)
//   lighthouse  Lighthouse's mobile audit (performance, best practices, the largest paint, the
//             blocking time) of the start page and of a place's page of the user build, the
//             blank app's (and with --baseline the named commit's) beside them, run by run
//             (needs Lighthouse: see lighthouse.mjs)
//   place     a place's page opened by its address with the account kept (CPU 4x): the scripts
//             it fetched before its name was shown (gzip, by file) and its long tasks until then
//   lists     a place with 2,000 comments and 1,000 likes opened by its address: to its name, to
//             its first comment on screen, and a second later back to the map's markers; the
//             settings tab's lists with 1,000 entries: from the tap on the tab to its first rows
//             (CPU 1x)
//
// Medians of several runs with their spread (min to max). Figures are printed, never checked.
// A run of more than one part ends with the figures that are set beside the blank app, together.
//
//   node scripts/bench/web_app.mjs [--only bundle,visit,android,cold,catalogue,search,stored,lighthouse,place,lists] [--runs N] [--baseline GIT-REF [--separate-stores]]
//
// --baseline builds the named commit as well (from `git archive`, with this checkout's
// node_modules) and measures it beside the working tree, in the same run. Places are stored
// through the test build's hook (window.__cafeFinderLocal.addPlaces). With --baseline the search
// figures of both builds come from one store: both are served in turn from one origin, each
// figure measured for one build right after the other, and the places stored once. That needs a
// baseline that reads the stored data of this tree; --separate-stores (BENCH_SEPARATE_STORES=1
// through `npm run bench`) gives each build its own origin and stores the places twice. Builds go to a temporary
// folder (BENCH_BUILDS_DIR, when the bench runner gives one, is shared by its sections and
// removed by it), so no figure depends on what an earlier run left.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { currentUid } from '../../e2e/stored_documents.mjs';
import { serveWeb } from '../serve_web.mjs';
import { TEST_BUILD_SETTINGS, buildWeb, root } from '../web_build.mjs';
import { buildBlankApp } from './blank_app.mjs';
import { benchPlaces } from './browser_bench.mjs';
import { LIGHTHOUSE_INSTALL, loadLighthouse, withLighthouse } from './lighthouse.mjs';

const args = process.argv.slice(2);
const option = (name) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const only = (option('--only') ?? 'bundle,visit,android,cold,catalogue,search,lighthouse').split(',');
const runsOption = option('--runs') === undefined ? undefined : Math.max(1, Math.floor(Number(option('--runs'))));
const baselineRef = option('--baseline') ?? process.env.BENCH_BASELINE;
const separateStores = args.includes('--separate-stores') || process.env.BENCH_SEPARATE_STORES === '1';
// BENCH_SEARCH_1000_ONLY=1: the search figures stop after 1,000 places (minutes shorter, for trying a change).
const search1000Only = process.env.BENCH_SEARCH_1000_ONLY === '1';

const INTRODUCTION_TEXT = 'お気に入りの場所を';
const BLANK_TEXT = 'Open up App.tsx';
const CPU_SLOWDOWN = 4;

// ---------------------------------------------------------------------------------------------
// Figures

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value) => (value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`);
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(label, value) {
  console.log(`    ${label.padEnd(64, '.')} ${value}`);
}

function heading(text) {
  console.log(`\n  ${text}`);
}

// The figures set beside the blank app, printed together at the end of a run of several parts.
const summary = [];

function summarize(label, value) {
  summary.push([label, value]);
}

/** Median with its spread; `ratioTo`, when given, adds the median's ratio to it. */
function spread(values, format = ms, ratioTo) {
  if (values.length === 0) return 'no run completed';
  const m = median(values);
  const ratio = ratioTo ? `, ${(m / ratioTo).toFixed(1)}x the blank app` : '';
  return `${format(m)} (${format(Math.min(...values))} to ${format(Math.max(...values))}, ${values.length} runs${ratio})`;
}

// ---------------------------------------------------------------------------------------------
// Builds

const buildsDir = process.env.BENCH_BUILDS_DIR ?? mkdtempSync(join(tmpdir(), 'cafe-finder-bench-builds-'));
const ownBuildsDir = process.env.BENCH_BUILDS_DIR === undefined;

/** Builds once per bench run: later sections of the same run reuse the folder. */
function once(name, build) {
  const folder = join(buildsDir, name);
  const marker = join(folder, '.built');
  if (existsSync(marker)) return JSON.parse(readFileSync(marker, 'utf8'));
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const started = performance.now();
  const result = build(folder);
  console.log(`    (built ${name} in ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  writeFileSync(marker, JSON.stringify(result));
  return result;
}

/** This working tree's web export: the user build (`test` false) or the test build. */
function appBuild(test) {
  return once(test ? 'app-test' : 'app-user', (folder) => ({
    dist: buildWeb({ test, outputDir: join(folder, 'dist'), quiet: true }),
  }));
}

/** The commit `ref` exported the same way, from its own sources and this checkout's packages. */
function baselineBuild(ref, test) {
  const source = once(`baseline-source`, (folder) => {
    const archive = spawnSync('sh', ['-c', `git -C '${root}' archive '${ref}' | tar -x -C '${folder}'`], {
      stdio: 'inherit',
    });
    if (archive.status !== 0) throw new Error(`git archive ${ref} failed`);
    symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'));
    const commit = spawnSync('git', ['-C', root, 'rev-parse', '--short', ref], { encoding: 'utf8' }).stdout.trim();
    return { folder, commit };
  });
  return once(test ? 'baseline-test' : 'baseline-user', (folder) => {
    const dist = join(folder, 'dist');
    const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
    delete env.EXPO_PUBLIC_LOCAL_TEST_HOOK;
    if (test) Object.assign(env, TEST_BUILD_SETTINGS);
    // Its own sources: --clear, so that nothing of this tree's transforms is taken for them.
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
      cwd: source.folder,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error(`The export of ${ref} failed`);
    // Its own post-export step where it has one (the offline shell and its worker), as its builds did.
    const shellStep = join(source.folder, 'scripts', 'web_offline_shell.mjs');
    if (existsSync(shellStep)) {
      const shell = spawnSync(process.execPath, [shellStep, dist], {
        cwd: source.folder,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (shell.status !== 0) throw new Error(`The offline shell step of ${ref} failed`);
    }
    return { dist, commit: source.commit };
  });
}

function blankBuild() {
  return once('blank', (folder) => buildBlankApp(folder));
}

// ---------------------------------------------------------------------------------------------
// Browser

let browserModule;

async function browser() {
  browserModule ??= await import('../../e2e/browser.mjs');
  return browserModule.launch();
}

/**
 * Serves `dist` on loopback; `bytes` counts what the server sent, headers and bodies (gzip where
 * it compresses): the socket's bytes for each response (the browser sends one request at a time
 * on a connection).
 */
async function serve(dist) {
  const { server, url } = await serveWeb({ root: dist });
  const site = { url, bytes: 0, close: () => server.close() };
  // Before the server's own listener, which answers at once.
  server.prependListener('request', (request, response) => {
    const { socket } = request;
    const before = socket.bytesWritten;
    response.on('finish', () => {
      site.bytes += socket.bytesWritten - before;
    });
  });
  return site;
}

async function newContext(options = {}) {
  return (await browser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    ...options,
  });
}

/**
 * Recorded in the page from navigation on, once a frame: when `text` is first in the page, when
 * the home tabs and the introduction's three pictures are shown, and the main-thread tasks over
 * 50 ms (the browser's long tasks).
 */
function recorderScript(text) {
  return `(() => {
    const bench = (window.__bench = { longTasks: [] });
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const check = () => {
      const now = performance.now();
      if (bench.text === undefined && document.body && document.body.textContent.includes(${JSON.stringify(text)})) bench.text = now;
      if (bench.home === undefined && document.querySelector('[role="tab"][aria-label="検索"]')) bench.home = now;
      if (bench.pictures === undefined) {
        const pictures = [...document.querySelectorAll('[data-testid="introduction-pages"] img')];
        if (pictures.length === 3 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) bench.pictures = now;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function cdpOf(page, { cpu = 1, cache = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/** Opens `url` in `context` and waits in the page for `key` of the recorder; gives what it recorded. */
async function openAndWait(context, url, text, key, { cpu, cache, timeout = 60_000 } = {}) {
  const page = await context.newPage();
  await page.addInitScript(recorderScript(text));
  await cdpOf(page, { cpu, cache });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((name) => window.__bench?.[name] !== undefined, key, { timeout, polling: 50 });
  return { page, bench: await page.evaluate(() => window.__bench) };
}

// ---------------------------------------------------------------------------------------------
// bundle

/** The scripts that index.html loads, with their gzip sizes. */
function initialScripts(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => match[1]);
}

const gzipSize = (dist, path) => gzipSync(readFileSync(join(dist, decodeURIComponent(path.replace(/^\//, ''))))).length;

/** Every script the page fetched before `text` was shown. */
async function scriptsBeforeText(dist, text) {
  const site = await serve(dist);
  const context = await newContext();
  try {
    const page = await context.newPage();
    const fetched = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(recorderScript(text));
    await page.goto(site.url);
    await page.waitForFunction(() => window.__bench?.text !== undefined, undefined, { timeout: 60_000 });
    return [...new Set(fetched)];
  } finally {
    await context.close();
    site.close();
  }
}

async function bundleFigures(name, dist, text, blankBytes) {
  const initial = initialScripts(dist);
  const initialBytes = initial.reduce((sum, path) => sum + gzipSize(dist, path), 0);
  const beforeText = await scriptsBeforeText(dist, text);
  const beforeTextBytes = beforeText.reduce((sum, path) => sum + gzipSize(dist, path), 0);
  const ratio = (bytes) => (blankBytes ? ` (${(bytes / blankBytes).toFixed(1)}x the blank app)` : '');
  report(`${name}: scripts of index.html, gzip`, `${kib(initialBytes)}${ratio(initialBytes)}`);
  report(
    `${name}: every script fetched before the first text, gzip`,
    `${kib(beforeTextBytes)}${ratio(beforeTextBytes)}`,
  );
  const names = beforeText.map(
    (path) =>
      `${path
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(gzipSize(dist, path))}`,
  );
  report(`${name}: those scripts`, names.join(', '));
  return { initialBytes, beforeTextBytes, beforeText };
}

async function bundleSection() {
  heading('First-load JavaScript (gzip), the user build');
  const blank = blankBuild();
  const blankFigures = await bundleFigures(`blank app (template ${blank.version})`, blank.dist, BLANK_TEXT);
  if (baselineRef) {
    const before = baselineBuild(baselineRef, false);
    await bundleFigures(`before (${before.commit})`, before.dist, INTRODUCTION_TEXT, blankFigures.beforeTextBytes);
  }
  const app = appBuild(false);
  const now = await bundleFigures('now', app.dist, INTRODUCTION_TEXT, blankFigures.beforeTextBytes);
  summarize(
    'scripts before the first text, gzip',
    `${kib(now.beforeTextBytes)} beside ${kib(blankFigures.beforeTextBytes)} (${(now.beforeTextBytes / blankFigures.beforeTextBytes).toFixed(2)}x)`,
  );
  const scripts = join(app.dist, '_expo', 'static', 'js', 'web');
  const lazy = readdirSync(scripts)
    .filter((file) => file.endsWith('.js') && !now.beforeText.some((path) => path.endsWith(`/${file}`)))
    .map((file) => ({ file, bytes: gzipSize(scripts, file) }))
    .sort((a, b) => b.bytes - a.bytes);
  report(
    'now: loaded later, gzip',
    lazy.map(({ file, bytes }) => `${file.replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(bytes)}`).join(', '),
  );
}

// ---------------------------------------------------------------------------------------------
// cold

/** A fresh profile that has started anonymously once, so that the next start shows home. */
async function signedInContext(url, options) {
  const context = await newContext(options);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('スキップして始める').click();
  await page.getByRole('tab', { name: '検索' }).waitFor({ timeout: 60_000 });
  await page.close();
  return context;
}

/** The blank app's first text and longest task in a fresh profile, CPU slowed and nothing cached. */
async function blankRun(url) {
  const context = await newContext();
  try {
    const { page } = await openAndWait(context, url, BLANK_TEXT, 'text', { cpu: CPU_SLOWDOWN, cache: false });
    await page.waitForTimeout(300);
    const bench = await page.evaluate(() => window.__bench);
    return { text: bench.text, longest: Math.max(0, ...bench.longTasks.map(([, duration]) => duration)) };
  } finally {
    await context.close();
  }
}

/**
 * The cold-start figures of each build, side by side with the blank app's: every run opens the
 * blank app and then each build in turn, so that a busy moment of the machine falls on all of
 * them alike.
 */
async function coldFigures(builds, runs, blankDist) {
  const sites = [];
  const blankSite = await serve(blankDist);
  try {
    for (const { dist } of builds) sites.push(await serve(dist));
    const figures = builds.map(() => ({
      text: [],
      pictures: [],
      longestBefore: [],
      longestAfter: [],
      over200: [],
      home: [],
    }));
    const blank = { text: [], longest: [] };
    // One warm-up, not counted: the first start of the machine's Chromium is slower.
    for (let run = -1; run < runs; run++) {
      const blankFigures = await blankRun(blankSite.url);
      if (run >= 0) {
        blank.text.push(blankFigures.text);
        blank.longest.push(blankFigures.longest);
      }
      for (const [i, site] of sites.entries()) {
        const context = await newContext();
        try {
          const { page } = await openAndWait(context, site.url, INTRODUCTION_TEXT, 'text', {
            cpu: CPU_SLOWDOWN,
            cache: false,
          });
          await page.waitForFunction(() => window.__bench.pictures !== undefined, undefined, {
            timeout: 60_000,
            polling: 50,
          });
          // Long tasks are reported a moment after they end.
          await page.waitForTimeout(300);
          const bench = await page.evaluate(() => window.__bench);
          if (run < 0) continue;
          const figure = figures[i];
          figure.text.push(bench.text);
          figure.pictures.push(bench.pictures - bench.text);
          const tasks = bench.longTasks.filter(([start]) => start < bench.pictures);
          figure.longestBefore.push(
            Math.max(0, ...tasks.filter(([start]) => start < bench.text).map(([, duration]) => duration)),
          );
          figure.longestAfter.push(
            Math.max(0, ...tasks.filter(([start]) => start >= bench.text).map(([, duration]) => duration)),
          );
          figure.over200.push(tasks.filter(([, duration]) => duration > 200).length);
        } finally {
          await context.close();
        }
      }
    }

    const contexts = [];
    const blankAgain = [];
    try {
      for (const site of sites) contexts.push(await signedInContext(site.url));
      for (let run = -1; run < runs; run++) {
        const blankFigures = await blankRun(blankSite.url);
        if (run >= 0) blankAgain.push(blankFigures.text);
        for (const [i, site] of sites.entries()) {
          const { page, bench } = await openAndWait(contexts[i], site.url, INTRODUCTION_TEXT, 'home', {
            cpu: CPU_SLOWDOWN,
            cache: false,
          });
          await page.close();
          if (run >= 0) figures[i].home.push(bench.home);
        }
      }
    } finally {
      for (const context of contexts) await context.close();
    }

    const blankText = median(blank.text);
    report('blank app: navigation to its first text', spread(blank.text));
    report('blank app: longest main-thread task until then', spread(blank.longest));
    report('blank app: navigation to its first text, beside the home runs', spread(blankAgain));
    for (const [i, { name }] of builds.entries()) {
      const figure = figures[i];
      report(`${name}: navigation to the introduction text`, spread(figure.text, ms, blankText));
      summarize(
        `${name}: first text at CPU ${CPU_SLOWDOWN}x (median of ${figure.text.length})`,
        `${ms(median(figure.text))} beside ${ms(blankText)} (${(median(figure.text) / blankText).toFixed(2)}x)`,
      );
      report(`${name}: introduction pictures shown, after the text`, spread(figure.pictures));
      report(`${name}: longest main-thread task before the text`, spread(figure.longestBefore));
      report(`${name}: longest main-thread task from the text to the pictures`, spread(figure.longestAfter));
      report(
        `${name}: main-thread tasks over 200 ms until the pictures`,
        spread(figure.over200, (n) => String(n)),
      );
      report(`${name}: navigation to home, account kept`, spread(figure.home, ms, median(blankAgain)));
    }
  } finally {
    for (const site of sites) site.close();
    blankSite.close();
  }
}

async function coldSection(runs) {
  heading(`Cold start, CPU ${CPU_SLOWDOWN}x slower, nothing cached (the test build: no starting catalogue)`);
  const blank = blankBuild();
  const builds = [];
  if (baselineRef) {
    const before = baselineBuild(baselineRef, true);
    builds.push({ name: `before (${before.commit})`, dist: before.dist });
  }
  builds.push({ name: 'now', dist: appBuild(true).dist });
  await coldFigures(builds, runs, blank.dist);
}

// ---------------------------------------------------------------------------------------------
// catalogue

/** Whether the first start's catalogue is stored: its marker document is written last. */
function catalogueStoredInPage() {
  const hook = window.__cafeFinderLocal;
  return hook ? hook.readDocument('localBackend', 'seedCatalogue').then((marker) => marker !== null) : false;
}

/**
 * One first start with the starting catalogue in a fresh profile (CPU slowed, nothing cached):
 * the main-thread tasks over 50 ms from the first text until the catalogue is stored.
 */
async function catalogueRun(url) {
  const context = await newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // The test build leaves the catalogue off; this page switches it on, as a user build has it.
    await page.addInitScript('window.__cafeFinderLocalTestRun = { seedCatalogue: true };');
    await page.addInitScript(recorderScript(INTRODUCTION_TEXT));
    await cdpOf(page, { cpu: CPU_SLOWDOWN, cache: false });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.text !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const deadline = Date.now() + 120_000;
    while (!(await page.evaluate(catalogueStoredInPage))) {
      if (Date.now() > deadline) throw new Error('The starting catalogue was not stored within 120 s');
      await page.waitForTimeout(100);
    }
    const stored = await page.evaluate(() => performance.now());
    // Long tasks are reported a moment after they end.
    await page.waitForTimeout(300);
    const bench = await page.evaluate(() => window.__bench);
    const tasks = bench.longTasks.filter(([start]) => start >= bench.text).map(([, duration]) => duration);
    return { stored: stored - bench.text, tasks };
  } finally {
    await context.close();
  }
}

async function catalogueSection(runs) {
  heading(
    `First start with the starting catalogue, CPU ${CPU_SLOWDOWN}x slower, nothing cached, from the first text until it is stored`,
  );
  const builds = [];
  if (baselineRef) {
    const before = baselineBuild(baselineRef, true);
    builds.push({ name: `before (${before.commit})`, dist: before.dist });
  }
  builds.push({ name: 'now', dist: appBuild(true).dist });
  const sites = [];
  try {
    for (const build of builds) sites.push({ ...build, site: await serve(build.dist), runs: [] });
    // One warm-up, not counted; then the builds take turns run by run.
    for (let run = -1; run < runs; run++) {
      for (const entry of sites) {
        const figures = await catalogueRun(entry.site.url);
        if (run >= 0) entry.runs.push(figures);
      }
    }
    for (const { name, runs: done } of sites) {
      report(`${name}: longest main-thread task`, spread(done.map(({ tasks }) => Math.max(0, ...tasks))));
      report(
        `${name}: tasks over 50 ms`,
        spread(
          done.map(({ tasks }) => tasks.length),
          (n) => String(n),
        ),
      );
      report(`${name}: their time together`, spread(done.map(({ tasks }) => tasks.reduce((sum, d) => sum + d, 0))));
      report(`${name}: the catalogue stored, after the first text`, spread(done.map(({ stored }) => stored)));
    }
  } finally {
    for (const entry of sites) entry.site.close();
  }
}

// ---------------------------------------------------------------------------------------------
// visit

/** The paths of the files the export's worker caches (its FILES), or none without a worker. */
function workerFiles(dist) {
  const worker = join(dist, 'sw.js');
  if (!existsSync(worker)) return [];
  const listed = /^const FILES = (.*);$/m.exec(readFileSync(worker, 'utf8'));
  return listed ? JSON.parse(listed[1]) : [];
}

/**
 * One first visit in a fresh profile (CPU 1x, the browser's cache on, as a user's): the bytes
 * served until the first text and the network's rest; with a worker, until it is active (what
 * the first visit downloads for the page and the shell), then until it holds every file of the
 * export (the later screens it fetches once the page is idle).
 */
async function visitRun(site, text, files) {
  const context = await newContext();
  try {
    site.bytes = 0;
    const page = await context.newPage();
    await page.addInitScript(recorderScript(text));
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.text !== undefined, undefined, { timeout: 60_000, polling: 50 });
    if (files.length === 0) {
      await page.waitForLoadState('networkidle');
      return { first: site.bytes };
    }
    // What was served until the worker is active: the page and the shell the worker installed.
    // The later screens are fetched after that, once the page tells the worker it is idle.
    await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active));
    const first = site.bytes;
    const deadline = Date.now() + 60_000;
    const cached = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.startsWith('cafe-finder-shell-'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      });
    while ((await cached()) < files.length && Date.now() < deadline) await page.waitForTimeout(250);
    return { first, all: site.bytes };
  } finally {
    await context.close();
  }
}

async function visitSection(runs) {
  heading('First visit: bytes served (gzip), fresh profile, the user build, the blank app alternated run by run');
  const blank = blankBuild();
  const builds = [];
  if (baselineRef) {
    const before = baselineBuild(baselineRef, false);
    builds.push({ name: `before (${before.commit})`, dist: before.dist });
  }
  builds.push({ name: 'now', dist: appBuild(false).dist });
  const blankSite = await serve(blank.dist);
  const sites = [];
  try {
    for (const build of builds)
      sites.push({ ...build, site: await serve(build.dist), files: workerFiles(build.dist), first: [], all: [] });
    const blankBytes = [];
    for (let run = 0; run < runs; run++) {
      blankBytes.push((await visitRun(blankSite, BLANK_TEXT, [])).first);
      for (const entry of sites) {
        const { first, all } = await visitRun(entry.site, INTRODUCTION_TEXT, entry.files);
        entry.first.push(first);
        if (all !== undefined) entry.all.push(all);
      }
    }
    const blankMedian = median(blankBytes);
    const bytes = (value) => `${Math.round(value).toLocaleString('en')} B`;
    report('blank app: first visit', spread(blankBytes, bytes));
    for (const entry of sites) {
      report(`${entry.name}: first visit, to the worker's shell`, spread(entry.first, bytes, blankMedian));
      if (entry.all.length > 0)
        report(`${entry.name}: with the later screens cached when idle`, spread(entry.all, bytes, blankMedian));
      const whole = entry.all.length > 0 ? entry.all : entry.first;
      summarize(
        `${entry.name}: a first visit, the precache included`,
        `${bytes(median(whole))} beside ${bytes(blankMedian)} (${(median(whole) / blankMedian).toFixed(2)}x)`,
      );
    }
  } finally {
    blankSite.close();
    for (const entry of sites) entry.site.close();
  }
}

// ---------------------------------------------------------------------------------------------
// android

/** Exports the Android bundle (Hermes) of the project in `cwd`; gives its size in bytes. */
function androidBundleBytes(cwd, output, clear) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_LOCAL_TEST_HOOK;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', output, ...(clear ? ['--clear'] : [])],
    {
      cwd,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`The Android export in ${cwd} failed`);
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(folder).find((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  return readFileSync(join(folder, bundle)).length;
}

async function androidSection() {
  heading('Android bundle (Hermes bytecode), the user build beside the blank app');
  const blank = blankBuild();
  const blankBytes = once('android-blank', (folder) => ({
    bytes: androidBundleBytes(join(blank.dist, '..'), folder, true),
  })).bytes;
  const appBytes = once('android-app', (folder) => ({ bytes: androidBundleBytes(root, folder, false) })).bytes;
  const bytes = (value) => `${value.toLocaleString('en')} B`;
  report(`blank app (template ${blank.version})`, bytes(blankBytes));
  report('now', `${bytes(appBytes)} (${(appBytes / blankBytes).toFixed(2)}x the blank app)`);
  summarize(
    'Android bundle (Hermes)',
    `${bytes(appBytes)} beside ${bytes(blankBytes)} (${(appBytes / blankBytes).toFixed(2)}x)`,
  );
}

// ---------------------------------------------------------------------------------------------
// search

/** Stores places `from` to `to` through the test hook, a thousand at a time; gives the time. */
async function storePlaces(page, from, to) {
  const started = performance.now();
  for (let at = from; at < to; at += 1000) {
    await page.evaluate((list) => window.__cafeFinderLocal.addPlaces(list), benchPlaces(at, Math.min(to, at + 1000)));
  }
  return performance.now() - started;
}

/** Names of the places listed on the search tab, read in the page. */
function listedNamesInPage() {
  return [...document.querySelectorAll('[data-testid="search-page"] [dir="auto"]')]
    .map((element) => element.textContent ?? '')
    .filter((text) => / #\d{5}$/.test(text));
}

async function waitForList(page, text, count) {
  await page.waitForFunction(
    ({ text, count, source }) => {
      const names = new Function(`return (${source})()`)();
      return names.length === count && names.every((name) => name.includes(text));
    },
    { text, count, source: listedNamesInPage.toString() },
    { timeout: 60_000 },
  );
}

/**
 * A stand-in for React's developer tools hook, installed before the app: while `on`, each
 * commit counts the components that rendered in it. React marks a component it rendered (not
 * one it passed over) with its PerformedWork flag (1); a child list that is the last commit's
 * own was skipped whole.
 */
const RENDER_COUNTER = `(() => {
  const counts = (window.__benchRenders = { on: false, commits: 0, components: 0 });
  // Function, class, forwardRef, memo and simple memo components.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const walk = (next, previous) => {
    if (COMPONENTS.has(next.tag) && (previous === null || (next.flags & 1) === 1)) counts.components++;
    if (previous !== null && next.child === previous.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, child.alternate);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!counts.on) return;
      counts.commits++;
      walk(root.current, root.current.alternate);
    },
  };
})();`;

/**
 * From the keydown of `key` after `prefix` to the first frame showing `count` names that hold
 * both (`frame`), and to the change of the page that shows them (`page`): the frame adds up to
 * a frame's wait to the work. With `countRenders`, also React's commits and the components
 * rendered in that time (the counting itself costs time: such a run is not timed).
 */
async function keystroke(page, field, prefix, prefixCount, key, count, countRenders = false) {
  await field.fill(prefix);
  await waitForList(page, prefix, prefixCount);
  await page.evaluate(
    ({ text, count, source, countRenders }) => {
      const listed = new Function(`return (${source})`)();
      const renders = window.__benchRenders;
      window.__benchKeystroke = new Promise((resolve) => {
        let start;
        document.addEventListener(
          'keydown',
          () => {
            start = performance.now();
            if (countRenders) Object.assign(renders, { on: true, commits: 0, components: 0 });
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          const names = listed();
          if (start === undefined || names.length !== count || !names.every((name) => name.includes(text))) return;
          observer.disconnect();
          const changed = performance.now() - start;
          requestAnimationFrame(() => {
            renders.on = false;
            resolve({
              frame: performance.now() - start,
              page: changed,
              commits: renders.commits,
              components: renders.components,
            });
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { text: prefix + key, count, source: listedNamesInPage.toString(), countRenders },
  );
  await field.press(key);
  return page.evaluate(() => window.__benchKeystroke);
}

/** From scrolling the search page to its end to the first frame with ten more rows. */
function nextPageInPage() {
  const page = document.querySelector('[data-testid="search-page"]');
  const rows = () => page.querySelectorAll('[role="button"][data-testid^="place-"]').length;
  const before = rows();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no next page after ${before} rows`)), 30_000);
    const observer = new MutationObserver(() => {
      if (rows() < before + 10) return;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(page, { subtree: true, childList: true });
    const start = performance.now();
    page.scrollTop = page.scrollHeight;
    page.dispatchEvent(new Event('scroll'));
  });
}

async function openSearchTab(page) {
  await page.getByRole('tab', { name: '検索' }).click();
  const field = page.getByPlaceholder('カフェの名前を検索');
  await field.waitFor({ timeout: 60_000 });
  await page.locator('[role="button"][data-testid^="place-"]').first().waitFor({ timeout: 60_000 });
  return field;
}

async function searchFigures(page, field, count, runs, name, cdp) {
  const label = (text) => (name === undefined ? text : `${name}: ${text}`);
  const keystrokes = async (cpu) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const figures = { one: [], ten: [] };
    for (let run = -1; run < runs; run++) {
      const digits = String(10000 + (((run + 1) * 37) % 1000));
      const one = await keystroke(page, field, `#${digits.slice(0, 4)}`, 10, digits[4], 1);
      const ten = await keystroke(page, field, `#${digits.slice(0, 3)}`, 10, digits[3], 10);
      if (run >= 0) {
        figures.one.push(one);
        figures.ten.push(ten);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return figures;
  };
  const at1x = await keystrokes(1);
  const of = (list, key) => list.map((figure) => figure[key]);
  report(label(`keystroke to new list, ${count} places: 10 listed to 1`), spread(of(at1x.one, 'frame')));
  report(
    label(`keystroke to new list, ${count} places: a page of 100 matching to 10 of 10`),
    spread(of(at1x.ten, 'frame')),
  );
  report(label(`  the same, to the list in the page (before its frame): 10 to 1`), spread(of(at1x.one, 'page')));
  report(label(`  the same, to the list in the page (before its frame): 100 to 10`), spread(of(at1x.ten, 'page')));
  // One more pair, not timed: what React rendered for each, up to the frame.
  const one = await keystroke(page, field, '#1000', 10, '1', 1, true);
  const ten = await keystroke(page, field, '#100', 10, '0', 10, true);
  report(
    label('  components rendered by the keystroke, to its frame: 10 to 1 / 100 to 10'),
    `${one.components} / ${ten.components} (${one.commits} / ${ten.commits} commits)`,
  );
  const at4x = await keystrokes(CPU_SLOWDOWN);
  report(
    label(`keystroke to new list, ${count} places, CPU ${CPU_SLOWDOWN}x: 10 listed to 1`),
    spread(of(at4x.one, 'frame')),
  );
  report(
    label(`keystroke to new list, ${count} places, CPU ${CPU_SLOWDOWN}x: 100 matching to 10 of 10`),
    spread(of(at4x.ten, 'frame')),
  );

  // The next page of all places: the field emptied, the list from its first page.
  await field.fill('');
  await page.locator('[role="button"][data-testid^="place-"]').nth(9).waitFor({ timeout: 60_000 });
  const pages = [];
  for (let run = -1; run < runs; run++) {
    const time = await page.evaluate(`(${nextPageInPage.toString()})()`);
    if (run >= 0) pages.push(time);
  }
  report(label(`next page on scroll, ${count} places (pages 2 to ${runs + 2})`), spread(pages));
}

async function reloadFigures(page, count, runs, name) {
  const home = [];
  for (let run = -1; run < runs; run++) {
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.home !== undefined, undefined, { timeout: 300_000, polling: 50 });
    if (run >= 0) home.push(await page.evaluate(() => window.__bench.home));
  }
  report(`${name === undefined ? '' : `${name}: `}reload to home, ${count} places (CPU 1x)`, spread(home));
  return median(home);
}

/** Heap in use after a collection, and the origin's stored bytes, once home is shown. */
async function memoryOf(page, cdp) {
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const stored = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  return { heap: usedSize, stored };
}

/** The figures that grow with the store, of one build and one stored profile. */
function memoryReport(name, small, large) {
  const label = (text) => (name === undefined ? text : `${name}: ${text}`);
  const perPlace = (key) => (large[key] - small[key]) / (10_000 - 35);
  report(label('JavaScript heap at home, 35 / 10,000 places'), `${kib(small.heap)} / ${kib(large.heap)}`);
  report(label('heap per place'), `${(perPlace('heap') / 1024).toFixed(2)} KiB`);
  report(label('stored bytes per place (storage estimate)'), `${(perPlace('stored') / 1024).toFixed(2)} KiB`);
}

// Blocked in the search figures: the builds of one run share an origin, and a worker would
// answer with the build it cached first. No figure here waits on the network.
const SEARCH_CONTEXT = { serviceWorkers: 'block' };

/** A page of `context` at `url` with the bench's recorders, once the app is home with its test hook. */
async function searchPage(context, url) {
  const page = await context.newPage();
  await page.addInitScript(recorderScript(INTRODUCTION_TEXT));
  await page.addInitScript(RENDER_COUNTER);
  const cdp = await cdpOf(page);
  await page.goto(url);
  await page.waitForFunction(
    () => window.__cafeFinderLocal !== undefined && window.__bench?.home !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  return { page, cdp };
}

/**
 * The search figures of `builds`, served in turn from one origin, so that they share one store
 * and the places are stored once. Each figure is measured for every build, one right after the
 * other: a busy moment of the machine falls on the builds alike.
 */
async function sharedStoreFigures(builds, runs) {
  heading(`${builds.map(({ name }) => name).join(' and ')}: one store, places stored through the test hook, CPU 1x`);
  let current = builds[0].dist;
  const site = await serve(() => current);
  const context = await signedInContext(site.url, SEARCH_CONTEXT);
  try {
    const { page, cdp } = await searchPage(context, site.url);
    const each = async (measure) => {
      const results = [];
      for (const build of builds) {
        current = build.dist;
        results.push(await measure(build.name));
      }
      return results;
    };
    report('store 35 places', ms(await storePlaces(page, 0, 35)));
    // Each build's memory right after its own reloads, while it is the page's build.
    const home35 = await each(async (name) => ({
      start: await reloadFigures(page, 35, runs, name),
      memory: await memoryOf(page, cdp),
    }));

    report('store 965 more, to 1,000', ms(await storePlaces(page, 35, 1000)));
    const at1000 = await memoryOf(page, cdp);
    storedReport((at1000.stored - home35[0].memory.stored) / 965);
    await each(async (name) => {
      await page.reload();
      await searchFigures(page, await openSearchTab(page), '1,000', runs, name, cdp);
    });
    if (search1000Only) return;

    report('store 9,000 more, to 10,000', ms(await storePlaces(page, 1000, 10_000)));
    const home10k = await each(async (name) => ({
      start: await reloadFigures(page, '10,000', runs, name),
      memory: await memoryOf(page, cdp),
    }));
    for (const [i, { name }] of builds.entries()) {
      report(`${name}: reload to home, 10,000 places beside 35`, `${(home10k[i].start / home35[i].start).toFixed(2)}x`);
      memoryReport(name, home35[i].memory, home10k[i].memory);
    }

    await each(async (name) => {
      await page.reload();
      await searchFigures(page, await openSearchTab(page), '10,000', runs, name, cdp);
    });
  } finally {
    await context.close();
    site.close();
  }
}

function storedReport(perPlace) {
  const text = `${(perPlace / 1024).toFixed(2)} KiB`;
  report('stored bytes per place at 1,000 places (storage estimate)', text);
  summarize('stored bytes per place at 1,000 places', text);
}

/** Stored bytes per place alone: 35 places, then 1,000, in a profile of their own. */
async function storedSection() {
  heading('Stored bytes per place, places stored through the test hook');
  const site = await serve(appBuild(true).dist);
  const context = await signedInContext(site.url, SEARCH_CONTEXT);
  try {
    const { page, cdp } = await searchPage(context, site.url);
    await storePlaces(page, 0, 35);
    const small = await memoryOf(page, cdp);
    await storePlaces(page, 35, 1000);
    await page.reload();
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined, undefined, { timeout: 60_000 });
    storedReport(((await memoryOf(page, cdp)).stored - small.stored) / 965);
  } finally {
    await context.close();
    site.close();
  }
}

/** The search figures of one build with a store of its own. */
async function storeFigures(name, dist, runs) {
  heading(`${name}: places stored through the test hook, CPU 1x`);
  const site = await serve(dist);
  const context = await signedInContext(site.url, SEARCH_CONTEXT);
  try {
    const { page, cdp } = await searchPage(context, site.url);
    report('store 35 places', ms(await storePlaces(page, 0, 35)));
    const start35 = await reloadFigures(page, 35, runs);
    const small = await memoryOf(page, cdp);

    report('store 965 more, to 1,000', ms(await storePlaces(page, 35, 1000)));
    await page.reload();
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined, undefined, { timeout: 60_000 });
    const at1000 = await memoryOf(page, cdp);
    storedReport((at1000.stored - small.stored) / 965);
    await searchFigures(page, await openSearchTab(page), '1,000', runs, undefined, cdp);
    if (search1000Only) return;

    report('store 9,000 more, to 10,000', ms(await storePlaces(page, 1000, 10_000)));
    const start10k = await reloadFigures(page, '10,000', runs);
    report('reload to home: 10,000 places beside 35', `${(start10k / start35).toFixed(2)}x`);
    memoryReport(undefined, small, await memoryOf(page, cdp));

    await searchFigures(page, await openSearchTab(page), '10,000', runs, undefined, cdp);
  } finally {
    await context.close();
    site.close();
  }
}

async function searchSection(runs) {
  if (baselineRef && !separateStores) {
    const before = baselineBuild(baselineRef, true);
    await sharedStoreFigures(
      [
        { name: `before (${before.commit})`, dist: before.dist },
        { name: 'now', dist: appBuild(true).dist },
      ],
      runs,
    );
    return;
  }
  if (baselineRef) {
    const before = baselineBuild(baselineRef, true);
    await storeFigures(`before (${before.commit})`, before.dist, runs);
  }
  await storeFigures('now', appBuild(true).dist, runs);
}

// ---------------------------------------------------------------------------------------------
// lighthouse

// A place of the starting catalogue, opened from the search tab for its page's audit.
const CATALOGUE_PLACE = 'EBISU FOOD HALL';

/** The start page of a first start (the starting catalogue registered), then a place's page. */
async function appAudits(context, url, audit) {
  const start = await audit(url);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByText('スキップして始める').click();
  await page.getByRole('tab', { name: '検索' }).click();
  await page.getByText(CATALOGUE_PLACE, { exact: true }).first().click({ timeout: 60_000 });
  await page.waitForURL(/\/place_detail\?/);
  const place = await audit(page.url());
  return { start, place };
}

async function lighthouseSection(runs) {
  heading(
    "Lighthouse, mobile (its simulated slow 4G and 4x slower processor), the user build, the blank app's run by run",
  );
  const lighthouse = await loadLighthouse();
  if (!lighthouse) {
    report('Lighthouse', `not installed; ${LIGHTHOUSE_INSTALL}`);
    return;
  }
  const blankSite = await serve(blankBuild().dist);
  const appSite = await serve(appBuild(false).dist);
  const before = baselineRef ? baselineBuild(baselineRef, false) : undefined;
  const beforeSite = before ? await serve(before.dist) : undefined;
  const pages = { blank: [], start: [], place: [], beforeStart: [], beforePlace: [] };
  try {
    for (let run = 0; run < runs; run++) {
      pages.blank.push(await withLighthouse(lighthouse, (_context, audit) => audit(blankSite.url)));
      if (beforeSite) {
        const { start, place } = await withLighthouse(lighthouse, (context, audit) =>
          appAudits(context, beforeSite.url, audit),
        );
        pages.beforeStart.push(start);
        pages.beforePlace.push(place);
      }
      const { start, place } = await withLighthouse(lighthouse, (context, audit) =>
        appAudits(context, appSite.url, audit),
      );
      pages.start.push(start);
      pages.place.push(place);
    }
  } finally {
    blankSite.close();
    appSite.close();
    beforeSite?.close();
  }
  const score = (value) => String(value);
  for (const [key, name] of [
    ['blank', 'blank app'],
    ...(before
      ? [
          ['beforeStart', `before (${before.commit}): start page`],
          ['beforePlace', `before (${before.commit}): a place's page`],
        ]
      : []),
    ['start', 'start page (introduction, first start)'],
    ['place', "a place's page"],
  ]) {
    const audits = pages[key];
    const of = (field) => audits.map((audit) => audit[field]);
    report(`${name}: performance`, spread(of('performance'), score));
    report(`${name}: best practices`, spread(of('bestPractices'), score));
    report(`${name}: first contentful paint`, spread(of('fcp')));
    report(`${name}: largest contentful paint`, spread(of('lcp')));
    report(`${name}: total blocking time`, spread(of('tbt')));
    const largest = [...new Set(of('largest').filter(Boolean))];
    if (largest.length > 0) report(`${name}: largest paint`, largest.join(' / ').slice(0, 80));
    const last = audits.at(-1);
    if (last?.longTasks.length) report(`${name}: long tasks of the last run (simulated)`, last.longTasks.join(', '));
    const failed = [...new Set(audits.flatMap((audit) => audit.failed))];
    if (failed.length > 0) report(`${name}: audits not passed in some run`, failed.join(', '));
    summarize(
      `Lighthouse ${name}: performance / best practices`,
      `${median(of('performance'))} / ${median(of('bestPractices'))} (performance ${Math.min(...of('performance'))} to ${Math.max(...of('performance'))}, ${audits.length} runs)`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// place

/**
 * A place's page opened by its address in a profile whose account is kept (a shared link opened
 * after a first visit), at CPU 4x: the scripts it fetched before the place's name was in the page
 * and its long tasks until then.
 */
async function placeRun(site) {
  const context = await newContext();
  try {
    const first = await context.newPage();
    await first.goto(site.url);
    await first.getByText('スキップして始める').click();
    await first.getByRole('tab', { name: '検索' }).click();
    await first.getByText(CATALOGUE_PLACE, { exact: true }).first().click({ timeout: 60_000 });
    await first.waitForURL(/\/place_detail\?/);
    const address = first.url();
    await first.close();
    const { page, bench } = await openAndWait(context, address, CATALOGUE_PLACE, 'text', { cpu: 4 });
    const scripts = await page.evaluate(
      (shown) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < shown && /\.js$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname),
      bench.text,
    );
    const tasks = bench.longTasks.filter(([start]) => start < bench.text);
    return {
      name: bench.text,
      scripts: [...new Set(scripts)],
      longTasks: tasks.length,
      blocking: tasks.reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0),
    };
  } finally {
    await context.close();
  }
}

async function placeSection(runs) {
  heading("A place's page opened by its address, the account kept, CPU 4x: until its name is shown");
  const builds = [
    ...(baselineRef
      ? [[`before (${baselineBuild(baselineRef, false).commit})`, baselineBuild(baselineRef, false)]]
      : []),
    ['now', appBuild(false)],
  ];
  const sites = await Promise.all(builds.map(([, build]) => serve(build.dist)));
  const results = builds.map(() => []);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [index, site] of sites.entries()) results[index].push(await placeRun(site));
    }
  } finally {
    for (const site of sites) site.close();
  }
  for (const [index, [name, build]] of builds.entries()) {
    const runsOf = results[index];
    const scripts = [...new Set(runsOf.flatMap((run) => run.scripts))];
    const sizes = scripts.map((path) => ({ path, bytes: gzipSize(build.dist, path) }));
    report(`${name}: to its name`, spread(runsOf.map((run) => run.name)));
    report(
      `${name}: scripts fetched before it, gzip`,
      `${kib(sizes.reduce((sum, { bytes }) => sum + bytes, 0))}: ${sizes
        .map(
          ({ path, bytes }) =>
            `${path
              .split('/')
              .pop()
              .replace(/-[0-9a-f]{32}\.js$/, '')} ${kib(bytes)}`,
        )
        .join(', ')}`,
    );
    report(
      `${name}: long tasks before it`,
      spread(
        runsOf.map((run) => run.longTasks),
        String,
      ),
    );
    report(`${name}: their time over 50 ms each`, spread(runsOf.map((run) => run.blocking)));
  }
}

// ---------------------------------------------------------------------------------------------
// lists

const LIST_ENTRIES = 1000;
const LIST_COMMENTS = 2000;
const LIST_PLACE = 'リストカフェ0000';
const LIST_COMMENT = 'ベンチのコメント';

/** Stores 1,000 places the account created and liked, and 2,000 comments on the first of them. */
async function storeListData(page, uid) {
  const names = Array.from({ length: LIST_ENTRIES }, (_, i) => `リストカフェ${String(i).padStart(4, '0')}`);
  await page.evaluate(
    async ({ id, names, comments, place, content }) => {
      const hook = window.__cafeFinderLocal;
      for (const name of names) {
        // Its fields as the app stores them; the id chosen here, for the likes and the address.
        await hook.setDocument('places', `local-test-${name}`, {
          creatorId: id,
          contributorsIds: [],
          name,
          comment: '',
          officialUrl: '',
          createdAt: '2024-01-01T00:00:00.000',
          modifiedAt: '2024-01-01T00:00:00.000',
        });
        await hook.setDocument('favorites', `${id}_local-test-${name}`, {
          userId: id,
          postId: `local-test-${name}`,
          createdAt: '2024-01-01T00:00:00.000',
        });
      }
      for (let i = 0; i < comments; i++) {
        const minute = String(i % 60).padStart(2, '0');
        const hour = String(Math.floor(i / 60) % 24).padStart(2, '0');
        const day = String(1 + Math.floor(i / 1440)).padStart(2, '0');
        await hook.setDocument('comments', `bench-comment-${i}`, {
          placeId: `local-test-${place}`,
          posterId: id,
          content: `${content}${i}`,
          createdAt: `2024-01-${day}T${hour}:${minute}:00.000`,
          id: null,
          user: null,
        });
      }
    },
    { id: uid, names, comments: LIST_COMMENTS, place: LIST_PLACE, content: LIST_COMMENT },
  );
}

/**
 * In the page: taps the element and gives the time to the first frame, after the tab's busy
 * indicator came and went, with a visible place row (the search tab's rows stay in the page, hidden).
 */
function tapToRowsInPage(selector) {
  return new Promise((resolve, reject) => {
    const target = document.querySelector(selector);
    if (!target) return reject(new Error(`Nothing matches ${selector}`));
    const busy = () => document.querySelector('[data-testid="settings-busy"]') !== null;
    let seenBusy = false;
    const observer = new MutationObserver(() => {
      if (busy()) seenBusy = true;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const started = performance.now();
    target.click();
    const check = () => {
      if (busy()) seenBusy = true;
      const rows = [...document.querySelectorAll('[data-testid^="place-local-test-"]')].filter(
        (row) => row.getBoundingClientRect().height > 0,
      ).length;
      if (seenBusy && !busy() && rows > 0) {
        observer.disconnect();
        return resolve({ ms: performance.now() - started, rows });
      }
      if (performance.now() - started > 30_000) {
        observer.disconnect();
        return reject(new Error('No rows within 30 s'));
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** In the page: taps the place's row and gives the time to the first frame showing one of its comments. */
function tapToCommentInPage(selector) {
  return new Promise((resolve, reject) => {
    const target = document.querySelector(selector);
    if (!target) return reject(new Error(`Nothing matches ${selector}`));
    const started = performance.now();
    target.click();
    const check = () => {
      if (document.body.textContent.includes('ベンチのコメント')) return resolve(performance.now() - started);
      if (performance.now() - started > 30_000) return reject(new Error('No comment within 30 s'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * In the page: taps the place page's back button and gives the time to the first frame with a
 * marker of a liked place on the map beneath it.
 */
function backToMapInPage() {
  return new Promise((resolve, reject) => {
    const back = document.querySelector('[aria-label="戻る"]');
    if (!back) return reject(new Error('No back button'));
    const started = performance.now();
    back.click();
    const check = () => {
      const marker = [...document.querySelectorAll('[aria-label^="リストカフェ"]')].some(
        (element) => element.getBoundingClientRect().height > 0,
      );
      if (marker) return resolve(performance.now() - started);
      if (performance.now() - started > 30_000) return reject(new Error('No marker within 30 s'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** How long after its first comment a reader of the place page goes back to the map. */
const BACK_AFTER_MS = 1000;

async function listsFigures(name, dist, runs) {
  const { signUp } = await import('../../e2e/journeys.mjs');
  const site = await serve(dist);
  const context = await newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(site.url);
    await signUp(page, {
      email: `bench-lists-${Date.now()}@example.jp`,
      password: 'hojicha-latte-3',
      nickname: 'ベンチ',
    });
    await page.waitForFunction(() => window.__cafeFinderLocal !== undefined, undefined, { timeout: 60_000 });
    const uid = await currentUid(page);
    const stored = performance.now();
    await storeListData(page, uid);
    console.log(`    (${name}: stored the list data in ${((performance.now() - stored) / 1000).toFixed(0)} s)`);
    await page.close();

    const opened = { name: [], comment: [], back: [] };
    const created = [];
    const liked = [];
    const tapped = [];
    let rows = { created: 0, liked: 0 };
    for (let run = 0; run < runs; run++) {
      const detail = await context.newPage();
      await detail.addInitScript(recorderScript(LIST_PLACE));
      await detail.addInitScript(`(() => {
        const check = () => {
          if (document.body && document.body.textContent.includes(${JSON.stringify(LIST_COMMENT)})) window.__bench.comment = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`);
      await detail.goto(`${site.url}/place_detail?id=${encodeURIComponent(`local-test-${LIST_PLACE}`)}`, {
        waitUntil: 'commit',
      });
      await detail.waitForFunction(() => window.__bench?.comment !== undefined, undefined, { timeout: 60_000 });
      const bench = await detail.evaluate(() => window.__bench);
      opened.name.push(bench.text);
      opened.comment.push(bench.comment);
      await detail.waitForTimeout(BACK_AFTER_MS);
      opened.back.push(await detail.evaluate(backToMapInPage));
      await detail.close();

      const settings = await context.newPage();
      await settings.goto(site.url);
      await settings.getByRole('tab', { name: '検索' }).waitFor({ timeout: 60_000 });
      const createdRun = await settings.evaluate(tapToRowsInPage, '[role="tab"][aria-label="設定"]');
      await settings.getByRole('tab', { name: 'お気に入り' }).waitFor();
      const likedRun = await settings.evaluate(tapToRowsInPage, '[role="tab"][aria-label="お気に入り"]');
      created.push(createdRun.ms);
      liked.push(likedRun.ms);
      tapped.push(await settings.evaluate(tapToCommentInPage, `[data-testid="place-local-test-${LIST_PLACE}"]`));
      rows = { created: createdRun.rows, liked: likedRun.rows };
      await settings.close();
    }
    heading(name);
    report(`place with ${LIST_COMMENTS.toLocaleString('en')} comments, by address: to its name`, spread(opened.name));
    report('  to its first comment on screen', spread(opened.comment));
    report(
      `  ${(BACK_AFTER_MS / 1000).toFixed(0)} s later, from a tap on its back button to the map's markers`,
      spread(opened.back),
    );
    report('  from a tap on its row in お気に入り to its first comment', spread(tapped));
    report(
      `settings tab, ${LIST_ENTRIES.toLocaleString('en')} created places: tap to first rows (${rows.created} drawn)`,
      spread(created),
    );
    report(
      `お気に入り, ${LIST_ENTRIES.toLocaleString('en')} liked places: tap to first rows (${rows.liked} drawn)`,
      spread(liked),
    );
  } finally {
    await context.close();
    site.close();
  }
}

async function listsSection(runs) {
  if (baselineRef) {
    const before = baselineBuild(baselineRef, true);
    await listsFigures(`before (${before.commit})`, before.dist, runs);
  }
  await listsFigures('now', appBuild(true).dist, runs);
}

// ---------------------------------------------------------------------------------------------

try {
  if (only.includes('bundle')) await bundleSection();
  if (only.includes('visit')) await visitSection(runsOption ?? 5);
  if (only.includes('android')) await androidSection();
  if (only.includes('cold')) await coldSection(runsOption ?? 7);
  if (only.includes('catalogue')) await catalogueSection(runsOption ?? 7);
  if (only.includes('search')) await searchSection(runsOption ?? 9);
  if (only.includes('stored')) await storedSection();
  if (only.includes('lighthouse')) await lighthouseSection(runsOption ?? 3);
  if (only.includes('place')) await placeSection(runsOption ?? 5);
  if (only.includes('lists')) await listsSection(runsOption ?? 5);
  if (only.length > 1 && summary.length > 0) {
    heading('Beside the blank app, from this run');
    for (const [label, value] of summary) report(label, value);
  }
} finally {
  await browserModule?.closeBrowser();
  if (ownBuildsDir) rmSync(buildsDir, { recursive: true, force: true });
}
