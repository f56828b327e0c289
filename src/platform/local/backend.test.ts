import { buildSettings } from '../../build_settings';
import { isAuthError } from '../contracts/auth';
import { serverTimestamp, Timestamp } from '../contracts/document_store';
import { backend, installBackend } from '../index';
import { createLocalBackend } from './backend';
import { createDeviceLocalBackend } from './device_backend';
import { memoryStorage } from './storage_area';
import { createTestBackend } from '../../testing/local_backend';

jest.mock('./device_storage', () => ({ deviceStorage: jest.requireActual('./storage_area').memoryStorage() }));
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.fn(<T extends Uint8Array>(array: T): T =>
    jest.requireActual('node:crypto').webcrypto.getRandomValues(array),
  ),
}));

const silent = () => undefined;

afterEach(() => installBackend(undefined));

async function refusalCode(promise: Promise<unknown>): Promise<string | undefined> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  return isAuthError(error) ? error.code : undefined;
}

describe('createLocalBackend', () => {
  it('keeps the account, the documents and the preferences across a restart on the same storage', async () => {
    const storage = memoryStorage();
    const first = await createLocalBackend({ storage, log: silent });
    const { user } = await first.auth.createUserWithEmailAndPassword('restart@example.jp', 'restart-me');
    await first.documentStore.setDoc('users', user.uid, { username: 'ねこ' });
    await first.preferences.set('likedCount', 2);
    await first.preferences.set('isFirstLaunch', false);

    const second = await createLocalBackend({ storage, log: silent });

    expect(second.kind).toBe('local');
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    expect((await second.documentStore.getDoc('users', user.uid)).data()).toEqual({ username: 'ねこ' });
    expect(await second.preferences.getAll()).toEqual({ likedCount: 2, isFirstLaunch: false });
    // Each adapter keeps to its own area.
    expect([...storage.areas.get('auth')!.entries.keys()]).toContain('currentUser');
    expect([...storage.areas.get('documents')!.entries.keys()]).toEqual([`users/${user.uid}`]);
    expect([...storage.areas.get('preferences')!.entries.keys()].sort()).toEqual(['isFirstLaunch', 'likedCount']);
  });

  it('passes its clock to the accounts and the server timestamps, and the anonymous switch to the accounts', async () => {
    const time = Date.UTC(2024, 0, 2, 3, 4, 5);
    const local = await createLocalBackend({
      storage: memoryStorage(),
      now: () => time,
      anonymousSignInEnabled: false,
      log: silent,
    });

    expect(await refusalCode(local.auth.signInAnonymously())).toBe('operation-not-allowed');
    const { user } = await local.auth.createUserWithEmailAndPassword('clock@example.jp', 'clockwork');
    expect(user.metadata.creationTime).toEqual(new Date(time));
    await local.documentStore.setDoc('users', user.uid, { createdAt: serverTimestamp() });
    expect((await local.documentStore.getDoc('users', user.uid)).data()).toEqual({
      createdAt: Timestamp.fromMillis(time),
    });
  });
});

describe('createTestBackend', () => {
  it('installs its backend, and its restart installs a new one on the same memory', async () => {
    const test = await createTestBackend({ log: silent });
    const first = test.backend;
    expect(backend()).toBe(first);
    const { user } = await first.auth.signInAnonymously();
    await first.documentStore.setDoc('places', 'p1', { name: '喫茶店' });

    const second = await test.restart();

    expect(test.backend).toBe(second);
    expect(backend()).toBe(second);
    expect(second.localAuth).not.toBe(first.localAuth);
    expect(second.auth.currentUser?.uid).toBe(user.uid);
    expect((await second.documentStore.getDoc('places', 'p1')).exists).toBe(true);
    expect(test.storage.areas.get('documents')?.entries.has('places/p1')).toBe(true);
  });

  it('leaves the installed backend alone when told not to install', async () => {
    const installed = await createTestBackend({ log: silent });
    const other = await createTestBackend({ log: silent, install: false });
    await other.restart();
    expect(backend()).toBe(installed.backend);
  });
});

describe('createDeviceLocalBackend', () => {
  it.each([true, false])('follows the build setting for anonymous sign-in (%p)', async (allowed) => {
    const device = await createDeviceLocalBackend({ ...buildSettings, localAnonymousSignIn: allowed });
    // The device's storage outlives each backend, so an earlier case's account may be current.
    await device.auth.signOut();
    expect(await refusalCode(device.auth.signInAnonymously())).toBe(allowed ? undefined : 'operation-not-allowed');
  });

  it('provides a secure random source where the engine has none, as on Hermes', async () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true, writable: true });
    try {
      const device = await createDeviceLocalBackend(buildSettings);
      const { user } = await device.auth.createUserWithEmailAndPassword('hermes@example.jp', 'no-web-crypto');

      expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(jest.requireMock<{ getRandomValues: jest.Mock }>('expo-crypto').getRandomValues).toHaveBeenCalled();
    } finally {
      if (original) Object.defineProperty(globalThis, 'crypto', original);
    }
  });
});
