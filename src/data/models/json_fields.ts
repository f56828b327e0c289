// Typed readers for the records' document maps. Each one names the record and the key in its
// error, so a bad document says exactly which field broke it.
import { DateTime } from '../../utils/date_time';
import { RecordFormatError } from './user_model';

export { RecordFormatError };

/** A string-keyed map as documents and JSON hold them. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A plain object (not a list, not a class instance such as a timestamp). */
export function isStringKeyedMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export class JsonReader {
  constructor(
    private readonly record: string,
    private readonly map: JsonMap,
  ) {
    if (!isStringKeyedMap(map)) throw new RecordFormatError(record, '(document)', 'a string-keyed map', map);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new RecordFormatError(this.record, key, expected, value);
  }

  raw(key: string): unknown {
    return this.map[key];
  }

  requiredString(key: string): string {
    const value = this.map[key];
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string or null', value);
    return value;
  }

  optionalStringList(key: string): string[] | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'a list of strings or null', value);
    value.forEach((item: unknown, i) => {
      if (typeof item !== 'string') this.fail(`${key}[${i}]`, 'a string', item);
    });
    return [...(value as string[])];
  }

  optionalMap(key: string): JsonMap | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (!isStringKeyedMap(value)) this.fail(key, 'a string-keyed map or null', value);
    return value;
  }

  /** A list whose elements are read one by one; `read` gets the element and its key path. */
  optionalList<T>(key: string, read: (item: unknown, path: string) => T): T[] | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'a list or null', value);
    return value.map((item: unknown, i) => read(item, `${key}[${i}]`));
  }

  requiredNumber(key: string): number {
    const value = this.map[key];
    if (typeof value !== 'number') this.fail(key, 'a number', value);
    return value;
  }

  requiredDateTime(key: string): DateTime {
    const value = this.map[key];
    if (typeof value !== 'string') this.fail(key, 'ISO-8601 date-time text', value);
    return this.parseDateTime(key, value);
  }

  optionalDateTime(key: string): DateTime | undefined {
    const value = this.map[key];
    if (isAbsent(value)) return undefined;
    if (typeof value !== 'string') this.fail(key, 'ISO-8601 date-time text or null', value);
    return this.parseDateTime(key, value);
  }

  private parseDateTime(key: string, text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === undefined) this.fail(key, `ISO-8601 date-time text (not ${JSON.stringify(text)})`, text);
    return parsed;
  }

  /** Throws the reader's error for a nested value of the wrong kind. */
  wrongKind(path: string, expected: string, value: unknown): never {
    this.fail(path, expected, value);
  }
}
