import { installBackend } from '../../platform';
import type { Analytics } from '../../platform/contracts/analytics';
import type { RecordedAnalytics } from '../../platform/local/analytics';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { FirebaseAnalyticsService } from './firebase_analytics_service';

let test: TestBackend;
let lines: string[];

beforeEach(async () => {
  lines = [];
  test = await createTestBackend({ log: (line) => lines.push(line) });
});

afterEach(() => installBackend(undefined));

let service = () => test.services.analytics;

describe('FirebaseAnalyticsService', () => {
  it.each<[string, () => Promise<void>, RecordedAnalytics]>([
    [
      'logPlaceDetail',
      () => service().logPlaceDetail('スターバックス コーヒー 渋谷店'),
      { kind: 'event', name: 'place_view', params: { place_name: 'スターバックス コーヒー 渋谷店' } },
    ],
    [
      'logPlaceDetail without a name',
      () => service().logPlaceDetail(undefined),
      { kind: 'event', name: 'place_view', params: { place_name: '' } },
    ],
    [
      'logPlaceDetail with a null name',
      () => service().logPlaceDetail(null),
      { kind: 'event', name: 'place_view', params: { place_name: '' } },
    ],
    [
      'logTapAddButton',
      () => service().logTapAddButton(),
      { kind: 'event', name: 'add_place_button_tapped', params: {} },
    ],
    [
      'logRecommendationTapped',
      () => service().logRecommendationTapped(),
      { kind: 'event', name: 'recommendation_list_tapped', params: {} },
    ],
    [
      'addPlaceEvent',
      () => service().addPlaceEvent('ドトール'),
      { kind: 'userProperty', name: 'add_place', value: 'ドトール' },
    ],
    [
      'placeLikeEvent',
      () => service().placeLikeEvent('ドトール'),
      { kind: 'userProperty', name: 'favorite_place', value: 'ドトール' },
    ],
  ])('%s sends exactly what analytics accepts', async (_name, call, expected) => {
    await call();
    // Exactly one entry: a refused name would add a "firebase_error" event instead.
    expect(test.backend.localAnalytics.recorded).toEqual([expected]);
    expect(lines.filter((line) => line.startsWith('analytics:'))).toHaveLength(1);
  });

  it('reports to the client it was made with, whatever backend is installed later', async () => {
    const made = service();
    await made.logTapAddButton();
    const next = await createTestBackend({ log: () => {} });
    await made.logTapAddButton();
    await next.services.analytics.logTapAddButton();
    expect(test.backend.localAnalytics.recorded).toHaveLength(2);
    expect(next.backend.localAnalytics.recorded).toHaveLength(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['logPlaceDetail', () => service().logPlaceDetail('a')],
    ['logTapAddButton', () => service().logTapAddButton()],
    ['logRecommendationTapped', () => service().logRecommendationTapped()],
    ['addPlaceEvent', () => service().addPlaceEvent('a')],
    ['placeLikeEvent', () => service().placeLikeEvent('a')],
  ])('%s lets an error of the analytics client reach the caller', async (_name, call) => {
    const failure = new Error('analytics/unavailable');
    const failing: Analytics = {
      logEvent: () => Promise.reject(failure),
      setUserProperty: () => Promise.reject(failure),
      logScreenView: () => Promise.reject(failure),
    };
    service = () => FirebaseAnalyticsService._(failing);
    await expect(call()).rejects.toBe(failure);
    service = () => test.services.analytics;
  });
});
