#!/usr/bin/env node
// Part of `npm run lint`: runs the layer rules (.dependency-cruiser.cjs) over the small fixtures in
// scripts/layer_fixtures/ and fails unless each is judged as its first line says: "// refused:
// <rule>" must be refused by that rule and no other, every other file by none. So a rule that
// stops matching (a path that moved, a pattern that no longer fits) fails lint instead of passing
// everything quietly.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = 'scripts/layer_fixtures';

function files(dir, found = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, found);
    else found.push(path);
  }
  return found;
}

const cli = join(root, 'node_modules', 'dependency-cruiser', 'bin', 'dependency-cruise.mjs');
const cruise = spawnSync(
  process.execPath,
  [cli, FIXTURES, '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
  { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
let report;
try {
  report = JSON.parse(cruise.stdout);
} catch {
  console.error(`layer fixtures: dependency-cruiser gave no report\n${cruise.stderr}`);
  process.exit(1);
}

const refusedBy = new Map();
for (const violation of report.summary.violations) {
  const rules = refusedBy.get(violation.from) ?? new Set();
  rules.add(violation.rule.name);
  refusedBy.set(violation.from, rules);
}

const problems = [];
const fixtures = files(join(root, FIXTURES)).map((path) => relative(root, path));
for (const file of fixtures) {
  const expected = readFileSync(join(root, file), 'utf8').match(/^\/\/ refused: ([\w-]+)/)?.[1];
  const actual = [...(refusedBy.get(file) ?? [])];
  if (expected !== undefined && !actual.includes(expected)) problems.push(`${file}: not refused by ${expected}`);
  const others = actual.filter((rule) => rule !== expected);
  if (others.length > 0) problems.push(`${file}: also refused by ${others.join(', ')}`);
}
if (report.summary.totalCruised < fixtures.length)
  problems.push(`only ${report.summary.totalCruised} of ${fixtures.length} fixtures cruised`);

if (problems.length > 0) {
  console.error(
    `layer fixtures: the layer rules no longer judge their fixtures as marked:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(`layer fixtures: each of ${fixtures.length} judged as marked`);
