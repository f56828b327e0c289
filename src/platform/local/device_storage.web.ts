// The local backend's storage in the browser's IndexedDB: the storage areas (indexeddb_areas.ts)
// and, in the same database, the document store's own "records" object store.
import { IndexedDbDocumentStore, type IndexedDbDocumentStoreOptions } from './documents/indexeddb_store';
import { createIndexedDbAreas, type IndexedDbAreas, type IndexedDbStorageOptions } from './indexeddb_areas';
import type { StorageAreaFactory } from './storage_area';

export interface IndexedDbStorage extends IndexedDbAreas {
  /** The document store in the same database. */
  openDocumentStore(options?: IndexedDbDocumentStoreOptions): Promise<IndexedDbDocumentStore>;
}

export function createIndexedDbStorage(options: IndexedDbStorageOptions = {}): IndexedDbStorage {
  const areas = createIndexedDbAreas(options);
  return Object.assign(areas, {
    openDocumentStore(storeOptions: IndexedDbDocumentStoreOptions = {}) {
      return IndexedDbDocumentStore.open(areas.database, { log: areas.log, ...storeOptions });
    },
  });
}

export const deviceStorage: StorageAreaFactory = createIndexedDbStorage();
