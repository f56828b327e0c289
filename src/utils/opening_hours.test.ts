import { t } from '../i18n/locale';
import {
  openingHoursFromJson,
  openState,
  periodsFromWeekdays,
  todaysHours,
  type OpeningHours,
  type OpenState,
} from './opening_hours';

const weekdays = (text: string | null, weekend: string | null = text) => ({
  mon: text,
  tue: text,
  wed: text,
  thu: text,
  fri: text,
  sat: weekend,
  sun: weekend,
});

const hours = (days: Record<string, string | null>): OpeningHours => {
  const periods = periodsFromWeekdays(days);
  if (!periods) throw new Error('no hours');
  return periods;
};

const OFFICE = hours(weekdays('10:00-18:00', 'closed'));
const TO_MIDNIGHT = hours(weekdays('07:00-24:00'));
// Saturday's night runs into Sunday morning, the start of the next week.
const LATE_SATURDAY = hours({ ...weekdays('closed'), fri: '18:00-23:00', sat: '20:00-03:00' });
const SPLIT = hours(weekdays('11:00-14:00'));
const AROUND_THE_CLOCK: OpeningHours = { periods: [{ open: { day: 0, hour: 0, minute: 0 } }] };

/** An instant given as Japan's wall-clock time (UTC+9). */
const jst = (text: string) => new Date(`${text}+09:00`);

// 2027-01-04 is a Monday.
describe('openState', () => {
  it.each<[string, OpeningHours | undefined, Date, OpenState]>([
    ['weekday mid-morning', OFFICE, jst('2027-01-04T10:30'), 'open'],
    ['at the opening minute', OFFICE, jst('2027-01-04T10:00'), 'open'],
    ['one minute before opening', OFFICE, jst('2027-01-04T09:59'), 'closed'],
    ['exactly 60 minutes before closing', OFFICE, jst('2027-01-04T17:00'), 'closingSoon'],
    ['61 minutes before closing', OFFICE, jst('2027-01-04T16:59'), 'open'],
    ['at the closing minute', OFFICE, jst('2027-01-04T18:00'), 'closed'],
    ['a day it is closed', OFFICE, jst('2027-01-09T12:00'), 'closed'],
    ['before midnight on hours to 24:00', TO_MIDNIGHT, jst('2027-01-04T23:30'), 'closingSoon'],
    ['just after midnight on hours to 24:00', TO_MIDNIGHT, jst('2027-01-05T00:10'), 'closed'],
    ['Saturday night past midnight, in the next week', LATE_SATURDAY, jst('2027-01-10T01:00'), 'open'],
    ['Saturday night, 30 minutes before a close on Sunday', LATE_SATURDAY, jst('2027-01-10T02:30'), 'closingSoon'],
    ['Sunday morning after that close', LATE_SATURDAY, jst('2027-01-10T03:00'), 'closed'],
    ['between two periods of a day', SPLIT, jst('2027-01-04T15:00'), 'closed'],
    ['open around the clock', AROUND_THE_CLOCK, jst('2027-01-04T03:00'), 'open'],
    ['unknown hours', undefined, jst('2027-01-04T12:00'), 'unknown'],
    ['no periods', { periods: [] }, jst('2027-01-04T12:00'), 'unknown'],
  ])('%s', (_case, place, now, expected) => {
    expect(openState(place, now)).toBe(expected);
  });

  it("answers by Japan's clock whatever the device's zone: the same instant seen from London", () => {
    // 10:30 in Tokyo is 01:30 in London on the same Monday; the place is open.
    const instant = new Date('2027-01-04T01:30:00Z');
    expect(openState(OFFICE, instant)).toBe('open');
    // Read as the device's wall clock in UTC it would be closed: the offset is what decides.
    expect(openState(OFFICE, instant, 0)).toBe('closed');
  });

  it('takes periods that follow on without a break as one when counting to the close', () => {
    const evening = hours({ ...weekdays('closed'), mon: '18:00-24:00', tue: '00:00-01:00' });
    expect(openState(evening, jst('2027-01-04T23:30'))).toBe('open');
    expect(openState(evening, jst('2027-01-05T00:30'))).toBe('closingSoon');
  });
});

describe('todaysHours', () => {
  it.each<[string, OpeningHours | undefined, Date, string[] | undefined]>([
    ['a weekday', OFFICE, jst('2027-01-04T08:00'), ['10:00〜18:00']],
    ['a day it is closed', OFFICE, jst('2027-01-10T08:00'), []],
    ['a close at midnight', TO_MIDNIGHT, jst('2027-01-04T08:00'), ['07:00〜24:00']],
    ['a close after midnight', LATE_SATURDAY, jst('2027-01-09T08:00'), ['20:00〜翌03:00']],
    ['around the clock', AROUND_THE_CLOCK, jst('2027-01-10T08:00'), ['24時間営業']],
    ['unknown hours', undefined, jst('2027-01-04T08:00'), undefined],
  ])('%s', (_case, place, now, expected) => {
    expect(todaysHours(place, now, t().place_facts.hours)).toEqual(expected);
  });

  it("is the place's today: Monday 08:00 in Tokyo is still Sunday in London", () => {
    expect(todaysHours(OFFICE, new Date('2027-01-03T23:00:00Z'), t().place_facts.hours)).toEqual(['10:00〜18:00']);
  });
});

describe('reading hours', () => {
  it('turns a week per weekday into Sunday-first periods, past midnight on the next day', () => {
    expect(periodsFromWeekdays({ ...weekdays(null), sat: '20:00-03:00', sun: 'closed' })).toEqual({
      periods: [{ open: { day: 6, hour: 20, minute: 0 }, close: { day: 0, hour: 3, minute: 0 } }],
    });
    expect(periodsFromWeekdays(weekdays(null))).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    [
      'the API form',
      {
        periods: [{ open: { day: 1, hour: 9, minute: 0 }, close: { day: 1, hour: 17, minute: 0 } }],
        weekdayDescriptions: ['x'],
      },
      true,
    ],
    [
      'a close written as hour 24',
      { periods: [{ open: { day: 1, hour: 9, minute: 0 }, close: { day: 1, hour: 24, minute: 0 } }] },
      true,
    ],
    ['no periods', { periods: [] }, false],
    ['a day of 7', { periods: [{ open: { day: 7, hour: 9, minute: 0 } }] }, false],
    ['a text', '9-17', false],
    ['null', null, false],
  ])('%s', (_case, value, readable) => {
    expect(openingHoursFromJson(value) !== undefined).toBe(readable);
  });
});
