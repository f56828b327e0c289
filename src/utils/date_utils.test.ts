import { DateTime } from './date_time';
import { FormattedString, formatted } from './date_utils';

describe('formatted', () => {
  it.each([
    [DateTime.local(2024, 1, 5), '2024年01月05日'],
    [DateTime.local(2024, 12, 31, 23, 59, 59, 999), '2024年12月31日'],
    [DateTime.local(2023, 11, 20, 12), '2023年11月20日'],
    // A UTC time keeps its own day whatever the device's zone.
    [DateTime.utc(2024, 2, 29, 23, 30), '2024年02月29日'],
    [DateTime.utc(2025, 1, 1, 0, 0), '2025年01月01日'],
    [DateTime.parse('2024-03-04T09:05:07.250'), '2024年03月04日'],
  ])('formats %s as %s', (value, text) => {
    expect(formatted(value)).toBe(text);
    expect(FormattedString.formatted(value)).toBe(text);
  });
});
