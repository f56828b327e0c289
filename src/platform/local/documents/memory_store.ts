// The document store kept in memory over a durable key-value area, one entry per document: the
// Android build's store (on the device's storage), and the one unit tests use by default.
//
// Everything a call changes happens synchronously when it is made (like Firestore's latency
// compensation), so later calls see it at once; the promise resolves when the area has taken
// the entry.
//
// Conditions are answered from indexes (value -> document ids per collection and field path),
// made when a field is first queried and kept current by every write. A large index is filled
// in slices in the background; until it is complete the documents are tested directly.
// What it shares with the IndexedDB store (the stored forms, batches, the write rules and the
// query planning) is in the modules beside it.
import {
  DocumentStoreError,
  Timestamp,
  type DocumentSnapshot,
  type DocumentStore,
  type BatchWrite,
  type DocumentValue,
  type QueryConstraint,
  type QuerySnapshot,
  type WriteData,
} from '../../contracts/document_store';
import type { StorageArea } from '../storage_area';
import { decodeDocument, encodeMap } from './codec';
import { Failures, storageFailure, type DocumentStoreOperation, type FailureHook } from './failures';
import { prepareBatch } from './batch';
import { checkWriteRules } from './rules';
import { finish, matches, parseQuery, type Condition } from './query';
import {
  LocalDocumentSnapshot,
  LocalQuerySnapshot,
  applyChanges,
  autoId,
  checkName,
  compareIds,
  convertChanges,
  convertDocument,
  getField,
  isValidName,
  valuesEqual,
  type DocumentMap,
} from './values';
import { must } from '../../../utils/must';

interface MemoryDocumentStoreOptions {
  /** The store's clock in milliseconds (fractions allowed), used for server timestamps. */
  now?: () => number;
  /** Where the store reports entries it cannot read; `console.warn` by default. */
  log?: (line: string) => void;
  /**
   * The longest time, in milliseconds, that one slice of building an index may take before it
   * yields to the event loop (default 8). Infinity builds every index at once.
   */
  indexBuildSliceMs?: number;
}

/**
 * One text per class of values that `valuesEqual` takes as equal, so that indexes and scans
 * agree; strings inside lists and maps are written as JSON texts.
 */
function textKey(value: DocumentValue): string {
  if (value === null) return 'n';
  switch (typeof value) {
    case 'boolean':
      return value ? 'T' : 'F';
    case 'number':
      return Object.is(value, -0) ? 'd0' : `d${value}`;
    case 'string':
      return JSON.stringify(value);
  }
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (Array.isArray(value)) return `[${value.map(textKey).join(',')}]`;
  // Keys in code-unit order, as a plain sort() gives them.
  const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${textKey(item)}`).join(',')}}`;
}

// ---------------------------------------------------------------------------------------------
// Indexes: per collection and field path, value -> ids of the documents holding it. One id is
// kept as itself and only two or more as a set, since most tokens belong to one document.

type Posting = string | Set<string>;

function postingSize(posting: Posting): number {
  return typeof posting === 'string' ? 1 : posting.size;
}

function postingHas(posting: Posting, id: string): boolean {
  return typeof posting === 'string' ? posting === id : posting.has(id);
}

function postingIds(posting: Posting): Iterable<string> {
  return typeof posting === 'string' ? [posting] : posting;
}

class FieldIndex {
  // Strings are keyed by themselves, so a token's text is not held twice.
  private readonly strings = new Map<string, Posting>();
  private readonly others = new Map<string, Posting>();
  /** False while the index is still being built; queries then test the documents themselves. */
  ready = false;

  constructor(
    readonly op: '==' | 'array-contains',
    readonly segments: readonly string[],
  ) {}

  lookup(value: DocumentValue): Posting | undefined {
    return typeof value === 'string' ? this.strings.get(value) : this.others.get(textKey(value));
  }

  add(data: DocumentMap, id: string): void {
    this.each(data, (map, key) => {
      const posting = map.get(key);
      if (posting === undefined) map.set(key, id);
      else if (typeof posting === 'string') {
        if (posting !== id) map.set(key, new Set([posting, id]));
      } else posting.add(id);
    });
  }

  remove(data: DocumentMap, id: string): void {
    this.each(data, (map, key) => {
      const posting = map.get(key);
      if (posting === undefined) return;
      if (typeof posting === 'string') {
        if (posting === id) map.delete(key);
        return;
      }
      posting.delete(id);
      if (posting.size === 1) map.set(key, posting.values().next().value as string);
    });
  }

  field(data: DocumentMap): DocumentValue | undefined {
    return getField(data, this.segments);
  }

  /** Whether the document meets the condition on this field, without the index. */
  matches(data: DocumentMap, value: DocumentValue): boolean {
    const field = this.field(data);
    if (field === undefined) return false;
    if (this.op === '==') return valuesEqual(field, value);
    if (!Array.isArray(field)) return false;
    return typeof value === 'string' ? field.includes(value) : field.some((item) => valuesEqual(item, value));
  }

  private each(data: DocumentMap, visit: (map: Map<string, Posting>, key: string) => void): void {
    const value = this.field(data);
    if (value === undefined) return;
    const keyOf = (item: DocumentValue) =>
      typeof item === 'string' ? visit(this.strings, item) : visit(this.others, textKey(item));
    if (this.op === '==') keyOf(value);
    else if (Array.isArray(value)) value.forEach(keyOf);
  }
}

class Collection {
  readonly docs = new Map<string, DocumentMap>();
  /** Every id, ascending, for pages without conditions and cursor positions. */
  ids: string[] = [];
  readonly indexes = new Map<string, FieldIndex>();

  /** The index of a condition, and whether it was just made (and still has to be built). */
  index(op: '==' | 'array-contains', path: string, segments: readonly string[]): [FieldIndex, boolean] {
    const name = `${op} ${path}`;
    const index = this.indexes.get(name);
    if (index) return [index, false];
    const made = new FieldIndex(op, segments);
    this.indexes.set(name, made);
    return [made, true];
  }

  replace(id: string, next: DocumentMap | undefined): void {
    const previous = this.docs.get(id);
    for (const index of this.indexes.values()) {
      if (previous && next && index.field(previous) === index.field(next)) continue;
      if (previous) index.remove(previous, id);
      if (next) index.add(next, id);
    }
    if (next) {
      this.docs.set(id, next);
      if (!previous) this.ids.splice(lowerBound(this.ids, id), 0, id);
    } else if (previous) {
      this.docs.delete(id);
      this.ids.splice(lowerBound(this.ids, id), 1);
    }
  }
}

/** The first position whose id is not below `id`. */
function lowerBound(ids: readonly string[], id: string): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareIds(must(ids[middle], 'an id within the bounds'), id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first position whose id is above `id`. */
function upperBound(ids: readonly string[], id: string): number {
  const position = lowerBound(ids, id);
  return position < ids.length && ids[position] === id ? position + 1 : position;
}

export class MemoryDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Collection>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly failures = new Failures();
  /** The tail of each entry's writes to the area, so that they land in call order. */
  private readonly writeQueues = new Map<string, Promise<void>>();
  /** The number of the latest write of each entry, to know whether a failed one can be undone. */
  private readonly latestWrites = new Map<string, number>();
  private writeCount = 0;
  private readonly sliceMs: number;
  private readonly building = new Set<Promise<void>>();

  private constructor(
    private readonly area: StorageArea,
    options: MemoryDocumentStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
    this.sliceMs = options.indexBuildSliceMs ?? 8;
  }

  /**
   * Opens the store over `area` and loads every document in it. Entries it cannot read are
   * reported, one line each, and left in the area untouched.
   */
  static async open(area: StorageArea, options: MemoryDocumentStoreOptions = {}): Promise<MemoryDocumentStore> {
    const store = new MemoryDocumentStore(area, options);
    for (const [key, text] of await area.loadAll()) {
      const slash = key.indexOf('/');
      const collectionName = key.slice(0, slash);
      const id = key.slice(slash + 1);
      try {
        if (slash < 0 || !isValidName(collectionName) || !isValidName(id)) throw new Error('not a document key');
        store.collection(collectionName).docs.set(id, decodeDocument(text));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        store.log(
          `Local document store: left the unreadable entry "${key}" of area "${area.name}" as it is (${reason})`,
        );
      }
    }
    for (const collection of store.collections.values()) {
      collection.ids = [...collection.docs.keys()].sort(compareIds);
    }
    return store;
  }

  failNext(operation: DocumentStoreOperation, error?: DocumentStoreError, times?: number): void {
    this.failures.failNext(operation, error, times);
  }

  failWith(hook: FailureHook | undefined): void {
    this.failures.failWith(hook);
  }

  /** Resolves once no index is being built in the background. */
  async indexesReady(): Promise<void> {
    while (this.building.size > 0) await Promise.all([...this.building]);
  }

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    this.failures.check('getDoc', collection);
    checkName('collection', collection, 'getDoc');
    checkName('document', id, 'getDoc');
    return new LocalDocumentSnapshot(collection, id, this.collections.get(collection)?.docs.get(id));
  }

  async setDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.failures.check('setDoc', collection);
    checkName('collection', collection, 'setDoc');
    checkName('document', id, 'setDoc');
    checkWriteRules(collection, data, false);
    const stored = convertDocument(data, 'setDoc', `${collection}/${id}`, this.now);
    await this.commit(collection, id, stored);
  }

  async updateDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.failures.check('updateDoc', collection);
    checkName('collection', collection, 'updateDoc');
    checkName('document', id, 'updateDoc');
    checkWriteRules(collection, data, true);
    const changes = convertChanges(data, `${collection}/${id}`, this.now);
    const current = this.collections.get(collection)?.docs.get(id);
    if (!current) throw new DocumentStoreError('not-found', `No document to update: ${collection}/${id}`);
    await this.commit(collection, id, applyChanges(current, changes));
  }

  async deleteDoc(collection: string, id: string): Promise<void> {
    this.failures.check('deleteDoc', collection);
    checkName('collection', collection, 'deleteDoc');
    checkName('document', id, 'deleteDoc');
    if (!this.collections.get(collection)?.docs.has(id)) return;
    await this.commit(collection, id, undefined);
  }

  async addDoc(collection: string, data: WriteData): Promise<string> {
    this.failures.check('addDoc', collection);
    checkName('collection', collection, 'addDoc');
    checkWriteRules(collection, data, false);
    const existing = this.collections.get(collection)?.docs;
    let id = autoId();
    while (existing?.has(id)) id = autoId();
    const stored = convertDocument(data, 'addDoc', `${collection}/${id}`, this.now);
    await this.commit(collection, id, stored);
    return id;
  }

  async getDocs(collectionName: string, constraints: readonly QueryConstraint[]): Promise<QuerySnapshot> {
    this.failures.check('getDocs', collectionName);
    checkName('collection', collectionName, 'getDocs');
    const query = parseQuery(collectionName, constraints);
    const collection = this.collections.get(collectionName);
    if (!collection) return new LocalQuerySnapshot([]);
    const snapshot = (id: string, data: DocumentMap | undefined) => new LocalDocumentSnapshot(collectionName, id, data);
    if (query.orders.length === 0) {
      const ids = this.select(collection, query.conditions, query.cursor?.id, query.limit);
      return new LocalQuerySnapshot(ids.map((id) => snapshot(id, collection.docs.get(id))));
    }
    // An order: the conditions' matches, then the ranges and the order in memory.
    const rows = [];
    for (const id of this.select(collection, query.conditions, undefined, undefined)) {
      const data = collection.docs.get(id) as DocumentMap;
      if (matches(data, query)) rows.push({ id, data });
    }
    return new LocalQuerySnapshot(finish(query, rows).map((row) => snapshot(row.id, row.data)));
  }

  /**
   * The batch is checked and worked out whole before anything changes, then each document it
   * touches is written once; the area stores them one by one (AsyncStorage has no transaction),
   * so a failing device may keep part of it, which the callers' batches (upgrades) allow.
   */
  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    const prepared = prepareBatch(writes, this.now);
    for (const write of prepared) this.failures.check('commitBatch', write.collection);
    const after = new Map<string, { collection: string; id: string; data: DocumentMap | undefined }>();
    for (const write of prepared) {
      const key = `${write.collection}/${write.id}`;
      const current = after.has(key)
        ? after.get(key)?.data
        : this.collections.get(write.collection)?.docs.get(write.id);
      after.set(key, { collection: write.collection, id: write.id, data: write.apply(current) });
    }
    await Promise.all([...after.values()].map(({ collection, id, data }) => this.commit(collection, id, data)));
  }

  // -------------------------------------------------------------------------------------------

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection();
      this.collections.set(name, collection);
    }
    return collection;
  }

  /** The ids of the documents meeting equality and array-contains conditions, ascending, after the cursor and up to the limit. */
  private select(
    collection: Collection,
    conditions: readonly Condition[],
    cursor: string | undefined,
    count: number | undefined,
  ): string[] {
    const all = collection.ids;
    const start = cursor === undefined ? 0 : upperBound(all, cursor);
    const end = count === undefined ? all.length : Math.min(all.length, start + count);
    if (conditions.length === 0) return all.slice(start, end);

    const postings: Posting[] = [];
    const unindexed: { index: FieldIndex; value: DocumentValue }[] = [];
    for (const condition of conditions) {
      const [index, made] = collection.index(
        condition.op === '==' ? '==' : 'array-contains',
        condition.path,
        condition.segments,
      );
      if (made) this.build(collection, index);
      if (!index.ready) {
        unindexed.push({ index, value: condition.value });
        continue;
      }
      const posting = index.lookup(condition.value);
      if (posting === undefined) return [];
      postings.push(posting);
    }
    const accepts = (id: string): boolean => {
      if (!postings.every((posting) => postingHas(posting, id))) return false;
      if (unindexed.length === 0) return true;
      const data = collection.docs.get(id) as DocumentMap;
      return unindexed.every(({ index, value }) => index.matches(data, value));
    };

    // Either sort the smallest candidate set, or walk the ordered ids and stop at the limit;
    // the walk wins when many documents match and only a page is asked for.
    const smallest = postings.reduce<Posting | undefined>(
      (best, posting) => (best === undefined || postingSize(posting) < postingSize(best) ? posting : best),
      undefined,
    );
    const remaining = all.length - start;
    if (smallest !== undefined) {
      const size = postingSize(smallest);
      const walkCost = count === undefined ? remaining : Math.min(remaining, (count * all.length) / size);
      if (size * Math.log2(size + 1) <= walkCost) {
        const ids: string[] = [];
        for (const id of postingIds(smallest)) {
          if ((cursor === undefined || compareIds(id, cursor) > 0) && accepts(id)) ids.push(id);
        }
        ids.sort(compareIds);
        return count === undefined ? ids : ids.slice(0, count);
      }
    }
    const ids: string[] = [];
    for (let i = start; i < all.length && (count === undefined || ids.length < count); i++) {
      const id = must(all[i], 'an id within the list');
      if (accepts(id)) ids.push(id);
    }
    return ids;
  }

  /**
   * Fills a new index from the documents, in slices of at most `indexBuildSliceMs` so that a
   * large collection does not stall the app; queries test the documents until it is ready.
   * Writes keep the index current meanwhile, and the live iteration sees their latest data.
   */
  private build(collection: Collection, index: FieldIndex): void {
    const pending = collection.docs.entries();
    const slice = (): boolean => {
      const deadline = clock() + this.sliceMs;
      for (;;) {
        const next = pending.next();
        if (next.done) {
          index.ready = true;
          return true;
        }
        index.add(next.value[1], next.value[0]);
        if (clock() >= deadline) return false;
      }
    };
    if (slice()) return;
    const building = new Promise<void>((resolve) => {
      const again = () => (slice() ? resolve() : setTimeout(again, 0));
      setTimeout(again, 0);
    });
    this.building.add(building);
    void building.then(() => this.building.delete(building));
  }

  /** Applies a write in memory at once, then hands the entry to the area. */
  private async commit(collectionName: string, id: string, next: DocumentMap | undefined): Promise<void> {
    const collection = this.collection(collectionName);
    const previous = collection.docs.get(id);
    collection.replace(id, next);

    const key = `${collectionName}/${id}`;
    const text = next === undefined ? undefined : JSON.stringify(encodeMap(next));
    const number = ++this.writeCount;
    this.latestWrites.set(key, number);
    const write = (this.writeQueues.get(key) ?? Promise.resolve())
      .catch(() => undefined)
      .then(() => (text === undefined ? this.area.remove(key) : this.area.put(key, text)));
    this.writeQueues.set(key, write);
    try {
      await write;
    } catch (cause) {
      // Undo the change unless a later write of the same document has replaced it.
      if (this.latestWrites.get(key) === number) collection.replace(id, previous);
      throw storageFailure(cause, `save ${key}`);
    } finally {
      if (this.writeQueues.get(key) === write) this.writeQueues.delete(key);
      if (this.latestWrites.get(key) === number) this.latestWrites.delete(key);
    }
  }
}

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}
