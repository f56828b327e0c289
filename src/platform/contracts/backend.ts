// What a backend offers the services: one client per hosted service and device facility.
import type { Analytics } from './analytics';
import type { AuthClient } from './auth';
import type { DocumentStore } from './document_store';
import type { FileStorage } from './file_storage';
import type { CallableFunctions } from './functions';
import type { HttpClient } from './http';
import type { PreferenceStore } from './preferences';
import type { StartingCatalogue } from './starting_catalogue';

export interface Backend {
  readonly kind: 'local' | 'firebase' | 'test';
  readonly documentStore: DocumentStore;
  readonly auth: AuthClient;
  readonly preferences: PreferenceStore;
  readonly analytics: Analytics;
  readonly functions: CallableFunctions;
  readonly storage: FileStorage;
  readonly http: HttpClient;
  /**
   * Calls `listener` once when another tab opened a newer version of the data stored on this
   * device: this tab's store has closed, and refuses every call after that. Only the local
   * backend in the browser can meet it.
   */
  readonly onOutdated?: (listener: () => void) => void;
  /** Places to register on a first start; only the local backend has them. */
  readonly startingCatalogue?: StartingCatalogue;
}
