// The production backend: the Firebase JS SDK against the deployment's project, or against the
// Emulator Suite for each service whose emulator host a build setting names. The preferences are
// a device facility, kept on the device as in the local backend; analytics go to Firebase
// Analytics on the web when a measurement id is set, to the console log elsewhere. Both of those
// are handed in by the caller, so this adapter needs nothing of the local one.
import { deleteApp } from 'firebase/app';

import type { BuildSettings } from '../../build_settings';
import { FetchHttpClient } from '../fetch_http_client';
import type { Analytics } from '../contracts/analytics';
import type { AuthClient, Unsubscribe } from '../contracts/auth';
import type { Backend } from '../contracts/backend';
import type { PreferenceStore } from '../contracts/preferences';
import { createFirebaseAnalytics } from './analytics';
import { openFirebaseApp } from './app';
import { startAppCheck } from './app_check';
import { createFirebaseAuth } from './auth';
import { createFirebaseDocumentStore } from './document_store';
import { createFirebaseFileStorage } from './file_storage';
import { createFirebaseFunctions } from './functions';

export interface FirebaseBackend extends Backend {
  readonly kind: 'firebase';
  /** Releases the Firebase app (tests; the app itself keeps its backend for the whole process). */
  close(): Promise<void>;
}

/** What the Firebase backend takes from the device rather than from Firebase. */
export interface FirebaseBackendDevice {
  /** The device's preference store; the local backend's area, so switching backends keeps the counters. */
  readonly preferences: PreferenceStore;
  /** Where analytics go when Firebase Analytics cannot run here. */
  readonly consoleAnalytics: Analytics;
}

/**
 * Creates the backend and waits until the account kept from an earlier run, if any, is current.
 * `appName` names a Firebase app other than the default one (tests).
 */
export async function createFirebaseBackend(
  settings: BuildSettings,
  device: FirebaseBackendDevice,
  appName?: string,
): Promise<FirebaseBackend> {
  // The local backend answers place searches itself; here they need the build's key.
  if (settings.placesApiKey === undefined) {
    console.warn('Places API: no key is set (EXPO_PUBLIC_PLACES_API_KEY), so place search is not configured.');
  }
  const app = openFirebaseApp(settings, appName);
  // Before any service is used, so that their first requests carry a token.
  startAppCheck(app, settings);
  const auth = createFirebaseAuth(app, { emulatorHost: settings.authEmulatorHost });
  const documentStore = createFirebaseDocumentStore(app, { emulatorHost: settings.firestoreEmulatorHost });
  const backend: FirebaseBackend = {
    kind: 'firebase',
    documentStore,
    auth,
    storage: createFirebaseFileStorage(app, () => auth.currentUser?.uid, settings.storageEmulatorHost),
    functions: createFirebaseFunctions(app, settings.functionsEmulatorHost),
    preferences: device.preferences,
    analytics: await createFirebaseAnalytics(app, settings.firebaseMeasurementId, device.consoleAnalytics),
    http: new FetchHttpClient(),
    close: () => deleteApp(app),
  };
  await auth.authStateReady();
  forgetSavedCopyOnAccountChange(auth, documentStore);
  return backend;
}

/**
 * Drops Firestore's saved copy when the signed-in account gives way to another or to nobody
 * (signing out, deleting the account, signing in as someone else, in this tab or another), so
 * that what one account read does not stay readable offline on the device for the next.
 */
export function forgetSavedCopyOnAccountChange(
  auth: Pick<AuthClient, 'onAuthStateChanged'>,
  store: { forgetSavedCopy(): Promise<void> },
): Unsubscribe {
  let last: string | null | undefined;
  return auth.onAuthStateChanged((user) => {
    const uid = user?.uid ?? null;
    if (last !== undefined && last !== null && uid !== last) void store.forgetSavedCopy();
    last = uid;
  });
}
