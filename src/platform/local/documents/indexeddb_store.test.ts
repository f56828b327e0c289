import { Timestamp, constraints, limit, orderBy, where } from '../../contracts/document_store';
import { describeDocumentStoreContract } from '../../contracts/document_store.contract';
import { createIndexedDbStorage } from '../device_storage.web';
import type { IndexSpec } from './keys';

let serial = 0;
function databaseName(): string {
  serial += 1;
  return `documents-test-${Date.now()}-${serial}`;
}

function openStore(indexes?: IndexSpec) {
  return createIndexedDbStorage({ databaseName: databaseName() }).openDocumentStore({ indexes });
}

// Once where every field has index entries (queries walk the indexes), once with the app's
// fields only (the suite's own fields are then found by walking the records).
describeDocumentStoreContract('IndexedDbDocumentStore, every field indexed', () => openStore('all'));
describeDocumentStoreContract("IndexedDbDocumentStore, the app's indexes", () => openStore());

/** Writes entries the way the earlier version of the app did: text in the "entries" store of version 1. */
function writeVersionOne(name: string, entries: [IDBValidKey, unknown][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('entries');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction('entries', 'readwrite');
      for (const [key, value] of entries) transaction.objectStore('entries').put(value, key);
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

function ids(snapshot: { docs: readonly { id: string }[] }): string[] {
  return snapshot.docs.map((doc) => doc.id);
}

describe('IndexedDbDocumentStore on a database of the earlier version', () => {
  it('moves every readable document into the indexed store, leaves the rest and the other areas alone', async () => {
    const name = databaseName();
    await writeVersionOne(name, [
      // As the earlier store wrote them: JSON with tags for timestamps, odd numbers and "$" keys.
      [['documents', 'places/p1'], '{"id":"p1","token":["カフェ","フェ"],"types":{"hasWifi":true},"createdAt":{"$ts":[1700000000,123456000]}}'],
      [['documents', 'places/p2'], '{"id":"p2","token":["フェ"],"odd":{"$map":{"$ref":"x","nan":{"$num":"NaN"}}}}'],
      [['documents', 'users/u1'], '{"name":"a","photoURL":"https://x/a.jpg"}'],
      [['documents', 'places/broken'], '{'],
      [['auth', 'accounts/a1'], '{"uid":"a1"}'],
    ]);
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name, log: (line) => lines.push(line) });
    const store = await storage.openDocumentStore();

    expect((await store.getDoc('places', 'p1')).data()).toEqual({
      id: 'p1',
      token: ['カフェ', 'フェ'],
      types: { hasWifi: true },
      createdAt: new Timestamp(1700000000, 123456000),
    });
    expect((await store.getDoc('places', 'p2')).data()).toEqual({ id: 'p2', token: ['フェ'], odd: { $ref: 'x', nan: NaN } });
    expect((await store.getDoc('users', 'u1')).data()).toEqual({ name: 'a', photoURL: 'https://x/a.jpg' });
    // Found through the indexes the moved records were given.
    expect(ids(await store.getDocs('places', where('token', 'array-contains', 'フェ')))).toEqual(['p1', 'p2']);
    expect(ids(await store.getDocs('places', constraints(where('types.hasWifi', '==', true), limit(10))))).toEqual(['p1']);

    expect(lines).toEqual([expect.stringContaining('places/broken'), expect.stringContaining('moved 3 documents')]);
    expect(await storage('documents').loadAll()).toEqual([['places/broken', '{']]);
    expect(await storage('auth').loadAll()).toEqual([['accounts/a1', '{"uid":"a1"}']]);
    storage.close();

    // Once only: a later start finds the records and moves nothing again.
    const later: string[] = [];
    const again = await createIndexedDbStorage({ databaseName: name, log: (line) => later.push(line) }).openDocumentStore();
    expect(ids(await again.getDocs('places', []))).toEqual(['p1', 'p2']);
    expect(later).toEqual([]);
  });
});

describe('IndexedDbDocumentStore in two tabs', () => {
  // Two connections to one database, as two tabs of one profile have.
  async function twoTabs() {
    const name = databaseName();
    const first = await createIndexedDbStorage({ databaseName: name }).openDocumentStore();
    const second = await createIndexedDbStorage({ databaseName: name }).openDocumentStore();
    return [first, second] as const;
  }

  it('keeps the field each tab updates, and each tab reads what the other wrote', async () => {
    const [a, b] = await twoTabs();
    await a.setDoc('users', 'u1', { name: 'before', photoURL: null });
    await b.updateDoc('users', 'u1', { photoURL: 'https://x/new.jpg' });
    await a.updateDoc('users', 'u1', { name: 'after' });
    expect((await b.getDoc('users', 'u1')).data()).toEqual({ name: 'after', photoURL: 'https://x/new.jpg' });

    await b.setDoc('places', 'p1', { creatorId: 'u1', token: ['カフェ'] });
    expect(ids(await a.getDocs('places', where('creatorId', '==', 'u1')))).toEqual(['p1']);
    await a.deleteDoc('places', 'p1');
    expect(ids(await b.getDocs('places', where('token', 'array-contains', 'カフェ')))).toEqual([]);
  });

  it('applies updates made at the same moment one after the other, losing none', async () => {
    const [a, b] = await twoTabs();
    await a.setDoc('places', 'p1', { types: {} });
    const features = ['hasWifi', 'hasPlug', 'canMTG', 'hasToilet'];
    await Promise.all(features.map((feature, i) => (i % 2 === 0 ? a : b).updateDoc('places', 'p1', { [`types.${feature}`]: true })));
    expect((await a.getDoc('places', 'p1')).data()).toEqual({ types: { hasWifi: true, hasPlug: true, canMTG: true, hasToilet: true } });
  });
});

describe('IndexedDbDocumentStore indexes', () => {
  it('indexes the records anew when opened for other fields', async () => {
    const name = databaseName();
    const first = await createIndexedDbStorage({ databaseName: name }).openDocumentStore({ indexes: { places: { values: ['n'] } } });
    await first.setDoc('places', 'p1', { n: 1, rank: 2 });
    await first.setDoc('places', 'p2', { n: 2, rank: 1 });
    const second = await createIndexedDbStorage({ databaseName: name }).openDocumentStore({ indexes: { places: { values: ['rank'] } } });
    expect(ids(await second.getDocs('places', orderBy('rank')))).toEqual(['p2', 'p1']);
    expect(ids(await second.getDocs('places', where('rank', '>=', 2)))).toEqual(['p1']);
  });

  it('passes over a record it cannot read, with one line, and answers with the others', async () => {
    const name = databaseName();
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name });
    const store = await storage.openDocumentStore({ log: (line) => lines.push(line) });
    await store.setDoc('places', 'p1', { creatorId: 'u1' });
    await store.setDoc('places', 'p2', { creatorId: 'u1' });
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const transaction = request.result.transaction('documents', 'readwrite');
        const documents = transaction.objectStore('documents');
        const read = documents.get(['places', 'p1']);
        read.onsuccess = () => documents.put({ ...read.result, d: { $bad: 1 } }, ['places', 'p1']);
        transaction.oncomplete = () => {
          request.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    expect(ids(await store.getDocs('places', where('creatorId', '==', 'u1')))).toEqual(['p2']);
    expect((await store.getDoc('places', 'p1')).exists).toBe(false);
    expect(lines).toEqual([expect.stringContaining('places/p1'), expect.stringContaining('places/p1')]);
  });
});
