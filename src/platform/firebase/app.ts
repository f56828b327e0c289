// The Firebase app of the deployment, initialised once with the build's platform options.
import { getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import type { BuildSettings } from '../../build_settings';
import { DefaultFirebaseOptions } from '../../firebase_options';

function firebaseAppOptions(settings: BuildSettings): FirebaseOptions {
  return {
    ...DefaultFirebaseOptions.fromSettings(settings),
    // Optional: only web analytics and redirect sign-in flows use them.
    ...(settings.firebaseAuthDomain ? { authDomain: settings.firebaseAuthDomain } : {}),
    ...(settings.firebaseMeasurementId ? { measurementId: settings.firebaseMeasurementId } : {}),
  };
}

/**
 * The app named `name` (the default app unless a test asks for another), created on first use.
 * A second start in the same process (fast refresh) reuses it instead of failing.
 */
export function openFirebaseApp(settings: BuildSettings, name = '[DEFAULT]'): FirebaseApp {
  return getApps().find((app) => app.name === name) ?? initializeApp(firebaseAppOptions(settings), name);
}
