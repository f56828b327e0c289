// What the emulator helpers share about their child process: a free port for it, waiting until
// it says it is ready, and stopping it.
import type { ChildProcess } from 'node:child_process';

import { freeLoopbackPort } from './loopback';

const KILL_AFTER_MS = 5000;
const PORT_TRIES = 3;

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Stops the child and resolves once it has exited: its stdin closed (a child that watches it goes
 * at once), then SIGTERM, then SIGKILL for one still there after five seconds.
 */
export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.stdin?.end();
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
  await exited(child);
  clearTimeout(killer);
}

/**
 * Resolves once what the child has written to stdout and stderr satisfies `ready`. Rejects, with
 * that output, when it exits first, fails to start or takes longer than `timeoutMs`; the child
 * is stopped then.
 */
export async function childReady(
  child: ChildProcess,
  { name, ready, timeoutMs }: { name: string; ready: (output: string) => boolean; timeoutMs: number },
): Promise<void> {
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The ${name} did not start within ${timeoutMs} ms.\n${output}`)),
        timeoutMs,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (ready(output)) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      // After its output has all been read, so that the message holds it.
      child.once('close', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`The ${name} exited before it was ready (code ${code}, signal ${signal}).\n${output}`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  } catch (error) {
    await stopChild(child);
    throw error;
  }
}

/**
 * Starts a child on a free loopback port. A port is free only when it is chosen: another process
 * on the machine can take it before the child listens, so a start that fails on a port in use
 * runs again on another, three times at most.
 */
export async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const port = await freeLoopbackPort();
    try {
      return await start(port);
    } catch (error) {
      const inUse = /address already in use/i.test(error instanceof Error ? error.message : String(error));
      if (!inUse || attempt >= PORT_TRIES) throw error;
    }
  }
}
