// The document store on Cloud Firestore: a one-to-one mapping of the contract onto the modular
// SDK. Values are converted at the edge so that callers only ever see the contract's own types.
import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocFromCache,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  terminate,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData as FirestoreData,
  type DocumentReference,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type FirestoreLocalCache,
  type QueryConstraint as FirestoreConstraint,
} from 'firebase/firestore';

import {
  DocumentStoreError,
  MAX_BATCH_WRITES,
  ServerTimestamp,
  Timestamp,
  isRangeOperator,
  type BatchWrite,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type OrderDirection,
  type QueryConstraint,
  type QuerySnapshot,
  type SnapshotMetadata,
  type WriteData,
  type WriteValue,
} from '../contracts/document_store';
import { parseEmulatorHost } from './emulators';
import { appFirestoreCache } from './firestore_cache';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A written value in the SDK's terms. Anything the contract does not know is handed on as it
 * is, so that the SDK refuses it with its own "invalid-argument" (or takes a Date, as it does).
 */
export function toFirestoreValue(value: WriteValue): unknown {
  // The SDK fails these with an internal assertion rather than its own refusal.
  if (typeof value === 'symbol' || typeof value === 'bigint') {
    throw new DocumentStoreError('invalid-argument', `Unsupported field value: a ${typeof value}`);
  }
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainObject(value)) return toFirestoreData(value);
  return value;
}

function toFirestoreData(data: WriteData): FirestoreData {
  const result: FirestoreData = {};
  for (const [key, value] of Object.entries(data)) result[key] = toFirestoreValue(value);
  return result;
}

/** A stored value in the contract's terms; kinds the app never writes (GeoPoint, bytes, references) are refused. */
export function fromFirestoreValue(value: unknown, path: string): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((item, i) => fromFirestoreValue(item, `${path}[${i}]`));
  if (isPlainObject(value)) return fromFirestoreData(value, `${path}.`);
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw new DocumentStoreError(
    'unimplemented',
    `The field ${path} holds a value of a kind this app does not read (${kind}).`,
  );
}

function fromFirestoreData(data: Record<string, unknown>, prefix = ''): { [key: string]: DocumentValue } {
  const result: { [key: string]: DocumentValue } = {};
  for (const [key, value] of Object.entries(data)) result[key] = fromFirestoreValue(value, prefix + key);
  return result;
}

/** Timestamps are immutable and shared; lists and maps are copied. */
function copyValue(value: DocumentValue): DocumentValue {
  if (Array.isArray(value)) return value.map(copyValue);
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp)) return copyData(value);
  return value;
}

function copyData(data: DocumentData): DocumentData {
  const result: DocumentData = {};
  for (const [key, value] of Object.entries(data)) result[key] = copyValue(value);
  return result;
}

const sdkSnapshots = new WeakMap<DocumentSnapshot, FirestoreSnapshot>();

function metadataOf(fromCache: boolean): SnapshotMetadata {
  return { fromCache };
}

class FirestoreDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;
  private readonly fields: DocumentData | undefined;

  constructor(
    readonly collection: string,
    snapshot: FirestoreSnapshot,
  ) {
    this.id = snapshot.id;
    this.exists = snapshot.exists();
    this.metadata = metadataOf(snapshot.metadata.fromCache);
    // Converted at once, so a document the app cannot read fails the read rather than data().
    const data = snapshot.data();
    this.fields = data === undefined ? undefined : fromFirestoreData(data);
    sdkSnapshots.set(this, snapshot);
  }

  data(): DocumentData | undefined {
    return this.fields === undefined ? undefined : copyData(this.fields);
  }
}

/** Turns the SDK's errors into the contract's family, with Firestore's codes unchanged. */
export function toDocumentStoreError(error: unknown): unknown {
  if (error instanceof DocumentStoreError) return error;
  if (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  ) {
    return new DocumentStoreError((error as Error & { code: string }).code, error.message);
  }
  return error;
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toDocumentStoreError(error);
  }
}

// The SDK accepts these ids and leaves the refusal to the server; refuse them here alike.
const RESERVED_IDS = new Set(['.', '..']);

/** When the adapter stops waiting for the server to acknowledge a write. */
interface WriteWaiting {
  /** True when the device knows it has no connection; a write then ends once it is saved on the device. */
  readonly offline: () => boolean;
  /** How long a write saved on the device waits for the server's answer before it counts as queued. */
  readonly acknowledgementMs: number;
}

const DEFAULT_WRITE_WAITING: WriteWaiting = {
  offline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  // Firestore itself takes this long to decide it is offline when nothing answers.
  acknowledgementMs: 10_000,
};

/** How long the saved copy's forgetting waits for writes still on their way to the server. */
const PENDING_WRITES_WAIT_MS = 3000;

export class FirebaseDocumentStore implements DocumentStore {
  /** Set while the saved copy is being dropped; every operation waits for the Firestore after it. */
  private reopening: Promise<void> | undefined;
  /** Writes of this page that the server has not answered yet. */
  private unanswered = 0;

  constructor(
    private db: Firestore,
    private readonly waiting: WriteWaiting = DEFAULT_WRITE_WAITING,
    /** A new Firestore of the same app and settings, once the old one has been shut down. */
    private readonly reopen?: () => Firestore,
  ) {}

  private async database(): Promise<Firestore> {
    await this.reopening;
    return this.db;
  }

  /**
   * Drops what Firestore saved on this device of what was read (on the web it outlives the
   * page, in IndexedDB), so that the next account on a shared browser cannot read it offline.
   * Writes not yet on the server are never thrown away: while some wait, the copy stays. Another
   * tab that holds the copy open keeps it too; both are logged.
   */
  forgetSavedCopy(): Promise<void> {
    const reopen = this.reopen;
    if (!reopen) return Promise.resolve();
    const previous = this.reopening ?? Promise.resolve();
    const forgetting = previous.then(async () => {
      const db = this.db;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const sent = await Promise.race([
        waitForPendingWrites(db).then(() => true),
        new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), PENDING_WRITES_WAIT_MS))),
      ]).finally(() => clearTimeout(timer));
      if (!sent) {
        // Writes of an earlier visit may wait too, which only Firestore knows of: the copy stays
        // either way, and the line says which it is.
        console.warn(
          this.unanswered > 0
            ? 'The saved copy is kept: writes made offline have not reached the server yet.'
            : 'The saved copy is kept: the server could not confirm in time that no write is waiting.',
        );
        return;
      }
      await terminate(db);
      try {
        await clearIndexedDbPersistence(db);
      } catch (error) {
        console.warn('The saved copy is kept: another tab has it open.', error);
      }
      this.db = reopen();
    });
    const settled = forgetting.catch((error: unknown) => console.warn('The saved copy was not dropped:', error));
    this.reopening = settled;
    void settled.then(() => {
      if (this.reopening === settled) this.reopening = undefined;
    });
    return settled;
  }

  /**
   * Firestore resolves a write only when the server acknowledges it, which offline is never; it
   * has already saved the write on the device and sends it when the connection returns. So a
   * write ends at the server's answer (its refusal included) while one can be expected, and
   * otherwise once the device has it: offline at once, else after a grace time. A refusal that
   * arrives after that is only logged, and Firestore takes the write back from its saved copy.
   */
  private write(ref: DocumentReference, send: () => Promise<void>): Promise<void> {
    this.unanswered++;
    const acknowledged = run(send).finally(() => this.unanswered--);
    // Queued behind the write, so this read ends once the write is on the device.
    const saved = getDocFromCache(ref).then(
      () => undefined,
      () => undefined,
    );
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const queued = saved.then(
      () =>
        new Promise<'queued'>((resolve) => {
          if (settled) return;
          if (this.waiting.offline()) resolve('queued');
          else timer = setTimeout(() => resolve('queued'), this.waiting.acknowledgementMs);
        }),
    );
    const settle = () => {
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    return Promise.race([acknowledged, queued]).then(
      (outcome) => {
        settle();
        if (outcome === 'queued') {
          acknowledged.catch((error: unknown) =>
            console.warn(`A write to ${ref.path} made offline was refused:`, error),
          );
        }
      },
      (error: unknown) => {
        settle();
        throw error;
      },
    );
  }

  private async ref(collectionName: string, id: string) {
    if (RESERVED_IDS.has(id)) throw new DocumentStoreError('invalid-argument', `Invalid document id "${id}".`);
    return doc(collection(await this.database(), collectionName), id);
  }

  getDoc(collectionName: string, id: string): Promise<DocumentSnapshot> {
    return run(
      async () => new FirestoreDocumentSnapshot(collectionName, await getDoc(await this.ref(collectionName, id))),
    );
  }

  setDoc(collectionName: string, id: string, data: WriteData): Promise<void> {
    return run(async () => {
      const ref = await this.ref(collectionName, id);
      const fields = toFirestoreData(data);
      await this.write(ref, () => setDoc(ref, fields));
    });
  }

  updateDoc(collectionName: string, id: string, data: WriteData): Promise<void> {
    return run(async () => {
      const ref = await this.ref(collectionName, id);
      const fields = toFirestoreData(data);
      await this.write(ref, () => updateDoc(ref, fields));
    });
  }

  deleteDoc(collectionName: string, id: string): Promise<void> {
    return run(async () => {
      const ref = await this.ref(collectionName, id);
      await this.write(ref, () => deleteDoc(ref));
    });
  }

  addDoc(collectionName: string, data: WriteData): Promise<string> {
    return run(async () => {
      // The id is made on the device, so an add made offline has it at once too.
      const ref = doc(collection(await this.database(), collectionName));
      const fields = toFirestoreData(data);
      await this.write(ref, () => setDoc(ref, fields));
      return ref.id;
    });
  }

  commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    return run(async () => {
      if (writes.length > MAX_BATCH_WRITES) {
        throw new DocumentStoreError(
          'invalid-argument',
          `A write batch holds at most ${MAX_BATCH_WRITES} writes, but it had ${writes.length}`,
        );
      }
      const batch = writeBatch(await this.database());
      let first: DocumentReference | undefined;
      for (const write of writes) {
        const ref = await this.ref(write.collection, write.id);
        first ??= ref;
        if (write.type === 'delete') batch.delete(ref);
        else if (write.type === 'set') batch.set(ref, toFirestoreData(write.data));
        else batch.update(ref, toFirestoreData(write.data));
      }
      if (first) await this.write(first, () => batch.commit());
    });
  }

  waitForPendingWrites(): Promise<boolean> {
    return run(async () => {
      // Writes of an earlier visit are Firestore's to send; only this page's are waited for.
      if (this.unanswered === 0) return false;
      await waitForPendingWrites(await this.database());
      return true;
    });
  }

  getDocs(collectionName: string, constraints: readonly QueryConstraint[]): Promise<QuerySnapshot> {
    return run(async () => {
      const answer = await getDocs(
        query(collection(await this.database(), collectionName), ...toFirestoreConstraints(constraints)),
      );
      const docs = answer.docs.map((snapshot) => new FirestoreDocumentSnapshot(collectionName, snapshot));
      return { docs, size: docs.length, empty: docs.length === 0, metadata: metadataOf(answer.metadata.fromCache) };
    });
  }
}

/**
 * The SDK's constraints for a query. The SDK builds a cursor from the orders given before it,
 * so conditions and orders go first, then the cursor, then the limit.
 */
export function toFirestoreConstraints(constraints: readonly QueryConstraint[]): FirestoreConstraint[] {
  const filters: FirestoreConstraint[] = [];
  const orders: { fieldPath: string; direction: OrderDirection }[] = [];
  let rangeField: string | undefined;
  let cursor: DocumentSnapshot | undefined;
  let count: number | undefined;
  for (const constraint of constraints) {
    switch (constraint.type) {
      case 'where':
        filters.push(where(constraint.fieldPath, constraint.op, toFirestoreValue(constraint.value)));
        if (isRangeOperator(constraint.op)) rangeField ??= constraint.fieldPath;
        break;
      case 'orderBy':
        orders.push({ fieldPath: constraint.fieldPath, direction: constraint.direction });
        break;
      case 'startAfter':
        cursor = constraint.snapshot;
        break;
      case 'limit':
        count = constraint.limit;
        break;
    }
  }
  const result = [...filters, ...orders.map((order) => orderBy(order.fieldPath, order.direction))];
  if (cursor !== undefined) result.push(...cursorConstraints(cursor, orders, rangeField));
  if (count !== undefined) result.push(limit(count));
  return result;
}

function cursorConstraints(
  cursor: DocumentSnapshot,
  orders: readonly { fieldPath: string; direction: OrderDirection }[],
  rangeField: string | undefined,
): FirestoreConstraint[] {
  // The SDK says "not-found" for the snapshot of a missing document; it is a wrong argument.
  if (!cursor.exists) {
    throw new DocumentStoreError('invalid-argument', "Can't use a snapshot of a missing document as a cursor.");
  }
  const own = sdkSnapshots.get(cursor);
  if (own) return [startAfter(own)];
  // A cursor made elsewhere: continue after its values in the query's full order, which ends
  // with the document id.
  const fields =
    orders.length > 0 ? orders : rangeField !== undefined ? [{ fieldPath: rangeField, direction: 'asc' as const }] : [];
  const data = cursor.data() ?? {};
  const values = fields.map(({ fieldPath }) => {
    const value = fieldPath
      .split('.')
      .reduce<DocumentValue | undefined>(
        (current, key) =>
          current !== null && typeof current === 'object' && !Array.isArray(current) && !(current instanceof Timestamp)
            ? current[key]
            : undefined,
        data,
      );
    if (value === undefined) {
      throw new DocumentStoreError(
        'invalid-argument',
        `The cursor document has no field "${fieldPath}" to continue the order after.`,
      );
    }
    return toFirestoreValue(value);
  });
  const direction = fields.at(-1)?.direction ?? 'asc';
  const implied = orders.length === 0 && rangeField !== undefined ? [orderBy(rangeField)] : [];
  return [...implied, orderBy(documentId(), direction), startAfter(...values, cursor.id)];
}

interface FirebaseDocumentStoreOptions {
  /** "host:port" of a Firestore emulator to use instead of the project's Firestore. */
  readonly emulatorHost?: string;
  /**
   * Makes the saved copy's settings, the platform's own (see firestore_cache) unless a test asks
   * for another; each Firestore the store opens gets its own.
   */
  readonly localCache?: () => FirestoreLocalCache;
  readonly writeWaiting?: WriteWaiting;
}

/**
 * Firestore of `app` with its saved copy. The cache can be chosen only when Firestore is first
 * set up; a second start of the same app (fast refresh reloads modules, not the app) takes the
 * instance already there, emulator connection included.
 */
function openFirestore(app: FirebaseApp, options: FirebaseDocumentStoreOptions): Firestore {
  let db: Firestore;
  try {
    db = initializeFirestore(app, { localCache: (options.localCache ?? appFirestoreCache)() });
  } catch (error) {
    if ((error as { code?: unknown }).code === 'failed-precondition') return getFirestore(app);
    throw error;
  }
  if (options.emulatorHost) {
    const { host, port } = parseEmulatorHost(options.emulatorHost, 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}

/** The store of `app`, with the platform's saved copy, on the emulator when one is named. */
export function createFirebaseDocumentStore(
  app: FirebaseApp,
  options: FirebaseDocumentStoreOptions = {},
): FirebaseDocumentStore {
  return new FirebaseDocumentStore(openFirestore(app, options), options.writeWaiting, () =>
    openFirestore(app, options),
  );
}
