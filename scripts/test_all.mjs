// Runs every test: unit, component and contract tests under Jest, the cloud function's tests,
// then the browser tests (on the local backend, then on the Firebase emulators), and closes with
// one line counting them all. A suite that could not be built or run adds one failure to that
// line, so that "0 failed" always means everything ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'cafe-finder-tests-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const notRun = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Adds a suite's counts. A suite with no report, or one that failed without a failed test to show
 * for it (a build or start-up that broke), counts as one failure.
 */
function tally(label, succeeded, counts) {
  totals.passed += counts?.passed ?? 0;
  totals.skipped += counts?.skipped ?? 0;
  const failed = counts?.failed ?? 0;
  if (counts === undefined || (!succeeded && failed === 0)) {
    totals.failed += 1;
    notRun.push(label);
  } else {
    totals.failed += failed;
  }
}

/** The counts of a TAP file written by node's test runner, or undefined when there is none. */
function readTap(file) {
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  const count = (name) => Number(text.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

function readJest(file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
  };
}

function tapReporters(file) {
  return [
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${file}`,
  ];
}

const jestReport = join(work, 'jest.json');
const jestRan = run('unit, component and contract tests (jest)', 'npx', [
  'jest',
  '--ci',
  '--json',
  `--outputFile=${jestReport}`,
]);
tally('jest', jestRan, readJest(jestReport));

if (existsSync('functions/package.json')) {
  const label = 'cloud function';
  if (run(`${label}: type check and build`, 'npm', ['run', 'build', '--prefix', 'functions'])) {
    const tap = join(work, 'functions.tap');
    const ran = run(`${label} tests`, process.execPath, ['--test', ...tapReporters(tap), 'functions/lib/']);
    tally(label, ran, readTap(tap));
  } else {
    tally(`${label} (the build failed)`, false, undefined);
  }
}

const e2eTap = join(work, 'e2e.tap');
const e2eRan = run('browser tests', process.execPath, ['e2e/run.mjs'], { E2E_TAP_FILE: e2eTap });
tally('browser tests', e2eRan, readTap(e2eTap));

// The same app built for the Firebase backend, on the emulators (skipped, saying so, where the
// Cloud SDK's Firestore emulator is missing).
const firebaseTap = join(work, 'e2e-firebase.tap');
const firebaseRan = run(
  'browser tests on the Firebase backend (emulators)',
  process.execPath,
  ['e2e/firebase/run.mjs'],
  {
    E2E_TAP_FILE: firebaseTap,
  },
);
tally('browser tests on the Firebase backend', firebaseRan, readTap(firebaseTap));

const note = notRun.length > 0 ? ` (could not run: ${notRun.join(', ')})` : '';
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped${note}`);
process.exit(totals.failed === 0 ? 0 : 1);
