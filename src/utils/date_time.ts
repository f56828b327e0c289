// A point in time with microsecond precision that remembers whether it is meant as local
// wall-clock time or as UTC. Stored texts of places, comments, likes and reports carry no zone
// offset, so the distinction has to travel with the value.

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const MICROS_PER_MILLI = 1000;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return year < 0 ? `-${String(-year).padStart(6, '0')}` : `+${String(year).padStart(6, '0')}`;
}

/** year, month (1-12), day, hour, minute, second, millisecond, microsecond; all but the year optional. */
type DateParts = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

class DateTimeFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'DateTimeFormatError';
  }
}

export class DateTime {
  /** Microseconds since 1970-01-01T00:00:00Z. */
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  private constructor(micros: number, isUtc: boolean) {
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Time out of range: ${micros}`);
    this.microsecondsSinceEpoch = micros;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  static fromMicrosecondsSinceEpoch(micros: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(micros), options.isUtc ?? false);
  }

  static fromMillisecondsSinceEpoch(millis: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(millis * MICROS_PER_MILLI), options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime(), options);
  }

  /** Local wall-clock time built from its parts (month 1-12). */
  static local(...parts: DateParts): DateTime {
    return DateTime.fromParts(false, parts);
  }

  /** UTC time built from its parts (month 1-12). */
  static utc(...parts: DateParts): DateTime {
    return DateTime.fromParts(true, parts);
  }

  private static fromParts(isUtc: boolean, parts: DateParts): DateTime {
    const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0] = parts;
    const date = new Date(0);
    if (isUtc) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millisecond);
    } else {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, millisecond);
    }
    return new DateTime(date.getTime() * MICROS_PER_MILLI + microsecond, isUtc);
  }

  /**
   * Reads ISO-8601 text: date, optional time, optional fraction (kept to the microsecond) and an
   * optional "Z" or zone offset. With a zone the result is UTC, without one it is local time.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) throw new DateTimeFormatError(text);
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new DateTimeFormatError(text);
    }
    const fractionMicros = fraction ? Number(fraction.slice(0, 6).padEnd(6, '0')) : 0;
    const millis = Math.floor(fractionMicros / MICROS_PER_MILLI);
    const micros = fractionMicros % MICROS_PER_MILLI;
    if (!zone) return DateTime.local(year, month, day, hour, minute, second, millis, micros);
    const base = DateTime.utc(year, month, day, hour, minute, second, millis, micros);
    if (zone.toUpperCase() === 'Z') return base;
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    return new DateTime(base.microsecondsSinceEpoch - sign * offsetMinutes * 60_000_000, true);
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.date.getUTCMilliseconds();
  }
  get microsecond(): number {
    const rest = this.microsecondsSinceEpoch % MICROS_PER_MILLI;
    return rest < 0 ? rest + MICROS_PER_MILLI : rest;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toDate(): Date {
    return this.date;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  /** Same instant and the same local/UTC kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  hashCode(): number {
    // Fold the 53-bit value into 32 bits; the kind flips the lowest bit.
    const micros = this.microsecondsSinceEpoch;
    const high = Math.floor(micros / 2 ** 32);
    return (high ^ (micros >>> 0) ^ (this.isUtc ? 1 : 0)) | 0;
  }

  private format(separator: string): string {
    const fraction = pad(this.millisecond, 3) + (this.microsecond !== 0 ? pad(this.microsecond, 3) : '');
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  /** 2024-01-31T09:05:07.250, with microseconds when present and "Z" for UTC. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** 2024-01-31 09:05:07.250, with microseconds when present and "Z" for UTC. */
  toString(): string {
    return this.format(' ');
  }
}
