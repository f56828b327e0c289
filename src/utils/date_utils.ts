import type { DateTime } from './date_time';

/**
 * The Japanese date shown with comments, "yyyy年MM月dd日", from the value's own year, month and
 * day (a local time stays local, a UTC time stays UTC).
 */
export function formatted(value: DateTime): string {
  const year = String(value.year).padStart(4, '0');
  const month = String(value.month).padStart(2, '0');
  const day = String(value.day).padStart(2, '0');
  return `${year}年${month}月${day}日`;
}

/** The date texts of a date-time, grouped as the screens name them. */
export const FormattedString = { formatted } as const;
