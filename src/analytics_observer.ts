// The navigation observer: reports the named page route that becomes current as the current screen.
import type { NavigationState } from '@react-navigation/native';

import type { FirebaseAnalyticsService } from './data/service/firebase_analytics_service';

/**
 * Reports the route that has become current, once per route (by key). Routes opened without a
 * name (marked `unnamed` in their params) are not reported. A failed report is swallowed:
 * analytics never stops navigation.
 */
export function reportScreen(
  state: NavigationState | undefined,
  lastKey: { current?: string },
  analytics: Pick<FirebaseAnalyticsService, 'logScreenView'>,
): void {
  const route = state?.routes[state.index];
  if (!route || route.key === lastKey.current) return;
  lastKey.current = route.key;
  const params = route.params as { unnamed?: boolean } | undefined;
  if (params?.unnamed) return;
  try {
    analytics.logScreenView(route.name).catch(() => {});
  } catch {
    // A client that throws at once: nothing to report to.
  }
}
