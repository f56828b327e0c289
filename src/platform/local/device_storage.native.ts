// Storage areas in the device's storage (AsyncStorage), each entry under "<area name>:<key>".
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageArea, StorageAreaFactory } from './storage_area';

type KeyValueStorage = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem'>;

// Loaded in slices so that a large area never crosses the bridge in one message.
const LOAD_SLICE = 200;

export function createAsyncStorageAreas(storage: KeyValueStorage = AsyncStorage): StorageAreaFactory {
  return (name: string): StorageArea => {
    if (name === '' || name.includes(':')) throw new Error(`Invalid storage area name "${name}"`);
    const prefix = `${name}:`;
    return {
      name,
      async loadAll() {
        const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix));
        const entries: [string, string][] = [];
        for (let start = 0; start < keys.length; start += LOAD_SLICE) {
          for (const [key, value] of await storage.multiGet(keys.slice(start, start + LOAD_SLICE))) {
            if (value !== null) entries.push([key.slice(prefix.length), value]);
          }
        }
        return entries;
      },
      put(key, value) {
        return storage.setItem(prefix + key, value);
      },
      remove(key) {
        return storage.removeItem(prefix + key);
      },
    };
  };
}

export const deviceStorage: StorageAreaFactory = createAsyncStorageAreas();
