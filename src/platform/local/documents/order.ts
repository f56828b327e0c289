// Firestore's order of values: first by kind (null, booleans, numbers, timestamps, strings,
// lists, maps), then within a kind. Numbers of either form compare by value, NaN below every
// other number and -0 equal to 0; strings by their UTF-8 bytes; lists element by element, then
// by length; maps entry by entry in key order, then by size.
import { Timestamp, type DocumentValue, type RangeOperator } from '../../contracts/document_store';
import { must } from '../../../utils/must';

type DocumentMap = { [key: string]: DocumentValue };

function isSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdfff;
}

/** Strings in UTF-8 byte order (code point order): negative, zero or positive. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // A surrogate starts a code point above U+FFFF, which sorts after any other unit.
      const xs = isSurrogate(x);
      if (xs !== isSurrogate(y)) return xs ? 1 : -1;
      return x - y;
    }
  }
  return a.length - b.length;
}

/** The rank of a value's kind; bytes, references and geopoints, which the app never stores, would sit between strings and lists. */
export function kindRank(value: DocumentValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  return Array.isArray(value) ? 8 : 9;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: DocumentValue, b: DocumentValue): number {
  const rank = kindRank(a);
  const difference = rank - kindRank(b);
  if (difference !== 0) return difference;
  switch (rank) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 8: {
      const x = a as DocumentValue[];
      const y = b as DocumentValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const order = compareValues(must(x[i], 'an item'), must(y[i], 'an item'));
        if (order !== 0) return order;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentMap;
      const y = b as DocumentMap;
      const xKeys = Object.keys(x).sort(compareStrings);
      const yKeys = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xKeys.length, yKeys.length); i++) {
        const xKey = must(xKeys[i], 'a key');
        const yKey = must(yKeys[i], 'a key');
        const byKey = compareStrings(xKey, yKey);
        if (byKey !== 0) return byKey;
        const byValue = compareValues(must(x[xKey], 'a field'), must(y[yKey], 'a field'));
        if (byValue !== 0) return byValue;
      }
      return xKeys.length - yKeys.length;
    }
  }
}

/** Whether a field's value meets a range condition: only values of the bound's kind do. */
export function inRange(value: DocumentValue, op: RangeOperator, bound: DocumentValue): boolean {
  if (kindRank(value) !== kindRank(bound)) return false;
  const order = compareValues(value, bound);
  switch (op) {
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
  }
}
