import { installBackend } from '../index';
import type { AuthUser } from '../contracts/auth';
import { isFileStorageError, type LocalFile } from '../contracts/file_storage';
import { describeFileStorageContract } from '../../testing/file_storage_contract_suite';
import { LocalFileStorage, MAX_UPLOAD_BYTES } from './file_storage';
import { bytesToBase64 } from '../../utils/base64';
import { readDataUri, type LocalFileDevice } from './file_storage_device';
import { MemoryStorageArea, type StorageArea } from './storage_area';
import { createTestBackend } from '../../testing/local_backend';

afterEach(() => installBackend(undefined));

let accountCount = 0;
describeFileStorageContract('LocalFileStorage on the local backend', async () => {
  const { backend } = await createTestBackend();
  return {
    storage: backend.storage,
    async signInAs(kind) {
      if (kind === 'email')
        await backend.auth.createUserWithEmailAndPassword(`contract-${++accountCount}@example.jp`, 'long-enough');
      else if (kind === 'anonymous') await backend.auth.signInAnonymously();
      else await backend.auth.signOut();
      return backend.auth.currentUser?.uid;
    },
  };
});

// The first bytes of a PNG, then some payload: enough to tell pictures apart.
function picture(size: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, size));
  for (let i = 8; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  return bytes;
}

function dataUri(bytes: Uint8Array, type = 'image/png'): string {
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

async function bytesOf(address: string): Promise<Uint8Array> {
  return readDataUri(address).bytes;
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isFileStorageError(error)) throw new Error(`expected a FileStorageError, got ${String(error)}`);
  return error.code;
}

const someone = { uid: 'u1', isAnonymous: false } as AuthUser;
const anonymous = { uid: 'u2', isAnonymous: true } as AuthUser;

/** A device that hands out fixed bytes for any address, as a picker's file would be read. */
function fixedDevice(bytes: Uint8Array, contentType?: string): LocalFileDevice {
  return { read: async () => ({ bytes, contentType }) };
}

describe('LocalFileStorage', () => {
  it('gives an address that shows the uploaded bytes, also after a restart', async () => {
    const test = await createTestBackend();
    const first = test.backend;
    await first.auth.createUserWithEmailAndPassword('hana@example.jp', 'long-enough');
    const bytes = picture(3000);

    const path = `profileImage/${first.auth.currentUser?.uid}/123.png`;
    const result = await first.storage.uploadFile(`/${path.replace('/', '//')}`, { uri: dataUri(bytes) });
    expect(result).toEqual({ fullPath: path, size: 3000, contentType: 'image/png' });
    const address = await first.storage.getDownloadURL(path);
    expect(address).toMatch(/^data:image\/png;base64,/);
    expect(await bytesOf(address)).toEqual(bytes);

    const second = await test.restart();
    expect(await second.storage.getDownloadURL(path)).toBe(address);
  });

  it('never replaces an object: a second upload under the same path is refused', async () => {
    const { backend } = await createTestBackend();
    await backend.auth.createUserWithEmailAndPassword('hana@example.jp', 'long-enough');
    const path = `profileImage/${backend.auth.currentUser?.uid}/1.png`;
    await backend.storage.uploadFile(path, { uri: dataUri(picture(100, 1)) });
    expect(await codeOf(backend.storage.uploadFile(path, { uri: dataUri(picture(200, 2)) }))).toBe('unauthorized');
    expect(await bytesOf(await backend.storage.getDownloadURL(path))).toEqual(picture(100, 1));
  });

  it.each<[string, { user?: AuthUser | null; size?: number; file?: Partial<LocalFile>; path?: string }, string]>([
    ['nobody signed in', { user: null }, 'unauthorized'],
    ['an anonymous account', { user: anonymous }, 'unauthorized'],
    ['outside the profile pictures', { path: 'other/1.png' }, 'unauthorized'],
    ['a name that is not digits and an extension', { path: 'profileImage/u1/me.png' }, 'unauthorized'],
    ["another account's folder", { path: 'profileImage/u2/1.png' }, 'unauthorized'],
    ['no folder', { path: 'profileImage/1.png' }, 'unauthorized'],
    ['an extension not of its kind', { path: 'profileImage/u1/1.html' }, 'unauthorized'],
    ['5 MiB exactly', { size: MAX_UPLOAD_BYTES }, 'unauthorized'],
    ['not a picture', { file: { contentType: 'text/plain' } }, 'unauthorized'],
    ['an address on the network', { file: { uri: 'https://example.com/a.png' } }, 'invalid-argument'],
    ['the root', { path: '/' }, 'invalid-root-operation'],
    ['a path over 1024 bytes', { path: 'あ'.repeat(342) }, 'invalid-argument'],
  ])(
    'refuses an upload: %s',
    async (_, { user = someone, size = 10, file = {}, path = 'profileImage/u1/1.png' }, code) => {
      const area = new MemoryStorageArea('files');
      const storage = new LocalFileStorage(area, {
        currentUser: () => user,
        device: fixedDevice(picture(size), 'image/png'),
      });
      expect(await codeOf(storage.uploadFile(path, { uri: 'blob:local/1', ...file }))).toBe(code);
      expect(area.entries.size).toBe(0);
    },
  );

  it('takes a picture just under 5 MiB', async () => {
    const storage = new LocalFileStorage(new MemoryStorageArea('files'), {
      currentUser: () => someone,
      device: fixedDevice(picture(MAX_UPLOAD_BYTES - 1), 'image/jpeg'),
    });
    await expect(storage.uploadFile('profileImage/u1/2.jpg', { uri: 'blob:local/1' })).resolves.toMatchObject({
      size: MAX_UPLOAD_BYTES - 1,
    });
  });

  it('answers "object-not-found" for a path never uploaded', async () => {
    const { backend } = await createTestBackend();
    expect(await codeOf(backend.storage.getDownloadURL('profileImage/u1/none.jpg'))).toBe('object-not-found');
  });

  it('keeps nothing when the area cannot store the object, and says so with "unknown"', async () => {
    const inner = new MemoryStorageArea('files');
    const failing: StorageArea = {
      name: 'files',
      loadAll: () => inner.loadAll(),
      put: async () => {
        throw new Error('quota');
      },
      remove: (key) => inner.remove(key),
    };
    const storage = new LocalFileStorage(failing, {
      currentUser: () => someone,
      device: fixedDevice(picture(10), 'image/png'),
    });
    expect(await codeOf(storage.uploadFile('profileImage/u1/1.png', { uri: 'blob:local/1' }))).toBe('unknown');
    expect(await codeOf(storage.getDownloadURL('profileImage/u1/1.png'))).toBe('object-not-found');
  });

  it('reports unreadable entries in one line, leaves them in place and serves the rest', async () => {
    const area = new MemoryStorageArea('files');
    const writer = new LocalFileStorage(area, {
      currentUser: () => someone,
      device: fixedDevice(picture(10), 'image/png'),
    });
    await writer.uploadFile('profileImage/u1/1.png', { uri: 'blob:local/1' });
    area.entries.set('profileImage/u1/2.png', '{"contentType": "image/png"');
    const lines: string[] = [];

    const reader = new LocalFileStorage(area, { currentUser: () => null, log: (line) => lines.push(line) });
    expect(await reader.getDownloadURL('profileImage/u1/1.png')).toMatch(/^data:image\/png;base64,/);
    expect(await codeOf(reader.getDownloadURL('profileImage/u1/2.png'))).toBe('object-not-found');
    expect(lines).toEqual([expect.stringContaining('profileImage/u1/2.png')]);
    expect(area.entries.get('profileImage/u1/2.png')).toBe('{"contentType": "image/png"');
  });

  it('with a platform that keeps files, stores only their address, and drops a file it could not record', async () => {
    const files = new Map<string, Uint8Array>();
    let count = 0;
    const device: LocalFileDevice = {
      read: async () => ({ bytes: picture(50), contentType: 'image/jpeg' }),
      keeper: {
        save: async (path, bytes) => {
          const address = `file:///app/${++count}-${path.replace(/\//g, '_')}`;
          files.set(address, bytes);
          return address;
        },
        remove: async (address) => {
          files.delete(address);
        },
      },
    };
    const area = new MemoryStorageArea('files');
    const storage = new LocalFileStorage(area, { currentUser: () => someone, device });
    await storage.uploadFile('profileImage/u1/1.jpg', { uri: 'file:///picked/a.jpg' });

    expect(await storage.getDownloadURL('profileImage/u1/1.jpg')).toBe('file:///app/1-profileImage_u1_1.jpg');
    expect(files.get('file:///app/1-profileImage_u1_1.jpg')).toEqual(picture(50));
    expect(area.entries.get('profileImage/u1/1.jpg')).not.toMatch(/"data"/);
    const reopened = new LocalFileStorage(area, { currentUser: () => null, device });
    expect(await reopened.getDownloadURL('profileImage/u1/1.jpg')).toBe('file:///app/1-profileImage_u1_1.jpg');

    area.put = async () => {
      throw new Error('quota');
    };
    expect(await codeOf(storage.uploadFile('profileImage/u1/2.jpg', { uri: 'file:///picked/b.jpg' }))).toBe('unknown');
    expect([...files.keys()]).toEqual(['file:///app/1-profileImage_u1_1.jpg']);
  });
});
