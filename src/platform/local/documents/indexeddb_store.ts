// The document store of the web: Cloud Firestore's semantics straight on IndexedDB. Nothing is
// kept in memory: every read goes to the database, so every tab sees what any tab wrote, and
// every write is one transaction on the stored record (an update reads the record and writes it
// back inside it), so a field one tab changes is never lost to another tab's update of another.
//
// Queries read through the index entries each record carries (see keys.ts): a page reads the
// records of its page, plus those a condition without an index entry turns away.
import {
  DocumentStoreError,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryConstraint,
  type QuerySnapshot,
  type WriteData,
} from '../../contracts/document_store';
import { decodeStructured, encodeMap } from './codec';
import { Failures, storageFailure, type DocumentStoreOperation, type FailureHook } from './failures';
import { prepareBatch } from './batch';
import { checkWriteRules } from './rules';
import { DOCUMENTS, KEYS_INDEX, META, done, type DocumentRecord } from './indexeddb_database';
import {
  APP_INDEXES,
  indexKeys,
  isIndexed,
  kindBounds,
  sortText,
  valueKey,
  type IndexKind,
  type IndexSpec,
} from './keys';
import { finish, matches, parseQuery, type Condition, type Query, type Row } from './query';
import {
  LocalDocumentSnapshot,
  LocalQuerySnapshot,
  applyChanges,
  autoId,
  checkName,
  convertChanges,
  convertDocument,
  type DocumentMap,
} from './values';
import { must } from '../../../utils/must';

export interface IndexedDbDocumentStoreOptions {
  /** The store's clock in milliseconds (fractions allowed), used for server timestamps. */
  now?: () => number;
  /** Where the store reports records it cannot read; `console.warn` by default. */
  log?: (line: string) => void;
  /** The fields that get index entries; the app's query fields by default. */
  indexes?: IndexSpec;
}

interface Bound {
  readonly key: IDBValidKey;
  readonly open: boolean;
}

export class IndexedDbDocumentStore implements DocumentStore {
  private readonly failures = new Failures();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly spec: IndexSpec;

  private constructor(
    private readonly connect: () => Promise<IDBDatabase>,
    options: IndexedDbDocumentStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
    this.spec = options.indexes ?? APP_INDEXES;
  }

  /** Opens the store on the database `connect` gives; records indexed for other fields are indexed anew first. */
  static async open(
    connect: () => Promise<IDBDatabase>,
    options: IndexedDbDocumentStoreOptions = {},
  ): Promise<IndexedDbDocumentStore> {
    const store = new IndexedDbDocumentStore(connect, options);
    await store.reindexIfNeeded();
    return store;
  }

  failNext(operation: DocumentStoreOperation, error?: DocumentStoreError, times?: number): void {
    this.failures.failNext(operation, error, times);
  }

  failWith(hook: FailureHook | undefined): void {
    this.failures.failWith(hook);
  }

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    this.failures.check('getDoc', collection);
    checkName('collection', collection, 'getDoc');
    checkName('document', id, 'getDoc');
    const transaction = await this.transaction('readonly');
    const request = transaction.objectStore(DOCUMENTS).get([collection, sortText(id)]);
    await this.completed(transaction, `read ${collection}/${id}`);
    const record = request.result as DocumentRecord | undefined;
    return new LocalDocumentSnapshot(collection, id, record && this.decode(collection, record));
  }

  async setDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.failures.check('setDoc', collection);
    checkName('collection', collection, 'setDoc');
    checkName('document', id, 'setDoc');
    checkWriteRules(collection, data, false);
    const record = this.record(collection, id, convertDocument(data, 'setDoc', `${collection}/${id}`, this.now));
    const transaction = await this.transaction('readwrite');
    transaction.objectStore(DOCUMENTS).put(record, [collection, sortText(id)]);
    await this.completed(transaction, `save ${collection}/${id}`);
  }

  async updateDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.failures.check('updateDoc', collection);
    checkName('collection', collection, 'updateDoc');
    checkName('document', id, 'updateDoc');
    checkWriteRules(collection, data, true);
    const changes = convertChanges(data, `${collection}/${id}`, this.now);
    const key = [collection, sortText(id)];
    const transaction = await this.transaction('readwrite');
    const documents = transaction.objectStore(DOCUMENTS);
    let missing = false;
    const read = documents.get(key);
    read.onsuccess = () => {
      const record = read.result as DocumentRecord | undefined;
      const current = record && this.decode(collection, record);
      if (!current) {
        missing = true;
        return;
      }
      documents.put(this.record(collection, id, applyChanges(current, changes)), key);
    };
    await this.completed(transaction, `save ${collection}/${id}`);
    if (missing) throw new DocumentStoreError('not-found', `No document to update: ${collection}/${id}`);
  }

  async deleteDoc(collection: string, id: string): Promise<void> {
    this.failures.check('deleteDoc', collection);
    checkName('collection', collection, 'deleteDoc');
    checkName('document', id, 'deleteDoc');
    const transaction = await this.transaction('readwrite');
    transaction.objectStore(DOCUMENTS).delete([collection, sortText(id)]);
    await this.completed(transaction, `delete ${collection}/${id}`);
  }

  async addDoc(collection: string, data: WriteData): Promise<string> {
    this.failures.check('addDoc', collection);
    checkName('collection', collection, 'addDoc');
    checkWriteRules(collection, data, false);
    const fields = convertDocument(data, 'addDoc', `${collection}/(new)`, this.now);
    for (;;) {
      const id = autoId();
      const transaction = await this.transaction('readwrite');
      const request = transaction
        .objectStore(DOCUMENTS)
        .add(this.record(collection, id, fields), [collection, sortText(id)]);
      // An id already taken (one in 10^35) is tried again with another.
      let taken = false;
      request.onerror = (event) => {
        if (request.error?.name !== 'ConstraintError') return;
        taken = true;
        event.preventDefault();
      };
      await this.completed(transaction, `save ${collection}/${id}`);
      if (!taken) return id;
    }
  }

  async getDocs(collection: string, constraints: readonly QueryConstraint[]): Promise<QuerySnapshot> {
    this.failures.check('getDocs', collection);
    checkName('collection', collection, 'getDocs');
    const query = parseQuery(collection, constraints);
    const rows = await this.run(query);
    return new LocalQuerySnapshot(rows.map((row) => new LocalDocumentSnapshot(collection, row.id, row.data)));
  }

  /** One transaction: every document the batch touches is read, then written from the last read's callback. */
  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    const prepared = prepareBatch(writes, this.now);
    for (const write of prepared) this.failures.check('commitBatch', write.collection);
    const touched = new Map<string, { collection: string; id: string }>();
    for (const { collection, id } of prepared) touched.set(`${collection}/${id}`, { collection, id });
    const transaction = await this.transaction('readwrite');
    const documents = transaction.objectStore(DOCUMENTS);
    const current = new Map<string, DocumentMap | undefined>();
    let refusal: unknown;
    const decide = () => {
      try {
        for (const write of prepared) {
          const key = `${write.collection}/${write.id}`;
          current.set(key, write.apply(current.get(key)));
        }
        for (const [key, { collection, id }] of touched) {
          const data = current.get(key);
          if (data) documents.put(this.record(collection, id, data), [collection, sortText(id)]);
          else documents.delete([collection, sortText(id)]);
        }
      } catch (error) {
        refusal = error;
        transaction.abort();
      }
    };
    let pending = touched.size;
    if (pending === 0) decide();
    for (const [key, { collection, id }] of touched) {
      const read = documents.get([collection, sortText(id)]);
      read.onsuccess = () => {
        const record = read.result as DocumentRecord | undefined;
        current.set(key, record && this.decode(collection, record));
        if (--pending === 0) decide();
      };
    }
    try {
      await this.completed(transaction, `save a batch of ${prepared.length} writes`);
    } catch (error) {
      throw refusal ?? error;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Queries

  private async run(query: Query): Promise<Row[]> {
    const { collection, orders, cursor } = query;
    const [first] = orders;
    if (first === undefined) {
      const driving = this.drivingCondition(query);
      if (driving) {
        const prefix = [collection, driving.op === '==' ? 'v' : 'e', driving.path, valueKey(driving.value)];
        const lower = cursor ? { key: [...prefix, sortText(cursor.id)], open: true } : { key: prefix, open: false };
        return this.read(query, 'index', lower, { key: [...prefix, []], open: false }, 'next', query.limit);
      }
      const lower = cursor
        ? { key: [collection, sortText(cursor.id)], open: true }
        : { key: [collection], open: false };
      return this.read(query, 'records', lower, { key: [collection, []], open: false }, 'next', query.limit);
    }

    if (!isIndexed(this.spec, collection, 'v', first.path)) {
      return finish(
        query,
        await this.read(
          query,
          'records',
          { key: [collection], open: false },
          { key: [collection, []], open: false },
          'next',
        ),
      );
    }
    const prefix = [collection, 'v', first.path];
    let lower: Bound = { key: prefix, open: false };
    // Value keys are lists starting with a kind's rank, which is at most 9.
    let upper: Bound = { key: [...prefix, [10]], open: false };
    for (const range of query.ranges) {
      const [low, high] = kindBounds(range.value);
      lower = higherOf(lower, { key: [...prefix, low], open: false });
      upper = lowerOf(upper, { key: [...prefix, high], open: false });
      const key = [...prefix, valueKey(range.value)];
      // [..., value] is below every entry of the value and [..., value, []] above them.
      if (range.op === '>') lower = higherOf(lower, { key: [...key, []], open: false });
      if (range.op === '>=') lower = higherOf(lower, { key, open: false });
      if (range.op === '<') upper = lowerOf(upper, { key, open: false });
      if (range.op === '<=') upper = lowerOf(upper, { key: [...key, []], open: false });
    }
    if (orders.length > 1) return finish(query, await this.read(query, 'index', lower, upper, 'next'));
    if (cursor) {
      const after = {
        key: [...prefix, valueKey(must(cursor.values[0], 'the cursor value of the order')), sortText(cursor.id)],
        open: true,
      };
      if (first.direction === 'asc') lower = higherOf(lower, after);
      else upper = lowerOf(upper, after);
    }
    return this.read(query, 'index', lower, upper, first.direction === 'asc' ? 'next' : 'prev', query.limit);
  }

  /** The indexed condition to walk for a query in id order: a list element, then a value other than a boolean. */
  private drivingCondition(query: Query): Condition | undefined {
    let best: Condition | undefined;
    let bestScore = 0;
    for (const condition of query.conditions) {
      const kind: IndexKind = condition.op === '==' ? 'v' : 'e';
      if (!isIndexed(this.spec, query.collection, kind, condition.path)) continue;
      const score = kind === 'e' ? 3 : typeof condition.value === 'boolean' ? 1 : 2;
      if (score > bestScore) {
        best = condition;
        bestScore = score;
      }
    }
    return best;
  }

  /**
   * Walks records in key order between two bounds, of the store itself or of the index, keeping
   * those that match the query, until `count` are kept. One transaction, no awaits inside.
   */
  private async read(
    query: Query,
    source: 'records' | 'index',
    lower: Bound,
    upper: Bound,
    direction: IDBCursorDirection,
    count?: number,
  ): Promise<Row[]> {
    const rows: Row[] = [];
    const order = indexedDB.cmp(lower.key, upper.key);
    if (order > 0 || (order === 0 && (lower.open || upper.open))) return rows;
    const range = IDBKeyRange.bound(lower.key, upper.key, lower.open, upper.open);
    // A page in key order whose every record in range should match (no condition beyond the one
    // the range walks) is one request, where a cursor costs a round trip to the database per
    // record. Should a record be turned away after all, while there may be more, the cursor reads it.
    const oneRequest =
      direction === 'next' &&
      count !== undefined &&
      query.conditions.length <= (source === 'index' && query.orders.length === 0 ? 1 : 0);
    if (oneRequest) {
      const page = await this.readAll(query, source, range, count);
      if (page.complete) return page.rows;
    }
    const transaction = await this.transaction('readonly');
    const documents = transaction.objectStore(DOCUMENTS);
    const request = (source === 'index' ? documents.index(KEYS_INDEX) : documents).openCursor(range, direction);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      const record = cursor.value as DocumentRecord;
      const data = this.decode(query.collection, record);
      if (data && matches(data, query)) rows.push({ id: record.id, data });
      if (count === undefined || rows.length < count) cursor.continue();
    };
    await this.completed(transaction, `query ${query.collection}`);
    return rows;
  }

  /** The first `count` records in `range`, those of them that match, and whether that is the page. */
  private async readAll(
    query: Query,
    source: 'records' | 'index',
    range: IDBKeyRange,
    count: number,
  ): Promise<{ rows: Row[]; complete: boolean }> {
    const transaction = await this.transaction('readonly');
    const documents = transaction.objectStore(DOCUMENTS);
    const request = (source === 'index' ? documents.index(KEYS_INDEX) : documents).getAll(range, count);
    await this.completed(transaction, `query ${query.collection}`);
    const records = request.result as DocumentRecord[];
    const rows: Row[] = [];
    for (const record of records) {
      const data = this.decode(query.collection, record);
      if (data && matches(data, query)) rows.push({ id: record.id, data });
    }
    return { rows, complete: rows.length === records.length || records.length < count };
  }

  // -------------------------------------------------------------------------------------------

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.connect();
    try {
      return db.transaction(mode === 'readonly' ? DOCUMENTS : [DOCUMENTS, META], mode);
    } catch (cause) {
      throw new DocumentStoreError('unavailable', `The local database is not open: ${String(cause)}`);
    }
  }

  private async completed(transaction: IDBTransaction, what: string): Promise<void> {
    try {
      await done(transaction);
    } catch (cause) {
      throw storageFailure(cause, what);
    }
  }

  private decode(collection: string, record: DocumentRecord): DocumentMap | undefined {
    try {
      return decodeStructured(record.d);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log(
        `Local document store: passed over the unreadable document ${collection}/${String(record.id)} (${reason})`,
      );
      return undefined;
    }
  }

  private record(collection: string, id: string, data: DocumentMap): DocumentRecord {
    return { id, d: encodeMap(data, false), k: indexKeys(this.spec, collection, sortText(id), data) };
  }

  /** Gives every record the index keys of this store's fields, once after they changed. */
  private async reindexIfNeeded(): Promise<void> {
    const signature = JSON.stringify(this.spec);
    const transaction = await this.transaction('readwrite');
    const meta = transaction.objectStore(META);
    const current = meta.get('indexSpec');
    current.onsuccess = () => {
      if (current.result === signature) return;
      const request = transaction.objectStore(DOCUMENTS).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) {
          meta.put(signature, 'indexSpec');
          return;
        }
        const record = cursor.value as DocumentRecord;
        const [collection, sortId] = cursor.primaryKey as [string, string];
        const data = this.decode(collection, record);
        // Decoding works in place, so the record is written anew from what it decoded to.
        if (data)
          cursor.update({
            id: record.id,
            d: encodeMap(data, false),
            k: indexKeys(this.spec, collection, sortId, data),
          });
        cursor.continue();
      };
    };
    await this.completed(transaction, 'index the documents');
  }
}

function higherOf(a: Bound, b: Bound): Bound {
  const order = indexedDB.cmp(a.key, b.key);
  return order > 0 || (order === 0 && a.open) ? a : b;
}

function lowerOf(a: Bound, b: Bound): Bound {
  const order = indexedDB.cmp(a.key, b.key);
  return order < 0 || (order === 0 && a.open) ? a : b;
}
