import { whenShownOrSettled } from './covered_screen';
import { openingScreens } from './screen_state';

/** A route's navigation object, focused or not, whose focus listeners the test can fire. */
function route(focused: boolean) {
  const listeners = new Set<() => void>();
  return {
    listeners,
    isFocused: () => focused,
    addListener: (_event: 'focus', listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus: () => [...listeners].forEach((listener) => listener()),
  };
}

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  openingScreens.value = 0;
});

it('holds nothing for a screen in view or outside a navigator', () => {
  expect(whenShownOrSettled(route(true))).toBeUndefined();
  expect(whenShownOrSettled(undefined)).toBeUndefined();
});

it('lets a covered screen open as soon as it comes into view, and stops listening', async () => {
  const covered = route(false);
  const gate = whenShownOrSettled(covered, { firstMs: 100, mostMs: 1000, scope: {} })!;
  // A screen in view still opening.
  openingScreens.value = 1;
  jest.advanceTimersByTime(500);
  expect(await settled(gate)).toBe(false);
  covered.focus();
  expect(await settled(gate)).toBe(true);
  expect(covered.listeners.size).toBe(0);
  expect(openingScreens.hasListeners).toBe(false);
});

it.each([
  // screens opening (when the first wait ends, then later), when the covered screen opens
  ['none', [0], 100],
  ['one, which then opens', [1, 0], 400],
  ['one that never opens', [1], 1000],
])('lets a covered screen open unseen, at an idle moment once no screen is opening: %s', async (_, openings, at) => {
  const idle: (() => void)[] = [];
  const scope = { requestIdleCallback: (run: () => void) => idle.push(run) };
  const covered = route(false);
  openingScreens.value = openings[0]!;
  const gate = whenShownOrSettled(covered, { firstMs: 100, mostMs: 1000, scope })!;
  jest.advanceTimersByTime(99);
  expect(idle).toHaveLength(0);
  jest.advanceTimersByTime(1);
  if (openings[1] !== undefined) {
    jest.advanceTimersByTime(299);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
    openingScreens.value = openings[1];
  }
  if (at === 1000) {
    jest.advanceTimersByTime(899);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(1);
  }
  expect(idle).toHaveLength(1);
  expect(await settled(gate)).toBe(false);
  idle[0]!();
  expect(await settled(gate)).toBe(true);
  expect(covered.listeners.size).toBe(0);
  expect(openingScreens.hasListeners).toBe(false);
});
