// The preferences' storage in the browser: the IndexedDB areas without the document store, which
// the Firebase backend (the one user of the device's preference store) never opens.
import { createIndexedDbAreas } from './indexeddb_areas';
import type { StorageAreaFactory } from './storage_area';

export const preferenceStorage: StorageAreaFactory = createIndexedDbAreas();
