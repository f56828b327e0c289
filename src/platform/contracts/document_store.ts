// What the services require of a document store. The shape follows the Firebase JS SDK's
// modular Firestore API so that its adapter is a thin one-to-one mapping.

/** A point in time as the document store keeps it: seconds and nanoseconds since the epoch. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new DocumentStoreError('invalid-argument', `Invalid timestamp: ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }

  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1e6);
    return new Timestamp(seconds, (micros - seconds * 1e6) * 1000);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  /** Whole microseconds since the epoch; finer digits are dropped. */
  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

const serverTimestampMarker: unique symbol = Symbol('serverTimestamp');

/** Written into a field, the store puts its own current time there. */
export class ServerTimestamp {
  readonly [serverTimestampMarker] = true;
  private constructor() {}
  static readonly instance = new ServerTimestamp();
  toString(): string {
    return 'FieldValue.serverTimestamp()';
  }
}

export function serverTimestamp(): ServerTimestamp {
  return ServerTimestamp.instance;
}

export type DocumentValue =
  null | boolean | number | string | Timestamp | DocumentValue[] | { [key: string]: DocumentValue };

/** What callers write: document values, plus the server-time marker anywhere a value may stand. */
export type WriteValue =
  null | boolean | number | string | Timestamp | ServerTimestamp | WriteValue[] | { [key: string]: WriteValue };

export type DocumentData = { [key: string]: DocumentValue };
export type WriteData = { [key: string]: WriteValue };

type FirestoreErrorCode =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

/** The one error family of the document store; `FirestoreService` catches exactly this. */
export class DocumentStoreError extends Error {
  constructor(
    readonly code: FirestoreErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
    this.name = 'DocumentStoreError';
  }

  override toString(): string {
    return `[cloud_firestore/${this.code}] ${this.message}`;
  }
}

export function isDocumentStoreError(error: unknown): error is DocumentStoreError {
  return error instanceof DocumentStoreError;
}

/** Where an answer came from, as Firestore reports it. */
export interface SnapshotMetadata {
  /**
   * True when the answer was read from the device's saved copy because the server could not be
   * reached, so it may be out of date. A store with no server (the local one) always answers false.
   */
  readonly fromCache: boolean;
}

/** The metadata of an answer read from the server, or from a store that has no other copy. */
export const FRESH: SnapshotMetadata = Object.freeze({ fromCache: false });

export interface DocumentSnapshot {
  readonly id: string;
  /** The collection the document belongs to. */
  readonly collection: string;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  /** A copy of the document's fields, or undefined when it does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** True when any of the answer came from the saved copy. */
  readonly metadata: SnapshotMetadata;
}

export type RangeOperator = '<' | '<=' | '>' | '>=';
type WhereOperator = '==' | 'array-contains' | RangeOperator;
export type OrderDirection = 'asc' | 'desc';

export type QueryConstraint =
  | { readonly type: 'where'; readonly fieldPath: string; readonly op: WhereOperator; readonly value: DocumentValue }
  | { readonly type: 'orderBy'; readonly fieldPath: string; readonly direction: OrderDirection }
  | { readonly type: 'startAfter'; readonly snapshot: DocumentSnapshot }
  | { readonly type: 'limit'; readonly limit: number };

export function isRangeOperator(op: string): op is RangeOperator {
  return op === '<' || op === '<=' || op === '>' || op === '>=';
}

/**
 * A condition on a field. A condition whose value is absent (undefined) is not added at all, so
 * it matches every document.
 *
 * As in Firestore: range conditions (`<`, `<=`, `>`, `>=`) may name one field only and match
 * only values of the same kind as the given one (a number range never matches a string);
 * documents without the field are never matched.
 */
export function where(fieldPath: string, op: WhereOperator, value: DocumentValue | undefined): QueryConstraint[] {
  return value === undefined ? [] : [{ type: 'where', fieldPath, op, value }];
}

/**
 * Orders the result by a field; documents without the field are left out. With a range
 * condition the first order must be on its field (one is implied when none is given). Ties are
 * broken by document id, in the direction of the last order.
 */
export function orderBy(fieldPath: string, direction: OrderDirection = 'asc'): QueryConstraint[] {
  return [{ type: 'orderBy', fieldPath, direction }];
}

export function startAfter(snapshot: DocumentSnapshot | undefined): QueryConstraint[] {
  return snapshot === undefined ? [] : [{ type: 'startAfter', snapshot }];
}

export function limit(count: number): QueryConstraint[] {
  return [{ type: 'limit', limit: count }];
}

/** Joins constraint groups made by `where`, `orderBy`, `startAfter` and `limit`, keeping their order. */
export function constraints(...groups: QueryConstraint[][]): QueryConstraint[] {
  return groups.flat();
}

/** One write of a batch (`commitBatch`), with the meaning of the call of the same name. */
export type BatchWrite =
  | { readonly type: 'set'; readonly collection: string; readonly id: string; readonly data: WriteData }
  | { readonly type: 'update'; readonly collection: string; readonly id: string; readonly data: WriteData }
  | { readonly type: 'delete'; readonly collection: string; readonly id: string };

/** The most writes one batch may hold, as in Firestore. */
export const MAX_BATCH_WRITES = 500;

export interface DocumentStore {
  /** Reads one document; a missing one gives a snapshot with `exists` false. */
  getDoc(collection: string, id: string): Promise<DocumentSnapshot>;
  /** Creates the document or replaces all its fields. */
  setDoc(collection: string, id: string, data: WriteData): Promise<void>;
  /**
   * Changes only the named fields; keys may be dotted paths into map fields.
   * A missing document fails with "not-found".
   */
  updateDoc(collection: string, id: string, data: WriteData): Promise<void>;
  /** Deletes the document; a missing one is not an error. */
  deleteDoc(collection: string, id: string): Promise<void>;
  /** Adds a document under a generated id and returns the id. */
  addDoc(collection: string, data: WriteData): Promise<string>;
  /**
   * Runs a query: conditions, orders, cursor and limit. Without an order the result is in
   * ascending document id; values compare in Firestore's order of kinds (null, booleans, numbers,
   * timestamps, strings by their UTF-8 bytes, lists, maps).
   */
  getDocs(collection: string, query: readonly QueryConstraint[]): Promise<QuerySnapshot>;
  /**
   * Applies the writes in order as one (Firestore's write batch): all of them or, when one
   * fails (an update of a missing document fails with "not-found"), none. At most
   * `MAX_BATCH_WRITES`; more fail with "invalid-argument".
   */
  commitBatch(writes: readonly BatchWrite[]): Promise<void>;
  /**
   * Ends once the server has answered every write made so far (Firestore's
   * `waitForPendingWrites`): a write that ended while offline is only saved on the device until
   * then. True when some write of this store was still waiting; false at once when none was. A
   * store whose writes end where they are stored has none waiting and leaves it out.
   */
  waitForPendingWrites?(): Promise<boolean>;
}
