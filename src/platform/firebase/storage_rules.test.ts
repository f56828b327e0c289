/**
 * The file storage's security rules (storage.rules) on the Storage emulator.
 *
 * @jest-environment node
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteObject, getBytes, ref, uploadBytes } from 'firebase/storage';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { useNodeFetch } from './testing/loopback';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.

const emulatorHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
const MiB = 1024 * 1024;
const jpeg = (size: number) => new Uint8Array(size).fill(0xff);

if (!emulatorHost) {
  it.skip('storage.rules — not run, the Storage emulator is not available (set FIREBASE_STORAGE_EMULATOR_HOST)', () => undefined);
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
      await uploadBytes(ref(admin.storage(), 'profileImage/1700000000000000.jpg'), jpeg(10), { contentType: 'image/jpeg' });
    });
  });

  type Who = 'nobody' | 'anonymous' | 'alice';
  function storageAs(who: Who) {
    if (who === 'nobody') return env.unauthenticatedContext().storage();
    if (who === 'anonymous') return env.authenticatedContext('anon', { firebase: { sign_in_provider: 'anonymous' } }).storage();
    return env.authenticatedContext('alice', { firebase: { sign_in_provider: 'password' } }).storage();
  }

  type Case = [what: string, who: Who, action: (storage: ReturnType<typeof storageAs>) => Promise<unknown>];
  const upload = (name: string, size: number, contentType = 'image/jpeg') => (storage: ReturnType<typeof storageAs>) =>
    uploadBytes(ref(storage, `profileImage/${name}`), jpeg(size), { contentType });

  it.each<Case>([
    ['showing a profile picture', 'nobody', (storage) => getBytes(ref(storage, 'profileImage/1700000000000000.jpg'))],
    ['a new picture just under 5 MiB', 'alice', upload('1700000000000001.jpg', 5 * MiB - 1)],
    ['a picture whose name ends in the dot', 'alice', upload('1700000000000002.', 100, 'image/png')],
  ])('allows %s (%s)', async (_what, who, action) => {
    await assertSucceeds(action(storageAs(who)));
  });

  it.each<Case>([
    ['an upload without an account', 'nobody', upload('1700000000000003.jpg', 100)],
    ['an upload from an anonymous account', 'anonymous', upload('1700000000000004.jpg', 100)],
    ['a picture of 5 MiB', 'alice', upload('1700000000000005.jpg', 5 * MiB)],
    ['a file that is not an image', 'alice', upload('1700000000000006.txt', 100, 'text/plain')],
    ['a name that is not the upload time', 'alice', upload('avatar.jpg', 100)],
    ['an object outside profileImage/', 'alice', (storage) => uploadBytes(ref(storage, 'other/1.jpg'), jpeg(10), { contentType: 'image/jpeg' })],
    ['replacing a picture', 'alice', upload('1700000000000000.jpg', 100)],
    ['deleting a picture', 'alice', (storage) => deleteObject(ref(storage, 'profileImage/1700000000000000.jpg'))],
  ])('refuses %s (%s)', async (_what, who, action) => {
    await assertFails(action(storageAs(who)));
  });
}
