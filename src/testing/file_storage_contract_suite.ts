// One suite for every file storage adapter, written only against `FileStorage` and the deployed
// storage rules (storage.rules). It runs against services that keep objects between tests and
// runs (the Storage emulator), and objects are never replaced, so every test uploads under a
// name of its own.
import { isFileStorageError, type FileStorage } from '../platform/contracts/file_storage';

type AccountKind = 'email' | 'anonymous' | 'none';

export interface FileStorageUnderTest {
  readonly storage: FileStorage;
  /** Signs in a new account of that kind (or signs out), which the storage then acts for, and gives its uid. */
  signInAs(kind: AccountKind): Promise<string | undefined>;
}

interface FileStorageContractOptions {
  /**
   * The bytes behind a download address, read as an image component would. By default data:
   * URIs are decoded here and any other address is fetched.
   */
  readonly readAddress?: (address: string) => Promise<Uint8Array>;
}

/** The rules' limit: an upload must be smaller than this. */
const LIMIT = 5 * 1024 * 1024;

// Decoded without the adapters' own base64 code, so that a fault there cannot hide itself.
async function defaultReadAddress(address: string): Promise<Uint8Array> {
  const data = /^data:[^,]*;base64,(.*)$/s.exec(address)?.[1];
  if (data !== undefined) return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  const response = await fetch(address);
  if (!response.ok) throw new Error(`reading ${address} gave status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A PNG signature, then bytes that differ with the seed: enough to tell pictures apart. */
function picture(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].slice(0, size));
  for (let i = 8; i < size; i++) bytes[i] = (i * 31 + seed * 7) & 0xff;
  return bytes;
}

function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  // In slices: an argument list of megabytes would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
  return btoa(parts.join(''));
}

function dataUri(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${base64(bytes)}`;
}

/** The code of the storage error a call fails with; the test fails when the call succeeds. */
async function failureCode(call: () => Promise<unknown>): Promise<string> {
  let outcome: unknown;
  try {
    outcome = await call();
  } catch (error) {
    if (!isFileStorageError(error)) throw error;
    return error.code;
  }
  throw new Error(`Expected a FileStorageError, but the call gave ${JSON.stringify(outcome)}`);
}

// Names as the app makes them, upload time in microseconds, unique to this run and test.
const runBase = BigInt(Date.now()) * 1000n + BigInt(Math.floor(Math.random() * 1000));
let nameCount = 0;
function uniqueDigits(): string {
  nameCount += 1;
  return (runBase * 1000n + BigInt(nameCount)).toString();
}

export function describeFileStorageContract(
  adapterName: string,
  makeStorage: () => Promise<FileStorageUnderTest>,
  options: FileStorageContractOptions = {},
): void {
  const readAddress = options.readAddress ?? defaultReadAddress;

  describe(`FileStorage contract: ${adapterName}`, () => {
    let subject: FileStorageUnderTest;
    let storage: FileStorage;
    /** The account signed in last: the app puts its pictures in its own folder. */
    let uid = 'nobody';

    beforeEach(async () => {
      const made = await makeStorage();
      storage = made.storage;
      subject = {
        storage,
        async signInAs(kind) {
          const signedIn = await made.signInAs(kind);
          uid = signedIn ?? 'nobody';
          return signedIn;
        },
      };
    });

    const profilePath = (extension = 'png') => `profileImage/${uid}/${uniqueDigits()}.${extension}`;

    describe('uploads by an e-mail account', () => {
      it.each<[what: string, extension: string, reported: string, given: string | undefined, stored: string]>([
        ['the type the file reports', 'png', 'image/png', undefined, 'image/png'],
        [
          'the type the caller gives over the one the file reports',
          'jpg',
          'application/octet-stream',
          'image/jpeg',
          'image/jpeg',
        ],
        ['a WebP picture', 'webp', 'image/webp', undefined, 'image/webp'],
      ])(
        'stores the bytes with %s, and the download address reads them back',
        async (_what, extension, reported, given, stored) => {
          await subject.signInAs('email');
          const path = profilePath(extension);
          const bytes = picture(3000, 1);

          const result = await storage.uploadFile(path, {
            uri: dataUri(bytes, reported),
            ...(given ? { contentType: given } : {}),
          });

          expect(result).toEqual({ fullPath: path, size: bytes.length, contentType: stored });
          const address = await storage.getDownloadURL(path);
          expect(typeof address).toBe('string');
          expect(await readAddress(address)).toEqual(bytes);
        },
      );

      it('gives the address of an uploaded picture to anyone, signed out too', async () => {
        await subject.signInAs('email');
        const path = profilePath();
        const bytes = picture(500, 2);
        await storage.uploadFile(path, { uri: dataUri(bytes, 'image/png') });

        await subject.signInAs('none');
        expect(await readAddress(await storage.getDownloadURL(path))).toEqual(bytes);
        await subject.signInAs('anonymous');
        expect(await readAddress(await storage.getDownloadURL(path))).toEqual(bytes);
      });

      it('takes a picture just under 5 MiB', async () => {
        await subject.signInAs('email');
        const path = profilePath();
        const bytes = picture(LIMIT - 1, 3);
        await expect(storage.uploadFile(path, { uri: dataUri(bytes, 'image/png') })).resolves.toMatchObject({
          fullPath: path,
          size: LIMIT - 1,
        });
        expect((await readAddress(await storage.getDownloadURL(path))).length).toBe(LIMIT - 1);
      });

      it('never replaces a picture: a second upload under the same name is refused with "unauthorized"', async () => {
        await subject.signInAs('email');
        const path = profilePath();
        const first = picture(100, 4);
        await storage.uploadFile(path, { uri: dataUri(first, 'image/png') });

        expect(await failureCode(() => storage.uploadFile(path, { uri: dataUri(picture(200, 5), 'image/png') }))).toBe(
          'unauthorized',
        );
        expect(await readAddress(await storage.getDownloadURL(path))).toEqual(first);
      });
    });

    describe('picture kinds', () => {
      it.each([
        ['image/jpeg', 'jpg'],
        ['image/png', 'png'],
        ['image/heic', 'heic'],
        ['image/heif', 'heif'],
        ['image/webp', 'webp'],
        ['image/gif', 'gif'],
      ])('takes %s, a kind the image picker gives, named .%s', async (type, extension) => {
        await subject.signInAs('email');
        const path = profilePath(extension);
        await expect(storage.uploadFile(path, { uri: dataUri(picture(100, 8), type) })).resolves.toMatchObject({
          contentType: type,
        });
      });
    });

    describe('deletion', () => {
      it('lets the uploader delete its picture; its address then names nothing', async () => {
        await subject.signInAs('email');
        const path = profilePath();
        await storage.uploadFile(path, { uri: dataUri(picture(300, 9), 'image/png') });
        const address = await storage.getDownloadURL(path);

        await storage.deleteByDownloadURL(address);

        expect(await failureCode(() => storage.getDownloadURL(path))).toBe('object-not-found');
        expect(await failureCode(() => storage.deleteByDownloadURL(address))).toBe('object-not-found');
      });

      it.each<AccountKind>(['email', 'anonymous', 'none'])(
        'refuses a deletion by anyone else (%s) with "unauthorized" and keeps the picture',
        async (other) => {
          await subject.signInAs('email');
          const path = profilePath();
          const bytes = picture(300, 10);
          await storage.uploadFile(path, { uri: dataUri(bytes, 'image/png') });
          const address = await storage.getDownloadURL(path);

          // A new account of that kind, never the uploader.
          await subject.signInAs(other);
          expect(await failureCode(() => storage.deleteByDownloadURL(address))).toBe('unauthorized');
          expect(await readAddress(await storage.getDownloadURL(path))).toEqual(bytes);
        },
      );
    });

    describe('refused uploads', () => {
      type Refusal = {
        account?: AccountKind;
        size?: number;
        type?: string;
        name?: (digits: string, uid: string) => string;
      };
      it.each<[string, Refusal]>([
        ['nobody signed in', { account: 'none' }],
        ['an anonymous account', { account: 'anonymous' }],
        ['a picture of 5 MiB', { size: LIMIT }],
        ['a file that is not an image', { type: 'text/plain' }],
        // An SVG picture can carry scripts that run where the address is opened.
        ['an SVG picture', { type: 'image/svg+xml' }],
        ['an image of a kind the picker never gives', { type: 'image/x-icon' }],
        [
          'a name that is not digits and an extension',
          { name: (digits, owner) => `profileImage/${owner}/me${digits}.png` },
        ],
        ['a picture named as a web page', { name: (digits, owner) => `profileImage/${owner}/${digits}.html` }],
        [
          'a picture named as another kind of picture',
          { name: (digits, owner) => `profileImage/${owner}/${digits}.jpg` },
        ],
        ['a picture outside any folder', { name: (digits) => `profileImage/${digits}.png` }],
        ["a picture in another account's folder", { name: (digits) => `profileImage/someone-else/${digits}.png` }],
      ])(
        'refuses %s with "unauthorized" and stores nothing',
        async (_what, { account = 'email', size = 100, type = 'image/png', name }) => {
          await subject.signInAs(account);
          const digits = uniqueDigits();
          const path = name ? name(digits, uid) : `profileImage/${uid}/${digits}.png`;

          expect(await failureCode(() => storage.uploadFile(path, { uri: dataUri(picture(size, 6), type) }))).toBe(
            'unauthorized',
          );
          expect(await failureCode(() => storage.getDownloadURL(path))).toBe('object-not-found');
        },
      );
    });

    describe('download addresses', () => {
      it.each<AccountKind>(['none', 'anonymous', 'email'])(
        'answers "object-not-found" for a name never uploaded (%s)',
        async (account) => {
          await subject.signInAs(account);
          expect(await failureCode(() => storage.getDownloadURL(profilePath('jpg')))).toBe('object-not-found');
        },
      );
    });
  });
}
