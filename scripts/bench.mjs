// Runs the benchmark sections listed in scripts/bench/sections.ts and prints their figures.
// The sections are TypeScript; they are transpiled on load with the project's own TypeScript
// compiler, so no extra tool is needed. Figures are printed, never checked.
//
//   npm run bench                      every section
//   npm run bench -- document-store    the sections whose name contains a word
//   npm run bench -- --runs 101        more repetitions per figure (the median is printed)
//   npm run bench -- --baseline main   the web figures of a git commit beside the working tree's
//                                      (BENCH_SEPARATE_STORES=1: the search figures each on a store of its own)
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

// Heap figures need a collection before each reading; restart with the collector exposed.
if (typeof globalThis.gc !== 'function') {
  const child = spawnSync(
    process.execPath,
    ['--expose-gc', ...process.execArgv, fileURLToPath(import.meta.url), ...process.argv.slice(2)],
    { stdio: 'inherit' },
  );
  process.exit(child.status ?? 1);
}

const require = createRequire(import.meta.url);
const ts = require('typescript');

function transpile(module, filename) {
  const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      jsx: ts.JsxEmit.ReactJSX,
      inlineSourceMap: true,
    },
  });
  module._compile(outputText, filename);
}
require.extensions['.ts'] = transpile;
require.extensions['.tsx'] = transpile;

// Node has no device: the text table's locale reader asks expo-localization (an ES module for
// React Native) for the device's locales. Naming none leaves the texts in the default locale,
// as scripts/node_ts.mjs's stand-in does for the scripts.
const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === 'expo-localization') return { getLocales: () => [] };
  return load.call(this, request, ...rest);
};

const { runSections } = require('./bench/runner.ts');
const { sections } = require('./bench/sections.ts');

const args = process.argv.slice(2);
const valued = new Set();
const option = (name) => {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  valued.add(at).add(at + 1);
  return args[at + 1];
};
const runsText = option('--runs');
const runs = runsText === undefined ? undefined : Number(runsText);
const baseline = option('--baseline');
const filters = args.filter((_, i) => !valued.has(i));

await runSections(sections, { filters, runs, baseline });
