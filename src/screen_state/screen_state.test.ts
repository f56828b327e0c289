import { ScreenState, openingScreens } from './screen_state';

/** A screen whose opening waits for the test, then sets its count. */
class CountScreen extends ScreenState<{ count: number }> {
  opens = 0;
  finishInit: (outcome?: Error) => void = () => {};

  constructor(log: (line: string) => void) {
    super({ count: 0 }, log);
  }

  protected override init(): Promise<void> {
    this.opens++;
    return new Promise<void>((resolve, reject) => {
      this.finishInit = (outcome) => (outcome ? reject(outcome) : resolve());
    }).then(() => this.setState({ count: 1 }));
  }

  bump(): void {
    this.setState({ count: this.value.count + 1 });
  }
}

describe('ScreenState', () => {
  let lines: string[];
  beforeEach(() => (lines = []));

  it('opens once, however often it is shown, and settles `opened` when init has finished', async () => {
    const state = new CountScreen((line) => lines.push(line));
    expect(state.opened).toBeUndefined();
    state.attach()();
    state.attach();
    expect(state.opens).toBe(1);
    state.finishInit();
    await state.opened;
    expect(state.value.count).toBe(1);
    expect(state.mounted).toBe(true);
  });

  it('ignores every change once the screen has gone, including the end of a pending init', async () => {
    const state = new CountScreen((line) => lines.push(line));
    const seen: number[] = [];
    state.addListener(() => seen.push(state.value.count));
    const detach = state.attach();
    state.bump();
    detach();
    expect(state.mounted).toBe(false);
    state.bump();
    state.finishInit();
    await state.opened;
    expect(state.value.count).toBe(1);
    expect(seen).toEqual([1]);
  });

  it('logs a failed init instead of leaving a rejected promise behind', async () => {
    const state = new CountScreen((line) => lines.push(line));
    state.attach();
    state.finishInit(new Error('store offline'));
    await expect(state.opened).resolves.toBeUndefined();
    expect(lines).toEqual(['CountScreen: the screen could not be opened: store offline']);
    expect(state.value.count).toBe(0);
  });

  it('counts the screens opening; one held until its gate opens counts only from then, and not once gone', async () => {
    const inView = new CountScreen((line) => lines.push(line));
    const covered = new CountScreen((line) => lines.push(line));
    const gone = new CountScreen((line) => lines.push(line));
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    covered.openAfter(gate);
    gone.openAfter(gate);
    inView.attach();
    covered.attach();
    gone.attach()();
    expect([openingScreens.value, covered.opens, gone.opens]).toEqual([1, 0, 0]);

    inView.finishInit();
    await inView.opened;
    open();
    await gate;
    expect([openingScreens.value, covered.opens, gone.opens]).toEqual([1, 1, 0]);
    covered.finishInit();
    await Promise.all([covered.opened, gone.opened]);
    expect(openingScreens.value).toBe(0);
  });
});
