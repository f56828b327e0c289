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
import type { DocumentValue } from '../../contracts/document_store';
import { decodeDocument, decodeStructured, encodeMap } from './codec';
import { APP_INDEXES, indexKeys, sortText, type IndexSpec } from './keys';
import { hasOwn, isValidName, type DocumentMap } from './values';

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
const TOKEN_FIELD = 'token';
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

/** Whether the tokens index holds a list element: a string or a number of the token field, which are IndexedDB keys as stored. */
export function inTokensIndex(path: string, item: DocumentValue): boolean {
  return path === TOKEN_FIELD && (typeof item === 'string' || (typeof item === 'number' && !Number.isNaN(item)));
}

/** The record of a document, with the index keys of `spec`'s fields that the tokens index does not hold. */
export function documentRecord(spec: IndexSpec, collection: string, sortId: string, data: DocumentMap): DocumentRecord {
  const encoded = encodeMap(data, false) as { $map?: unknown };
  const k = indexKeys(spec, collection, sortId, data, inTokensIndex);
  // A map with a "$" field comes wrapped (see codec.ts); its fields are kept where the tokens
  // index reaches them, with a mark.
  const wrapped = Object.keys(encoded).length === 1 && hasOwn(encoded, '$map');
  return wrapped ? { i: [collection, sortId], d: encoded.$map, k, w: 1 } : { i: [collection, sortId], d: encoded, k };
}

/** The fields of a record; throws when they cannot be read. Works on the record in place. */
export function recordFields(record: DocumentRecord): DocumentMap {
  return decodeStructured(record.w === 1 ? { $map: record.d } : record.d);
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
  if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
  if (db.objectStoreNames.contains(RECORDS)) return;
  const records = db.createObjectStore(RECORDS);
  // Moved records are indexed once they are all in: an index built over a full store costs far
  // less than keeping it up to date through every put.
  const finish = (moved: number) => {
    createIndexes(records);
    transaction.objectStore(META).put(JSON.stringify(APP_INDEXES), 'indexSpec');
    if (moved > 0) log(`Local document store: moved ${moved} documents into the indexed store`);
  };
  if (oldVersion === 1) migrateEntries(transaction, log, finish);
  else if (oldVersion === 2 && db.objectStoreNames.contains(OLD_DOCUMENTS)) migrateDocuments(db, transaction, finish);
  else createIndexes(records);
}

function createIndexes(records: IDBObjectStore): void {
  records.createIndex(IDS_INDEX, 'i', { unique: true });
  records.createIndex(KEYS_INDEX, 'k', { multiEntry: true });
  records.createIndex(TOKENS_INDEX, `d.${TOKEN_FIELD}`, { multiEntry: true });
}

/** The record of a moved document, indexed for the app's fields; one that cannot be read is moved as it is. */
function movedRecord(collection: string, sortId: string, d: unknown): DocumentRecord {
  try {
    const data = decodeStructured(d);
    return documentRecord(APP_INDEXES, collection, sortId, data);
  } catch {
    return { i: [collection, sortId], d, k: [] };
  }
}

function migrateEntries(
  transaction: IDBTransaction,
  log: (line: string) => void,
  finish: (moved: number) => void,
): void {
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
      finish(moved.length);
      return;
    }
    const key = String((cursor.primaryKey as [string, string])[1]);
    try {
      const slash = key.indexOf('/');
      const collection = key.slice(0, slash);
      const id = key.slice(slash + 1);
      if (slash < 0 || !isValidName(collection) || !isValidName(id)) throw new Error('not a document key');
      if (typeof cursor.value !== 'string') throw new Error('not text');
      moved.push(documentRecord(APP_INDEXES, collection, sortText(id), decodeDocument(cursor.value)));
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
function migrateDocuments(db: IDBDatabase, transaction: IDBTransaction, finish: (moved: number) => void): void {
  const records = transaction.objectStore(RECORDS);
  const request = transaction.objectStore(OLD_DOCUMENTS).openCursor();
  let moved = 0;
  request.onsuccess = () => {
    const cursor = request.result;
    if (!cursor) {
      db.deleteObjectStore(OLD_DOCUMENTS);
      finish(moved);
      return;
    }
    const [collection, sortId] = cursor.primaryKey as [string, string];
    records.put(movedRecord(collection, sortId, (cursor.value as { d?: unknown }).d), moved * STEP);
    moved += 1;
    cursor.continue();
  };
}
