// Durable key-value areas that the local backend keeps its data in: IndexedDB on the web, the
// device's storage on Android, memory in unit tests. Each entry is written on its own, so two
// browser tabs writing different documents never overwrite each other.
import type { LocalDocumentStore, LocalDocumentStoreOptions } from './document_store';

export interface StorageArea {
  /** The area's name, used in console lines. */
  readonly name: string;
  /** Every entry stored, as text. */
  loadAll(): Promise<[key: string, value: string][]>;
  put(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What an `update` writes, and what it gives its caller. */
export interface AreaChange<T> {
  readonly put?: readonly (readonly [key: string, value: string])[];
  readonly remove?: readonly string[];
  readonly result: T;
}

/** An area that also reads and writes several entries as one transaction. */
export interface TransactionalArea extends StorageArea {
  /**
   * Reads the entries under `keys` (absent ones are missing from the map) and writes what
   * `change` decides, as one transaction: no other write to the area, from this tab or another,
   * comes between the read and the writes. When `change` throws, nothing is written and the
   * error is the update's.
   */
  update<T>(keys: readonly string[], change: (entries: ReadonlyMap<string, string>) => AreaChange<T>): Promise<T>;
}

/**
 * Tells the other tabs of the same browser that something in an area changed, so that they read
 * it again; the message carries nothing, since the area is what holds the truth.
 */
export interface TabChannel {
  post(): void;
  listen(onMessage: () => void): void;
}

export type StorageAreaFactory = ((name: string) => TransactionalArea) & {
  /** The channel to the other tabs that share the area `name`, where the platform has tabs (the web). */
  readonly tabChannel?: (name: string) => TabChannel | undefined;
  /**
   * A document store of the storage's own, with its indexes, where the storage has one (IndexedDB);
   * otherwise the documents are kept in an area of their own.
   */
  readonly openDocumentStore?: (options?: LocalDocumentStoreOptions) => Promise<LocalDocumentStore>;
  /** Where the storage can be upgraded by another tab (IndexedDB): told once when it was. */
  readonly onOutdated?: (listener: () => void) => void;
};

/** Keeps entries in memory only; for unit tests. */
export class MemoryStorageArea implements TransactionalArea {
  readonly entries = new Map<string, string>();

  constructor(readonly name: string) {}

  async loadAll(): Promise<[string, string][]> {
    return [...this.entries];
  }

  async put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async update<T>(
    keys: readonly string[],
    change: (entries: ReadonlyMap<string, string>) => AreaChange<T>,
  ): Promise<T> {
    const read = new Map<string, string>();
    for (const key of keys) {
      const value = this.entries.get(key);
      if (value !== undefined) read.set(key, value);
    }
    // Written only once `change` has returned, so a refusal leaves everything as it was.
    const { put = [], remove = [], result } = change(read);
    for (const [key, value] of put) this.entries.set(key, value);
    for (const key of remove) this.entries.delete(key);
    return result;
  }
}

/** A factory whose areas live as long as the factory, like a device's storage across restarts. */
export function memoryStorage(): StorageAreaFactory & { areas: Map<string, MemoryStorageArea> } {
  const areas = new Map<string, MemoryStorageArea>();
  const factory = (name: string) => {
    let area = areas.get(name);
    if (!area) {
      area = new MemoryStorageArea(name);
      areas.set(name, area);
    }
    return area;
  };
  return Object.assign(factory, { areas });
}
