import { Navigator, navigationRef } from '../../navigation';
import type { RouteName } from '../../routes';

/**
 * Pushes a route that takes no arguments and resolves when that route has left the stack
 * (popped, or replaced by another). Resolves at once when there is no navigator to push on.
 */
export function pushNamedUntilClosed(name: RouteName & ('/registration' | '/register' | '/login')): Promise<void> {
  if (!navigationRef.isReady()) {
    Navigator.pushNamed(name);
    return Promise.resolve();
  }
  const before = new Set((navigationRef.getRootState()?.routes ?? []).map((route) => route.key));
  return new Promise((resolve) => {
    let pushedKey: string | undefined;
    const unsubscribe = navigationRef.addListener('state', () => {
      const routes = navigationRef.getRootState()?.routes ?? [];
      pushedKey ??= routes.find((route) => route.name === name && !before.has(route.key))?.key;
      if (pushedKey !== undefined && !routes.some((route) => route.key === pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    Navigator.pushNamed(name);
  });
}
