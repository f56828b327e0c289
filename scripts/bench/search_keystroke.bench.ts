// The search tab's keystroke-to-list time in Chromium, measured by its own script: it builds the
// web export and drives the browser, which the in-process sections cannot.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { BenchContext, BenchSection } from './runner';

export const searchKeystrokeSection: BenchSection = {
  name: 'search-keystroke',
  description: 'search tab in Chromium, 1,000 places stored: keystroke in the search field to the new list',
  async run(context: BenchContext) {
    const script = join(__dirname, 'search_keystroke.mjs');
    const result = spawnSync(process.execPath, [script, '--runs', String(context.runs)], { stdio: 'inherit' });
    if (result.status !== 0) context.report('search keystroke benchmark', `failed (exit ${result.status ?? result.signal})`);
  },
};
