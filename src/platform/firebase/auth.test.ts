// The Firebase authentication adapter against the Firebase Auth emulator of firebase-tools,
// started on a free loopback port for this file. The account persistence is the Android one
// (the SDK's React Native persistence over AsyncStorage, here its Jest mock).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';

import type { BuildSettings } from '../../build_settings';
import { isAuthError } from '../contracts/auth';
import { describeAuthContract } from '../../testing/auth_contract_suite';
import { LocalAnalytics } from '../local/analytics';
import { devicePreferenceStore } from '../local/device_preferences';
import { createFirebaseAuth, FirebaseAuthClient } from './auth';
import { createFirebaseBackend } from './backend';
import {
  createTenantWithoutAnonymousSignIn,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../testing/firebase/auth_emulator';
import { useNodeFetch, watchOutboundConnections } from '../../testing/firebase/loopback';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.setTimeout(30_000);

const PROJECT_ID = 'demo-cafe-finder';
// The emulator takes any key; this one is a placeholder that grants nothing anywhere.
const OPTIONS = { apiKey: 'emulator-only-key', appId: '1:000000000000:android:0000', projectId: PROJECT_ID };

let emulator: RunningAuthEmulator | undefined;
const apps: FirebaseApp[] = [];
let appCount = 0;

// Everything in this file must stay on the machine: any other connection fails the file.
const outbound = watchOutboundConnections();
let restoreFetch: (() => void) | undefined;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  emulator = await startAuthEmulator({ projectId: PROJECT_ID });
}, 90_000);

afterAll(async () => {
  try {
    await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
  } finally {
    restoreFetch?.();
    outbound.restore();
    await emulator?.stop();
  }
  expect(outbound.refused).toEqual([]);
});

function running(): RunningAuthEmulator {
  if (!emulator) throw new Error('The Auth emulator did not start');
  return emulator;
}

function newApp(name = `auth-test-${++appCount}`): FirebaseApp {
  const app = initializeApp(OPTIONS, name);
  apps.push(app);
  return app;
}

async function dropApp(app: FirebaseApp): Promise<void> {
  apps.splice(apps.indexOf(app), 1);
  await deleteApp(app);
}

// One client for the whole suite, as the app holds one; the suite signs out between tests.
let shared: FirebaseAuthClient | undefined;

describeAuthContract(
  'FirebaseAuthClient on the Auth emulator',
  async () => (shared ??= createFirebaseAuth(newApp(), { emulatorHost: running().host })),
  {
    anonymousDisabled: async () => {
      // The emulator switches providers off per tenant; the service answers this code for it.
      const auth = initializeAuth(newApp(), { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, running().origin, { disableWarnings: true });
      auth.tenantId = await createTenantWithoutAnonymousSignIn(running());
      return new FirebaseAuthClient(auth);
    },
    expectedCodes: { anonymousDisabled: 'admin-restricted-operation' },
  },
);

describe('FirebaseAuthClient password reset', () => {
  it('sends the reset e-mail of an account; an address without one is told apart (the service keeps it to itself)', async () => {
    const auth = createFirebaseAuth(newApp(), { emulatorHost: running().host });
    await auth.createUserWithEmailAndPassword('wasure@example.com', 'genmaicha-5');
    await auth.signOut();
    await expect(auth.sendPasswordResetEmail('wasure@example.com')).resolves.toBeUndefined();
    await expect(auth.sendPasswordResetEmail('nobody@example.com')).rejects.toMatchObject({ code: 'user-not-found' });
  });
});

describe('FirebaseAuthClient on Android persistence', () => {
  beforeEach(() => AsyncStorage.clear());

  it('restores the signed-in account after a restart of the app, and forgets it after sign-out', async () => {
    const name = `restart-${++appCount}`;
    const first = newApp(name);
    const auth = createFirebaseAuth(first, { emulatorHost: running().host });
    await auth.authStateReady();
    const email = `restart-${Date.now()}@example.com`;
    const { user } = await auth.createUserWithEmailAndPassword(email, 'restart-pass');
    expect((await AsyncStorage.getAllKeys()).some((key) => key.includes(`authUser:${OPTIONS.apiKey}:${name}`))).toBe(
      true,
    );
    await dropApp(first);

    const second = newApp(name);
    const restored = createFirebaseAuth(second, { emulatorHost: running().host });
    await restored.authStateReady();
    expect(restored.currentUser).toMatchObject({ uid: user.uid, email, isAnonymous: false });

    await restored.signOut();
    await dropApp(second);
    const third = createFirebaseAuth(newApp(name), { emulatorHost: running().host });
    await third.authStateReady();
    expect(third.currentUser).toBeNull();
  });

  it('reuses the Auth of an app started a second time in the same process, as after a fast refresh', async () => {
    const app = newApp();
    const first = createFirebaseAuth(app, { emulatorHost: running().host });
    const { user } = await first.signInAnonymously();
    const second = createFirebaseAuth(app, { emulatorHost: running().host });
    expect(second.currentUser?.uid).toBe(user.uid);
    await second.signOut();
    expect(first.currentUser).toBeNull();
  });

  it('hands out frozen snapshots whose dates cannot be changed from outside', async () => {
    const auth = createFirebaseAuth(newApp(), { emulatorHost: running().host });
    const { user } = await auth.signInAnonymously();
    expect(Object.isFrozen(user)).toBe(true);
    const created = user.metadata.creationTime!.getTime();
    user.metadata.creationTime!.setTime(0);
    expect(user.metadata.creationTime!.getTime()).toBe(created);
    await auth.signOut();
  });

  it('reports a second deletion from a stale account object as the local adapter does', async () => {
    const auth = createFirebaseAuth(newApp(), { emulatorHost: running().host });
    const { user } = await auth.createUserWithEmailAndPassword(`stale-${Date.now()}@example.com`, 'stale-pass');
    await user.delete();
    const error: unknown = await user.delete().then(
      () => undefined,
      (e: unknown) => e,
    );
    // The same code as the local adapter gives for a stale account object.
    expect(isAuthError(error) && error.code).toBe('user-token-expired');
    expect(String(error)).toBe('[firebase_auth/user-token-expired] Firebase: Error (auth/user-token-expired).');
  });
});

describe('the Firebase backend', () => {
  const device = () => ({
    preferences: devicePreferenceStore(),
    consoleAnalytics: new LocalAnalytics(() => undefined),
  });

  beforeEach(() => AsyncStorage.clear());

  it('starts on the emulator named by the build settings and signs in there', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = {
      backend: 'firebase',
      firebaseApiKey: OPTIONS.apiKey,
      firebaseAppId: OPTIONS.appId,
      firebaseMessagingSenderId: '000000000000',
      firebaseProjectId: PROJECT_ID,
      firebaseStorageBucket: `${PROJECT_ID}.appspot.com`,
      authEmulatorHost: running().host,
      firestoreEmulatorHost: undefined,
    } as Partial<BuildSettings> as BuildSettings;

    const backend = await createFirebaseBackend(settings, device(), `backend-${++appCount}`);
    try {
      // Built without a Places key: it says so once at start-up rather than failing each search.
      expect(warn.mock.calls).toEqual([[expect.stringContaining('place search is not configured')]]);
      warn.mockRestore();
      expect(backend.kind).toBe('firebase');
      expect(backend.auth.currentUser).toBeNull();
      const { user } = await backend.auth.signInAnonymously();
      expect(backend.auth.currentUser?.uid).toBe(user.uid);
      await backend.preferences.set('likedCount', 2);
      expect(await backend.preferences.getAll()).toMatchObject({ likedCount: 2 });
      await backend.auth.signOut();
    } finally {
      await backend.close();
    }
  });

  it('refuses to start without the platform options, naming the missing build settings', async () => {
    const settings = { backend: 'firebase', firebaseApiKey: 'x' } as Partial<BuildSettings> as BuildSettings;
    await expect(createFirebaseBackend(settings, device())).rejects.toThrow(
      'EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
    );
  });
});
