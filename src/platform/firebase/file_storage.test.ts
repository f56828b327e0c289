/**
 * The file-storage adapter with the real SDK: the shared contract on the Storage emulator when
 * one is running (it needs Java 21), and always against a loopback server that answers the Cloud
 * Storage for Firebase upload and metadata requests.
 *
 * @jest-environment node
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { FileStorageError } from '../contracts/file_storage';
import { describeFileStorageContract, type FileStorageUnderTest } from '../../testing/file_storage_contract_suite';
import { createFirebaseFileStorage, type FirebaseFileStorage } from './file_storage';
import { startAuthEmulator, type RunningAuthEmulator } from '../../testing/firebase/auth_emulator';
import {
  freeLoopbackPort,
  startJsonServer,
  useNodeFetch,
  watchOutboundConnections,
  type JsonServer,
  type ReceivedRequest,
} from '../../testing/firebase/loopback';
import { must } from '../../utils/must';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.

const BUCKET = 'demo-cafe-finder.appspot.com';
const outbound = watchOutboundConnections();
const received: ReceivedRequest[] = [];
let reply: () => { status: number; body: unknown };
let server: JsonServer;
let origin: string;
let app: FirebaseApp;
let storage: FirebaseFileStorage;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startJsonServer((request) => {
    received.push(request);
    return reply();
  });
  origin = `http://${server.host}`;
  app = initializeApp(
    { apiKey: 'emulator-only-key', appId: '1:0:web:0', projectId: 'demo-cafe-finder', storageBucket: BUCKET },
    'storage-test',
  );
  storage = createFirebaseFileStorage(app, () => 'uid-1', server.host);
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
  restoreFetch();
  outbound.restore();
  expect(outbound.refused).toEqual([]);
});

// Set by `firebase emulators:exec --only storage`; that emulator needs Java 21, so it is often
// absent, and then the suite is reported as skipped, never as passed. The accounts come from an
// Auth emulator this file starts: the Storage emulator reads the token without verifying it.
const storageEmulatorHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
if (storageEmulatorHost) {
  describe('on the Storage emulator', () => {
    let authEmulator: RunningAuthEmulator | undefined;
    let contractApp: FirebaseApp | undefined;
    let subject: FileStorageUnderTest | undefined;
    let accountCount = 0;
    const runId = Date.now().toString(36);

    beforeAll(async () => {
      authEmulator = await startAuthEmulator({ projectId: 'demo-cafe-finder' });
    }, 90_000);

    afterAll(async () => {
      if (contractApp) await deleteApp(contractApp);
      await authEmulator?.stop();
    });

    // One app for the whole suite, as the app holds one; each test puts the account in its state.
    describeFileStorageContract('FirebaseFileStorage on the Storage emulator', async () => {
      if (subject) return subject;
      if (!authEmulator) throw new Error('The Auth emulator did not start');
      const app = initializeApp(
        { apiKey: 'emulator-only-key', appId: '1:0:web:0', projectId: 'demo-cafe-finder', storageBucket: BUCKET },
        'storage-contract',
      );
      contractApp = app;
      // The SDK's own Auth, from which Storage takes the token. Loaded only now: its Node build
      // keeps the `fetch` it finds when loaded, and Node's own is in place only from beforeAll.
      const {
        connectAuthEmulator,
        createUserWithEmailAndPassword,
        inMemoryPersistence,
        initializeAuth,
        signInAnonymously,
        signOut,
      } = jest.requireActual<typeof import('firebase/auth')>('firebase/auth');
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, authEmulator.origin, { disableWarnings: true });
      subject = {
        storage: createFirebaseFileStorage(app, () => auth.currentUser?.uid, storageEmulatorHost),
        async signInAs(kind) {
          if (kind === 'email')
            await createUserWithEmailAndPassword(auth, `storage-${runId}-${++accountCount}@example.com`, 'long-enough');
          else if (kind === 'anonymous') await signInAnonymously(auth);
          else await signOut(auth);
          return auth.currentUser?.uid;
        },
      };
      return subject;
    });
  });
} else {
  it.skip('FileStorage contract: FirebaseFileStorage — not run, the Storage emulator is not available (set FIREBASE_STORAGE_EMULATOR_HOST)', () =>
    undefined);
}

beforeEach(() => {
  received.length = 0;
});

const objectResource = (name: string, size: number, contentType: string) => ({
  bucket: BUCKET,
  name,
  size: String(size),
  contentType,
  downloadTokens: 'token-1',
  generation: '1',
  metageneration: '1',
});

it('uploads a picked file under its path with its type, and gives the download address of the object', async () => {
  // The upload and the metadata read both answer with the object's resource.
  reply = () => ({ status: 200, body: objectResource('profileImage/1700000000000000.jpg', 3, 'image/jpeg') });

  const result = await storage.uploadFile('profileImage/1700000000000000.jpg', {
    uri: 'data:image/jpeg;base64,/9j/',
    contentType: 'image/jpeg',
  });

  expect(result).toEqual({ fullPath: 'profileImage/1700000000000000.jpg', size: 3, contentType: 'image/jpeg' });
  const upload = must(received[0], 'the upload');
  expect(upload.method).toBe('POST');
  expect(upload.url).toBe(`/v0/b/${BUCKET}/o?name=profileImage%2F1700000000000000.jpg`);
  const body = upload.body.toString('latin1');
  expect(body).toContain('"contentType":"image/jpeg"');
  // The uploader, which the storage rules let alone delete the picture.
  expect(body).toContain('"metadata":{"owner":"uid-1"}');
  // The bytes of the data: address, ff d8 ff, between the parts.
  expect(body).toContain('Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\r\n');

  await expect(storage.getDownloadURL('profileImage/1700000000000000.jpg')).resolves.toBe(
    `${origin}/v0/b/${BUCKET}/o/profileImage%2F1700000000000000.jpg?alt=media&token=token-1`,
  );
});

it('takes the type the file reports when the caller gives none', async () => {
  reply = () => ({ status: 200, body: objectResource('profileImage/2.png', 1, 'image/png') });
  await storage.uploadFile('profileImage/2.png', { uri: 'data:image/png;base64,AA==' });
  expect(must(received[0], 'the upload').body.toString('latin1')).toContain('"contentType":"image/png"');
});

it.each<[string, () => Promise<unknown>, { status: number; body: unknown }, string]>([
  [
    'an upload the rules refuse',
    () => storage.uploadFile('profileImage/3.jpg', { uri: 'data:image/jpeg;base64,AA==' }),
    { status: 403, body: { error: { code: 403, message: 'Permission denied.' } } },
    'unauthorized',
  ],
  [
    'the address of a missing object',
    () => storage.getDownloadURL('profileImage/missing.jpg'),
    { status: 404, body: { error: { code: 404, message: 'Not Found.' } } },
    'object-not-found',
  ],
  [
    'a deletion the rules refuse',
    () => storage.deleteByDownloadURL(`${origin}/v0/b/${BUCKET}/o/profileImage%2F5.jpg?alt=media`),
    { status: 403, body: { error: { code: 403, message: 'Permission denied.' } } },
    'unauthorized',
  ],
])('turns %s into a FileStorageError with the code after "storage/"', async (_case, call, answer, code) => {
  reply = () => answer;
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FileStorageError);
  expect((error as FileStorageError).code).toBe(code);
});

it('deletes the object behind a download address it gave', async () => {
  reply = () => ({ status: 204, body: '' });
  await storage.deleteByDownloadURL(
    `${origin}/v0/b/${BUCKET}/o/profileImage%2F1700000000000000.jpg?alt=media&token=token-1`,
  );
  expect(received.map((request) => [request.method, request.url])).toEqual([
    ['DELETE', `/v0/b/${BUCKET}/o/profileImage%2F1700000000000000.jpg`],
  ]);
});

it('refuses an address that is not a file on this device, without fetching it', async () => {
  const error = await storage
    .uploadFile('profileImage/4.jpg', { uri: 'https://example.com/a.jpg' })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(FileStorageError);
  expect((error as FileStorageError).code).toBe('invalid-argument');
  expect(received).toEqual([]);
});

it('gives up an upload that cannot reach the server once it has sent nothing for the stall time', async () => {
  const closedPort = await freeLoopbackPort();
  const stallApp = initializeApp(
    { apiKey: 'emulator-only-key', appId: '1:0:web:0', projectId: 'demo-cafe-finder', storageBucket: BUCKET },
    'storage-stall',
  );
  try {
    const unreachable = createFirebaseFileStorage(stallApp, () => 'uid-1', `127.0.0.1:${closedPort}`, 300);
    const progress: number[] = [];
    const started = Date.now();
    const error = await unreachable
      .uploadFile('profileImage/6.jpg', { uri: 'data:image/jpeg;base64,/9j/', contentType: 'image/jpeg' }, (p) =>
        progress.push(p.bytesTransferred),
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileStorageError);
    expect((error as FileStorageError).code).toBe('retry-limit-exceeded');
    // The SDK alone would retry for ten minutes.
    expect(Date.now() - started).toBeLessThan(20_000);
    expect(progress.every((sent) => sent === 0)).toBe(true);
  } finally {
    await deleteApp(stallApp);
  }
});

it('tells the progress of an upload that goes through', async () => {
  reply = () => ({ status: 200, body: objectResource('profileImage/7.jpg', 3, 'image/jpeg') });
  const progress: [number, number][] = [];
  await storage.uploadFile(
    'profileImage/7.jpg',
    { uri: 'data:image/jpeg;base64,/9j/', contentType: 'image/jpeg' },
    (p) => progress.push([p.bytesTransferred, p.totalBytes]),
  );
  expect(progress.at(-1)).toEqual([3, 3]);
});
