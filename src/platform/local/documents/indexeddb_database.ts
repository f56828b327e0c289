// The app's IndexedDB database: "entries" holds the key-value areas (accounts, preferences,
// files), "records" one record per document, "meta" what the records were indexed for.
//
// A record is stored under a number of its own, given so that the numbers follow the order of
// [collection, sort id] (see `numberBetween`), and is found by its id through the unique index
// "ids". The numbers keep index entries short: an IndexedDB index entry holds its record's key
// twice, and a place has hundreds of search tokens. The "tokens" index takes its keys from the
// stored document's token list itself, so the record carries no second copy of them; the other
// index keys (see keys.ts) are listed in the record's `k`.
//
// Version 1 kept documents as text entries of the "documents" area, version 2 in a "documents"
// object store under [collection, sort id]. Opening either as version 3 moves them into
// "records" inside the upgrade transaction, so it happens once even with several tabs, and
// either completely or not at all.
import { decodeDocument, encodeMap } from './codec';
import { sortText } from './keys';
import { isValidName } from './values';

export const ENTRIES = 'entries';
export const RECORDS = 'records';
export const META = 'meta';
/** The unique index of each record's [collection, sort id]. */
export const IDS_INDEX = 'ids';
/** The multi-entry index over each record's index keys. */
export const KEYS_INDEX = 'keys';
/** The multi-entry index over the elements of each stored document's token list. */
export const TOKENS_INDEX = 'tokens';
/** The list field whose elements the tokens index holds. */
export const TOKEN_FIELD = 'token';
export const DATABASE_VERSION = 3;

// The area name and the object store the earlier versions kept their documents under.
const OLD_DOCUMENTS_AREA = 'documents';
const OLD_DOCUMENTS = 'documents';

/** The gap between the numbers of records numbered one after the other. */
const STEP = 2 ** 32;

/** What a document record holds: its [collection, sort id], its fields in the structured stored form, its index keys. */
export interface DocumentRecord {
  readonly i: [string, string];
  readonly d: unknown;
  readonly k: IDBValidKey[];
  /** 1 when `d` holds the fields of a map stored wrapped (see codec.ts). */
  readonly w?: 1;
}

export function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * The number for a record between the records numbered `low` and `high` (either undefined at
 * an end), or undefined when no number is left between them.
 */
function numberBetween(low: number | undefined, high: number | undefined): number | undefined {
  if (low === undefined) return high === undefined ? 0 : high - STEP;
  if (high === undefined) return low + STEP;
  const middle = low + (high - low) / 2;
  return middle > low && middle < high ? middle : undefined;
}

/**
 * Gives the number a new record under `id` ([collection, sort id]) is stored at, inside the
 * transaction of `records`. When its neighbours leave no number between them, every record is
 * numbered anew first, one step apart.
 */
export function numberFor(records: IDBObjectStore, id: [string, string], then: (key: number) => void): void {
  const ids = records.index(IDS_INDEX);
  const below = ids.openKeyCursor(IDBKeyRange.upperBound(id, true), 'prev');
  const above = ids.openKeyCursor(IDBKeyRange.lowerBound(id, true), 'next');
  let low: number | undefined;
  let high: number | undefined;
  let pending = 2;
  const decide = () => {
    const key = numberBetween(low, high);
    if (key !== undefined) then(key);
    else renumber(records, () => numberFor(records, id, then));
  };
  below.onsuccess = () => {
    low = below.result?.primaryKey as number | undefined;
    if (--pending === 0) decide();
  };
  above.onsuccess = () => {
    high = above.result?.primaryKey as number | undefined;
    if (--pending === 0) decide();
  };
}

function renumber(records: IDBObjectStore, then: () => void): void {
  const request = records.index(IDS_INDEX).getAll();
  request.onsuccess = () => {
    const all = request.result as DocumentRecord[];
    records.clear();
    all.forEach((record, n) => records.put(record, n * STEP));
    then();
  };
}

export function upgradeDatabase(
  db: IDBDatabase,
  transaction: IDBTransaction,
  oldVersion: number,
  log: (line: string) => void,
): void {
  if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
  if (!db.objectStoreNames.contains(RECORDS)) {
    const records = db.createObjectStore(RECORDS);
    records.createIndex(IDS_INDEX, 'i', { unique: true });
    records.createIndex(KEYS_INDEX, 'k', { multiEntry: true });
    records.createIndex(TOKENS_INDEX, `d.${TOKEN_FIELD}`, { multiEntry: true });
  }
  if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  // The records get their index keys when a store first opens them.
  if (oldVersion === 1) migrateEntries(transaction, log);
  if (oldVersion === 2) migrateDocuments(db, transaction, log);
}

function movedLine(moved: number): string {
  return `Local document store: moved ${moved} documents into the indexed store`;
}

function migrateEntries(transaction: IDBTransaction, log: (line: string) => void): void {
  const entries = transaction.objectStore(ENTRIES);
  // Array keys sort after strings, so [name, []] is above every [name, key].
  const request = entries.openCursor(IDBKeyRange.bound([OLD_DOCUMENTS_AREA, ''], [OLD_DOCUMENTS_AREA, []]));
  const moved: DocumentRecord[] = [];
  request.onsuccess = () => {
    const cursor = request.result;
    if (!cursor) {
      // The entries' keys are "collection/id" texts, whose order is not the records' order.
      moved.sort((a, b) => indexedDB.cmp(a.i, b.i));
      const records = transaction.objectStore(RECORDS);
      moved.forEach((record, n) => records.put(record, n * STEP));
      transaction.objectStore(META).put('', 'indexSpec');
      if (moved.length > 0) log(movedLine(moved.length));
      return;
    }
    const key = String((cursor.primaryKey as [string, string])[1]);
    try {
      const slash = key.indexOf('/');
      const collection = key.slice(0, slash);
      const id = key.slice(slash + 1);
      if (slash < 0 || !isValidName(collection) || !isValidName(id)) throw new Error('not a document key');
      if (typeof cursor.value !== 'string') throw new Error('not text');
      moved.push({ i: [collection, sortText(id)], d: encodeMap(decodeDocument(cursor.value), false), k: [] });
      cursor.delete();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      log(
        `Local document store: left the unreadable entry "${key}" of area "${OLD_DOCUMENTS_AREA}" as it is (${reason})`,
      );
    }
    cursor.continue();
  };
}

/** Version 2's records, in their key order (which is the records' order), numbered one step apart. */
function migrateDocuments(db: IDBDatabase, transaction: IDBTransaction, log: (line: string) => void): void {
  if (!db.objectStoreNames.contains(OLD_DOCUMENTS)) return;
  const records = transaction.objectStore(RECORDS);
  const request = transaction.objectStore(OLD_DOCUMENTS).openCursor();
  let moved = 0;
  request.onsuccess = () => {
    const cursor = request.result;
    if (!cursor) {
      db.deleteObjectStore(OLD_DOCUMENTS);
      transaction.objectStore(META).put('', 'indexSpec');
      if (moved > 0) log(movedLine(moved));
      return;
    }
    const value = cursor.value as { d?: unknown };
    records.put({ i: cursor.primaryKey as [string, string], d: value.d, k: [] }, moved * STEP);
    moved += 1;
    cursor.continue();
  };
}
