// The app's IndexedDB database: "entries" holds the key-value areas (accounts, preferences,
// files), "documents" one record per document with its index entries, "meta" what the records
// were indexed for. Version 1 kept documents as text entries of the "documents" area; opening
// it as version 2 moves them into records inside the upgrade transaction, so it happens once
// even with several tabs, and either completely or not at all.
import { decodeDocument, encodeMap } from './codec';
import { sortText } from './keys';
import { isValidName } from './values';

export const ENTRIES = 'entries';
export const DOCUMENTS = 'documents';
export const META = 'meta';
/** The multi-entry index over each record's index keys. */
export const KEYS_INDEX = 'keys';
export const DATABASE_VERSION = 2;

// The area name the earlier store kept its documents under.
const OLD_DOCUMENTS_AREA = 'documents';

/** What a document record holds: its id, its fields in the structured stored form, its index keys. */
export interface DocumentRecord {
  readonly id: string;
  readonly d: unknown;
  readonly k: IDBValidKey[];
}

export function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function upgradeDatabase(
  db: IDBDatabase,
  transaction: IDBTransaction,
  oldVersion: number,
  log: (line: string) => void,
): void {
  if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
  if (!db.objectStoreNames.contains(DOCUMENTS)) {
    db.createObjectStore(DOCUMENTS).createIndex(KEYS_INDEX, 'k', { multiEntry: true });
    db.createObjectStore(META);
  }
  if (oldVersion === 1) migrateEntries(transaction, log);
}

function migrateEntries(transaction: IDBTransaction, log: (line: string) => void): void {
  const entries = transaction.objectStore(ENTRIES);
  const documents = transaction.objectStore(DOCUMENTS);
  // Array keys sort after strings, so [name, []] is above every [name, key].
  const request = entries.openCursor(IDBKeyRange.bound([OLD_DOCUMENTS_AREA, ''], [OLD_DOCUMENTS_AREA, []]));
  let moved = 0;
  request.onsuccess = () => {
    const cursor = request.result;
    if (!cursor) {
      // The records get their index keys when a store first opens them.
      transaction.objectStore(META).put('', 'indexSpec');
      if (moved > 0) log(`Local document store: moved ${moved} documents into the indexed store`);
      return;
    }
    const key = String((cursor.primaryKey as [string, string])[1]);
    try {
      const slash = key.indexOf('/');
      const collection = key.slice(0, slash);
      const id = key.slice(slash + 1);
      if (slash < 0 || !isValidName(collection) || !isValidName(id)) throw new Error('not a document key');
      if (typeof cursor.value !== 'string') throw new Error('not text');
      const record: DocumentRecord = { id, d: encodeMap(decodeDocument(cursor.value), false), k: [] };
      documents.put(record, [collection, sortText(id)]);
      cursor.delete();
      moved += 1;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log(
        `Local document store: left the unreadable entry "${key}" of area "${OLD_DOCUMENTS_AREA}" as it is (${reason})`,
      );
    }
    cursor.continue();
  };
}
