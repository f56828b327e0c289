// The store's upgrade in Chromium, measured by its own script (it builds the export and drives
// the browser, which an in-process section cannot).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { BenchContext, BenchSection } from './runner';

export const storeUpgradeSection: BenchSection = {
  name: 'web-store-upgrade',
  description:
    "Chromium at 390×844: reload on 3,000 places stored without their geohash, to the home tabs and to the upgrade's end",
  async run(context: BenchContext) {
    const args = [join(__dirname, 'store_upgrade.mjs'), ...(context.runsGiven ? ['--runs', String(context.runs)] : [])];
    const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
    if (result.status !== 0)
      context.report('store upgrade benchmark', `failed (exit ${result.status ?? result.signal})`);
  },
};
