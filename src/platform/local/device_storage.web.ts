// Storage areas in the browser's IndexedDB: one database for the app and one object store, each
// entry keyed by [area name, key]. The database is opened once and shared by every area; each
// put and remove is its own transaction, so a failed write never takes other entries with it.
import type { StorageArea, StorageAreaFactory } from './storage_area';

const OBJECT_STORE = 'entries';

export interface IndexedDbStorageOptions {
  /** Default "cafe-finder". */
  databaseName?: string;
  /** Where entries that are not text are reported; `console.warn` by default. */
  log?: (line: string) => void;
}

export interface IndexedDbStorage extends StorageAreaFactory {
  /** Closes the shared connection; the next call opens it again. */
  close(): void;
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createIndexedDbStorage(options: IndexedDbStorageOptions = {}): IndexedDbStorage {
  const databaseName = options.databaseName ?? 'cafe-finder';
  const log = options.log ?? ((line: string) => console.warn(line));
  let connection: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onerror = () => reject(request.error ?? new Error(`Could not open IndexedDB "${databaseName}"`));
      request.onsuccess = () => {
        const db = request.result;
        // Let another tab upgrade the database, and reopen on the next call if the browser
        // closes the connection.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
        };
        db.onclose = () => {
          connection = undefined;
        };
        resolve(db);
      };
    });
    const opening = connection;
    opening.catch(() => {
      if (connection === opening) connection = undefined;
    });
    return opening;
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = (await database()).transaction(OBJECT_STORE, 'readwrite');
    change(transaction.objectStore(OBJECT_STORE));
    await done(transaction);
  }

  const factory = (name: string): StorageArea => ({
    name,
    async loadAll() {
      const transaction = (await database()).transaction(OBJECT_STORE, 'readonly');
      const store = transaction.objectStore(OBJECT_STORE);
      // Array keys sort after strings, so [name, []] is above every [name, key].
      const range = IDBKeyRange.bound([name, ''], [name, []]);
      const keys = store.getAllKeys(range);
      const values = store.getAll(range);
      await done(transaction);
      const entries: [string, string][] = [];
      keys.result.forEach((key, i) => {
        const entryKey = String((key as [string, string])[1]);
        const value: unknown = values.result[i];
        if (typeof value === 'string') entries.push([entryKey, value]);
        else log(`IndexedDB storage: left the entry "${entryKey}" of area "${name}" as it is (not text)`);
      });
      return entries;
    },
    put(key, value) {
      return write((store) => store.put(value, [name, key]));
    },
    remove(key) {
      return write((store) => store.delete([name, key]));
    },
  });

  return Object.assign(factory, {
    close() {
      const closing = connection;
      connection = undefined;
      void closing?.then((db) => db.close(), () => undefined);
    },
  });
}

export const deviceStorage: StorageAreaFactory = createIndexedDbStorage();
