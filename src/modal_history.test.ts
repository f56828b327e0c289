import { ModalHistory, type HistoryWindow } from './modal_history';

/**
 * A browser's session history as far as the modals see it: entries with states, pushState that
 * drops the entries ahead, traversals that land later with a popstate event, capture listeners
 * before the others (the router's), and timers run by `flush`.
 */
class FakeBrowser implements HistoryWindow {
  entries: unknown[] = [{ id: 'page-a' }];
  index = 0;
  /** Runs on landing, before the listeners. */
  onLand: (() => void) | undefined;
  /** Popstate events that reached the router's (non-capture) listener, by the state landed on. */
  readonly routerSaw: unknown[] = [];
  private readonly capture: ((event: Event) => void)[] = [];
  private tasks: (() => void)[] = [];

  readonly history = {
    state: undefined as unknown,
    pushState: (data: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), data];
      this.index = this.entries.length - 1;
    },
    replaceState: (data: unknown, _unused?: string) => {
      this.entries[this.index] = data;
    },
    go: (delta: number) => {
      this.tasks.push(() => this.traverse(delta));
    },
  };

  constructor() {
    const entryOf = () => this.entries[this.index];
    Object.defineProperty(this.history, 'state', { get: entryOf });
  }

  addEventListener(_type: 'popstate', listener: (event: Event) => void): void {
    this.capture.push(listener);
  }

  removeEventListener(): void {}

  setTimeout(handler: () => void): unknown {
    this.tasks.push(handler);
    return this.tasks.length;
  }

  /** The router's own navigation: a new entry with its id. */
  navigate(id: string): void {
    this.history.pushState({ id });
  }

  /** The browser's back button. */
  back(): void {
    this.traverse(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.traverse(1);
  }

  /** Runs timers and traversals until none is left. */
  flush(): void {
    while (this.tasks.length > 0) this.tasks.shift()?.();
  }

  private traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    this.onLand?.();
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const listener of this.capture) if (!stopped) listener(event);
    if (!stopped) this.routerSaw.push(this.history.state);
  }
}

function setUp() {
  const fake = new FakeBrowser();
  return { fake, modals: new ModalHistory(fake) };
}

describe('ModalHistory', () => {
  it('back closes the open modal and stays on the page without the router seeing it; the next back leaves', () => {
    const { fake, modals } = setUp();
    fake.navigate('page-b');
    const close = jest.fn();
    modals.open(close);
    expect(fake.entries).toHaveLength(3);

    fake.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(fake.routerSaw).toEqual([]);
    expect(fake.history.state).toEqual({ id: 'page-b' });

    fake.back();
    expect(fake.routerSaw).toEqual([{ id: 'page-a' }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('forward onto the entry of a sheet closed by back steps off it again, so the next back leaves the page', () => {
    const { fake, modals } = setUp();
    fake.navigate('page-b');
    const close = jest.fn();
    modals.open(close);
    fake.back();
    // In Chromium the router's listener rewrites the entry, with its own keys, before this module sees the step.
    fake.onLand = () => fake.history.replaceState({ id: 'page-b' }, '');
    fake.forward();
    fake.onLand = undefined;
    fake.flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(fake.index).toBe(1);
    expect(fake.history.state).toEqual({ id: 'page-b' });

    fake.back();
    expect(fake.routerSaw.at(-1)).toEqual({ id: 'page-a' });
    // A sheet opened again gets a fresh entry that back closes.
    const again = jest.fn();
    fake.forward();
    modals.open(again);
    fake.back();
    expect(again).toHaveBeenCalledTimes(1);
    expect(fake.history.state).toEqual({ id: 'page-b' });
  });

  it('a modal closed by itself takes its entry back, so one back leaves the page', () => {
    const { fake, modals } = setUp();
    fake.navigate('page-b');
    const closedByItself = modals.open(jest.fn());
    closedByItself();
    fake.flush();
    expect(fake.history.state).toEqual({ id: 'page-b' });
    expect(fake.routerSaw).toEqual([]);
    expect(modals.depth).toBe(0);

    fake.back();
    expect(fake.routerSaw).toEqual([{ id: 'page-a' }]);
  });

  it('a back pressed right after a modal closed by itself, before its entry was taken back, leaves the page', () => {
    const { fake, modals } = setUp();
    fake.navigate('page-b');
    const closedByItself = modals.open(jest.fn());
    closedByItself();
    // Escape, then back at once: the deferred step back has not run yet.
    fake.back();
    fake.flush();
    expect(fake.routerSaw).toEqual([{ id: 'page-a' }]);
    expect(fake.history.state).toEqual({ id: 'page-a' });
  });

  it('a modal closed by a tap that also navigates leaves the history to the router', () => {
    const { fake, modals } = setUp();
    const closedByItself = modals.open(jest.fn());
    closedByItself();
    fake.navigate('page-b');
    fake.flush();
    expect(fake.history.state).toEqual({ id: 'page-b' });
    expect(fake.entries).toHaveLength(3);
    expect(modals.depth).toBe(0);
  });

  it('one modal over another: back closes the top one, then the one below; both closing at once go back twice', () => {
    const { fake, modals } = setUp();
    const panel = jest.fn();
    const dialog = jest.fn();
    modals.open(panel);
    modals.open(dialog);
    fake.back();
    expect([dialog.mock.calls.length, panel.mock.calls.length]).toEqual([1, 0]);
    fake.back();
    expect([dialog.mock.calls.length, panel.mock.calls.length]).toEqual([1, 1]);
    expect(fake.routerSaw).toEqual([]);

    const closePanel = modals.open(jest.fn());
    const closeDialog = modals.open(jest.fn());
    closeDialog();
    closePanel();
    fake.flush();
    expect(fake.index).toBe(0);
    expect(fake.routerSaw).toEqual([]);
  });

  it("the router rewriting the entry under an open modal keeps it that modal's", () => {
    const { fake, modals } = setUp();
    const panel = jest.fn();
    const dialog = jest.fn();
    modals.open(panel);
    // As React Navigation does on a change of its state: its own keys only.
    fake.history.replaceState({ id: 'page-a' }, '');
    modals.open(dialog);
    fake.history.replaceState({ id: 'page-a' }, '');
    fake.back();
    expect([dialog.mock.calls.length, panel.mock.calls.length]).toEqual([1, 0]);
    fake.back();
    expect(panel).toHaveBeenCalledTimes(1);
    expect(fake.routerSaw).toEqual([]);
  });

  it('a jump further back than the modal closes it and lets the router follow', () => {
    const { fake, modals } = setUp();
    fake.navigate('page-b');
    const close = jest.fn();
    modals.open(close);
    fake.history.go(-2);
    fake.flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(fake.routerSaw).toEqual([{ id: 'page-a' }]);
  });

  it('a modal opened while an earlier one is still taking its entry back gets its own entry after it', () => {
    const { fake, modals } = setUp();
    const closeFirst = modals.open(jest.fn());
    closeFirst();
    // The deferred step back has started but not landed when the next modal opens.
    const tasks = (fake as unknown as { tasks: (() => void)[] }).tasks;
    tasks.shift()?.(); // the settle timer: starts history.go(-1)
    const second = jest.fn();
    modals.open(second);
    fake.flush();
    expect(fake.entries).toHaveLength(2);
    expect(fake.index).toBe(1);

    fake.back();
    expect(second).toHaveBeenCalledTimes(1);
    expect(fake.routerSaw).toEqual([]);
  });
});
