/**
 * The Firestore adapter once the server cannot be reached: what it read before comes from the
 * saved copy and says so, and writes end instead of waiting for an acknowledgement that cannot
 * come. The SDK talks to the emulator through a loopback relay that the test cuts, as a lost
 * connection is; stopping the emulator itself sometimes made the SDK drop what it had saved (the
 * emulator appears to reset its listeners as it shuts down), which is not what a phone meets.
 *
 * @jest-environment node
 */
import 'fake-indexeddb/auto';
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  memoryLocalCache,
  memoryLruGarbageCollector,
  persistentLocalCache,
  persistentSingleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

import { where } from '../contracts/document_store';
import { createFirebaseDocumentStore, type FirebaseDocumentStore } from './document_store';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '../../testing/firebase/firestore_emulator';
import { watchOutboundConnections } from '../../testing/firebase/loopback';

/** A loopback relay to `port` that can be cut: open connections dropped, new ones refused. */
async function relayTo(port: number): Promise<{ host: string; cut(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const keep = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    keep(client);
    keep(upstream);
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const own = (server.address() as AddressInfo).port;
  return {
    host: `127.0.0.1:${own}`,
    cut: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}

const OPTIONS = { apiKey: 'emulator-only-key', appId: '1:000000000000:web:0000', projectId: 'demo-cafe-finder' };

if (findFirestoreEmulator()) {
  jest.setTimeout(60_000);
  const outbound = watchOutboundConnections();
  let emulator: RunningFirestoreEmulator;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
  }, 90_000);
  afterAll(async () => {
    try {
      await emulator.stop();
    } finally {
      outbound.restore();
    }
    expect(outbound.refused).toEqual([]);
  });

  // The web's cache on IndexedDB (fake-indexeddb here; one tab, as Node has no tabs to share
  // with) and Android's in memory.
  describe.each<[string, () => FirestoreLocalCache]>([
    ['IndexedDB', () => persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) })],
    ['memory', () => memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() })],
  ])('with the saved copy in %s', (cacheName, localCache) => {
    let app: FirebaseApp;
    let store: FirebaseDocumentStore;
    let offline = false;
    // The writes before the cut wait for the server, so what the test reads online is committed.
    let graceMs = 60_000;
    const collection = `offline_${cacheName}_${Date.now().toString(36)}`;

    beforeAll(async () => {
      const relay = await relayTo(emulator.port);
      app = initializeApp(OPTIONS, `offline-store-test-${cacheName}`);
      store = createFirebaseDocumentStore(app, {
        emulatorHost: relay.host,
        localCache,
        writeWaiting: {
          offline: () => offline,
          get acknowledgementMs() {
            return graceMs;
          },
        },
      });
      await store.setDoc(collection, 'p1', { name: '森のカフェ', placeId: 'a' });
      await store.setDoc(collection, 'p2', { name: '駅前ラウンジ', placeId: 'a' });
      // Seen once online, as a screen would have seen them.
      expect((await store.getDoc(collection, 'p1')).metadata.fromCache).toBe(false);
      expect((await store.getDocs(collection, where('placeId', '==', 'a'))).metadata.fromCache).toBe(false);
      // Every write answered: nothing to wait for.
      expect(await store.waitForPendingWrites()).toBe(false);
      await relay.cut();
    }, 60_000);

    afterAll(() => deleteApp(app));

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

    it.each<[string, boolean, number, (elapsedMs: number) => void]>([
      // The device says it has no connection: the writes end once saved, long before the grace time.
      ['known to be offline', true, 60_000, (elapsed) => expect(elapsed).toBeLessThan(10_000)],
      // No word from the device: each write waits the grace time for the server, then counts as queued.
      ['not known to be offline', false, 1500, (elapsed) => expect(elapsed).toBeGreaterThanOrEqual(3 * 1500)],
    ])(
      'ends writes made with the server out of reach when %s, and later reads show them',
      async (name, deviceOffline, grace, checkElapsed) => {
        offline = deviceOffline;
        graceMs = grace;
        const started = Date.now();
        const id = await store.addDoc(collection, { name, placeId: 'a' });
        await store.updateDoc(collection, 'p2', { name: `駅前ラウンジ ${name}` });
        await store.deleteDoc(collection, 'p1');
        checkElapsed(Date.now() - started);

        expect((await store.getDoc(collection, id)).data()).toEqual({ name, placeId: 'a' });
        const list = await store.getDocs(collection, where('placeId', '==', 'a'));
        expect(list.metadata.fromCache).toBe(true);
        const names = list.docs.map((doc) => doc.data()?.['name']);
        expect(names).toContain(`駅前ラウンジ ${name}`);
        expect(names).toContain(name);
        expect(list.docs.map((doc) => doc.id)).not.toContain('p1');
      },
    );

    it('waits for the server while a write made offline has no answer', async () => {
      offline = true;
      await store.setDoc(collection, 'p3', { name: '書斎カフェ', placeId: 'a' });
      let waited: boolean | 'failed' | undefined;
      void store.waitForPendingWrites().then(
        (value) => (waited = value),
        () => (waited = 'failed'),
      );
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(waited).toBeUndefined();
    });
  });

  describe('forgetting the saved copy (an account gives way to another)', () => {
    const collection = `forget_${Date.now().toString(36)}`;
    let serial = 0;

    /** A store on IndexedDB through its own relay, with `p1` and `p2` stored and `p1` read online. */
    async function storeWithCopy() {
      const relay = await relayTo(emulator.port);
      const app = initializeApp(OPTIONS, `forget-test-${++serial}`);
      let offline = false;
      const store = createFirebaseDocumentStore(app, {
        emulatorHost: relay.host,
        localCache: () => persistentLocalCache({ tabManager: persistentSingleTabManager(undefined) }),
        writeWaiting: { offline: () => offline, acknowledgementMs: 60_000 },
      });
      await store.setDoc(collection, 'p1', { name: '森のカフェ' });
      await store.setDoc(collection, 'p2', { name: '駅前ラウンジ' });
      expect((await store.getDoc(collection, 'p1')).metadata.fromCache).toBe(false);
      return { app, store, cut: relay.cut, goOffline: () => (offline = true) };
    }

    it('drops what was read, and the store goes on working with a fresh copy', async () => {
      const { app, store, cut } = await storeWithCopy();
      try {
        await store.forgetSavedCopy();
        // Read after the forgetting, online, by the next account.
        expect((await store.getDoc(collection, 'p2')).metadata.fromCache).toBe(false);
        await cut();
        expect((await store.getDoc(collection, 'p2')).data()).toEqual({ name: '駅前ラウンジ' });
        // What was read before is no longer on the device.
        await expect(store.getDoc(collection, 'p1')).rejects.toMatchObject({ code: 'unavailable' });
      } finally {
        await deleteApp(app);
      }
    });

    it('keeps the copy while a write made offline has not reached the server', async () => {
      const { app, store, cut, goOffline } = await storeWithCopy();
      try {
        await cut();
        goOffline();
        await store.updateDoc(collection, 'p1', { name: '森のカフェ（改装中）' });
        await store.forgetSavedCopy();
        expect((await store.getDoc(collection, 'p1')).data()).toEqual({ name: '森のカフェ（改装中）' });
      } finally {
        await deleteApp(app);
      }
    });
  });
} else {
  it.skip('Firestore adapter offline — not run, no Firestore emulator installed (the Cloud SDK one)', () => undefined);
}
