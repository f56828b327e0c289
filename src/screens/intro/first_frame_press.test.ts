import { firstFramePress, takeFirstFramePress, type FirstFramePress } from './first_frame_press';

const press = (phase: FirstFramePress['phase']): FirstFramePress => ({ button: 'skip', at: { x: 10, y: 20 }, phase });

afterEach(() => {
  firstFramePress.value = undefined;
});

describe('takeFirstFramePress', () => {
  it('hands a kept press to the first taker only, and forgets it once carried out', async () => {
    firstFramePress.value = press('kept');
    let finish!: () => void;
    const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn(() => Promise.resolve());
    takeFirstFramePress(first);
    takeFirstFramePress(second);
    expect(first).toHaveBeenCalledWith(press('kept'));
    expect(firstFramePress.value?.phase).toBe('running');
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(firstFramePress.value).toBeUndefined();
    takeFirstFramePress(second);
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    ['lifted on the button', press('kept'), 1],
    ['given up', undefined, 0],
  ])('waits for a press still down: %s', (_, lifted, runs) => {
    firstFramePress.value = press('down');
    const run = jest.fn(() => Promise.resolve());
    takeFirstFramePress(run);
    expect(run).not.toHaveBeenCalled();
    firstFramePress.value = lifted;
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('stops waiting when its screen goes before the finger lifts', () => {
    firstFramePress.value = press('down');
    const run = jest.fn(() => Promise.resolve());
    takeFirstFramePress(run)();
    firstFramePress.value = press('kept');
    expect(run).not.toHaveBeenCalled();
  });
});
