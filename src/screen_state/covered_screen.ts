// A screen built beneath another one (the home screen below a place page opened by its address)
// need not open at once: its reads would only hold up the screen on top. It opens when it comes
// into view, or as soon as the screens in view have opened, so that going back finds it loaded.
import { openingScreens } from './screen_state';

/** What a screen knows of its place in the navigator: the navigation object of its route. */
interface FocusSource {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
}

type IdleScope = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

interface CoveredTimes {
  /** How long the screen on top has at least to start its opening (its code may still be loading). */
  readonly firstMs?: number;
  /** How long a covered screen waits at most for the screens in view. */
  readonly mostMs?: number;
  readonly scope?: IdleScope;
}

const FIRST_MS = 300;
const MOST_MS = 3000;
/** How long it then waits at most for an idle moment of the page. */
const IDLE_TIMEOUT_MS = 500;

/**
 * Undefined when the screen is in view (or outside a navigator): it opens at once. Otherwise a
 * promise that resolves when it comes into view or, before that, at the page's first idle moment
 * once no screen is opening (after `firstMs`, and after `mostMs` at the latest).
 */
export function whenShownOrSettled(
  navigation: FocusSource | undefined,
  { firstMs = FIRST_MS, mostMs = MOST_MS, scope = globalThis }: CoveredTimes = {},
): Promise<void> | undefined {
  if (!navigation || navigation.isFocused()) return undefined;
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      for (const stop of stops) stop();
      resolve();
    };
    const whenIdle = () => {
      if (done) return;
      if (typeof scope.requestIdleCallback === 'function')
        scope.requestIdleCallback(finish, { timeout: IDLE_TIMEOUT_MS });
      else finish();
    };
    const checkOpenings = () => {
      if (openingScreens.value === 0) whenIdle();
    };
    stops.push(navigation.addListener('focus', finish));
    const first = setTimeout(() => {
      checkOpenings();
      stops.push(openingScreens.addListener(checkOpenings));
    }, firstMs);
    const most = setTimeout(whenIdle, mostMs);
    stops.push(
      () => clearTimeout(first),
      () => clearTimeout(most),
    );
  });
}
