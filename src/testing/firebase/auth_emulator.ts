// Starts the Firebase Auth emulator of firebase-tools in a child process on a free loopback
// port, for tests. The child stops when asked, and also when this process goes away (its stdin
// closes), so a failing or killed test run leaves nothing behind.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { childReady, onFreePort, stopChild } from './emulator_child';

export interface RunningAuthEmulator {
  readonly projectId: string;
  /** "127.0.0.1:<port>", the form of the build setting. */
  readonly host: string;
  /** The emulator's REST base, "http://127.0.0.1:<port>". */
  readonly origin: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(
  options: { projectId?: string; timeoutMs?: number } = {},
): Promise<RunningAuthEmulator> {
  const projectId = options.projectId ?? 'demo-cafe-finder';
  if (!projectId.startsWith('demo-'))
    throw new Error('The emulator runs only for demo- projects, which never reach Google.');
  const timeoutMs = options.timeoutMs ?? 60_000;
  const script = path.join(__dirname, 'auth_emulator_process.cjs');
  const env = { ...process.env };
  delete env.IS_FIREBASE_CLI;
  return onFreePort(async (port) => {
    const child = spawn(process.execPath, [script, String(port), projectId], { env, stdio: 'pipe' });
    await childReady(child, {
      name: `Auth emulator on port ${port}`,
      ready: (output) => output.includes(`ready ${port}`),
      timeoutMs,
    });
    return { projectId, host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}`, stop: () => stopChild(child) };
  });
}

/** Creates a tenant of the emulator's project with anonymous sign-in switched off; gives its id. */
export async function createTenantWithoutAnonymousSignIn(emulator: RunningAuthEmulator): Promise<string> {
  const response = await fetch(
    `${emulator.origin}/identitytoolkit.googleapis.com/v2/projects/${emulator.projectId}/tenants`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ displayName: 'no-anonymous', allowPasswordSignup: true, enableAnonymousUser: false }),
    },
  );
  const body = (await response.json()) as { tenantId?: string; name?: string };
  const tenantId = body.tenantId ?? body.name?.split('/').pop();
  if (!response.ok || !tenantId)
    throw new Error(`Could not create a tenant: ${response.status} ${JSON.stringify(body)}`);
  return tenantId;
}
