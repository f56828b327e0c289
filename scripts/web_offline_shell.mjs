// The post-export step of the web build: makes the export an installable app that opens with no
// network after one visit. It writes the web manifest (the app title of the build settings,
// portrait, the app icon from assets/), links it from index.html with the worker's registration,
// and writes the service worker (scripts/offline_worker.js with the export's file list and
// version): a new export is a new worker that installs beside the running one and takes over
// only when no page of the old version is open (the next start), never half-way. The worker
// takes the files the page has already loaded without downloading them again, and the files of
// later screens once the page tells it that it is idle.
//
//   node scripts/web_offline_shell.mjs [dist]
//
// The registration lives only in the exported index.html, which the app asks to register once its
// first screen is drawn (so that precaching the export does not slow the start), or 10 s after
// the page's load at the latest; once the worker is active and the page idle, the page tells it to
// fetch the rest of the export. The development server never registers a worker, and it serves
// public/sw.js, which retires one left by an export served earlier on the same address.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const ICON_SIZES = [192, 512];
const THEME_COLOR = '#2E7D32';
const MARK = '<!-- offline shell -->';
// What search engines show under the page's title (and the installed app's description).
const DESCRIPTION =
  'ノートパソコンで作業しやすいカフェやコワーキングスペースを探して共有できるアプリ。電源席・Wi-Fi・時間制限なしなどの特徴で絞り込めます。';
// The page's function the app calls when its first screen is drawn (src/offline_shell.ts).
const REGISTER_WORKER_HOOK = '__cafeFinderRegisterWorker';
const LATEST_REGISTRATION_MS = 10_000;
// How long the page waits at most for an idle moment before the worker fetches the rest.
const REST_IDLE_TIMEOUT_MS = 5_000;
// The worker's message for that (scripts/offline_worker.js).
const CACHE_THE_REST = 'cache-the-rest';
// The export's own bookkeeping, source maps, the worker itself and what only crawlers read are
// no part of the shell.
const NOT_IN_SHELL = /^(metadata\.json|sw\.js|robots\.txt)$|\.map$/;

/** The app's name as the export saw it: app.config.ts with the build settings of .env loaded. */
function appName() {
  require('@expo/env').load(projectRoot, { silent: true });
  const { getConfig } = require('expo/config');
  return getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp.name;
}

export function webManifest(name) {
  return {
    name,
    short_name: name,
    description: DESCRIPTION,
    lang: 'ja',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: THEME_COLOR,
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/app_icon_${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      // Drawn full bleed with the motif in the safe circle, so one picture serves both uses.
      purpose: 'any maskable',
    })),
  };
}

// The meta tag that names the introduction's picture for the page's script.
const START_PICTURE = 'cafe-finder-start-picture';
/** The note src/app_start.ts keeps while this browser keeps an account: its start goes home. */
const ACCOUNT_KEPT = 'cafe-finder-account-kept';

// The script is the same in every export (the security policy of firebase.json allows it by its
// hash): what differs between exports is named in tags before it.
const pageHead = (preloads) => `${MARK}
${preloads}    <meta name="description" content="${DESCRIPTION}" />
    <link rel="manifest" href="/${MANIFEST_FILE}" />
    <meta name="theme-color" content="${THEME_COLOR}" />
    <link rel="icon" type="image/png" sizes="192x192" href="/icons/app_icon_192.png" />
    <link rel="apple-touch-icon" href="/icons/app_icon_192.png" />
    <script>
      (function () {
        // The introduction's picture, on the start page of a browser that keeps no account: a
        // shared place's address and a member's start never show it.
        var named = document.querySelector('meta[name="${START_PICTURE}"]');
        if (!named || location.pathname !== '/') return;
        try {
          if (localStorage.getItem('${ACCOUNT_KEPT}') !== null) return;
        } catch (refused) {
          // No storage: the start cannot know, and the introduction may show.
        }
        var picture = document.createElement('link');
        picture.rel = 'preload';
        picture.as = 'image';
        picture.href = named.content;
        document.head.appendChild(picture);
      })();
      if ('serviceWorker' in navigator) {
        (function () {
          var asked = false;
          function register() {
            if (asked) return;
            asked = true;
            navigator.serviceWorker
              .register('/${WORKER_FILE}')
              .then(function () {
                return navigator.serviceWorker.ready;
              })
              .then(function (registration) {
                // The files of the screens not shown yet, once the page has nothing else to do.
                function rest() {
                  if (registration.active) registration.active.postMessage('${CACHE_THE_REST}');
                }
                if (window.requestIdleCallback) window.requestIdleCallback(rest, { timeout: ${REST_IDLE_TIMEOUT_MS} });
                else setTimeout(rest, 1000);
              })
              .catch(function (error) {
                console.log('service worker registration failed: ' + error);
              });
          }
          // The app asks once its first screen is drawn; this is the latest it waits.
          window.${REGISTER_WORKER_HOOK} = register;
          window.addEventListener('load', function () {
            setTimeout(register, ${LATEST_REGISTRATION_MS});
          });
        })();
      }
    </script>
  `;

/** The export's files under `folder` (a path from its root) whose names are `base`, a content hash and `ext`. */
function hashedFiles(root, folder, base, ext) {
  const at = join(root, folder);
  let names;
  try {
    names = readdirSync(at);
  } catch {
    return [];
  }
  const pattern = new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[-.][0-9a-f]{32}\\.${ext}$`);
  return names.filter((name) => pattern.test(name)).map((name) => `/${folder}/${name}`);
}

/**
 * What the first screen fetches after the entry scripts have run, named in index.html so that the
 * browser fetches it beside them instead of after them: the chunks of the chosen backend's code
 * (named after the modules that src/platform/backend_code.<backend>.ts imports; the first screen
 * waits for the backend) and, on the start page only, the introduction's picture.
 */
function startPreloads(root) {
  require('@expo/env').load(projectRoot, { silent: true });
  // The same reading of EXPO_PUBLIC_BACKEND as metro.config.js.
  const backend = (process.env.EXPO_PUBLIC_BACKEND ?? '').trim() === 'firebase' ? 'firebase' : 'local';
  const code = readFileSync(join(projectRoot, 'src', 'platform', `backend_code.${backend}.ts`), 'utf8');
  const chunks = [...code.matchAll(/import\('[^']*\/([^/']+)'\)/g)].flatMap((match) =>
    hashedFiles(root, '_expo/static/js/web', match[1], 'js'),
  );
  const picture = readFileSync(join(projectRoot, 'src', 'screens', 'intro', 'background_picture.ts'), 'utf8');
  const [, base, ext] = /require\('[^']*\/([^/']+)\.(\w+)'\)/.exec(picture) ?? [];
  const pictures = base ? hashedFiles(root, 'assets/assets', base, ext) : [];
  const links = chunks.map((path) => `<link rel="preload" as="script" href="${path}" />`);
  // Named for the page's own script (pageHead), which preloads it on the start page only.
  if (pictures.length > 0) links.push(`<meta name="${START_PICTURE}" content="${pictures[0]}" />`);
  return links.map((link) => `    ${link}\n`).join('');
}

/** Every file of the export that the app runs, as paths from its root ("/index.html"). */
function shellFiles(root) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      const name = relative(root, path).split(sep).join('/');
      if (entry.isDirectory()) walk(path);
      else if (!NOT_IN_SHELL.test(name)) files.push(`/${name}`);
    }
  };
  walk(root);
  return files.sort();
}

/** Adds the manifest, the icons and the worker to an export folder; running it again is harmless. */
export async function addOfflineShell(dist = 'dist', { name = appName() } = {}) {
  const root = resolve(dist);
  mkdirSync(join(root, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(join(projectRoot, 'assets', `app_icon_${size}.png`), join(root, 'icons', `app_icon_${size}.png`));
  }
  writeFileSync(join(root, MANIFEST_FILE), `${JSON.stringify(webManifest(name), null, 2)}\n`);

  const indexPath = join(root, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  if (!index.includes(MARK)) {
    if (!index.includes('</head>')) throw new Error(`${indexPath} has no </head>`);
    writeFileSync(indexPath, index.replace('</head>', `${pageHead(startPreloads(root))}</head>`));
  }

  const files = shellFiles(root);
  const version = createHash('sha256');
  let size = 0;
  for (const path of files) {
    const bytes = readFileSync(join(root, path));
    size += bytes.length;
    version.update(`${path}\n`).update(bytes);
  }
  const worker = readFileSync(join(projectRoot, 'scripts', 'offline_worker.js'), 'utf8');
  // The page and what it loads by itself: the files the install takes of this version.
  const scripts = [...readFileSync(indexPath, 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
    (match) => match[1],
  );
  const shell = new Set([
    '/index.html',
    `/${MANIFEST_FILE}`,
    ...ICON_SIZES.map((size) => `/icons/app_icon_${size}.png`),
    ...scripts,
  ]);
  const entry = files.filter((path) => shell.has(path));
  const head =
    `const VERSION = ${JSON.stringify(version.digest('hex').slice(0, 16))};\n` +
    `const FILES = ${JSON.stringify(files)};\n` +
    `const ENTRY = ${JSON.stringify(entry)};\n`;
  writeFileSync(join(root, WORKER_FILE), head + worker);
  const count = files.length;
  console.log(
    `offline shell: ${count} files for the worker (${(size / 1024 / 1024).toFixed(1)} MB), ${WORKER_FILE} and ${MANIFEST_FILE} written`,
  );
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  addOfflineShell(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
