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

export type StorageAreaFactory = ((name: string) => StorageArea) & {
  /**
   * A document store of the storage's own, with its indexes, where the storage has one (IndexedDB);
   * otherwise the documents are kept in an area of their own.
   */
  readonly openDocumentStore?: (options?: LocalDocumentStoreOptions) => Promise<LocalDocumentStore>;
};

/** Keeps entries in memory only; for unit tests. */
export class MemoryStorageArea implements StorageArea {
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
