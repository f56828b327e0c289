import { DOUBLE_TAP_MS, TapGuard, tapPointOf } from './tap_guard';

function guardAt(start = 1_000) {
  let now = start;
  let screen = 'search tab';
  const guard = new TapGuard(
    () => screen,
    () => now,
  );
  return { guard, advance: (ms: number) => (now += ms), show: (next: string) => (screen = next) };
}

describe('TapGuard', () => {
  it('swallows every tap while an action runs, then lets the next one through', async () => {
    const { guard } = guardAt();
    let finish: () => void = () => undefined;
    const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn();
    const running = guard.run(first);
    void guard.run(second, { x: 300, y: 600 });
    void guard.run(second);
    expect(second).not.toHaveBeenCalled();
    finish();
    await running;
    await guard.run(second);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, { x: number; y: number; clicks?: number } | undefined, number, number]>([
    ['the same spot at once (the rest of a double tap)', { x: 102, y: 205 }, 100, 0],
    ['the same spot after the double-tap time', { x: 100, y: 200 }, DOUBLE_TAP_MS + 1, 1],
    ['another spot at once', { x: 200, y: 500 }, 50, 1],
    ['no known spot (a keyboard press)', undefined, 50, 1],
    // The browser counts the taps itself: a first tap is one, however close in time and place.
    ['the same spot, counted by the browser as a first tap', { x: 100, y: 200, clicks: 1 }, 100, 1],
    ['another spot, counted by the browser as a second tap', { x: 110, y: 230, clicks: 2 }, 100, 0],
  ])('after an action that changed the screen, a tap on %s', async (_, at, after, runs) => {
    const { guard, advance, show } = guardAt();
    await guard.run(() => show('place detail'), { x: 100, y: 200 });
    advance(after);
    const next = jest.fn();
    await guard.run(next, at);
    expect(next).toHaveBeenCalledTimes(runs);
  });

  it('lets a quick retry through when the screen stayed (a failed sign-in)', async () => {
    const { guard, advance } = guardAt();
    await guard.run(() => undefined, { x: 100, y: 200 });
    advance(50);
    const retry = jest.fn();
    await guard.run(retry, { x: 100, y: 200 });
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('ends the run when the action fails, and the failure reaches the caller', async () => {
    const { guard } = guardAt();
    await expect(guard.run(() => Promise.reject(new Error('store down')))).rejects.toThrow('store down');
    expect(guard.isRunning).toBe(false);
  });

  it.each<[string, unknown, ReturnType<typeof tapPointOf>]>([
    ['a touch on Android', { pageX: 120, pageY: 340 }, { x: 120, y: 340 }],
    ["a browser's click, counted", { pageX: 120, pageY: 340, detail: 2 }, { x: 120, y: 340, clicks: 2 }],
    // Enter on a button: the browser's click has no taps and sits at the corner of the page.
    ['a click the keyboard made', { pageX: 0, pageY: 0, detail: 0 }, undefined],
    ['a press with no position (the keyboard on Android)', { key: 'Enter' }, undefined],
    ['no event', undefined, undefined],
  ])('reads %s as its tap point', (_, native, point) => {
    expect(tapPointOf(native)).toEqual(point);
  });

  it('lets two quick keyboard presses through, as the browser reports them', async () => {
    const { guard, advance, show } = guardAt();
    const keyboardClick = { pageX: 0, pageY: 0, detail: 0 };
    await guard.run(() => show('place detail'), tapPointOf(keyboardClick));
    advance(50);
    const send = jest.fn();
    await guard.run(send, tapPointOf(keyboardClick));
    expect(send).toHaveBeenCalledTimes(1);
  });
});
