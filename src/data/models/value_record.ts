// Value semantics shared by every record: equality over all fields in order, a hash consistent
// with it and a one-line text form. Lists compare element by element, maps by key regardless of
// entry order, nested records and date-times by their own equality.

interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueLike).equals === 'function' &&
    typeof (value as ValueLike).hashCode === 'function'
  );
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || a === null || b === undefined || b === null) {
    return (a ?? null) === (b ?? null);
  }
  if (typeof a === 'number' && typeof b === 'number') return Object.is(a, b) || a === b;
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

function numberHash(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
  return stringHash(String(value));
}

function deepHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return numberHash(value);
  if (typeof value === 'string') return stringHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (isValueLike(value)) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => combine(hash, deepHash(item)), 1);
  if (isPlainMap(value)) {
    // Sum of entry hashes: independent of entry order, as equality is.
    let hash = 0;
    for (const [key, item] of Object.entries(value)) hash = (hash + (stringHash(key) ^ deepHash(item))) | 0;
    return hash;
  }
  // Numbers, booleans and values with a text form of their own (records, times) are left here.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return stringHash(String(value));
}

/** Doubles as their shortest round-trip text, whole numbers with ".0". */
export function doubleText(value: number): string {
  if (Number.isInteger(value) && Number.isFinite(value)) {
    const text = String(value);
    return text.includes('e') ? text : `${text}.0`;
  }
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  return String(value);
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isPlainMap(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${valueText(item)}`)
      .join(', ')}}`;
  }
  // Numbers, booleans and values with a text form of their own (records, times) are left here.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}

/**
 * Base of the immutable records. A record lists its fields once, in declaration order, and
 * gets equality, hash and text form from that list.
 */
export abstract class ValueRecord implements ValueLike {
  /** The record's name in its text form, e.g. "Place". */
  protected abstract get recordName(): string;

  /** The fields in declaration order, as [name, value] pairs. */
  protected abstract recordFields(): readonly (readonly [string, unknown])[];

  /** Text of one field in the text form; records override it for numbers printed as doubles. */
  protected fieldText(_name: string, value: unknown): string {
    return valueText(value);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.recordFields();
    const theirs = other.recordFields();
    return deepEquals(
      mine.map(([, value]) => value),
      theirs.map(([, value]) => value),
    );
  }

  hashCode(): number {
    return this.recordFields().reduce<number>(
      (hash, [, value]) => combine(hash, deepHash(value)),
      stringHash(this.recordName),
    );
  }

  toString(): string {
    const fields = this.recordFields()
      .map(([name, value]) => `${name}: ${this.fieldText(name, value)}`)
      .join(', ');
    return `${this.recordName}(${fields})`;
  }
}
