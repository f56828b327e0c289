// The offline reload in Chromium, measured by its own script (it builds the export and drives
// the browser, which an in-process section cannot).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { BenchContext, BenchSection } from './runner';

export const offlineReloadSection: BenchSection = {
  name: 'web-offline-reload',
  description: 'Chromium at 390×844: reload to the home tabs online, then with the server gone and the context offline',
  async run(context: BenchContext) {
    const args = [
      join(__dirname, 'offline_reload.mjs'),
      ...(context.runsGiven ? ['--runs', String(context.runs)] : []),
    ];
    const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
    if (result.status !== 0)
      context.report('offline reload benchmark', `failed (exit ${result.status ?? result.signal})`);
  },
};
