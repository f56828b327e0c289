/**
 * The file storage's security rules (storage.rules) on the Storage emulator. Run with
 * `npm run test:rules`.
 *
 * @jest-environment node
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteObject, getBytes, listAll, ref, uploadBytes } from 'firebase/storage';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { useNodeFetch } from '../../testing/firebase/loopback';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.

const emulatorHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
const MiB = 1024 * 1024;
const jpeg = (size: number) => new Uint8Array(size).fill(0xff);

if (!emulatorHost) {
  it.skip('storage.rules — not run, the Storage emulator is not available (set FIREBASE_STORAGE_EMULATOR_HOST)', () =>
    undefined);
} else {
  let env: RulesTestEnvironment;
  let restoreFetch: (() => void) | undefined;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    env = await initializeTestEnvironment({
      projectId: 'demo-cafe-finder-rules',
      storage: { rules: readFileSync(path.join(__dirname, '../../../storage.rules'), 'utf8') },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
    restoreFetch?.();
  });

  beforeEach(async () => {
    await env.clearStorage();
    await env.withSecurityRulesDisabled(async (admin) => {
      const storage = admin.storage();
      const picture = (name: string, owner?: string) =>
        uploadBytes(ref(storage, `profileImage/${name}`), jpeg(10), {
          contentType: 'image/jpeg',
          ...(owner ? { customMetadata: { owner } } : {}),
        });
      await picture('bob/1700000000000000.jpg', 'bob');
      await picture('alice/1700000000000010.jpg', 'alice');
      // Uploaded before pictures named their owner.
      await picture('1600000000000000.jpg');
    });
  });

  type Who = 'nobody' | 'anonymous' | 'alice';
  function storageAs(who: Who) {
    if (who === 'nobody') return env.unauthenticatedContext().storage();
    if (who === 'anonymous')
      return env.authenticatedContext('anon', { firebase: { sign_in_provider: 'anonymous' } }).storage();
    return env.authenticatedContext('alice', { firebase: { sign_in_provider: 'password' } }).storage();
  }

  type Case = [what: string, who: Who, action: (storage: ReturnType<typeof storageAs>) => Promise<unknown>];
  // As the app uploads: the signed-in account as the owner.
  const upload =
    (name: string, size: number, contentType = 'image/jpeg', owner: string | null = 'alice') =>
    (storage: ReturnType<typeof storageAs>) =>
      uploadBytes(ref(storage, `profileImage/${name}`), jpeg(size), {
        contentType,
        ...(owner ? { customMetadata: { owner } } : {}),
      });

  it.each<Case>([
    [
      'showing a profile picture',
      'nobody',
      (storage) => getBytes(ref(storage, 'profileImage/bob/1700000000000000.jpg')),
    ],
    [
      'showing a picture stored before the folders',
      'nobody',
      (storage) => getBytes(ref(storage, 'profileImage/1600000000000000.jpg')),
    ],
    ['a new picture just under 5 MiB', 'alice', upload('alice/1700000000000001.jpg', 5 * MiB - 1)],
    ...(
      [
        ['image/png', 'png'],
        ['image/heic', 'heic'],
        ['image/heif', 'heif'],
        ['image/webp', 'webp'],
        ['image/gif', 'gif'],
      ] as const
    ).map(([type, extension], i): Case => [
      `a picture of ${type}`,
      'alice',
      upload(`alice/17000000000001${i}0.${extension}`, 100, type),
    ]),
    [
      'deleting its own replaced picture',
      'alice',
      (storage) => deleteObject(ref(storage, 'profileImage/alice/1700000000000010.jpg')),
    ],
  ])('allows %s (%s)', async (_what, who, action) => {
    await assertSucceeds(action(storageAs(who)));
  });

  it.each<Case>([
    ['an upload without an account', 'nobody', upload('alice/1700000000000003.jpg', 100)],
    [
      'an upload from an anonymous account',
      'anonymous',
      upload('anon/1700000000000004.jpg', 100, 'image/jpeg', 'anon'),
    ],
    ['a picture of 5 MiB', 'alice', upload('alice/1700000000000005.jpg', 5 * MiB)],
    ['a file that is not an image', 'alice', upload('alice/1700000000000006.txt', 100, 'text/plain')],
    ['a name that is not the upload time', 'alice', upload('alice/avatar.jpg', 100)],
    ['a picture named as a web page', 'alice', upload('alice/1700000000000012.html', 100)],
    ['a picture named as another kind', 'alice', upload('alice/1700000000000013.png', 100)],
    ['a picture without an extension', 'alice', upload('alice/1700000000000014', 100)],
    ["a picture in another account's folder", 'alice', upload('bob/1700000000000015.jpg', 100)],
    ['a picture outside any folder', 'alice', upload('1700000000000016.jpg', 100)],
    [
      'an object outside profileImage/',
      'alice',
      (storage) => uploadBytes(ref(storage, 'other/1.jpg'), jpeg(10), { contentType: 'image/jpeg' }),
    ],
    ['an SVG picture', 'alice', upload('alice/1700000000000007.svg', 100, 'image/svg+xml')],
    ['an image of a kind the picker never gives', 'alice', upload('alice/1700000000000008.ico', 100, 'image/x-icon')],
    ['a picture without its owner', 'alice', upload('alice/1700000000000009.jpg', 100, 'image/jpeg', null)],
    ['a picture naming another owner', 'alice', upload('alice/1700000000000011.jpg', 100, 'image/jpeg', 'bob')],
    ['replacing a picture', 'alice', upload('bob/1700000000000000.jpg', 100)],
    ['replacing its own picture', 'alice', upload('alice/1700000000000010.jpg', 100)],
    [
      "deleting another's picture",
      'alice',
      (storage) => deleteObject(ref(storage, 'profileImage/bob/1700000000000000.jpg')),
    ],
    [
      'deleting a picture without an owner',
      'alice',
      (storage) => deleteObject(ref(storage, 'profileImage/1600000000000000.jpg')),
    ],
    [
      'deleting a picture without an account',
      'nobody',
      (storage) => deleteObject(ref(storage, 'profileImage/alice/1700000000000010.jpg')),
    ],
    ['listing every picture', 'nobody', (storage) => listAll(ref(storage, 'profileImage'))],
    ['listing every picture', 'alice', (storage) => listAll(ref(storage, 'profileImage/alice'))],
  ])('refuses %s (%s)', async (_what, who, action) => {
    await assertFails(action(storageAs(who)));
  });
}
