import { AnalyticsErrorCode, LocalAnalytics, type RecordedAnalytics } from './analytics';
import { must } from '../../utils/must';

function analytics() {
  const lines: string[] = [];
  return { local: new LocalAnalytics((line) => lines.push(line)), lines };
}

const refused = (code: number, value: string): RecordedAnalytics => ({
  kind: 'event',
  name: 'firebase_error',
  params: { firebase_error: code, firebase_error_value: value },
});

describe('LocalAnalytics', () => {
  it('records what it accepts and writes one console line each', async () => {
    const { local, lines } = analytics();
    await local.logEvent('place_view', { place_name: 'カフェ', rank: 3 });
    await local.setUserProperty('favorite_place', 'カフェ');
    await local.setUserProperty('favorite_place', null);
    await local.logScreenView('/place_detail');
    expect(local.recorded).toEqual([
      { kind: 'event', name: 'place_view', params: { place_name: 'カフェ', rank: 3 } },
      { kind: 'userProperty', name: 'favorite_place', value: 'カフェ' },
      { kind: 'userProperty', name: 'favorite_place', value: null },
      { kind: 'screenView', name: '/place_detail' },
    ]);
    expect(lines).toEqual([
      'analytics: event place_view {"place_name":"カフェ","rank":3}',
      'analytics: user property favorite_place = カフェ',
      'analytics: user property favorite_place = null',
      'analytics: screen_view /place_detail',
    ]);
  });

  it('keeps no alias of the caller’s parameters', async () => {
    const { local } = analytics();
    const params = { place_name: 'a' };
    await local.logEvent('place_view', params);
    params.place_name = 'b';
    expect(local.recorded[0]).toEqual({ kind: 'event', name: 'place_view', params: { place_name: 'a' } });
  });

  it.each<[string, (local: LocalAnalytics) => Promise<void>, RecordedAnalytics]>([
    [
      'an event name with blanks',
      (l) => l.logEvent('Add Place Button Tapped'),
      refused(AnalyticsErrorCode.invalidEventName, 'Add Place Button Tapped'),
    ],
    [
      'an event name starting with a digit',
      (l) => l.logEvent('1st_open'),
      refused(AnalyticsErrorCode.invalidEventName, '1st_open'),
    ],
    [
      'an event name of 41 characters',
      (l) => l.logEvent('e'.repeat(41)),
      refused(AnalyticsErrorCode.invalidEventName, 'e'.repeat(41)),
    ],
    [
      'a reserved event prefix',
      (l) => l.logEvent('firebase_tap'),
      refused(AnalyticsErrorCode.invalidEventName, 'firebase_tap'),
    ],
    [
      'a reserved event name',
      (l) => l.logEvent('session_start'),
      refused(AnalyticsErrorCode.reservedEventName, 'session_start'),
    ],
    [
      'a user property name of 25 characters',
      (l) => l.setUserProperty('p'.repeat(25), 'v'),
      refused(AnalyticsErrorCode.invalidUserPropertyName, 'p'.repeat(25)),
    ],
    [
      'a reserved user property prefix',
      (l) => l.setUserProperty('ga_place', 'v'),
      refused(AnalyticsErrorCode.invalidUserPropertyName, 'ga_place'),
    ],
    [
      'a reserved user property name',
      (l) => l.setUserProperty('user_id', 'v'),
      refused(AnalyticsErrorCode.reservedUserPropertyName, 'user_id'),
    ],
    [
      'a user property value of 37 characters',
      (l) => l.setUserProperty('add_place', 'あ'.repeat(37)),
      refused(AnalyticsErrorCode.userPropertyValueTooLong, 'add_place'),
    ],
  ])('ignores %s and records a firebase_error event instead', async (_case, call, expected) => {
    const { local, lines } = analytics();
    await expect(call(local)).resolves.toBeUndefined();
    expect(local.recorded).toEqual([expected]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^analytics: refused /);
  });

  it.each([
    ['an event name of 40 characters', (l: LocalAnalytics) => l.logEvent('e'.repeat(40))],
    ['a user property name of 24 characters', (l: LocalAnalytics) => l.setUserProperty('p'.repeat(24), 'v')],
    ['a user property value of 36 characters', (l: LocalAnalytics) => l.setUserProperty('add_place', 'あ'.repeat(36))],
    ['an empty parameter value', (l: LocalAnalytics) => l.logEvent('place_view', { place_name: '' })],
  ])('accepts %s', async (_case, call) => {
    const { local } = analytics();
    await call(local);
    expect(local.recorded).toHaveLength(1);
    expect(must(local.recorded[0], 'the record').name).not.toBe('firebase_error');
  });

  it.each<[string, Record<string, string | number>, Record<string, string | number>]>([
    [
      'an invalid parameter name',
      { 'place name': 'a', ok: 1 },
      { ok: 1, firebase_error: 3, firebase_error_value: 'place name' },
    ],
    [
      'a reserved parameter prefix',
      { google_place: 'a', ok: 1 },
      { ok: 1, firebase_error: 14, firebase_error_value: 'google_place' },
    ],
    [
      'a value of 101 characters',
      { place_name: 'x'.repeat(101), ok: 1 },
      { ok: 1, firebase_error: 4, firebase_error_value: 'place_name' },
    ],
    ['a value of 100 characters', { place_name: 'x'.repeat(100) }, { place_name: 'x'.repeat(100) }],
  ])('drops %s from an event and marks the event', async (_case, params, expected) => {
    const { local } = analytics();
    await local.logEvent('place_view', params);
    expect(local.recorded).toEqual([{ kind: 'event', name: 'place_view', params: expected }]);
  });

  it('keeps the first 25 parameters of an event', async () => {
    const { local } = analytics();
    const params = Object.fromEntries(Array.from({ length: 27 }, (_, i) => [`p${i}`, i]));
    await local.logEvent('many', params);
    const recorded = must(local.recorded[0], 'the record');
    expect(recorded.kind === 'event' && recorded.params).toEqual({
      ...Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`p${i}`, i])),
      firebase_error: AnalyticsErrorCode.tooManyParams,
    });
  });
});
