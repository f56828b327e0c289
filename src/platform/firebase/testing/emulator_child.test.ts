import { spawn } from 'node:child_process';

import { childReady, stopChild } from './emulator_child';

/** A Node child running `script`, its stdin open as the emulators' are. */
function child(script: string) {
  return spawn(process.execPath, ['-e', script], { stdio: 'pipe' });
}

const gone = (process: ReturnType<typeof child>) => process.exitCode !== null || process.signalCode !== null;

describe('childReady and stopChild', () => {
  it('resolves once the output says ready, and stopping ends the child', async () => {
    const running = child("process.stderr.write('warming up\\n'); setTimeout(() => console.log('now ready'), 50); setInterval(() => {}, 1000);");
    await childReady(running, { name: 'test child', ready: (output) => output.includes('now ready'), timeoutMs: 10_000 });
    expect(gone(running)).toBe(false);
    await stopChild(running);
    expect(gone(running)).toBe(true);
    await expect(stopChild(running)).resolves.toBeUndefined();
  });

  it.each([
    ['exits first', "console.log('no port'); process.exit(3);", /test child exited before it was ready \(code 3, signal null\)\.\nno port/],
    ['stays silent too long', "console.log('starting'); setInterval(() => {}, 1000);", /test child did not start within 300 ms\.\nstarting/],
  ])('rejects with the output, the child stopped, when it %s', async (_case, script, message) => {
    const running = child(script);
    await expect(childReady(running, { name: 'test child', ready: (output) => output.includes('ready!'), timeoutMs: 300 })).rejects.toThrow(message);
    expect(gone(running)).toBe(true);
  });
});
