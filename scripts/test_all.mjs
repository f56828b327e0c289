// Runs every test: unit, component and contract tests under Jest, the cloud function's tests,
// then the browser tests, and closes with one line counting them all.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'cafe-finder-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) ok = false;
  return result.status === 0;
}

/** Adds the counts of a TAP file written by node's test runner; a missing file is a failure. */
function countTap(file) {
  if (!existsSync(file)) {
    ok = false;
    return;
  }
  const text = readFileSync(file, 'utf8');
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  totals.passed += count('pass');
  totals.failed += count('fail') + count('cancelled');
  totals.skipped += count('skipped') + count('todo');
}

function tapReporters(file) {
  return ['--test-reporter=spec', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${file}`];
}

const jestReport = join(work, 'jest.json');
run('unit, component and contract tests (jest)', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
} else {
  ok = false;
}

if (existsSync('functions/package.json')) {
  const tap = join(work, 'functions.tap');
  if (run('cloud function: type check and build', 'npm', ['run', 'build', '--prefix', 'functions'])) {
    run('cloud function tests', process.execPath, ['--test', ...tapReporters(tap), 'functions/lib/']);
    countTap(tap);
  }
}

const e2eTap = join(work, 'e2e.tap');
run('browser tests', process.execPath, ['e2e/run.mjs'], { E2E_TAP_FILE: e2eTap });
countTap(e2eTap);

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
