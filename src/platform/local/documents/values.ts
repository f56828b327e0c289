// Document values as the local stores keep them: names and field paths checked as Firestore
// checks them, callers' values validated and copied, equality, and field access along paths.
// Stored values are never mutated in place: an update builds new maps along the changed paths
// and shares the rest, so snapshots stay what they were when taken.
import {
  DocumentStoreError,
  FRESH,
  ServerTimestamp,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentValue,
  type QuerySnapshot,
} from '../../contracts/document_store';
import { compareStrings } from './order';
import { must } from '../../../utils/must';

export type DocumentMap = { [key: string]: DocumentValue };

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

/** Firestore's order of document ids (UTF-8 byte order): negative, zero or positive. */
export const compareIds = compareStrings;

export function invalid(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}

const RESERVED_NAME = /^__.*__$/;

export function checkName(kind: 'collection' | 'document', name: unknown, method: string): asserts name is string {
  const what = kind === 'collection' ? 'collection name' : 'document id';
  if (typeof name !== 'string' || name === '') {
    throw invalid(`Function ${method}() requires a non-empty ${what}, but it was: ${String(name)}`);
  }
  if (name.includes('/') || name === '.' || name === '..' || RESERVED_NAME.test(name)) {
    throw invalid(`Function ${method}() was called with an invalid ${what} "${name}"`);
  }
}

export function isValidName(name: string): boolean {
  return name !== '' && !name.includes('/') && name !== '.' && name !== '..' && !RESERVED_NAME.test(name);
}

const fieldPathCache = new Map<string, readonly string[]>();

/** Splits a dotted field path; Firestore's rules for paths given as text. */
export function parseFieldPath(path: unknown, method: string, write: boolean): readonly string[] {
  if (typeof path !== 'string') throw invalid(`Function ${method}() requires a field path as text`);
  const cached = fieldPathCache.get(path);
  if (cached && !write) return cached;
  if (/[~*/[\]]/.test(path)) {
    throw invalid(
      `Function ${method}() called with invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalid(
      `Function ${method}() called with invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  if (write && segments.some((segment) => RESERVED_NAME.test(segment))) {
    throw invalid(
      `Function ${method}() called with invalid field path (${path}). Fields cannot begin and end with "__"`,
    );
  }
  if (fieldPathCache.size > 1000) fieldPathCache.clear();
  fieldPathCache.set(path, segments);
  return segments;
}

// ---------------------------------------------------------------------------------------------
// Values

export function isMap(value: DocumentValue | undefined): value is DocumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Timestamp);
}

export function hasOwn(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Sets an own property, also for the key "__proto__", which plain assignment would not. */
export function setOwn<T>(map: { [key: string]: T }, key: string, value: T): void {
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

export interface ConversionContext {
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
export function convertValue(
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
    if (!context.write)
      throw conversionError(context, 'serverTimestamp() can only be used with update() and set()', fieldPath);
    if (insideArray)
      throw conversionError(context, 'serverTimestamp() is not currently supported inside arrays', fieldPath);
    return context.serverTime();
  }
  if (value instanceof Timestamp || value instanceof Date) {
    const time = value instanceof Date ? value.getTime() : value.toMillis();
    if (Number.isNaN(time)) throw conversionError(context, 'Invalid Date', fieldPath);
    const stamp = value instanceof Date ? Timestamp.fromMillis(time) : value;
    if (
      !Number.isInteger(stamp.seconds) ||
      !Number.isInteger(stamp.nanoseconds) ||
      stamp.nanoseconds < 0 ||
      stamp.nanoseconds >= 1e9
    ) {
      throw conversionError(context, `Invalid timestamp ${String(stamp)}`, fieldPath);
    }
    if (stamp.seconds < MIN_SECONDS || stamp.seconds > MAX_SECONDS) {
      throw conversionError(context, `Timestamp seconds out of range: ${stamp.seconds}`, fieldPath);
    }
    return microsTimestamp(stamp.seconds, stamp.nanoseconds);
  }
  if (depth > MAX_DEPTH)
    throw conversionError(context, `Maps and arrays nest at most ${MAX_DEPTH} levels deep`, fieldPath);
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
  const prototype: unknown =
    typeof data === 'object' && data !== null && !Array.isArray(data) ? Object.getPrototypeOf(data) : undefined;
  if (prototype !== Object.prototype && prototype !== null) {
    throw invalid(
      `Function ${method}() called with invalid data. Data must be an object, but it was: ${describeValue(data)}`,
    );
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
  for (const [key, value] of Object.entries(map)) setOwn(copy, key, copyValue(value));
  return copy;
}

/** Firestore's equality: numbers by value (NaN equals NaN), maps by content, arrays in order. */
export function valuesEqual(a: DocumentValue, b: DocumentValue): boolean {
  if (a === b) return true;
  if (typeof a === 'number') return typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Timestamp) return b instanceof Timestamp && a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, must(b[i], 'an item')));
  }
  if (!isMap(b)) return false;
  const entries = Object.entries(a);
  return (
    entries.length === Object.keys(b).length &&
    entries.every(([key, value]) => hasOwn(b, key) && valuesEqual(value, must(b[key], 'a field')))
  );
}

export function getField(data: DocumentMap, segments: readonly string[]): DocumentValue | undefined {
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
  for (const [key, item] of Object.entries(map)) setOwn(copy, key, item);
  const key = must(segments[index], 'a path segment');
  if (index === segments.length - 1) {
    setOwn(copy, key, value);
  } else {
    const child = hasOwn(map, key) ? map[key] : undefined;
    setOwn(copy, key, withField(isMap(child) ? child : {}, segments, index + 1, value));
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------
// Snapshots

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly exists: boolean;
  // The local store is the only copy: nothing it answers is ever a saved one.
  readonly metadata = FRESH;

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

export class LocalQuerySnapshot implements QuerySnapshot {
  readonly size: number;
  readonly empty: boolean;
  readonly metadata = FRESH;

  constructor(readonly docs: readonly DocumentSnapshot[]) {
    this.size = docs.length;
    this.empty = docs.length === 0;
  }
}

function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length < path.length && prefix.every((segment, i) => segment === path[i]);
}

/** The conversion of one write; every server-time marker in it gets the same time, as Firestore uses the commit time. */
function writeContext(method: string, documentPath: string, now: () => number): ConversionContext {
  let time: Timestamp | undefined;
  return {
    method,
    documentPath,
    write: true,
    serverTime: () => {
      time ??= Timestamp.fromMicros(Math.floor(now() * 1000));
      return time;
    },
  };
}

/** The store's own copy of a document written by setDoc or addDoc. */
export function convertDocument(data: unknown, method: string, documentPath: string, now: () => number): DocumentMap {
  checkDocumentData(data, method);
  return convertMap(data, writeContext(method, documentPath, now), '', 0, false);
}

interface FieldChange {
  readonly path: string;
  readonly segments: readonly string[];
  readonly value: DocumentValue;
}

/** The changes of an updateDoc: dotted paths to values; paths that overlap are refused. */
export function convertChanges(data: unknown, documentPath: string, now: () => number): FieldChange[] {
  checkDocumentData(data, 'updateDoc');
  const context = writeContext('updateDoc', documentPath, now);
  const changes: FieldChange[] = [];
  for (const path of Object.keys(data)) {
    const segments = parseFieldPath(path, 'updateDoc', true);
    const clash = changes.find(
      (other) => other.path === path || isPrefix(other.segments, segments) || isPrefix(segments, other.segments),
    );
    if (clash)
      throw invalid(`Function updateDoc() called with invalid data. Field ${path} conflicts with field ${clash.path}`);
    changes.push({ path, segments, value: convertValue(data[path], context, path, 1, false, false) });
  }
  return changes;
}

export function applyChanges(current: DocumentMap, changes: readonly FieldChange[]): DocumentMap {
  let next = current;
  for (const change of changes) next = withField(next, change.segments, 0, change.value);
  return next;
}
