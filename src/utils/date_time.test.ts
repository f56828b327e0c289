import { DateTime } from './date_time';

describe('DateTime', () => {
  it.each([
    ['2024-01-31T09:05:07.250', '2024-01-31T09:05:07.250', false],
    ['2024-01-31T09:05:07', '2024-01-31T09:05:07.000', false],
    ['2024-01-31T09:05:07.250123', '2024-01-31T09:05:07.250123', false],
    ['2024-01-31T09:05:07.2501239', '2024-01-31T09:05:07.250123', false],
    ['2024-01-31T09:05:07.250Z', '2024-01-31T09:05:07.250Z', true],
    ['2024-01-31T18:05:07.250+09:00', '2024-01-31T09:05:07.250Z', true],
    ['2024-01-31T04:05:07-0500', '2024-01-31T09:05:07.000Z', true],
    ['2024-01-31', '2024-01-31T00:00:00.000', false],
  ])('reads %s and writes %s', (input, output, isUtc) => {
    const value = DateTime.parse(input);
    expect(value.toIso8601String()).toBe(output);
    expect(value.isUtc).toBe(isUtc);
  });

  it.each(['', '2024-13-01T00:00:00', 'yesterday', '2024-01-31T09:05:07.250 PST'])('refuses %p', (input) => {
    expect(() => DateTime.parse(input)).toThrow();
  });

  it('keeps local wall-clock parts whatever the zone', () => {
    const value = DateTime.parse('2024-01-31T09:05:07.250');
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second, value.millisecond]).toEqual([
      2024, 1, 31, 9, 5, 7, 250,
    ]);
  });

  it('writes the text form with a blank, and Z only for UTC', () => {
    expect(DateTime.utc(2024, 1, 31, 9, 5, 7, 250).toString()).toBe('2024-01-31 09:05:07.250Z');
    expect(DateTime.local(2024, 1, 31, 9, 5, 7, 250, 5).toString()).toBe('2024-01-31 09:05:07.250005');
  });

  it('is equal only for the same instant and the same kind', () => {
    const utc = DateTime.utc(2024, 3, 4, 23, 30);
    expect(utc.equals(DateTime.fromMicrosecondsSinceEpoch(utc.microsecondsSinceEpoch, { isUtc: true }))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.hashCode()).toBe(DateTime.parse('2024-03-04T23:30:00Z').hashCode());
  });
});
