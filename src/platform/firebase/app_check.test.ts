import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';

// The web file itself: Jest's React Native resolver would pick the Android one (app_check.native.ts).
const { startAppCheck } = jest.requireActual<typeof import('./app_check')>('./app_check.ts');

// Nothing here may reach Google: the SDK's start is recorded, not run.
jest.mock('firebase/app-check', () => ({
  initializeAppCheck: jest.fn(() => ({ app: 'app check' })),
  ReCaptchaEnterpriseProvider: jest.fn(function provider(this: { siteKey: string }, siteKey: string) {
    this.siteKey = siteKey;
  }),
}));

let app: FirebaseApp;
beforeEach(() => {
  app = initializeApp(
    { apiKey: 'demo-key', appId: '1:0:web:0', projectId: 'demo-app-check' },
    `app-check-${Date.now()}`,
  );
  Reflect.deleteProperty(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN');
  jest.mocked(initializeAppCheck).mockClear();
});
afterEach(() => deleteApp(app));

describe('startAppCheck', () => {
  it.each([
    ['neither setting: App Check stays off', undefined, undefined, undefined, undefined],
    ['a site key: reCAPTCHA Enterprise with that key', 'site-key-1', undefined, 'site-key-1', undefined],
    [
      'a debug token: the debug provider, its token set before the start',
      undefined,
      'debug-1',
      'debug-provider-only',
      'debug-1',
    ],
    ['both: the debug token wins on this machine', 'site-key-1', 'debug-1', 'site-key-1', 'debug-1'],
  ])('%s', (_case, siteKey, debugToken, providerKey, globalToken) => {
    const started = startAppCheck(app, { appCheckRecaptchaEnterpriseSiteKey: siteKey, appCheckDebugToken: debugToken });
    expect(Reflect.get(globalThis, 'FIREBASE_APPCHECK_DEBUG_TOKEN')).toBe(globalToken);
    if (providerKey === undefined) {
      expect(started).toBeUndefined();
      expect(initializeAppCheck).not.toHaveBeenCalled();
      return;
    }
    expect(initializeAppCheck).toHaveBeenCalledTimes(1);
    const [calledWith, options] = jest.mocked(initializeAppCheck).mock.calls[0]!;
    expect(calledWith).toBe(app);
    expect(options.provider).toBeInstanceOf(ReCaptchaEnterpriseProvider);
    expect(options.provider).toMatchObject({ siteKey: providerKey });
    expect(options.isTokenAutoRefreshEnabled).toBe(true);
  });
});
