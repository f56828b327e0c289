// Storage areas where neither the browser nor the Android build applies (Node, scripts): the
// IndexedDB areas when the environment has IndexedDB, memory otherwise.
import { createIndexedDbStorage } from './device_storage.web';
import { memoryStorage, type StorageAreaFactory } from './storage_area';

export const deviceStorage: StorageAreaFactory =
  typeof indexedDB !== 'undefined' ? createIndexedDbStorage() : memoryStorage();
