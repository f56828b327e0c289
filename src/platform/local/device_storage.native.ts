// Storage areas in the device's storage (AsyncStorage), each entry under "<area name>:<key>".
// Android runs the app in one process, so an area's updates are one queue in this process.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AreaChange, StorageAreaFactory, TransactionalArea } from './storage_area';

type KeyValueStorage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'removeItem' | 'multiSet' | 'multiRemove'
>;

// Loaded in slices so that a large area never crosses the bridge in one message.
const LOAD_SLICE = 200;

export function createAsyncStorageAreas(storage: KeyValueStorage = AsyncStorage): StorageAreaFactory {
  return (name: string): TransactionalArea => {
    if (name === '' || name.includes(':')) throw new Error(`Invalid storage area name "${name}"`);
    const prefix = `${name}:`;
    let updates: Promise<unknown> = Promise.resolve();
    const update = async <T>(
      keys: readonly string[],
      change: (entries: ReadonlyMap<string, string>) => AreaChange<T>,
    ) => {
      const entries = new Map<string, string>();
      for (const [key, value] of await storage.multiGet(keys.map((key) => prefix + key))) {
        if (value !== null) entries.set(key.slice(prefix.length), value);
      }
      const { put = [], remove = [], result } = change(entries);
      if (put.length > 0) await storage.multiSet(put.map(([key, value]) => [prefix + key, value]));
      if (remove.length > 0) await storage.multiRemove(remove.map((key) => prefix + key));
      return result;
    };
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
      update(keys, change) {
        const run = updates.then(() => update(keys, change));
        updates = run.catch(() => undefined);
        return run;
      },
    };
  };
}

export const deviceStorage: StorageAreaFactory = createAsyncStorageAreas();
