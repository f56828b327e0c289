// Opening hours in the shape of the Places API (New)'s `regularOpeningHours.periods` (days 0 to
// 6 from Sunday, the close on the next day for hours past midnight), and whether a place is open
// at a given instant. The hours are the place's local times: every place here is in Japan, whose
// clocks are UTC+9 all year, so the answer is the same whatever the device's time zone is.

interface OpeningTime {
  /** 0 Sunday … 6 Saturday. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

interface OpeningPeriod {
  readonly open: OpeningTime;
  /** Absent for a place open around the clock (one period opening Sunday 00:00). */
  readonly close?: OpeningTime;
}

export interface OpeningHours {
  readonly periods: readonly OpeningPeriod[];
}

/** "営業中", "まもなく閉店", "営業時間外" or "営業時間不明". */
export type OpenState = 'open' | 'closingSoon' | 'closed' | 'unknown';

/** Japan's offset from UTC, in minutes; it has no summer time. */
export const JAPAN_UTC_OFFSET_MINUTES = 9 * 60;

/** Within this many minutes of closing a place is "まもなく閉店". */
const CLOSING_SOON_MINUTES = 60;

const DAY = 24 * 60;
const WEEK = 7 * DAY;

function isTime(value: unknown, maxHour: number): value is OpeningTime {
  if (typeof value !== 'object' || value === null) return false;
  const { day, hour, minute } = value as Record<string, unknown>;
  const whole = (n: unknown, max: number): boolean =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max;
  return whole(day, 6) && whole(hour, maxHour) && whole(minute, 59);
}

/**
 * The hours of a stored or received value, keeping only the day, hour and minute of each
 * period; undefined when there are none or the value is not of this shape (a reader then says
 * "営業時間不明" rather than failing the place).
 */
export function openingHoursFromJson(value: unknown): OpeningHours | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const periods = (value as Record<string, unknown>)['periods'];
  if (!Array.isArray(periods) || periods.length === 0) return undefined;
  const read: OpeningPeriod[] = [];
  for (const period of periods as unknown[]) {
    if (typeof period !== 'object' || period === null) return undefined;
    const { open, close } = period as Record<string, unknown>;
    // The API writes a close at midnight as hour 24 on the same day, or 0 on the next.
    if (!isTime(open, 23) || (close !== undefined && close !== null && !isTime(close, 24))) return undefined;
    const time = (t: OpeningTime) => ({ day: t.day, hour: t.hour, minute: t.minute });
    read.push(close === undefined || close === null ? { open: time(open) } : { open: time(open), close: time(close) });
  }
  return { periods: read };
}

/** Minutes since Sunday 00:00 of the place's week. */
function minuteOfWeek(time: OpeningTime): number {
  return time.day * DAY + time.hour * 60 + time.minute;
}

/** The place's local minute of the week at `now`. */
function localMinute(now: Date, offsetMinutes: number): number {
  const local = new Date(now.getTime() + offsetMinutes * 60_000);
  return local.getUTCDay() * DAY + local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** Each period as [open, close) in minutes of the week; a close before its open wraps past Saturday. */
function spans(hours: OpeningHours): [number, number][] {
  return hours.periods.map(({ open, close }) => {
    const start = minuteOfWeek(open);
    if (!close) return [start, start + WEEK];
    let end = minuteOfWeek(close);
    if (end <= start) end += WEEK;
    return [start, end];
  });
}

/** The end of the period open at minute `at` (0 to a week), in the same frame; undefined when none is. */
function endOfPeriodAt(all: readonly [number, number][], at: number): number | undefined {
  for (const [start, end] of all) {
    // A period that runs past Saturday midnight also covers the start of the week.
    for (const shift of [0, -WEEK]) if (start + shift <= at && at < end + shift) return end + shift;
  }
  return undefined;
}

/** Minutes until the place closes, over periods that follow on without a break; undefined when closed. */
function minutesToClose(hours: OpeningHours, minute: number): number | undefined {
  const all = spans(hours);
  let end = endOfPeriodAt(all, minute);
  if (end === undefined) return undefined;
  let remaining = end - minute;
  // A week of periods end to end is open around the clock.
  while (remaining < WEEK) {
    const next = endOfPeriodAt(all, end % WEEK);
    if (next === undefined) break;
    remaining += next - (end % WEEK);
    end = next;
  }
  return remaining;
}

/** Whether the place is open at `now`, about to close, closed, or has no known hours. */
export function openState(
  hours: OpeningHours | undefined,
  now: Date,
  offsetMinutes: number = JAPAN_UTC_OFFSET_MINUTES,
): OpenState {
  if (!hours || hours.periods.length === 0) return 'unknown';
  const left = minutesToClose(hours, localMinute(now, offsetMinutes));
  if (left === undefined) return 'closed';
  return left <= CLOSING_SOON_MINUTES ? 'closingSoon' : 'open';
}

/** Open at `now` by known hours ("営業中" or "まもなく閉店"); unknown hours are not open. */
export function isOpenNow(hours: OpeningHours | undefined, now: Date): boolean {
  const state = openState(hours, now);
  return state === 'open' || state === 'closingSoon';
}

function clock(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The words of a day's periods, from the app's text table (utilities import no texts). */
interface HoursWords {
  /** A period that opens and never closes. */
  readonly around_the_clock: string;
  /** A close on the next day, e.g. "翌02:00". */
  readonly next_day: (clock: string) => string;
  readonly period: (open: string, close: string) => string;
}

/**
 * The periods that open on the place's today at `now`, as "10:00〜18:00" (a close on the next
 * day as "24:00" at midnight, else "翌02:00"); empty when it does not open today, undefined
 * without known hours.
 */
export function todaysHours(
  hours: OpeningHours | undefined,
  now: Date,
  words: HoursWords,
  offsetMinutes: number = JAPAN_UTC_OFFSET_MINUTES,
): string[] | undefined {
  if (!hours || hours.periods.length === 0) return undefined;
  const today = Math.floor(localMinute(now, offsetMinutes) / DAY);
  return hours.periods
    .filter(({ open }) => open.day === today)
    .sort((a, b) => minuteOfWeek(a.open) - minuteOfWeek(b.open))
    .map(({ open, close }) => {
      if (!close) return words.around_the_clock;
      const sameDay = close.day === open.day && close.hour * 60 + close.minute > open.hour * 60 + open.minute;
      const end = sameDay
        ? clock(close.hour, close.minute)
        : close.hour === 0 && close.minute === 0
          ? '24:00'
          : words.next_day(clock(close.hour, close.minute));
      return words.period(clock(open.hour, open.minute), end);
    });
}

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/**
 * Periods from hours per weekday as "HH:MM-HH:MM" (a close past midnight written on the opening
 * day, e.g. "07:00-24:00") or "closed"; a day missing or unknown (null) gives no period. No day
 * known at all gives undefined.
 */
export function periodsFromWeekdays(
  days: Readonly<Record<string, string | null | undefined>>,
): OpeningHours | undefined {
  const periods: OpeningPeriod[] = [];
  let known = false;
  WEEKDAYS.forEach((name, day) => {
    const text = days[name];
    if (text === null || text === undefined) return;
    known = true;
    const match = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(text);
    if (!match) return;
    const [openHour, openMinute, closeHour, closeMinute] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
    ];
    const closeTotal = closeHour * 60 + closeMinute;
    const nextDay = closeTotal <= openHour * 60 + openMinute || closeTotal >= DAY;
    const closeAt = closeTotal % DAY;
    periods.push({
      open: { day, hour: openHour, minute: openMinute },
      close: { day: nextDay ? (day + 1) % 7 : day, hour: Math.floor(closeAt / 60), minute: closeAt % 60 },
    });
  });
  return known ? { periods } : undefined;
}
