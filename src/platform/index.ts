// The one place that hands the backend's contracts to the services. It picks the backend from
// the build settings; tests hand in their own with `installBackend`.
import type { Analytics } from './contracts/analytics';
import type { AuthClient } from './contracts/auth';
import type { DocumentStore } from './contracts/document_store';
import type { FileStorage } from './contracts/file_storage';
import type { CallableFunctions } from './contracts/functions';
import type { HttpClient } from './contracts/http';
import type { PreferenceStore } from './contracts/preferences';
import type { StartingCatalogue } from './contracts/starting_catalogue';

export interface Backend {
  readonly kind: 'local' | 'firebase' | 'test';
  readonly documentStore: DocumentStore;
  readonly auth: AuthClient;
  readonly preferences: PreferenceStore;
  readonly analytics: Analytics;
  readonly functions: CallableFunctions;
  readonly storage: FileStorage;
  readonly http: HttpClient;
  /** Places to register on a first start; only the local backend has them. */
  readonly startingCatalogue?: StartingCatalogue;
}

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

/**
 * Creates the backend chosen by the build settings and waits until it is ready. The Firebase
 * SDK is loaded only when the Firebase backend is configured.
 */
export async function initializeBackend(): Promise<Backend> {
  if (current) return current;
  const { buildSettings } = await import('../build_settings');
  if (buildSettings.backend === 'firebase') {
    const { createFirebaseBackend } = await import('./firebase/backend');
    current = await createFirebaseBackend(buildSettings);
  } else {
    const { createDeviceLocalBackend } = await import('./local/device_backend');
    current = await createDeviceLocalBackend(buildSettings);
  }
  return current;
}
