// Firebase Analytics where the SDK supports it (the web) and a measurement id is set; elsewhere the
// console log the caller hands in.
import * as analyticsSdk from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { Analytics, AnalyticsParams } from '../contracts/analytics';

type FirebaseAnalyticsInstance = ReturnType<typeof analyticsSdk.getAnalytics>;

type AnalyticsCalls = Pick<typeof analyticsSdk, 'logEvent' | 'setUserProperties'>;

/** Forwards each call to Firebase Analytics. */
export class FirebaseAnalyticsAdapter implements Analytics {
  constructor(
    private readonly sdk: AnalyticsCalls,
    private readonly analytics: FirebaseAnalyticsInstance,
  ) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.sdk.logEvent(this.analytics, name, params);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.sdk.setUserProperties(this.analytics, { [name]: value });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.sdk.logEvent(this.analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}

/**
 * Firebase Analytics when a measurement id is set and the SDK says this environment is supported
 * (it needs a browser with cookies and IndexedDB); otherwise `consoleLog`.
 */
export async function createFirebaseAnalytics(
  app: FirebaseApp,
  measurementId: string | undefined,
  consoleLog: Analytics,
): Promise<Analytics> {
  if (!measurementId) return consoleLog;
  if (!(await analyticsSdk.isSupported().catch(() => false))) return consoleLog;
  return new FirebaseAnalyticsAdapter(analyticsSdk, analyticsSdk.getAnalytics(app));
}
