/**
 * The Firestore adapter once the server is gone: what it read before comes from the saved copy
 * and says so, and writes end instead of waiting for an acknowledgement that cannot come. The
 * emulator is this file's own, since the test stops it.
 *
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { persistentLocalCache, persistentSingleTabManager } from 'firebase/firestore';

import { where } from '../contracts/document_store';
import { createFirebaseDocumentStore, type FirebaseDocumentStore } from './document_store';
import { findFirestoreEmulator, startFirestoreEmulator, type RunningFirestoreEmulator } from './testing/firestore_emulator';
import { watchOutboundConnections } from './testing/loopback';

const OPTIONS = { apiKey: 'emulator-only-key', appId: '1:000000000000:web:0000', projectId: 'demo-cafe-finder' };

if (findFirestoreEmulator()) {
  jest.setTimeout(60_000);
  const outbound = watchOutboundConnections();
  let emulator: RunningFirestoreEmulator;
  let app: FirebaseApp;
  let store: FirebaseDocumentStore;
  let offline = false;
  const collection = `offline_${Date.now().toString(36)}`;

  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    app = initializeApp(OPTIONS, 'offline-store-test');
    store = createFirebaseDocumentStore(app, {
      emulatorHost: emulator.host,
      localCache: persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
      writeWaiting: { offline: () => offline, acknowledgementMs: 1500 } });
    await store.setDoc(collection, 'p1', { name: '森のカフェ', placeId: 'a' });
    await store.setDoc(collection, 'p2', { name: '駅前ラウンジ', placeId: 'a' });
    // Seen once online, as a screen would have seen them.
    expect((await store.getDoc(collection, 'p1')).metadata.fromCache).toBe(false);
    expect((await store.getDocs(collection, where('placeId', '==', 'a'))).metadata.fromCache).toBe(false);
    await emulator.stop();
  }, 120_000);

  afterAll(async () => {
    try {
      await deleteApp(app);
    } finally {
      outbound.restore();
    }
    expect(outbound.refused).toEqual([]);
  });

  it('answers what was read before from the saved copy, marked as such', async () => {
    const detail = await store.getDoc(collection, 'p1');
    expect(detail.metadata.fromCache).toBe(true);
    expect(detail.data()).toEqual({ name: '森のカフェ', placeId: 'a' });

    const list = await store.getDocs(collection, where('placeId', '==', 'a'));
    expect(list.metadata.fromCache).toBe(true);
    expect(list.docs.map((doc) => [doc.id, doc.metadata.fromCache])).toEqual([
      ['p1', true],
      ['p2', true],
    ]);
  });

  it.each<[string, boolean, number]>([
    // The device says it has no connection: the write ends once it is saved on the device.
    ['known to be offline', true, 1000],
    // No word from the device: the write waits the grace time for the server, then counts as queued.
    ['not known to be offline', false, 10_000],
  ])('ends a write made with the server gone when %s, and later reads show it', async (_case, deviceOffline, withinMs) => {
    offline = deviceOffline;
    const started = Date.now();
    const id = await store.addDoc(collection, { name: _case, placeId: 'a' });
    await store.updateDoc(collection, 'p2', { name: `駅前ラウンジ ${_case}` });
    await store.deleteDoc(collection, 'p1');
    expect(Date.now() - started).toBeLessThan(withinMs * 3);

    expect((await store.getDoc(collection, id)).data()).toEqual({ name: _case, placeId: 'a' });
    const list = await store.getDocs(collection, where('placeId', '==', 'a'));
    expect(list.metadata.fromCache).toBe(true);
    const names = list.docs.map((doc) => doc.data()?.['name']);
    expect(names).toContain(`駅前ラウンジ ${_case}`);
    expect(names).toContain(_case);
    expect(list.docs.map((doc) => doc.id)).not.toContain('p1');
  });
} else {
  it.skip('Firestore adapter offline — not run, no Firestore emulator installed (the Cloud SDK one)', () => undefined);
}
