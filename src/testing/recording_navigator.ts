// For the screens' tests: a navigator that records every route change instead of making it.
import type { Navigator } from '../navigation';

/** The calls come as [operation, ...arguments]. */
export function recordingNavigator() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const navigator = {
    pushNamed: record('pushNamed'),
    pushReplacementNamed: record('pushReplacementNamed'),
    pushNamedAndRemoveUntil: record('pushNamedAndRemoveUntil'),
    pop: record('pop'),
    canPop: () => true,
  } as unknown as typeof Navigator;
  return { navigator, calls };
}
