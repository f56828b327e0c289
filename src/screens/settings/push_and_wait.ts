import { Navigator, navigationRef } from '../../navigation';
import type { RouteName } from '../../routes';

/**
 * Pushes `name` and resolves once that route has left the stack again (popped, replaced, or
 * swept away by a reset). Resolves at once when the push could not be made.
 */
export function pushNamedAndWait(name: RouteName): Promise<void> {
  if (!navigationRef.isReady()) {
    Navigator.pushNamed(name);
    return Promise.resolve();
  }
  const keysBefore = new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key));
  return new Promise((resolve) => {
    let pushedKey: string | undefined;
    const check = () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      if (pushedKey === undefined) {
        pushedKey = routes.find((route) => route.name === name && !keysBefore.has(route.key))?.key;
        return;
      }
      if (!routes.some((route) => route.key === pushedKey)) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = navigationRef.addListener('state', check);
    Navigator.pushNamed(name);
    check();
  });
}
