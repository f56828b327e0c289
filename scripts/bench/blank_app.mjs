// The yardstick of the web figures: a blank Expo TypeScript app of the SDK this app uses, made
// from the registry's template package in a temporary folder (nothing of it is kept in the
// repository), installed from the registry and exported for the web the way this app is.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../web_build.mjs';

const TEMPLATE = 'expo-template-blank-typescript';

function run(command, args, cwd, env = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stderr || result.stdout}`);
  return result.stdout;
}

/** The template's newest release for the SDK of this app's expo dependency ("56.0.35" for SDK 56). */
function templateVersion(sdkMajor) {
  const versions = JSON.parse(run('npm', ['view', TEMPLATE, 'versions', '--json'], root));
  const matching = versions.filter((version) => version.startsWith(`${sdkMajor}.`) && !version.includes('-'));
  if (matching.length === 0) throw new Error(`No ${TEMPLATE} release for SDK ${sdkMajor}`);
  return matching.at(-1);
}

/**
 * Creates the blank app in `folder` and exports it for the web into `folder/dist`; gives the
 * template version and the export's folder. The web packages are pinned to this app's versions.
 */
export function buildBlankApp(folder) {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const sdkMajor = app.dependencies.expo.replace(/^[~^]/, '').split('.')[0];
  const version = templateVersion(sdkMajor);
  mkdirSync(folder, { recursive: true });
  run('npm', ['pack', `${TEMPLATE}@${version}`, '--silent'], folder);
  const archive = readdirSync(folder).find((name) => name.endsWith('.tgz'));
  run('tar', ['xzf', archive, '--strip-components=1'], folder);
  if (existsSync(join(folder, 'gitignore')))
    writeFileSync(join(folder, '.gitignore'), readFileSync(join(folder, 'gitignore')));

  const manifest = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
  manifest.name = 'blank-app';
  manifest.private = true;
  // What the web target needs, at the versions this app uses, so that both bundles are alike.
  for (const name of ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime']) {
    if (app.dependencies[name]) manifest.dependencies[name] = app.dependencies[name];
  }
  writeFileSync(join(folder, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], folder);

  const dist = join(folder, 'dist');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], folder, {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
  });
  return { version, dist };
}
