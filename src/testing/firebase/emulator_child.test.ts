import { spawn } from 'node:child_process';

import { childReady, onFreePort, stopChild } from './emulator_child';

/** A Node child running `script`, its stdin open as the emulators' are. */
function child(script: string) {
  return spawn(process.execPath, ['-e', script], { stdio: 'pipe' });
}

const gone = (process: ReturnType<typeof child>) => process.exitCode !== null || process.signalCode !== null;

describe('childReady and stopChild', () => {
  it('resolves once the output says ready, and stopping ends the child', async () => {
    const running = child(
      "process.stderr.write('warming up\\n'); setTimeout(() => console.log('now ready'), 50); setInterval(() => {}, 1000);",
    );
    await childReady(running, {
      name: 'test child',
      ready: (output) => output.includes('now ready'),
      timeoutMs: 10_000,
    });
    expect(gone(running)).toBe(false);
    await stopChild(running);
    expect(gone(running)).toBe(true);
    await expect(stopChild(running)).resolves.toBeUndefined();
  });

  // Timeouts generous enough for a Node child to start on a busy machine.
  it.each([
    [
      'exits first',
      "console.log('no port'); process.exit(3);",
      30_000,
      /test child exited before it was ready \(code 3, signal null\)\.\nno port/,
    ],
    [
      'stays silent too long',
      "console.log('starting'); setInterval(() => {}, 1000);",
      5000,
      /test child did not start within 5000 ms\.\nstarting/,
    ],
  ])('rejects with the output, the child stopped, when it %s', async (_case, script, timeoutMs, message) => {
    const running = child(script);
    await expect(
      childReady(running, { name: 'test child', ready: (output) => output.includes('ready!'), timeoutMs }),
    ).rejects.toThrow(message);
    expect(gone(running)).toBe(true);
  });
});

describe('onFreePort', () => {
  const inUse = new Error(
    'The emulator exited before it was ready.\nError: listen EADDRINUSE: address already in use 127.0.0.1:4000',
  );

  it.each<[string, Error[], number, string | RegExp]>([
    ['starts again on another port when the port was taken meanwhile', [inUse, inUse], 3, 'started'],
    ['gives up after three ports in use', [inUse, inUse, inUse], 3, /address already in use/],
    ['does not start again for any other failure', [new Error('No java')], 1, /No java/],
  ])('%s', async (_case, failures, calls, outcome) => {
    const ports: number[] = [];
    const start = jest.fn(async (port: number) => {
      ports.push(port);
      const failure = failures[ports.length - 1];
      if (failure) throw failure;
      return 'started';
    });
    const result = onFreePort(start);
    if (typeof outcome === 'string') await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toThrow(outcome);
    expect(start).toHaveBeenCalledTimes(calls);
    ports.forEach((port) => expect(port).toBeGreaterThan(0));
  });
});
