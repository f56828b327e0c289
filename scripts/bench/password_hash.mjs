// What one local sign-in costs in password hashing: scrypt (the @noble/hashes the app uses) at
// the parameters OWASP recommends today (N=2^17 r=8 p=1 and its equal-cost variants with less
// memory) and a few lighter ones, timed
//   - in Node (V8 with its JIT: a desktop browser's engine),
//   - in Chromium at CPU 1x and at 4x slowed down through the DevTools protocol (4x is the usual
//     stand-in for a mid-range phone's browser),
//   - in Node without its JIT (`--jitless`), the nearest thing here to Hermes, which interprets
//     bytecode; the Android figure is that time at 4x, an estimate, not a measurement.
// Figures are printed, never checked.
//
//   node scripts/bench/password_hash.mjs [--runs 3]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveWeb } from '../serve_web.mjs';

const PARAMS = [
  { N: 2 ** 17, r: 8, p: 1 },
  { N: 2 ** 16, r: 8, p: 2 },
  { N: 2 ** 15, r: 8, p: 3 },
  { N: 2 ** 14, r: 8, p: 5 },
  { N: 2 ** 15, r: 8, p: 1 },
  { N: 2 ** 14, r: 8, p: 1 },
  { N: 2 ** 10, r: 8, p: 1 },
];
// Without a JIT each hash takes long: the cost the app uses and lighter ones, one run each.
const JITLESS = [
  { N: 2 ** 14, r: 8, p: 5 },
  { N: 2 ** 14, r: 8, p: 1 },
  { N: 2 ** 12, r: 8, p: 1 },
  { N: 2 ** 10, r: 8, p: 1 },
];
const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Math.max(1, Number(args[runsAt + 1])) : 3;
const nobleRoot = fileURLToPath(new URL('../../node_modules/@noble/hashes/', import.meta.url));

const label = ({ N, r, p }) => `N=2^${Math.log2(N)} r=${r} p=${p} (${(128 * N * r) / 2 ** 20} MiB)`;

/** Milliseconds of one scrypt of a 12-character password, the median of `runs` after a warm-up. */
const timeScrypt = (scryptAsync, params) => timeInPage(scryptAsync, params, runs);

// Child mode: time each set in this process and print JSON (used for the --jitless run).
if (args[0] === '--child') {
  const { scryptAsync } = await import('@noble/hashes/scrypt.js');
  const results = [];
  for (const params of JSON.parse(args[1])) results.push(await timeScrypt(scryptAsync, params));
  console.log(JSON.stringify(results));
  process.exit(0);
}

function inNode(flags, params, childRuns) {
  const child = spawnSync(
    process.execPath,
    [...flags, fileURLToPath(import.meta.url), '--child', JSON.stringify(params), '--runs', String(childRuns)],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 20,
    },
  );
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout.trim().split('\n').pop());
}

async function inChromium(rates) {
  // A page of its own with the library beside it.
  const root = mkdtempSync(join(tmpdir(), 'cafe-finder-bench-hash-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>scrypt</title>');
  symlinkSync(nobleRoot, join(root, 'noble'));
  const { server, url } = await serveWeb({ root });
  const { closeBrowser, newPhone } = await import('../../e2e/browser.mjs');
  try {
    const { context, page } = await newPhone();
    await page.goto(url);
    const session = await context.newCDPSession(page);
    const byRate = {};
    for (const rate of rates) {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      byRate[rate] = [];
      for (const params of PARAMS) {
        byRate[rate].push(
          await page.evaluate(
            async ({ params, runs, source, module }) => {
              const { scryptAsync } = await import(module);
              return new Function(`return (${source})`)()(scryptAsync, params, runs);
            },
            { params, runs, source: timeInPage.toString(), module: '/noble/scrypt.js' },
          ),
        );
      }
    }
    await context.close();
    return byRate;
  } finally {
    await closeBrowser();
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
}

/** One scrypt timed `runs` times after a warm-up, self-contained so that it can run in the page too. */
async function timeInPage(scryptAsync, { N, r, p }, runs) {
  const salt = new Uint8Array(16).fill(7);
  const times = [];
  for (let i = -1; i < runs; i++) {
    const start = performance.now();
    await scryptAsync('correct-horse', salt, { N, r, p, dkLen: 32 });
    if (i >= 0) times.push(performance.now() - start);
  }
  return [...times].sort((a, b) => a - b)[times.length >> 1];
}

const ms = (value) => `${value.toFixed(0).padStart(6)} ms`;

console.log(`scrypt, one sign-in's hash (median of ${runs}):`);
const node = inNode([], PARAMS, runs);
const chromium = await inChromium([1, 4]);
console.log(`    ${'parameters'.padEnd(30)} ${'Node'.padStart(9)} ${'Chromium'.padStart(9)} ${'Chr. 4x'.padStart(9)}`);
PARAMS.forEach((params, i) => {
  console.log(`    ${label(params).padEnd(30)} ${ms(node[i])} ${ms(chromium[1][i])} ${ms(chromium[4][i])}`);
});
console.log('without a JIT (node --jitless, one run), and that at 4x as an estimate for Hermes on a mid phone:');
const jitless = inNode(['--jitless'], JITLESS, 1);
JITLESS.forEach((params, i) => {
  console.log(`    ${label(params).padEnd(30)} ${ms(jitless[i])} ${ms(jitless[i] * 4)}`);
});
