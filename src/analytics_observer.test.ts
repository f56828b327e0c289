import type { NavigationState } from '@react-navigation/native';

import { reportScreen } from './analytics_observer';
import { installBackend } from './platform';
import type { FirebaseAnalyticsService } from './data/service/firebase_analytics_service';
import { createTestBackend, type TestBackend } from './testing/local_backend';

type Route = { key: string; name: string; params?: object };

/** A stack whose last route is the current one. */
function stack(...routes: Route[]): NavigationState {
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: routes.map((route) => route.name),
    routes,
    type: 'stack',
    stale: false,
  };
}

const root: Route = { key: 'root-1', name: '/' };
const detail: Route = { key: 'detail-1', name: '/place_detail', params: { id: 'p1' } };
const edit: Route = { key: 'edit-1', name: '/edit', params: { unnamed: true } };

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ log: () => {} });
});

afterEach(() => installBackend(undefined));

const reported = () => test.backend.localAnalytics.recorded.map((entry) => entry.name);

describe('reportScreen', () => {
  it('reports each route once when it becomes current, and not the unnamed ones', () => {
    const last: { current?: string } = {};
    reportScreen(undefined, last, test.services.analytics);
    reportScreen(stack(root), last, test.services.analytics);
    reportScreen(stack(root), last, test.services.analytics);
    reportScreen(stack(root, detail), last, test.services.analytics);
    // Same route, new params: still the same screen.
    reportScreen(stack(root, { ...detail, params: { id: 'p1', extra: 1 } }), last, test.services.analytics);
    reportScreen(stack(root, detail, edit), last, test.services.analytics);
    // Back from the unnamed route: the detail screen is current again.
    reportScreen(stack(root, detail), last, test.services.analytics);
    reportScreen(
      stack(root, { key: 'detail-2', name: '/place_detail', params: { id: 'p2' } }),
      last,
      test.services.analytics,
    );
    expect(reported()).toEqual(['/', '/place_detail', '/place_detail', '/place_detail']);
    expect(test.backend.localAnalytics.recorded.every((entry) => entry.kind === 'screenView')).toBe(true);
  });

  it.each<[string, Pick<FirebaseAnalyticsService, 'logScreenView'>]>([
    ['a rejected report', { logScreenView: () => Promise.reject(new Error('offline')) }],
    [
      'a client that throws at once',
      {
        logScreenView: () => {
          throw new Error('broken');
        },
      },
    ],
  ])('swallows %s and still tracks the route', async (_case, analytics) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const last: { current?: string } = {};
      expect(() => reportScreen(stack(root), last, analytics)).not.toThrow();
      expect(last.current).toBe('root-1');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
