import { installBackend } from '../../platform';
import type { FileStorage, LocalFile } from '../../platform/contracts/file_storage';
import { createTestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { FirebaseStorageService, type PickedImageFile } from './firebase_storage_service';

afterEach(() => installBackend(undefined));

const NOW = DateTime.fromMicrosecondsSinceEpoch(1_709_594_999_123_456);
const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Records what is uploaded where, and answers with an address of its own. */
function recordingStorage() {
  const uploads: [string, LocalFile][] = [];
  const storage: FileStorage = {
    async uploadFile(path, file) {
      uploads.push([path, file]);
      return { fullPath: path, size: 1, contentType: file.contentType ?? '' };
    },
    async getDownloadURL(path) {
      return `https://files.invalid/${path}`;
    },
    async deleteByDownloadURL() {
      throw new Error('not expected here');
    },
  };
  return { storage, uploads };
}

describe('FirebaseStorageService.uploadAndGetURL', () => {
  it.each<[string, PickedImageFile, string, string | undefined]>([
    ['an Android file', { uri: 'file:///data/user/0/cache/ImagePicker/3f2a.jpg' }, 'jpg', 'image/jpeg'],
    ['a file without extension', { uri: 'file:///data/cache/picture' }, 'bin', undefined],
    ['only the last dot counts', { uri: 'file:///cache/photo.edited.jpeg' }, 'jpg', 'image/jpeg'],
    ['a leading dot is no extension', { uri: 'file:///cache/.hidden' }, 'bin', undefined],
    ['a dot in a folder name is no extension', { uri: 'file:///cache.d/picture' }, 'bin', undefined],
    ['the path, not a query', { uri: 'file:///cache/a.png?version=1.2' }, 'png', 'image/png'],
    [
      'a web pick, named by its file name',
      { uri: 'blob:http://localhost/9c1e', fileName: 'cat.PNG', mimeType: 'image/png' },
      'png',
      'image/png',
    ],
    ['a web pick without a name', { uri: 'blob:http://localhost/9c1e', mimeType: 'image/webp' }, 'webp', 'image/webp'],
    [
      'a picture whose name says another kind',
      { uri: 'blob:http://localhost/9c1e', fileName: 'page.html', mimeType: 'image/gif' },
      'gif',
      'image/gif',
    ],
  ])('names the object by its account, time and kind: %s', async (_, file, extension, contentType) => {
    const { storage, uploads } = recordingStorage();
    const url = await new FirebaseStorageService(
      storage,
      () => 'uid-1',
      () => NOW,
    ).uploadAndGetURL(file);

    const name = `profileImage/uid-1/1709594999123456.${extension}`;
    expect(uploads).toEqual([[name, contentType ? { uri: file.uri, contentType } : { uri: file.uri }]]);
    expect(url).toBe(`https://files.invalid/${name}`);
  });

  it('with no picture uploads nothing and gives nothing', async () => {
    const { storage, uploads } = recordingStorage();
    const service = new FirebaseStorageService(storage, () => 'uid-1');
    expect(await service.uploadAndGetURL(undefined)).toBeUndefined();
    expect(await service.uploadAndGetURL(null)).toBeUndefined();
    expect(uploads).toEqual([]);
  });

  it('against the local backend gives an address that shows the picture', async () => {
    const { backend, services } = await createTestBackend();
    await backend.auth.createUserWithEmailAndPassword('hana@example.jp', 'long-enough');
    const url = await services.storageService.uploadAndGetURL({ uri: PNG_DATA, fileName: 'dot.png' });
    expect(url).toBe(PNG_DATA);
  });

  it('lets a refused upload reach the caller', async () => {
    const { services } = await createTestBackend();
    await expect(services.storageService.uploadAndGetURL({ uri: PNG_DATA, fileName: 'dot.png' })).rejects.toMatchObject(
      {
        code: 'unauthorized',
      },
    );
  });
});
