// The one place that hands the backend's contracts to the services. It picks the backend from
// the build settings; tests hand in their own with `installBackend`.
import { buildSettings } from '../build_settings';
import { loadBackendCode } from './backend_code';
import type { Backend } from './contracts/backend';

export type { Backend } from './contracts/backend';

let current: Backend | undefined;

/** The backend in use. Fails when the start-up has not initialised one yet. */
export function backend(): Backend {
  if (!current) throw new Error('The backend is not initialised; call initializeBackend() first.');
  return current;
}

/** Installs a backend (start-up and tests). */
export function installBackend(next: Backend | undefined): void {
  current = next;
}

type CreateBackend = () => Promise<Backend>;

let loading: Promise<CreateBackend> | undefined;

function backendCode(): Promise<CreateBackend> {
  // The chosen backend's code only; its download starts within the call.
  loading ??= loadBackendCode(buildSettings).catch((error: unknown) => {
    // Tried again by the next call.
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Starts fetching the backend's code without creating it, so that the download runs while the
 * start-up waits for something else (the lock that tabs take in turn to open the store).
 * `initializeBackend` uses the same download, and reports its failure.
 */
export function preloadBackend(): void {
  backendCode().catch(() => undefined);
}

/** Creates the backend chosen by the build settings and waits until it is ready. */
export async function initializeBackend(): Promise<Backend> {
  if (current) return current;
  const create = await backendCode();
  current = await create();
  return current;
}
