// Opens Chromium at a phone's size with a fresh profile, and finds (or gets) a Chromium for the
// browser tests: CHROMIUM_PATH when set, else one on PATH, else the one Playwright downloaded.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

import { chromium } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder && isExecutable(join(folder, name))) return join(folder, name);
  }
  return undefined;
}

/** The browser to use, or undefined when there is none; a CHROMIUM_PATH that is no program throws. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!isExecutable(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
    return given;
  }
  for (const name of PATH_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  const downloaded = chromium.executablePath();
  return downloaded && isExecutable(downloaded) ? downloaded : undefined;
}

/** Whether fontconfig knows a font with Japanese glyphs (without one, screenshots show boxes). */
export function hasJapaneseFonts() {
  const listed = spawnSync('fc-list', [':lang=ja', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
}

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** Debian, Ubuntu or a system derived from either, by /etc/os-release. */
function isDebianLike() {
  if (!existsSync('/etc/os-release')) return false;
  const release = readFileSync('/etc/os-release', 'utf8');
  const field = (name) => release.match(new RegExp(`^${name}="?([^"\\n]*)"?$`, 'm'))?.[1] ?? '';
  return /\b(debian|ubuntu)\b/.test(`${field('ID')} ${field('ID_LIKE')}`);
}

function run(log, command, args, env = {}) {
  log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    timeout: 15 * 60_000,
  });
  return result.status === 0;
}

function aptInstall(log, packages) {
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  return run(log, 'apt-get', ['update', '-qq'], env) && run(log, 'apt-get', ['install', '-y', '-qq', ...packages], env);
}

/** The one command that gets what is missing on this machine. */
function fixCommand() {
  if (isDebianLike()) return `${isRoot() ? '' : 'sudo '}apt-get install chromium fonts-noto-cjk`;
  return 'npx playwright-core install --with-deps chromium';
}

/**
 * Makes sure the browser tests have a Chromium that starts, getting one when there is none:
 * Debian's chromium and fonts-noto-cjk through apt when running as root on Debian or Ubuntu,
 * else Playwright's own download. Gives `{ ok: true, executablePath }`, or `{ ok: false,
 * message }` saying once what is missing and the command that fixes it.
 */
export async function ensureBrowser({ log = (line) => console.log(line) } = {}) {
  let executablePath;
  try {
    executablePath = findChromium();
  } catch (error) {
    return { ok: false, message: `${error.message} Point it at a Chromium, or unset it to let the tests find one.` };
  }
  const aptPossible = isRoot() && isDebianLike() && onPath('apt-get') !== undefined;
  if (executablePath === undefined) {
    log("No Chromium found (CHROMIUM_PATH, PATH, Playwright's download); getting one.");
    if (aptPossible && aptInstall(log, ['chromium', 'fonts-noto-cjk'])) executablePath = findChromium();
    if (executablePath === undefined) {
      // Playwright's own download, of the browser build this playwright-core drives.
      const cli = join(dirname(createRequire(import.meta.url).resolve('playwright-core')), 'cli.js');
      if (run(log, process.execPath, [cli, 'install', 'chromium'])) executablePath = findChromium();
    }
    if (executablePath === undefined) {
      return { ok: false, message: `No Chromium was found and none could be installed here. Run: ${fixCommand()}` };
    }
  }
  if (!hasJapaneseFonts()) {
    if (!(aptPossible && aptInstall(log, ['fonts-noto-cjk']) && hasJapaneseFonts())) {
      log(`No Japanese font found: screenshots will show boxes for Japanese text. Run: ${fixCommand()}`);
    }
  }
  try {
    const probe = await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
    await probe.close();
  } catch (error) {
    const first = String(error?.message ?? error).split('\n')[0];
    return { ok: false, message: `Chromium at ${executablePath} does not start (${first}). Run: ${fixCommand()}` };
  }
  return { ok: true, executablePath };
}

let browser;

export async function launch() {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error(`No Chromium found; run: ${fixCommand()}`);
  browser ??= await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  return browser;
}

/** A new context is a fresh profile: its own IndexedDB and local storage; a phone's size unless told. */
export async function newPhone(viewport = { width: 390, height: 844 }) {
  const context = await (
    await launch()
  ).newContext({
    viewport,
    deviceScaleFactor: 1,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  return { context, page };
}

export async function closeBrowser() {
  await browser?.close();
  browser = undefined;
}

export async function screenshot(page, name) {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
