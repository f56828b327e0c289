// Storage areas in the browser's IndexedDB: one database for the app, whose "entries" object
// store holds each area's entries keyed by [area name, key] (its "records" store is the local
// document store's, see device_storage.web.ts). The database is opened once and shared by every
// area; each put and remove is its own transaction, so a failed write never takes other entries
// with it; `update` reads and writes several entries in one, which every tab of the browser
// respects. Apart from the document store, so that a build that keeps only its preferences here
// (the Firebase backend's) carries no document store.
import { DocumentStoreError } from '../contracts/document_store';
import { DATABASE_VERSION, ENTRIES as OBJECT_STORE, done, upgradeDatabase } from './documents/indexeddb_database';
import type { AreaChange, StorageAreaFactory, TabChannel, TransactionalArea } from './storage_area';

export interface IndexedDbStorageOptions {
  /** Default "cafe-finder". */
  databaseName?: string;
  /** Where entries that are not text are reported; `console.warn` by default. */
  log?: (line: string) => void;
}

export interface IndexedDbAreas extends StorageAreaFactory {
  /** The shared connection, opened on the first call (and again after it was closed). */
  readonly database: () => Promise<IDBDatabase>;
  /** Tells `listener` once another tab opened a newer version of the database (at once if it has). */
  onOutdated(listener: () => void): void;
  /** Where entries that are not text are reported. */
  readonly log: (line: string) => void;
  /** Closes the shared connection; the next call opens it again. */
  close(): void;
}

/** A BroadcastChannel reaches the other tabs of the origin, not the tab that posts. */
function broadcastTabChannel(name: string): TabChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  // Node (the tests) would otherwise stay alive for the channel; browsers have no unref.
  (channel as { unref?: () => void }).unref?.();
  return {
    post: () => channel.postMessage(null),
    listen: (onMessage) => channel.addEventListener('message', onMessage),
  };
}

export function createIndexedDbAreas(options: IndexedDbStorageOptions = {}): IndexedDbAreas {
  const databaseName = options.databaseName ?? 'cafe-finder';
  const log = options.log ?? ((line: string) => console.warn(line));
  let connection: Promise<IDBDatabase> | undefined;
  // Set once another tab opened a newer version: this tab's code cannot read it, so it stops.
  let outdated = false;
  const outdatedListeners = new Set<() => void>();
  const becomeOutdated = () => {
    if (outdated) return;
    outdated = true;
    log(
      `IndexedDB storage: another tab opened a newer version of "${databaseName}"; this tab reads and writes nothing more`,
    );
    for (const listener of outdatedListeners) listener();
  };

  function database(): Promise<IDBDatabase> {
    if (outdated) {
      return Promise.reject(
        new DocumentStoreError(
          'failed-precondition',
          'A newer version of the app has opened the stored data: reload the page',
        ),
      );
    }
    connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
      const request = indexedDB.open(databaseName, DATABASE_VERSION);
      request.onupgradeneeded = (event) => {
        if (request.transaction) upgradeDatabase(request.result, request.transaction, event.oldVersion, log);
      };
      request.onerror = () => {
        // This code is older than what is stored (a newer version ran here since).
        if (request.error?.name === 'VersionError') becomeOutdated();
        reject(request.error ?? new Error(`Could not open IndexedDB "${databaseName}"`));
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab opens a newer version: close so that its upgrade can run, and stop, since
        // this code would not understand what it stores. A connection the browser closes for
        // another reason is opened again on the next call.
        db.onversionchange = () => {
          db.close();
          connection = undefined;
          becomeOutdated();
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

  async function update<T>(
    name: string,
    keys: readonly string[],
    change: (entries: ReadonlyMap<string, string>) => AreaChange<T>,
  ): Promise<T> {
    const transaction = (await database()).transaction(OBJECT_STORE, 'readwrite');
    const store = transaction.objectStore(OBJECT_STORE);
    const finished = done(transaction);
    let outcome: { result: T } | { error: unknown } | undefined;
    // The writes are queued from the last read's callback, inside the same transaction.
    const decide = (values: unknown[]) => {
      try {
        const entries = new Map<string, string>();
        values.forEach((value, i) => {
          const key = keys[i];
          if (key !== undefined && typeof value === 'string') entries.set(key, value);
        });
        const { put = [], remove = [], result } = change(entries);
        for (const [key, value] of put) store.put(value, [name, key]);
        for (const key of remove) store.delete([name, key]);
        outcome = { result };
      } catch (error) {
        outcome = { error };
        transaction.abort();
      }
    };
    const values: unknown[] = [];
    let pending = keys.length;
    if (pending === 0) decide(values);
    keys.forEach((key, i) => {
      const request = store.get([name, key]);
      request.onsuccess = () => {
        values[i] = request.result;
        if (--pending === 0) decide(values);
      };
    });
    try {
      await finished;
    } catch (error) {
      if (outcome && 'error' in outcome) throw outcome.error;
      throw error;
    }
    if (!outcome) throw new Error('IndexedDB update ended before its reads');
    if ('error' in outcome) throw outcome.error;
    return outcome.result;
  }

  const factory = (name: string): TransactionalArea => ({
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
    update(keys, change) {
      return update(name, keys, change);
    },
  });

  return Object.assign(factory, {
    onOutdated(listener: () => void) {
      outdatedListeners.add(listener);
      if (outdated) listener();
    },
    tabChannel(name: string) {
      return broadcastTabChannel(`${databaseName}:${name}`);
    },
    database,
    log,
    close() {
      const closing = connection;
      connection = undefined;
      void closing?.then(
        (db) => db.close(),
        () => undefined,
      );
    },
  });
}
