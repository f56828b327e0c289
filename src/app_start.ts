// The start-up sequence. index.ts begins it before the application's modules are evaluated (on
// the web a module is evaluated where its import is first used; see metro.config.js), so that
// the tabs' lock is asked for and the backend's code fetched while React and the first screen
// are still being evaluated.
import { startBackend } from './data/seed/start_up';
import { SharedPreferenceService } from './data/service/shared_preference_service';
import { LocaleSettings } from './i18n/locale';
import { initializeBackend, preloadBackend, type Backend } from './platform';

interface Starting {
  /** Resolves once the backend is open, before its data is brought up to date. */
  readonly opened: Promise<Backend>;
  /**
   * Resolves once the first screen can be drawn (backend open, locale, preferences read); fails
   * when the start fails before that.
   */
  readonly ready: Promise<void>;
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

let starting: Starting | undefined;

/**
 * Begins the start once: the backend opened (two tabs one after the other), the locale, the
 * preferences; then, after the first screen is painted, the rest of the backend's start.
 */
export function beginStartUp(): Starting {
  if (starting) return starting;
  // The backend's code downloads while the start waits for the lock that tabs take in turn.
  preloadBackend();
  let resolveOpened!: (backend: Backend) => void;
  const opened = new Promise<Backend>((resolve) => (resolveOpened = resolve));
  const settled = startBackend(initializeBackend, (current) => {
    resolveOpened(current);
    return firstScreenPainted;
  });
  const ready = (async () => {
    // A start that fails before the backend is open fails here.
    await Promise.race([opened, settled]);
    // Not a React hook, whatever its name says: it selects the locale once, before any screen.
    LocaleSettings.useDeviceLocale();
    await SharedPreferenceService.init();
  })();
  // Root reports a failure; this only keeps it from counting as unhandled until Root is drawn.
  ready.catch(() => undefined);
  settled.catch(() => undefined);
  starting = { opened, ready, settled };
  return starting;
}
