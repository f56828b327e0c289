// Starts the Cloud Firestore emulator for tests on a free loopback port when the machine has one
// installed: the Google Cloud SDK's component (`gcloud components install
// cloud-firestore-emulator`, or Debian's google-cloud-cli-firestore-emulator), which runs on the
// Java the machine has. firebase-tools would download its own copy, which needs Java 21 and the
// network; this one needs neither. Nothing found: the tests that need it say so and skip.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

import { childReady, onFreePort, stopChild } from './emulator_child';

export interface RunningFirestoreEmulator {
  /** "127.0.0.1:<port>", the form of FIRESTORE_EMULATOR_HOST. */
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

const JAR = path.join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

function onPath(command: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  const line = found.status === 0 ? found.stdout.trim() : '';
  return line === '' ? undefined : line;
}

/** The emulator's jar and the java to run it with, when both are there. */
export function findFirestoreEmulator(): { jar: string; java: string } | undefined {
  const java = onPath('java');
  if (!java) return undefined;
  const gcloud = onPath('gcloud');
  const roots = [
    process.env.CLOUDSDK_ROOT_DIR,
    gcloud ? path.resolve(path.dirname(realpathSync(gcloud)), '..') : undefined,
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
  ];
  for (const root of roots) {
    if (root && existsSync(path.join(root, JAR))) return { jar: path.join(root, JAR), java };
  }
  return undefined;
}

const WARM_UP_READS = 3;

/**
 * A few document reads over REST before the tests start. "Ready" is printed before the Java
 * process has compiled its request path; on a loaded machine the SDK's first call then waits
 * past its ten-second online timeout and fails with "client is offline".
 */
async function warmUp(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const url = `http://127.0.0.1:${port}/v1/projects/demo-warm-up/databases/(default)/documents/warm-up/none`;
  for (let answered = 0; answered < WARM_UP_READS;) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`The Firestore emulator did not answer a read within ${timeoutMs} ms.`);
    try {
      // Any status counts: the missing document's 404 is the usual answer.
      await (await fetch(url, { signal: AbortSignal.timeout(left) })).arrayBuffer();
      answered++;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export async function startFirestoreEmulator(options: { timeoutMs?: number } = {}): Promise<RunningFirestoreEmulator> {
  const found = findFirestoreEmulator();
  if (!found) throw new Error('No Cloud Firestore emulator is installed on this machine.');
  const timeoutMs = options.timeoutMs ?? 60_000;
  return onFreePort(async (port) => {
    const args = [
      '-Duser.language=en',
      '-cp',
      found.jar,
      MAIN_CLASS,
      'start',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ];
    const child = spawn(found.java, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    // Never left running by a test run that ends without stopping it.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    try {
      await childReady(child, {
        name: 'Firestore emulator',
        ready: (output) => output.includes('Dev App Server is now running'),
        timeoutMs,
      });
    } catch (error) {
      // The child that did not start has been stopped.
      process.removeListener('exit', killOnExit);
      throw error;
    }
    const stop = async () => {
      process.removeListener('exit', killOnExit);
      await stopChild(child);
    };
    try {
      await warmUp(port, timeoutMs);
    } catch (error) {
      await stop();
      throw error;
    }
    return { host: `127.0.0.1:${port}`, port, stop };
  });
}
