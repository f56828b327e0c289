// The web export in Chromium beside a blank Expo app, measured by its own script (it builds the
// exports and drives the browser, which the in-process sections cannot). One section per part,
// so that `npm run bench -- web-cold` runs one; within one bench run they share their builds.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { BenchContext, BenchSection } from './runner';

function webSection(part: string, name: string, description: string, onlyWhenNamed = false): BenchSection {
  return {
    name,
    description,
    onlyWhenNamed,
    async run(context: BenchContext) {
      const script = join(__dirname, 'web_app.mjs');
      const args = [script, '--only', part, ...(context.runsGiven ? ['--runs', String(context.runs)] : [])];
      if (context.baseline) args.push('--baseline', context.baseline);
      const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
      if (result.status !== 0)
        context.report(`web ${part} benchmark`, `failed (exit ${result.status ?? result.signal})`);
    },
  };
}

export const webSections: BenchSection[] = [
  webSection('bundle', 'web-bundle', 'first-load JavaScript of the web export (gzip) beside a blank Expo app'),
  webSection(
    'visit',
    'web-first-visit',
    "a first visit's bytes with the service worker's precache, beside a blank Expo app, run by run",
  ),
  webSection('android', 'web-android-bundle', 'the Android bundle (Hermes) beside a blank Expo app'),
  webSection(
    'lighthouse',
    'web-lighthouse',
    "Lighthouse's mobile audit of the start page and a place's page beside a blank Expo app, run by run",
  ),
  webSection(
    'cold',
    'web-cold-start',
    'cold start in Chromium at CPU 4x: the introduction, its pictures, home; beside a blank Expo app',
  ),
  webSection(
    'catalogue',
    'web-first-catalogue',
    "the first start's catalogue in Chromium at CPU 4x: main-thread tasks over 50 ms until it is stored",
  ),
  webSection(
    'search',
    'web-search',
    'Chromium with 35, 1,000 and 10,000 places: keystroke, next page, reload to home, heap and bytes per place',
  ),
  webSection(
    'bundle,visit,android,cold,stored,lighthouse',
    'blank-app-figures',
    'in one run: first-load scripts, a first visit with the precache, the Android bundle, first text at CPU 4x, stored bytes per place and Lighthouse on the start and place pages, each beside a blank Expo app',
    true,
  ),
  webSection(
    'place',
    'web-place-page',
    "a place's page opened by its address at CPU 4x: the scripts it fetches and its long tasks before its name",
  ),
  webSection(
    'lists',
    'web-lists',
    'Chromium: a place with 2,000 comments and 1,000 likes opened, the settings lists with 1,000 entries',
  ),
];
