// The embedded document store: Cloud Firestore's semantics in the app's own process, kept in a
// durable key-value area one document per entry.
//
// Everything a call changes happens synchronously when it is made (like Firestore's latency
// compensation), so later calls see it at once; the promise resolves when the area has taken
// the entry. Stored values are never mutated in place: an update builds new maps along the
// changed paths and shares the rest, so snapshots stay what they were when taken.
//
// Conditions are answered from indexes (value -> document ids per collection and field path),
// made when a field is first queried and kept current by every write. A large index is filled
// in slices in the background; until it is complete the documents are tested directly.
//
// Document ids are ordered as Firestore's backend orders strings, by their UTF-8 bytes, which
// is Unicode code point order. It differs from JavaScript's code unit order only when a
// character outside the Basic Multilingual Plane meets one in U+E000..U+FFFF.
import {
  DocumentStoreError,
  ServerTimestamp,
  Timestamp,
  isRangeOperator,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type QueryConstraint,
  type QuerySnapshot,
  type RangeOperator,
  type WriteData,
} from '../contracts/document_store';
import { compareValues, inRange } from './documents/order';
import type { StorageArea } from './storage_area';

export type DocumentStoreOperation = 'getDoc' | 'setDoc' | 'updateDoc' | 'deleteDoc' | 'addDoc' | 'getDocs';

/** Decides whether a call fails; returning an error makes it fail before it changes anything. */
export type FailureHook = (operation: DocumentStoreOperation, collection: string) => DocumentStoreError | undefined;

export interface LocalDocumentStoreOptions {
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

type DocumentMap = { [key: string]: DocumentValue };

// Firestore's limits: the range of a Timestamp and the depth of nested maps and arrays.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;
const MAX_DEPTH = 20;

// ---------------------------------------------------------------------------------------------
// Ids and names

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A 20-character alphanumeric id like Firestore's automatic ids. */
export function autoId(): string {
  // Bytes at or above 248 are dropped so that every character is equally likely.
  const maxMultiple = Math.floor(256 / AUTO_ID_ALPHABET.length) * AUTO_ID_ALPHABET.length;
  let id = '';
  while (id.length < 20) {
    for (const byte of randomBytes(40)) {
      if (id.length < 20 && byte < maxMultiple) id += AUTO_ID_ALPHABET.charAt(byte % AUTO_ID_ALPHABET.length);
    }
  }
  return id;
}

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/** Firestore's order of document ids (UTF-8 byte order): negative, zero or positive. */
export function compareIds(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A surrogate starts a code point above U+FFFF, which sorts after any other unit.
      const xs = isSurrogate(x);
      if (xs !== isSurrogate(y)) return xs ? 1 : -1;
      return x - y;
    }
  }
  return a.length - b.length;
}

function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

const RESERVED_NAME = /^__.*__$/;

function checkName(kind: 'collection' | 'document', name: unknown, method: string): asserts name is string {
  const what = kind === 'collection' ? 'collection name' : 'document id';
  if (typeof name !== 'string' || name === '') {
    throw invalid(`Function ${method}() requires a non-empty ${what}, but it was: ${String(name)}`);
  }
  if (name.includes('/') || name === '.' || name === '..' || RESERVED_NAME.test(name)) {
    throw invalid(`Function ${method}() was called with an invalid ${what} "${name}"`);
  }
}

function isValidName(name: string): boolean {
  return name !== '' && !name.includes('/') && name !== '.' && name !== '..' && !RESERVED_NAME.test(name);
}

const fieldPathCache = new Map<string, readonly string[]>();

/** Splits a dotted field path; Firestore's rules for paths given as text. */
function parseFieldPath(path: unknown, method: string, write: boolean): readonly string[] {
  if (typeof path !== 'string') throw invalid(`Function ${method}() requires a field path as text`);
  const cached = fieldPathCache.get(path);
  if (cached && !write) return cached;
  if (/[~*/[\]]/.test(path)) {
    throw invalid(`Function ${method}() called with invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`);
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalid(
      `Function ${method}() called with invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  if (write && segments.some((segment) => RESERVED_NAME.test(segment))) {
    throw invalid(`Function ${method}() called with invalid field path (${path}). Fields cannot begin and end with "__"`);
  }
  if (fieldPathCache.size > 1000) fieldPathCache.clear();
  fieldPathCache.set(path, segments);
  return segments;
}

// ---------------------------------------------------------------------------------------------
// Values

function isMap(value: DocumentValue | undefined): value is DocumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Sets an own property, also for the key "__proto__", which plain assignment would not. */
function setOwn<T>(map: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    map[key] = value;
  }
}

function microsTimestamp(seconds: number, nanoseconds: number): Timestamp {
  // Firestore keeps microseconds; finer digits are dropped.
  return new Timestamp(seconds, nanoseconds - (nanoseconds % 1000));
}

function describeValue(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return typeof value === 'undefined' ? 'undefined' : `a ${typeof value}`;
}

interface ConversionContext {
  readonly method: string;
  readonly documentPath: string;
  /** Writes accept the server-time marker and refuse reserved field names; query values do not. */
  readonly write: boolean;
  readonly serverTime: () => Timestamp;
}

function conversionError(context: ConversionContext, reason: string, fieldPath: string): DocumentStoreError {
  const where = fieldPath ? ` (found in field ${fieldPath} in document ${context.documentPath})` : '';
  return invalid(`Function ${context.method}() called with invalid data. ${reason}${where}`);
}

/**
 * Validates a caller's value and makes the store's own copy of it: Dates become Timestamps,
 * the server-time marker the write's time. Refuses what Firestore refuses.
 */
function convertValue(
  value: unknown,
  context: ConversionContext,
  fieldPath: string,
  depth: number,
  insideArray: boolean,
  arrayElement: boolean,
): DocumentValue {
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'number':
      return value;
    case 'object':
      break;
    default:
      throw conversionError(context, `Unsupported field value: ${describeValue(value)}`, fieldPath);
  }
  if (value === null) return null;
  if (value instanceof ServerTimestamp) {
    if (!context.write) throw conversionError(context, 'serverTimestamp() can only be used with update() and set()', fieldPath);
    if (insideArray) throw conversionError(context, 'serverTimestamp() is not currently supported inside arrays', fieldPath);
    return context.serverTime();
  }
  if (value instanceof Timestamp || value instanceof Date) {
    const time = value instanceof Date ? value.getTime() : value.toMillis();
    if (Number.isNaN(time)) throw conversionError(context, 'Invalid Date', fieldPath);
    const stamp = value instanceof Date ? Timestamp.fromMillis(time) : value;
    if (!Number.isInteger(stamp.seconds) || !Number.isInteger(stamp.nanoseconds) || stamp.nanoseconds < 0 || stamp.nanoseconds >= 1e9) {
      throw conversionError(context, `Invalid timestamp ${String(stamp)}`, fieldPath);
    }
    if (stamp.seconds < MIN_SECONDS || stamp.seconds > MAX_SECONDS) {
      throw conversionError(context, `Timestamp seconds out of range: ${stamp.seconds}`, fieldPath);
    }
    return microsTimestamp(stamp.seconds, stamp.nanoseconds);
  }
  if (depth > MAX_DEPTH) throw conversionError(context, `Maps and arrays nest at most ${MAX_DEPTH} levels deep`, fieldPath);
  if (Array.isArray(value)) {
    if (arrayElement) throw conversionError(context, 'Nested arrays are not supported', fieldPath);
    const items = value as unknown[];
    const copy: DocumentValue[] = new Array<DocumentValue>(items.length);
    for (let i = 0; i < items.length; i++) {
      copy[i] = convertValue(items[i], context, fieldPath, depth + 1, true, true);
    }
    return copy;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw conversionError(context, `Unsupported field value: ${describeValue(value)}`, fieldPath);
  }
  return convertMap(value as { [key: string]: unknown }, context, fieldPath, depth, insideArray);
}

function convertMap(
  input: { [key: string]: unknown },
  context: ConversionContext,
  fieldPath: string,
  depth: number,
  insideArray: boolean,
): DocumentMap {
  const copy: DocumentMap = {};
  for (const key of Object.keys(input)) {
    const path = fieldPath ? `${fieldPath}.${key}` : key;
    if (key === '') throw conversionError(context, 'Document fields must not be empty', path);
    if (context.write && RESERVED_NAME.test(key)) {
      throw conversionError(context, 'Document fields cannot begin and end with "__"', path);
    }
    setOwn(copy, key, convertValue(input[key], context, path, depth + 1, insideArray, false));
  }
  return copy;
}

function checkDocumentData(data: unknown, method: string): asserts data is { [key: string]: unknown } {
  const prototype: unknown = typeof data === 'object' && data !== null && !Array.isArray(data) ? Object.getPrototypeOf(data) : undefined;
  if (prototype !== Object.prototype && prototype !== null) {
    throw invalid(`Function ${method}() called with invalid data. Data must be an object, but it was: ${describeValue(data)}`);
  }
}

function copyValue(value: DocumentValue): DocumentValue {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyValue);
  return copyMap(value);
}

function copyMap(map: DocumentMap): DocumentData {
  const copy: DocumentData = {};
  for (const key of Object.keys(map)) setOwn(copy, key, copyValue(map[key]));
  return copy;
}

/** Firestore's equality: numbers by value (NaN equals NaN), maps by content, arrays in order. */
function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number') return typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (!isMap(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => hasOwn(b, key) && valuesEqual(a[key], b[key]));
}

/**
 * One text per class of values that `valuesEqual` takes as equal, so that indexes and scans
 * agree; strings inside lists and maps are written as JSON texts.
 */
function valueKey(value: DocumentValue): string {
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
  if (Array.isArray(value)) return `[${value.map(valueKey).join(',')}]`;
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${valueKey(value[key])}`).join(',')}}`;
}

function getField(data: DocumentMap, segments: readonly string[]): DocumentValue | undefined {
  let current: DocumentValue | undefined = data;
  for (const segment of segments) {
    if (!isMap(current) || !hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** A new map with `value` at the path; missing or non-map steps become maps, as in Firestore. */
function withField(map: DocumentMap, segments: readonly string[], index: number, value: DocumentValue): DocumentMap {
  const copy: DocumentMap = {};
  for (const key of Object.keys(map)) setOwn(copy, key, map[key]);
  const key = segments[index];
  if (index === segments.length - 1) {
    setOwn(copy, key, value);
  } else {
    const child = hasOwn(map, key) ? map[key] : undefined;
    setOwn(copy, key, withField(isMap(child) ? child : {}, segments, index + 1, value));
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------
// Stored form: JSON, with tagged objects for what JSON cannot hold. A map that has a key starting
// with "$" is wrapped in {"$map": ...} so that it is never taken for a tag.

function encodeValue(value: DocumentValue): unknown {
  if (typeof value === 'number') {
    if (Object.is(value, -0)) return { $num: '-0' };
    return Number.isFinite(value) ? value : { $num: String(value) };
  }
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  return encodeMap(value);
}

function encodeMap(map: DocumentMap): unknown {
  const encoded: { [key: string]: unknown } = {};
  let tagLike = false;
  for (const key of Object.keys(map)) {
    if (key.startsWith('$')) tagLike = true;
    setOwn(encoded, key, encodeValue(map[key]));
  }
  return tagLike ? { $map: encoded } : encoded;
}

const NUMBER_TAGS: { [tag: string]: number } = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

// Decoding works on the freshly parsed JSON in place: only tagged objects are replaced, so a
// document's lists and maps are not copied once more at start-up.
function decodeValue(value: unknown, arrayElement: boolean): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (Array.isArray(value)) {
    if (arrayElement) throw new Error('nested array');
    const items = value as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'object' && item !== null) items[i] = decodeValue(item, true);
    }
    return items as DocumentValue[];
  }
  if (typeof value !== 'object') throw new Error(`unexpected ${typeof value}`);
  const object = value as { [key: string]: unknown };
  const keys = Object.keys(object);
  for (const key of keys) {
    if (key.startsWith('$')) {
      if (keys.length !== 1) throw new Error(`tag ${key} with other keys`);
      return decodeTagged(key, object[key]);
    }
  }
  return decodeMap(object);
}

function decodeMap(object: { [key: string]: unknown }): DocumentMap {
  for (const key of Object.keys(object)) {
    const child = object[key];
    if (typeof child === 'object' && child !== null) {
      const decoded = decodeValue(child, false);
      if (decoded !== child) setOwn(object, key, decoded);
    }
  }
  return object as DocumentMap;
}

function decodeTagged(tag: string, body: unknown): DocumentValue {
  switch (tag) {
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2) throw new Error('bad $ts');
      const [seconds, nanoseconds] = body as unknown[];
      if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') throw new Error('bad $ts');
      return new Timestamp(seconds, nanoseconds);
    }
    case '$num':
      if (typeof body !== 'string' || !hasOwn(NUMBER_TAGS, body)) throw new Error('bad $num');
      return NUMBER_TAGS[body];
    case '$map':
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('bad $map');
      return decodeMap(body as { [key: string]: unknown });
    default:
      throw new Error(`unknown tag ${tag}`);
  }
}

function decodeDocument(text: string): DocumentMap {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a map');
  const value = decodeValue(parsed, false);
  if (!isMap(value)) throw new Error('not a map');
  return value;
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
    return typeof value === 'string' ? this.strings.get(value) : this.others.get(valueKey(value));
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
      typeof item === 'string' ? visit(this.strings, item) : visit(this.others, valueKey(item));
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
    if (compareIds(ids[middle], id) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first position whose id is above `id`. */
function upperBound(ids: readonly string[], id: string): number {
  const position = lowerBound(ids, id);
  return position < ids.length && ids[position] === id ? position + 1 : position;
}

// ---------------------------------------------------------------------------------------------
// Snapshots

class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly exists: boolean;

  constructor(
    readonly collection: string,
    readonly id: string,
    private readonly stored: DocumentMap | undefined,
  ) {
    this.exists = stored !== undefined;
  }

  data(): DocumentData | undefined {
    return this.stored === undefined ? undefined : copyMap(this.stored);
  }
}

class LocalQuerySnapshot implements QuerySnapshot {
  readonly size: number;
  readonly empty: boolean;

  constructor(readonly docs: readonly DocumentSnapshot[]) {
    this.size = docs.length;
    this.empty = docs.length === 0;
  }
}

interface RangeCondition {
  readonly op: RangeOperator;
  readonly path: string;
  readonly segments: readonly string[];
  readonly value: DocumentValue;
}

interface Order {
  readonly path: string;
  readonly segments: readonly string[];
  readonly direction: 'asc' | 'desc';
}

interface Condition {
  readonly op: '==' | 'array-contains';
  readonly path: string;
  readonly segments: readonly string[];
  readonly value: DocumentValue;
}

// ---------------------------------------------------------------------------------------------
// The store

export class LocalDocumentStore implements DocumentStore {
  private readonly collections = new Map<string, Collection>();
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly pendingFailures = new Map<DocumentStoreOperation, { error: DocumentStoreError; times: number }[]>();
  private failureHook: FailureHook | undefined;
  /** The tail of each entry's writes to the area, so that they land in call order. */
  private readonly writeQueues = new Map<string, Promise<void>>();
  /** The number of the latest write of each entry, to know whether a failed one can be undone. */
  private readonly latestWrites = new Map<string, number>();
  private writeCount = 0;
  private readonly sliceMs: number;
  private readonly building = new Set<Promise<void>>();

  private constructor(
    private readonly area: StorageArea,
    options: LocalDocumentStoreOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
    this.sliceMs = options.indexBuildSliceMs ?? 8;
  }

  /**
   * Opens the store over `area` and loads every document in it. Entries it cannot read are
   * reported, one line each, and left in the area untouched.
   */
  static async open(area: StorageArea, options: LocalDocumentStoreOptions = {}): Promise<LocalDocumentStore> {
    const store = new LocalDocumentStore(area, options);
    for (const [key, text] of await area.loadAll()) {
      const slash = key.indexOf('/');
      const collectionName = key.slice(0, slash);
      const id = key.slice(slash + 1);
      try {
        if (slash < 0 || !isValidName(collectionName) || !isValidName(id)) throw new Error('not a document key');
        store.collection(collectionName).docs.set(id, decodeDocument(text));
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        store.log(`Local document store: left the unreadable entry "${key}" of area "${area.name}" as it is (${reason})`);
      }
    }
    for (const collection of store.collections.values()) {
      collection.ids = [...collection.docs.keys()].sort(compareIds);
    }
    return store;
  }

  /**
   * Makes the next `times` calls of `operation` fail with `error` (by default "unavailable")
   * before they change anything; for testing how callers handle store errors.
   */
  failNext(
    operation: DocumentStoreOperation,
    error: DocumentStoreError = new DocumentStoreError('unavailable', `${operation}() failed (injected failure)`),
    times = 1,
  ): void {
    const queue = this.pendingFailures.get(operation) ?? [];
    queue.push({ error, times });
    this.pendingFailures.set(operation, queue);
  }

  /** Asks `hook` before every call whether it fails (undefined removes the hook). */
  failWith(hook: FailureHook | undefined): void {
    this.failureHook = hook;
  }

  /** Resolves once no index is being built in the background. */
  async indexesReady(): Promise<void> {
    while (this.building.size > 0) await Promise.all([...this.building]);
  }

  async getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    this.checkFailure('getDoc', collection);
    checkName('collection', collection, 'getDoc');
    checkName('document', id, 'getDoc');
    return new LocalDocumentSnapshot(collection, id, this.collections.get(collection)?.docs.get(id));
  }

  async setDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.checkFailure('setDoc', collection);
    checkName('collection', collection, 'setDoc');
    checkName('document', id, 'setDoc');
    const stored = this.convertDocument(data, 'setDoc', collection, id);
    await this.commit(collection, id, stored);
  }

  async updateDoc(collection: string, id: string, data: WriteData): Promise<void> {
    this.checkFailure('updateDoc', collection);
    checkName('collection', collection, 'updateDoc');
    checkName('document', id, 'updateDoc');
    checkDocumentData(data, 'updateDoc');
    const context = this.context('updateDoc', collection, id, true);
    const changes: { path: string; segments: readonly string[]; value: DocumentValue }[] = [];
    for (const path of Object.keys(data)) {
      const segments = parseFieldPath(path, 'updateDoc', true);
      const clash = changes.find(
        (other) => other.path === path || isPrefix(other.segments, segments) || isPrefix(segments, other.segments),
      );
      if (clash) throw invalid(`Function updateDoc() called with invalid data. Field ${path} conflicts with field ${clash.path}`);
      changes.push({ path, segments, value: convertValue((data as { [key: string]: unknown })[path], context, path, 1, false, false) });
    }
    const current = this.collections.get(collection)?.docs.get(id);
    if (!current) throw new DocumentStoreError('not-found', `No document to update: ${collection}/${id}`);
    let next = current;
    for (const change of changes) next = withField(next, change.segments, 0, change.value);
    await this.commit(collection, id, next);
  }

  async deleteDoc(collection: string, id: string): Promise<void> {
    this.checkFailure('deleteDoc', collection);
    checkName('collection', collection, 'deleteDoc');
    checkName('document', id, 'deleteDoc');
    if (!this.collections.get(collection)?.docs.has(id)) return;
    await this.commit(collection, id, undefined);
  }

  async addDoc(collection: string, data: WriteData): Promise<string> {
    this.checkFailure('addDoc', collection);
    checkName('collection', collection, 'addDoc');
    const existing = this.collections.get(collection)?.docs;
    let id = autoId();
    while (existing?.has(id)) id = autoId();
    const stored = this.convertDocument(data, 'addDoc', collection, id);
    await this.commit(collection, id, stored);
    return id;
  }

  async getDocs(collectionName: string, query: readonly QueryConstraint[]): Promise<QuerySnapshot> {
    this.checkFailure('getDocs', collectionName);
    checkName('collection', collectionName, 'getDocs');
    const conditions: Condition[] = [];
    const ranges: RangeCondition[] = [];
    const orders: Order[] = [];
    let cursor: DocumentSnapshot | undefined;
    let count: number | undefined;
    for (const constraint of query) {
      switch (constraint.type) {
        case 'where':
          if (isRangeOperator(constraint.op)) ranges.push(this.rangeCondition(constraint.fieldPath, constraint.op, constraint.value, ranges));
          else conditions.push(this.condition(constraint.fieldPath, constraint.op, constraint.value, conditions));
          break;
        case 'orderBy':
          if (constraint.direction !== 'asc' && constraint.direction !== 'desc') {
            throw invalid(`Function orderBy() requires "asc" or "desc", but it was: ${String(constraint.direction)}`);
          }
          orders.push({ segments: parseFieldPath(constraint.fieldPath, 'orderBy', false), path: constraint.fieldPath, direction: constraint.direction });
          break;
        case 'startAfter':
          if (!constraint.snapshot?.exists) {
            throw invalid("Can't use a DocumentSnapshot that doesn't exist for startAfter()");
          }
          if (constraint.snapshot.collection !== collectionName) {
            throw invalid(`startAfter() was given a document of "${constraint.snapshot.collection}", not of "${collectionName}"`);
          }
          cursor = constraint.snapshot;
          break;
        case 'limit':
          if (!Number.isInteger(constraint.limit) || constraint.limit <= 0) {
            throw invalid(`Function limit() requires a positive number, but it was: ${constraint.limit}`);
          }
          count = constraint.limit;
          break;
        default:
          throw invalid(`Unknown query constraint ${JSON.stringify(constraint)}`);
      }
    }
    if (ranges.length > 0) {
      if (orders.length === 0) orders.push({ segments: ranges[0].segments, path: ranges[0].path, direction: 'asc' });
      else if (orders[0].path !== ranges[0].path) {
        throw invalid(`Invalid query. The first orderBy() must be on "${ranges[0].path}", the field of the range condition`);
      }
    }
    const collection = this.collections.get(collectionName);
    if (!collection) return new LocalQuerySnapshot([]);
    const ids =
      orders.length === 0
        ? this.select(collection, conditions, cursor?.id, count)
        : this.selectOrdered(collection, conditions, ranges, orders, cursor, count);
    return new LocalQuerySnapshot(ids.map((id) => new LocalDocumentSnapshot(collectionName, id, collection.docs.get(id))));
  }

  /** A query with an order: the equalities' matches, ranged, sorted and cut after the cursor. */
  private selectOrdered(
    collection: Collection,
    conditions: readonly Condition[],
    ranges: readonly RangeCondition[],
    orders: readonly Order[],
    cursor: DocumentSnapshot | undefined,
    count: number | undefined,
  ): string[] {
    const rows: { id: string; keys: DocumentValue[] }[] = [];
    for (const id of this.select(collection, conditions, undefined, undefined)) {
      const data = collection.docs.get(id) as DocumentMap;
      if (!ranges.every((range) => {
        const value = getField(data, range.segments);
        return value !== undefined && inRange(value, range.op, range.value);
      })) continue;
      const keys = orders.map((order) => getField(data, order.segments));
      if (keys.every((key) => key !== undefined)) rows.push({ id, keys: keys as DocumentValue[] });
    }
    const last = orders[orders.length - 1].direction;
    const compare = (a: { id: string; keys: DocumentValue[] }, b: { id: string; keys: DocumentValue[] }): number => {
      for (let i = 0; i < orders.length; i++) {
        const order = compareValues(a.keys[i], b.keys[i]);
        if (order !== 0) return orders[i].direction === 'asc' ? order : -order;
      }
      const byId = compareIds(a.id, b.id);
      return last === 'asc' ? byId : -byId;
    };
    rows.sort(compare);
    let start = 0;
    if (cursor) {
      const data = cursor.data() ?? {};
      const keys = orders.map((order) => {
        const value = getField(data, order.segments);
        if (value === undefined) {
          throw invalid(`Invalid query. You are trying to start a query using a document for which the field '${order.path}' (used as the orderBy) does not exist.`);
        }
        return value;
      });
      const after = { id: cursor.id, keys };
      while (start < rows.length && compare(rows[start], after) <= 0) start++;
    }
    const end = count === undefined ? rows.length : Math.min(rows.length, start + count);
    return rows.slice(start, end).map((row) => row.id);
  }

  // -------------------------------------------------------------------------------------------

  private checkFailure(operation: DocumentStoreOperation, collection: string): void {
    const hooked = this.failureHook?.(operation, collection);
    if (hooked) throw hooked;
    const queue = this.pendingFailures.get(operation);
    const next = queue?.[0];
    if (!queue || !next) return;
    next.times -= 1;
    if (next.times <= 0) queue.shift();
    throw next.error;
  }

  private collection(name: string): Collection {
    let collection = this.collections.get(name);
    if (!collection) {
      collection = new Collection();
      this.collections.set(name, collection);
    }
    return collection;
  }

  private context(method: string, collection: string, id: string, write: boolean): ConversionContext {
    let time: Timestamp | undefined;
    return {
      method,
      documentPath: `${collection}/${id}`,
      write,
      // One time for every marker of a write, as Firestore uses the commit time.
      serverTime: () => {
        time ??= Timestamp.fromMicros(Math.floor(this.now() * 1000));
        return time;
      },
    };
  }

  private convertDocument(data: WriteData, method: string, collection: string, id: string): DocumentMap {
    checkDocumentData(data, method);
    return convertMap(data, this.context(method, collection, id, true), '', 0, false);
  }

  private rangeCondition(fieldPath: string, op: RangeOperator, value: DocumentValue, earlier: readonly RangeCondition[]): RangeCondition {
    if (earlier.length > 0 && earlier[0].path !== fieldPath) {
      throw invalid(`Invalid query. Range conditions must all be on one field, but "${earlier[0].path}" and "${fieldPath}" were given`);
    }
    const segments = parseFieldPath(fieldPath, 'where', false);
    return { op, path: fieldPath, segments, value: convertValue(value, this.context('where', '', '', false), '', 1, false, false) };
  }

  private condition(fieldPath: string, op: string, value: DocumentValue, earlier: readonly Condition[]): Condition {
    if (op !== '==' && op !== 'array-contains') throw invalid(`Invalid query operator: ${op}`);
    if (op === 'array-contains' && earlier.some((condition) => condition.op === 'array-contains')) {
      throw invalid("Invalid query. You cannot use more than one 'array-contains' filter.");
    }
    const segments = parseFieldPath(fieldPath, 'where', false);
    const context = this.context('where', '', '', false);
    return { op, path: fieldPath, segments, value: convertValue(value, context, '', 1, false, false) };
  }

  /** The ids of the query's result, ascending, after the cursor and up to the limit. */
  private select(collection: Collection, conditions: readonly Condition[], cursor: string | undefined, count: number | undefined): string[] {
    const all = collection.ids;
    const start = cursor === undefined ? 0 : upperBound(all, cursor);
    const end = count === undefined ? all.length : Math.min(all.length, start + count);
    if (conditions.length === 0) return all.slice(start, end);

    const postings: Posting[] = [];
    const unindexed: { index: FieldIndex; value: DocumentValue }[] = [];
    for (const condition of conditions) {
      const [index, made] = collection.index(condition.op, condition.path, condition.segments);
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
      if (accepts(all[i])) ids.push(all[i]);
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
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new DocumentStoreError('unavailable', `Could not save ${key}: ${reason}`);
    } finally {
      if (this.writeQueues.get(key) === write) this.writeQueues.delete(key);
      if (this.latestWrites.get(key) === number) this.latestWrites.delete(key);
    }
  }
}

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length < path.length && prefix.every((segment, i) => segment === path[i]);
}
