// What the browser benches share: reading `--runs`, printing a figure, the web export that the
// sections of one bench run build once between them, and the places they store.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../web_build.mjs';

/** The `--runs N` of the command line, or `fallback`. */
export function runsArgument(fallback) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--runs');
  return at >= 0 ? Math.max(1, Math.floor(Number(args[at + 1]))) : fallback;
}

export const ms = (value) => `${value.toFixed(0)} ms`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const spread = (values) =>
  `${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;

export function report(label, value) {
  console.log(`    ${label.padEnd(64, '.')} ${value}`);
}

/**
 * The user (`test: false`) or test build's web export. Under the bench runner the folder and its
 * marker are shared by every section of the run; alone, the build goes to a folder of its own,
 * returned as `own` for the caller to remove.
 */
export function sharedWebBuild({ test }) {
  const name = test ? 'app-test' : 'app-user';
  const buildsDir = process.env.BENCH_BUILDS_DIR;
  const folder = buildsDir ? join(buildsDir, name) : mkdtempSync(join(tmpdir(), `cafe-finder-${name}-bench-`));
  const marker = join(folder, '.built');
  if (existsSync(marker)) return { ...JSON.parse(readFileSync(marker, 'utf8')), own: undefined };
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const started = performance.now();
  const dist = buildWeb({ test, outputDir: join(folder, 'dist'), quiet: true });
  console.log(`    (built ${name} in ${((performance.now() - started) / 1000).toFixed(0)} s)`);
  writeFileSync(marker, JSON.stringify({ dist }));
  return { dist, own: buildsDir ? undefined : folder };
}

const CHAINS = [
  '喫茶ひだまり',
  '珈琲タイム',
  'ブルーデスク',
  '森のラウンジ',
  '駅前ワークス',
  'Blue Roastery',
  '路地裏カフェ',
  '三丁目珈琲',
  'Tokyo Lounge',
  '灯り',
];
const WARDS = ['渋谷区', '新宿区', '港区', '千代田区', '目黒区'];

/** Places `from` to `to` - 1: numbers 10000 on, so that "#1012" is in ten names and "#10123" in one. */
export function benchPlaces(from, to) {
  return Array.from({ length: to - from }, (_, k) => {
    const i = from + k;
    return {
      name: `${CHAINS[i % CHAINS.length]} #${10000 + i}`,
      address: `日本、〒150-00${String(i % 100).padStart(2, '0')} 東京都${WARDS[i % WARDS.length]}${(i % 9) + 1}丁目${(i % 30) + 1}−${(i % 20) + 1}`,
      features: ['hasWifi', ...(i % 2 === 0 ? ['hasPlug'] : [])],
      latitude: 35.6 + (i % 100) / 1000,
      longitude: 139.7 + Math.floor(i / 100) / 1000,
    };
  });
}
