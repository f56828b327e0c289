// The embedded backend: every local adapter, each on its own durable storage area.
import type { Backend } from '../contracts/backend';
import type { StartingCatalogue } from '../contracts/starting_catalogue';
import { LocalAnalytics } from './analytics';
import { LOCAL_AREAS } from './areas';
import { LocalAuth, type ScryptParams } from './auth';
// From its own module: document_store.ts also names the IndexedDB store, which Android never runs.
import type { LocalDocumentStore } from './document_store';
import { MemoryDocumentStore } from './documents/memory_store';
import { LocalFileStorage } from './file_storage';
import { LocalCallableFunctions } from './functions';
import { LocalHttpClient } from './http';
import { TriggeredDocumentStore } from './place_facts_triggers';
import { LocalPreferenceStore } from './preferences';
import type { StorageAreaFactory } from './storage_area';

export interface LocalBackendOptions {
  readonly storage: StorageAreaFactory;
  /** Whether anonymous sign-in is allowed; true by default. */
  readonly anonymousSignInEnabled?: boolean;
  /** The clock of the document store's server timestamps and of the account metadata. */
  readonly now?: () => number;
  /** Where the adapters write their console lines; the console by default. */
  readonly log?: (line: string) => void;
  /** The cost of new password hashes; today's recommended cost by default. */
  readonly scryptParams?: ScryptParams;
}

/** The backend together with its concrete adapters, for tests that look inside. */
export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly localDocumentStore: LocalDocumentStore;
  readonly localAuth: LocalAuth;
  readonly localPreferences: LocalPreferenceStore;
  readonly localAnalytics: LocalAnalytics;
}

// The catalogue, the Places API stand-in and their data load when first asked for: only the first
// start's seeding and the registration search use them, and the first screen does without.
const localStartingCatalogue: StartingCatalogue = {
  async places(between) {
    const { startingPlaces } = await import('./on_demand');
    return startingPlaces(between);
  },
};

export async function createLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const { storage, anonymousSignInEnabled, now, log, scryptParams } = options;
  const [localDocumentStore, localAuth] = await Promise.all([
    storage.openDocumentStore?.({ now, log }) ?? MemoryDocumentStore.open(storage(LOCAL_AREAS.documents), { now, log }),
    LocalAuth.open(storage(LOCAL_AREAS.auth), {
      anonymousSignInEnabled,
      now,
      log,
      scryptParams,
      otherTabs: storage.tabChannel?.(LOCAL_AREAS.auth),
    }),
  ]);
  const localPreferences = new LocalPreferenceStore(storage(LOCAL_AREAS.preferences), log);
  const localAnalytics = new LocalAnalytics(log);
  // Writers go through the stand-in of the deployed triggers; tests reach the store itself.
  const documentStore = new TriggeredDocumentStore(localDocumentStore, now, log);
  const http = new LocalHttpClient();
  return {
    kind: 'local',
    documentStore,
    auth: localAuth,
    preferences: localPreferences,
    analytics: localAnalytics,
    functions: new LocalCallableFunctions(documentStore, { log, currentUser: () => localAuth.currentUser, http, now }),
    http,
    storage: new LocalFileStorage(storage(LOCAL_AREAS.files), { currentUser: () => localAuth.currentUser, now, log }),
    startingCatalogue: localStartingCatalogue,
    onOutdated: storage.onOutdated,
    localDocumentStore,
    localAuth,
    localPreferences,
    localAnalytics,
  };
}
