// Loads modules of the app's TypeScript source in Node, for the scripts and test servers that
// share its code (the starting catalogue, the Places API stand-in, the emulator helpers): tsc
// writes them and what they import, as CommonJS, into a folder of node_modules/.cache, once per
// process.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './web_build.mjs';

const OUT = join(root, 'node_modules', '.cache', 'cafe-finder-node', String(process.pid));
const compiled = new Set();

/**
 * The modules at `paths` (relative to the repository, e.g. "src/data/seed/seed_catalogue.ts"),
 * compiled on first use. Types are not checked here: `npm run typecheck` does that.
 */
export function requireSource(...paths) {
  const missing = paths.filter((path) => !compiled.has(path));
  if (missing.length > 0) {
    mkdirSync(OUT, { recursive: true });
    const tsc = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
    const args = [tsc, '--noCheck', '--skipLibCheck', '--outDir', OUT, '--rootDir', root, '--module', 'commonjs'];
    args.push(
      '--moduleResolution',
      'node10',
      '--target',
      'es2022',
      '--resolveJsonModule',
      '--esModuleInterop',
      '--jsx',
      'react-jsx',
    );
    const result = spawnSync(process.execPath, [...args, ...missing.map((path) => join(root, path))], {
      cwd: root,
      encoding: 'utf8',
    });
    if (result.status !== 0)
      throw new Error(`tsc could not compile ${missing.join(', ')}:\n${result.stdout}${result.stderr}`);
    missing.forEach((path) => compiled.add(path));
    stubDeviceModules();
  }
  // Resolved from the repository, so that the compiled files find its node_modules.
  const require = createRequire(join(root, 'package.json'));
  return paths.map((path) => require(join(OUT, path.replace(/\.tsx?$/, '.js'))));
}

/**
 * Node has no device: the text table's locale reader imports expo-localization, whose build is
 * an ES module for React Native. A stand-in beside the compiled files, which Node finds before
 * the repository's node_modules, names no locale, so the texts fall back to the default one.
 */
function stubDeviceModules() {
  const folder = join(OUT, 'node_modules', 'expo-localization');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'expo-localization', main: 'index.js' }));
  writeFileSync(join(folder, 'index.js'), 'exports.getLocales = () => [];\n');
}

/** Removes this process's compiled files. */
export function removeCompiledSource() {
  rmSync(OUT, { recursive: true, force: true });
}
