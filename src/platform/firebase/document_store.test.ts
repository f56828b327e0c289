/**
 * The Firestore adapter. Node's build of the SDK (gRPC) is the one that talks to an emulator
 * from Jest, hence the plain Node environment.
 *
 * @jest-environment node
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  GeoPoint,
  Timestamp as FirestoreTimestamp,
  collection,
  getFirestore,
  query as firestoreQuery,
  serverTimestamp as firestoreServerTimestamp,
} from 'firebase/firestore';

import {
  DocumentStoreError,
  FRESH,
  Timestamp,
  constraints,
  limit,
  orderBy,
  serverTimestamp,
  startAfter,
  where,
  type DocumentSnapshot,
  type QueryConstraint,
  type WriteData,
} from '../contracts/document_store';
import { describeDocumentStoreContract } from '../../testing/document_store_contract_suite';
import {
  createFirebaseDocumentStore,
  fromFirestoreValue,
  toDocumentStoreError,
  toFirestoreConstraints,
  toFirestoreValue,
} from './document_store';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '../../testing/firebase/firestore_emulator';
import { freeLoopbackPort, watchOutboundConnections } from '../../testing/firebase/loopback';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.

const OPTIONS = { apiKey: 'emulator-only-key', appId: '1:000000000000:web:0000', projectId: 'demo-cafe-finder' };
const apps: FirebaseApp[] = [];
const outbound = watchOutboundConnections();

afterAll(async () => {
  try {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  } finally {
    outbound.restore();
  }
  expect(outbound.refused).toEqual([]);
});

function newApp(): FirebaseApp {
  const app = initializeApp(OPTIONS, `store-test-${apps.length + 1}`);
  apps.push(app);
  return app;
}

// The emulator named by FIRESTORE_EMULATOR_HOST, otherwise one this file starts when the machine
// has the Cloud SDK's installed; without either the suite is reported as skipped, never as passed.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const installedEmulator = emulatorHost ? undefined : findFirestoreEmulator();
if (emulatorHost || installedEmulator) {
  let emulator: RunningFirestoreEmulator | undefined;
  let store: ReturnType<typeof createFirebaseDocumentStore> | undefined;
  // Each call is a round trip to a Java process that a loaded machine may keep waiting.
  jest.setTimeout(30_000);
  beforeAll(async () => {
    if (!emulatorHost) emulator = await startFirestoreEmulator();
  }, 90_000);
  afterAll(async () => {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
    await emulator?.stop();
  });
  describeDocumentStoreContract('FirebaseDocumentStore on the Firestore emulator', async () => {
    store ??= createFirebaseDocumentStore(newApp(), { emulatorHost: emulatorHost ?? emulator?.host });
    return store;
  });
} else {
  it.skip('DocumentStore contract: FirebaseDocumentStore — not run, no Firestore emulator (set FIRESTORE_EMULATOR_HOST, or install the Cloud SDK one)', () =>
    undefined);
}

describe('value conversion', () => {
  it('writes the contract Timestamp and server-time marker as the SDK values, nested and in lists', () => {
    const written = toFirestoreValue({
      at: new Timestamp(1700000000, 123456000),
      nested: { when: serverTimestamp(), list: [new Timestamp(-1, 5), 'x', null] },
    }) as { at: FirestoreTimestamp; nested: { when: unknown; list: unknown[] } };

    expect(written.at).toBeInstanceOf(FirestoreTimestamp);
    expect(written.at.isEqual(new FirestoreTimestamp(1700000000, 123456000))).toBe(true);
    expect(written.nested.when).toEqual(firestoreServerTimestamp());
    expect(written.nested.list[0]).toEqual(new FirestoreTimestamp(-1, 5));
    expect(written.nested.list.slice(1)).toEqual(['x', null]);
  });

  it('reads the SDK Timestamp back as the contract one and keeps every other value', () => {
    const read = fromFirestoreValue(
      {
        createdAt: new FirestoreTimestamp(5, 6000),
        list: [1, 'a', true, null, { deep: new FirestoreTimestamp(0, 0) }],
        empty: {},
      },
      'doc',
    );
    expect(read).toEqual({
      createdAt: new Timestamp(5, 6000),
      list: [1, 'a', true, null, { deep: new Timestamp(0, 0) }],
      empty: {},
    });
    expect((read as { createdAt: unknown }).createdAt).toBeInstanceOf(Timestamp);
  });

  it('refuses a stored kind the contract has no value for, naming its field', () => {
    const error = (() => {
      try {
        fromFirestoreValue({ place: { position: new GeoPoint(35, 139) } }, '');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(DocumentStoreError);
    expect(error).toMatchObject({ code: 'unimplemented', message: expect.stringContaining('place.position') });
  });

  it("keeps Firestore's codes unchanged and leaves other errors alone", () => {
    const sdkError = Object.assign(new Error('Missing or insufficient permissions.'), {
      name: 'FirebaseError',
      code: 'permission-denied',
    });
    expect(toDocumentStoreError(sdkError)).toEqual(
      new DocumentStoreError('permission-denied', 'Missing or insufficient permissions.'),
    );
    const other = new TypeError('boom');
    expect(toDocumentStoreError(other)).toBe(other);
  });
});

describe('arguments the SDK refuses before anything is sent', () => {
  // An emulator address where nothing listens: whatever got past the checks would fail on loopback.
  let store: ReturnType<typeof createFirebaseDocumentStore>;
  beforeAll(async () => {
    store = createFirebaseDocumentStore(newApp(), { emulatorHost: `127.0.0.1:${await freeLoopbackPort()}` });
  });

  const missingCursor: DocumentSnapshot = {
    id: 'missing',
    collection: 'places',
    exists: false,
    metadata: FRESH,
    data: () => undefined,
  };
  const foreignCursor: DocumentSnapshot = {
    id: 'p1',
    collection: 'places',
    exists: true,
    metadata: FRESH,
    data: () => ({ n: 1 }),
  };

  // The SDK refuses a cursor given before the orders it continues; callers may give them in any order.
  it.each<[string, QueryConstraint[]]>([
    ['a range', constraints(startAfter(foreignCursor), where('n', '>=', 0), limit(2))],
    [
      'an order',
      constraints(limit(2), startAfter(foreignCursor), orderBy('n', 'desc'), where('types.hasWifi', '==', true)),
    ],
  ])('builds a query whose foreign cursor comes before %s', (_case, query) => {
    const db = getFirestore(newApp());
    expect(() => firestoreQuery(collection(db, 'places'), ...toFirestoreConstraints(query))).not.toThrow();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a field path with an empty segment', () => store.updateDoc('places', 'p1', { 'types..hasWifi': true })],
    ['undefined in set data', () => store.setDoc('places', 'p1', { name: undefined } as unknown as WriteData)],
    ['an array directly in an array', () => store.addDoc('places', { token: [['a']] })],
    ['the server-time marker in an array', () => store.setDoc('places', 'p1', { list: [serverTimestamp()] })],
    ['a limit of 0', () => store.getDocs('places', limit(0))],
    ['the document id ".."', () => store.getDoc('places', '..')],
    ['a document id with a slash', () => store.deleteDoc('places', 'a/b')],
    ['a collection name with a slash', () => store.getDocs('places/p1', where('creatorId', '==', 'u1'))],
    ['a cursor of a missing document', () => store.getDocs('places', startAfter(missingCursor))],
    [
      'a cursor without the ordered field',
      () => store.getDocs('places', constraints(orderBy('geohash'), startAfter(foreignCursor))),
    ],
  ])('%s: rejects with a DocumentStoreError "invalid-argument"', async (_case, call) => {
    const error: unknown = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DocumentStoreError);
    expect((error as DocumentStoreError).code).toBe('invalid-argument');
  });
});
