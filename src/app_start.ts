// The start-up sequence. index.ts begins it before the application's modules are evaluated (on
// the web a module is evaluated where its import is first used; see metro.config.js), so that
// the tabs' lock is asked for and the backend's code fetched while React and the first screen
// are still being evaluated.
import { Platform } from 'react-native';

import { startBackend } from './data/seed/start_up';
import { SharedPreferenceService } from './data/service/shared_preference_service';
import { LocaleSettings } from './i18n/locale';
import { initializeBackend, preloadBackend, type Backend } from './platform';
import { device } from './platform/device';
import { createServices, type Services } from './services';

interface Starting {
  /** Resolves once the backend is open, before its data is brought up to date. */
  readonly opened: Promise<Backend>;
  /**
   * Resolves once the first screen can be drawn (backend open, locale, preferences read) with the
   * app's services, made here once; fails when the start fails before that.
   */
  readonly ready: Promise<Services>;
  /**
   * Resolves (or fails) once the backend's data is up to date (geohash backfill, seeding); the
   * screens that show stored data wait for it.
   */
  readonly settled: Promise<unknown>;
}

// Resolved once the first screen (or the start-up failure) has been painted. The rest of the
// start waits for it, so that its work does not hold up the first text.
let firstScreenDrawn!: () => void;
const firstScreenPainted = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

/** Runs `step` once after the next frame is painted; in a page that draws no frames (hidden), soon anyway. */
function afterPaint(step: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    step();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}

/** Tells the start that the first screen (or the start-up failure) is drawn; it goes on after the paint. */
export function firstScreenShown(): void {
  afterPaint(firstScreenDrawn);
}

/** Set in the browser's storage while this browser keeps an account; the start reads it before the backend is open. */
const ACCOUNT_KEPT = 'cafe-finder-account-kept';

function webStorage(): Storage | undefined {
  try {
    return Platform.OS === 'web' && typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    // Refused (storage switched off): the start then waits for the backend, as on a device.
    return undefined;
  }
}

/** Notes whether an account is signed in, for the next start's first frame. */
export function rememberAccount(kept: boolean): void {
  const storage = webStorage();
  try {
    if (kept) storage?.setItem(ACCOUNT_KEPT, '1');
    else storage?.removeItem(ACCOUNT_KEPT);
  } catch {
    // A full or refused storage: the next start waits for the backend.
  }
}

/**
 * Whether this start draws the introduction before the backend is open: on the web, at the
 * start page, with no account noted by an earlier visit (a first visit). The introduction shows
 * no stored data, so its first frame waits neither for the backend nor for the navigation; the
 * backend opens once that frame is painted. Everywhere else the first screen waits for the
 * backend, which knows whether an account is kept.
 */
export function drawsIntroductionFirst(): boolean {
  introductionFirst ??= (() => {
    const storage = webStorage();
    if (!storage || typeof location === 'undefined' || location.pathname !== '/') return false;
    try {
      return storage.getItem(ACCOUNT_KEPT) === null;
    } catch {
      return false;
    }
  })();
  return introductionFirst;
}

let introductionFirst: boolean | undefined;
let starting: Starting | undefined;

/**
 * Begins the start once: the backend opened (two tabs one after the other), the locale, the
 * preferences; then, after the first screen is painted, the rest of the backend's start.
 */
export function beginStartUp(): Starting {
  if (starting) return starting;
  let resolveOpened!: (backend: Backend) => void;
  const opened = new Promise<Backend>((resolve) => (resolveOpened = resolve));
  const start = () => {
    // The backend's code downloads while the start waits for the lock that tabs take in turn.
    preloadBackend();
    return startBackend(initializeBackend, (current) => {
      resolveOpened(current);
      return firstScreenPainted;
    });
  };
  const settled = drawsIntroductionFirst() ? firstScreenPainted.then(start) : start();
  const ready = (async () => {
    // A start that fails before the backend is open fails here.
    const backend = await Promise.race([opened, settled]);
    // Not a React hook, whatever its name says: it selects the locale once, before any screen.
    LocaleSettings.useDeviceLocale();
    await SharedPreferenceService.init(backend.preferences);
    return createServices(backend, device());
  })();
  // Root reports a failure; this only keeps it from counting as unhandled until Root is drawn.
  ready.catch(() => undefined);
  settled.catch(() => undefined);
  starting = { opened, ready, settled };
  return starting;
}
