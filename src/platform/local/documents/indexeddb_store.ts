// The document store of the web: Cloud Firestore's semantics straight on IndexedDB. Nothing is
// kept in memory: every read goes to the database, so every tab sees what any tab wrote, and
// every write is one transaction on the stored record (an update reads the record and writes it
// back inside it), so a field one tab changes is never lost to another tab's update of another.
//
// Queries read through the index entries each record carries (see keys.ts) or through the
// tokens index (see indexeddb_database.ts): a page reads the records of its page, plus those a
// condition without an index entry turns away.
import {
  DocumentStoreError,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryConstraint,
  type QuerySnapshot,
  type WriteData,
} from '../../contracts/document_store';
import { Failures, storageFailure, type DocumentStoreOperation, type FailureHook } from './failures';
import { prepareBatch } from './batch';
import { checkWriteRules } from './rules';
import {
  IDS_INDEX,
  KEYS_INDEX,
  META,
  RECORDS,
  TOKENS_INDEX,
  documentRecord,
  done,
  inTokensIndex,
  numberFor,
  recordFields,
  type DocumentRecord,
} from './indexeddb_database';
import {
  APP_INDEXES,
  isIndexed,
  kindBounds,
  sortText,
  unsortText,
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
    const request = transaction
      .objectStore(RECORDS)
      .index(IDS_INDEX)
      .get([collection, sortText(id)]);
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
    const records = transaction.objectStore(RECORDS);
    const found = records.index(IDS_INDEX).getKey(record.i);
    found.onsuccess = () => {
      const key = found.result;
      if (key !== undefined) records.put(record, key);
      else numberFor(records, record.i, (number) => records.put(record, number));
    };
    await this.completed(transaction, `save ${collection}/${id}`);
  }

  async updateDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.failures.check('updateDoc', collection);
    checkName('collection', collection, 'updateDoc');
    checkName('document', id, 'updateDoc');
    checkWriteRules(collection, data, true);
    const changes = convertChanges(data, `${collection}/${id}`, this.now);
    const transaction = await this.transaction('readwrite');
    const records = transaction.objectStore(RECORDS);
    let missing = false;
    const read = records.index(IDS_INDEX).openCursor(IDBKeyRange.only([collection, sortText(id)]));
    read.onsuccess = () => {
      const cursor = read.result;
      const current = cursor && this.decode(collection, cursor.value as DocumentRecord);
      if (!cursor || !current) {
        missing = true;
        return;
      }
      records.put(this.record(collection, id, applyChanges(current, changes)), cursor.primaryKey);
    };
    await this.completed(transaction, `save ${collection}/${id}`);
    if (missing) throw new DocumentStoreError('not-found', `No document to update: ${collection}/${id}`);
  }

  async deleteDoc(collection: string, id: string): Promise<void> {
    this.failures.check('deleteDoc', collection);
    checkName('collection', collection, 'deleteDoc');
    checkName('document', id, 'deleteDoc');
    const transaction = await this.transaction('readwrite');
    const records = transaction.objectStore(RECORDS);
    const found = records.index(IDS_INDEX).getKey([collection, sortText(id)]);
    found.onsuccess = () => {
      if (found.result !== undefined) records.delete(found.result);
    };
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
      const records = transaction.objectStore(RECORDS);
      const record = this.record(collection, id, fields);
      // An id already taken (one in 10^35) is tried again with another: the ids index is unique.
      let taken = false;
      numberFor(records, record.i, (number) => {
        const request = records.add(record, number);
        request.onerror = (event) => {
          if (request.error?.name !== 'ConstraintError') return;
          taken = true;
          event.preventDefault();
        };
      });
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
    const records = transaction.objectStore(RECORDS);
    const current = new Map<string, DocumentMap | undefined>();
    const numbers = new Map<string, IDBValidKey>();
    let refusal: unknown;
    // New records are numbered one after the other, each after the one before it is stored.
    const storeNew = (pending: DocumentRecord[]) => {
      const record = pending.shift();
      if (record)
        numberFor(records, record.i, (number) => {
          records.put(record, number);
          storeNew(pending);
        });
    };
    const decide = () => {
      try {
        for (const write of prepared) {
          const key = `${write.collection}/${write.id}`;
          current.set(key, write.apply(current.get(key)));
        }
        const added: DocumentRecord[] = [];
        for (const [key, { collection, id }] of touched) {
          const data = current.get(key);
          const number = numbers.get(key);
          if (data) {
            const record = this.record(collection, id, data);
            if (number === undefined) added.push(record);
            else records.put(record, number);
          } else if (number !== undefined) {
            records.delete(number);
          }
        }
        storeNew(added);
      } catch (error) {
        refusal = error;
        transaction.abort();
      }
    };
    let pending = touched.size;
    if (pending === 0) decide();
    for (const [key, { collection, id }] of touched) {
      const read = records.index(IDS_INDEX).openCursor(IDBKeyRange.only([collection, sortText(id)]));
      read.onsuccess = () => {
        const cursor = read.result;
        if (cursor) numbers.set(key, cursor.primaryKey);
        current.set(key, cursor ? this.decode(collection, cursor.value as DocumentRecord) : undefined);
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
      if (driving && this.inTokensIndex(collection, driving))
        return this.readTokens(query, driving.value as IDBValidKey);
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

  /** Whether the tokens index answers the condition: a list element it holds, of a field indexed here. */
  private inTokensIndex(collection: string, condition: Condition): boolean {
    return (
      condition.op === 'array-contains' &&
      inTokensIndex(condition.path, condition.value) &&
      isIndexed(this.spec, collection, 'e', condition.path)
    );
  }

  /**
   * A page in id order of the records whose token list holds `value`. The index lists them by
   * record number, which follows the id order: the walk starts after the record before the
   * page's start, and reads the records of the numbers it steps on, as many as the page still
   * needs at a time. One transaction.
   */
  private async readTokens(query: Query, value: IDBValidKey): Promise<Row[]> {
    const { collection, cursor, limit: count } = query;
    const rows: Row[] = [];
    const transaction = await this.transaction('readonly');
    const records = transaction.objectStore(RECORDS);
    const start = cursor ? [collection, sortText(cursor.id)] : [collection];
    // The last record before the page: at most the cursor's; without one, before the collection.
    const before = records.index(IDS_INDEX).openKeyCursor(IDBKeyRange.upperBound(start, !cursor), 'prev');
    const after = [collection, []];
    before.onsuccess = () => {
      const from = before.result?.primaryKey as number | undefined;
      const walk = records.index(TOKENS_INDEX).openKeyCursor(IDBKeyRange.only(value));
      let keys: IDBValidKey[] = [];
      let finished = false;
      // Reads the records of `keys`, keeps those that match, and goes on while the page is short.
      const readKeys = (step: () => void) => {
        const batch = keys;
        keys = [];
        const found: (DocumentRecord | undefined)[] = [];
        let pending = batch.length;
        const next = () => {
          for (const record of found) {
            if (!record) continue;
            if (indexedDB.cmp(record.i, after) > 0) finished = true;
            if (finished) break;
            const data = record.i[0] === collection ? this.decode(collection, record) : undefined;
            if (data && matches(data, query)) rows.push({ id: idOf(record), data });
          }
          if (!finished && (count === undefined || rows.length < count)) step();
        };
        if (pending === 0) next();
        batch.forEach((key, n) => {
          const read = records.get(key);
          read.onsuccess = () => {
            found[n] = read.result as DocumentRecord | undefined;
            if (--pending === 0) next();
          };
        });
      };
      walk.onsuccess = () => {
        const position = walk.result;
        if (!position) {
          readKeys(() => undefined);
          return;
        }
        const number = position.primaryKey as number;
        if (from !== undefined && number <= from) {
          if (number < from) position.continuePrimaryKey(value, from);
          else position.continue();
          return;
        }
        keys.push(number);
        if (count === undefined || keys.length < count - rows.length) position.continue();
        else readKeys(() => position.continue());
      };
    };
    await this.completed(transaction, `query ${collection}`);
    return count === undefined ? rows : rows.slice(0, count);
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
    const records = transaction.objectStore(RECORDS);
    const request = records.index(source === 'index' ? KEYS_INDEX : IDS_INDEX).openCursor(range, direction);
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return;
      const record = cursor.value as DocumentRecord;
      const data = this.decode(query.collection, record);
      if (data && matches(data, query)) rows.push({ id: idOf(record), data });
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
    const index = transaction.objectStore(RECORDS).index(source === 'index' ? KEYS_INDEX : IDS_INDEX);
    const request = index.getAll(range, count);
    await this.completed(transaction, `query ${query.collection}`);
    const records = request.result as DocumentRecord[];
    const rows: Row[] = [];
    for (const record of records) {
      const data = this.decode(query.collection, record);
      if (data && matches(data, query)) rows.push({ id: idOf(record), data });
    }
    return { rows, complete: rows.length === records.length || records.length < count };
  }

  // -------------------------------------------------------------------------------------------

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.connect();
    try {
      return db.transaction(mode === 'readonly' ? RECORDS : [RECORDS, META], mode);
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
      return recordFields(record);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log(`Local document store: passed over the unreadable document ${collection}/${idOf(record)} (${reason})`);
      return undefined;
    }
  }

  private record(collection: string, id: string, data: DocumentMap): DocumentRecord {
    return this.recordOf(collection, sortText(id), data);
  }

  private recordOf(collection: string, sortId: string, data: DocumentMap): DocumentRecord {
    return documentRecord(this.spec, collection, sortId, data);
  }

  /** Gives every record the index keys of this store's fields, once after they changed. */
  private async reindexIfNeeded(): Promise<void> {
    const signature = JSON.stringify(this.spec);
    const transaction = await this.transaction('readwrite');
    const meta = transaction.objectStore(META);
    const current = meta.get('indexSpec');
    current.onsuccess = () => {
      if (current.result === signature) return;
      const request = transaction.objectStore(RECORDS).openCursor();
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) {
          meta.put(signature, 'indexSpec');
          return;
        }
        const record = cursor.value as DocumentRecord;
        const [collection, sortId] = record.i;
        const data = this.decode(collection, record);
        // Decoding works in place, so the record is written anew from what it decoded to.
        if (data) cursor.update(this.recordOf(collection, sortId, data));
        cursor.continue();
      };
    };
    await this.completed(transaction, 'index the documents');
  }
}

/** The document id of a record. */
function idOf(record: DocumentRecord): string {
  return unsortText(record.i[1]);
}

function higherOf(a: Bound, b: Bound): Bound {
  const order = indexedDB.cmp(a.key, b.key);
  return order > 0 || (order === 0 && a.open) ? a : b;
}

function lowerOf(a: Bound, b: Bound): Bound {
  const order = indexedDB.cmp(a.key, b.key);
  return order < 0 || (order === 0 && a.open) ? a : b;
}
