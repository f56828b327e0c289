// The post-export step of the web build: makes the export an installable app that opens with no
// network after one visit. It writes the web manifest (the app title of the build settings,
// portrait, the app icon from assets/), links it from index.html with the worker's registration,
// and generates the service worker with workbox-build: every file of the export is precached
// with its revision, so a new export is a new worker that installs beside the running one and
// takes over only when no page of the old version is open (the next start), never half-way.
//
//   node scripts/web_offline_shell.mjs [dist]
//
// The registration lives only in the exported index.html, which the app asks to register once its
// first screen is drawn (so that precaching the export does not slow the start), or 10 s after
// the page's load at the latest. The development server never registers a worker, and it serves
// public/sw.js, which retires one left by an export served earlier on the same address.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const require = createRequire(import.meta.url);
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const ICON_SIZES = [192, 512];
const THEME_COLOR = '#2E7D32';
const MARK = '<!-- offline shell -->';
// The page's function the app calls when its first screen is drawn (src/offline_shell.ts).
const REGISTER_WORKER_HOOK = '__cafeFinderRegisterWorker';
const LATEST_REGISTRATION_MS = 10_000;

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

const HEAD = `${MARK}
    <link rel="manifest" href="/${MANIFEST_FILE}" />
    <meta name="theme-color" content="${THEME_COLOR}" />
    <link rel="icon" type="image/png" sizes="192x192" href="/icons/app_icon_192.png" />
    <link rel="apple-touch-icon" href="/icons/app_icon_192.png" />
    <script>
      if ('serviceWorker' in navigator) {
        (function () {
          var asked = false;
          function register() {
            if (asked) return;
            asked = true;
            navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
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
    writeFileSync(indexPath, index.replace('</head>', `${HEAD}</head>`));
  }

  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,svg,ico,ttf,woff,woff2}'],
    // The export's own bookkeeping and the worker itself are not part of the shell.
    globIgnores: ['metadata.json', WORKER_FILE, 'workbox-*.js', '**/*.map'],
    swDest: join(root, WORKER_FILE),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every route of the app is index.html (the export is a single page).
    navigateFallback: '/index.html',
    // A new version waits until the pages of the old one are closed: no skipWaiting.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`offline shell: ${warning}`);
  console.log(`offline shell: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB), ${WORKER_FILE} and ${MANIFEST_FILE} written`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  addOfflineShell(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
