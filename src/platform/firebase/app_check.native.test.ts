import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';

// Jest's React Native resolver picks the Android file for './app_check'; named here to be plain.
const { startAppCheck } = jest.requireActual<typeof import('./app_check.native')>('./app_check.native.ts');

// Nothing here may reach Google: the SDK's start is recorded, not run.
jest.mock('firebase/app-check', () => ({
  initializeAppCheck: jest.fn(() => ({ app: 'app check' })),
  CustomProvider: jest.fn(function provider(this: { options: unknown }, options: unknown) {
    this.options = options;
  }),
}));

const PLATFORM = {
  firebaseApiKey: 'test-api-key',
  firebaseMessagingSenderId: '123456789012',
  appCheckRecaptchaEnterpriseSiteKey: undefined,
};
const ANDROID_APP_ID = '1:123456789012:android:0a1b2c3d4e5f';

let app: FirebaseApp;
let warnings: string[];
beforeEach(() => {
  app = initializeApp(
    { apiKey: 'demo-key', appId: '1:0:web:0', projectId: 'demo-app-check' },
    `app-check-android-${Date.now()}`,
  );
  Reflect.deleteProperty(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN');
  jest.mocked(initializeAppCheck).mockClear();
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await deleteApp(app);
});

/** The `getToken` of the custom provider App Check was started with. */
function startedGetToken(): () => Promise<{ token: string; expireTimeMillis: number }> {
  expect(initializeAppCheck).toHaveBeenCalledTimes(1);
  const [calledWith, options] = jest.mocked(initializeAppCheck).mock.calls[0]!;
  expect(calledWith).toBe(app);
  expect(options.provider).toBeInstanceOf(CustomProvider);
  expect(options.isTokenAutoRefreshEnabled).toBe(true);
  return (options.provider as unknown as { options: { getToken: () => Promise<never> } }).options.getToken;
}

describe('startAppCheck on Android', () => {
  it('with the Android app id: a custom provider whose tokens come from Play Integrity through the module', async () => {
    const asked: string[][] = [];
    const module = { requestIntegrityToken: async (...args: string[]) => (asked.push(args), 'integrity-token') };
    const fetched: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      const url = input as string;
      fetched.push(url.replace(/^.*:/, ''));
      return new Response(
        JSON.stringify(
          url.endsWith('Challenge') ? { challenge: 'c-1', ttl: '60s' } : { token: 'app-check', ttl: '3600s' },
        ),
        { status: 200 },
      );
    });
    startAppCheck(
      app,
      { ...PLATFORM, appCheckDebugToken: undefined, firebaseAndroidAppId: ANDROID_APP_ID },
      () => module,
    );

    await expect(startedGetToken()()).resolves.toMatchObject({ token: 'app-check' });
    expect(asked).toEqual([['c-1', '123456789012']]);
    expect(fetched).toEqual(['generatePlayIntegrityChallenge', 'exchangePlayIntegrityToken']);
    expect(Reflect.get(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN')).toBeUndefined();
    expect(warnings).toEqual([]);
  });

  it('with a debug token: the debug provider, its token set before the start, and no Play Integrity', async () => {
    const module = { requestIntegrityToken: jest.fn(async () => 'integrity-token') };
    startAppCheck(
      app,
      { ...PLATFORM, appCheckDebugToken: 'debug-1', firebaseAndroidAppId: ANDROID_APP_ID },
      () => module,
    );
    expect(Reflect.get(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN')).toBe('debug-1');
    await expect(startedGetToken()()).rejects.toThrow('only the debug provider');
    expect(module.requestIntegrityToken).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, string | undefined>, boolean, RegExp | undefined]>([
    ['nothing set: off, and nothing said', {}, true, undefined],
    [
      'only the web key: off, saying that Android has no app id',
      { appCheckRecaptchaEnterpriseSiteKey: 'site-key' },
      true,
      /EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID/,
    ],
    [
      'the web app id given as the Android one',
      { firebaseAndroidAppId: '1:123456789012:web:0a1b' },
      true,
      /not an Android app id/,
    ],
    [
      'no messaging sender id',
      { firebaseAndroidAppId: ANDROID_APP_ID, firebaseMessagingSenderId: undefined },
      true,
      /project number/,
    ],
    ['a build without the native module', { firebaseAndroidAppId: ANDROID_APP_ID }, false, /no Play Integrity module/],
  ])('%s', (_case, change, hasModule, said) => {
    const module = { requestIntegrityToken: async () => 'integrity-token' };
    const started = startAppCheck(
      app,
      { ...PLATFORM, appCheckDebugToken: undefined, firebaseAndroidAppId: undefined, ...change },
      () => (hasModule ? module : null),
    );
    expect(started).toBeUndefined();
    expect(initializeAppCheck).not.toHaveBeenCalled();
    if (said === undefined) expect(warnings).toEqual([]);
    else expect(warnings).toEqual([expect.stringMatching(said)]);
  });
});
