import { withTimeout } from './with_timeout';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  it('passes on a value or a failure that comes in time, and leaves no timer behind', async () => {
    await expect(withTimeout(Promise.resolve(7), 100, 'Seven')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('denied')), 100, 'Asking')).rejects.toThrow('denied');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with what was waited for once the time is up', async () => {
    const waiting = withTimeout(new Promise<never>(() => {}), 100, 'The device position');
    jest.advanceTimersByTime(99);
    const settled = jest.fn();
    waiting.then(settled, settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(waiting).rejects.toThrow('The device position took longer than 100 ms');
  });
});
