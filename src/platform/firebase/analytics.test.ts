import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';

import type { Analytics } from '../contracts/analytics';
import { createFirebaseAnalytics, FirebaseAnalyticsAdapter } from './analytics';

let app: FirebaseApp;

beforeAll(() => {
  app = initializeApp({ apiKey: 'test-key', appId: '1:1:web:1', projectId: 'demo-cafe-finder' }, 'analytics-test');
});

afterAll(() => deleteApp(app));

describe('Firebase analytics', () => {
  it.each([
    ['no measurement id', undefined],
    ['an environment the SDK does not support (no browser here)', 'G-TEST'],
  ])('falls back to the console log with %s', async (_case, measurementId) => {
    const consoleLog = {} as Analytics;
    expect(await createFirebaseAnalytics(app, measurementId, consoleLog)).toBe(consoleLog);
  });

  it('forwards events, user properties and screen views to the SDK', async () => {
    const sdk = { logEvent: jest.fn(), setUserProperties: jest.fn() };
    const instance = { app } as never;
    const adapter = new FirebaseAnalyticsAdapter(sdk as never, instance);
    await adapter.logEvent('place_view', { place_name: 'FabCafe' });
    await adapter.setUserProperty('favorite_place', 'FabCafe');
    await adapter.logScreenView('/place_detail');
    expect(sdk.logEvent.mock.calls).toEqual([
      [instance, 'place_view', { place_name: 'FabCafe' }],
      [instance, 'screen_view', { firebase_screen: '/place_detail', firebase_screen_class: '/place_detail' }],
    ]);
    expect(sdk.setUserProperties).toHaveBeenCalledWith(instance, { favorite_place: 'FabCafe' });
  });
});
