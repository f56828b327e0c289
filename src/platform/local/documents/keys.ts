// Keys of the IndexedDB store. Each document is one record found by [collection, sort id], and
// carries the keys of its index entries: [collection, kind, field path, value key, sort id],
// kind "v" for the field's value, "e" for each element of a list (array-contains). IndexedDB
// orders such keys by value and then by document id, which is the order of a Firestore query.
//
// IndexedDB compares strings by UTF-16 code units and Firestore by UTF-8 bytes (code points); a
// sort text swaps the code unit ranges so that the two orders agree. Booleans, null and NaN are
// no IndexedDB keys; every value key is a list that starts with the rank of its kind.
import { Timestamp, type DocumentValue } from '../../contracts/document_store';
import { compareStrings, kindRank } from './order';
import { getField, isMap, type DocumentMap } from './values';

export type IndexKind = 'v' | 'e';

/** Which fields a collection's records carry index entries for; "all" indexes every field. */
export type IndexSpec =
  | 'all'
  | { readonly [collection: string]: { readonly values?: readonly string[]; readonly elements?: readonly string[] } };

// The fields the app's queries name (see the data services and the local function).
export const APP_INDEXES: IndexSpec = {
  places: {
    values: [
      'id',
      'creatorId',
      'geohash',
      'types.hasTableCharge',
      'types.hasTimelimit',
      'types.hasPlug',
      'types.hasWifi',
      'types.canMTG',
      'types.hasToilet',
    ],
    elements: ['token'],
  },
  comments: { values: ['placeId'] },
  favorites: { values: ['userId', 'postId'] },
};

/** A text whose code unit order is the code point order of `text`. */
export function sortText(text: string): string {
  let out = '';
  let changed = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800) {
      changed = true;
      // Surrogates (above U+FFFF) move above U+E000..U+FFFF, which moves down into their place.
      out += String.fromCharCode(unit <= 0xdfff ? unit + 0x2000 : unit - 0x800);
    } else {
      out += text.charAt(i);
    }
  }
  return changed ? out : text;
}

/** The text `sortText` was given. */
export function unsortText(text: string): string {
  let out = '';
  let changed = false;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800) {
      changed = true;
      out += String.fromCharCode(unit >= 0xf800 ? unit - 0x2000 : unit + 0x800);
    } else {
      out += text.charAt(i);
    }
  }
  return changed ? out : text;
}

/** A key whose IndexedDB order is Firestore's order of the values. */
export function valueKey(value: DocumentValue): IDBValidKey {
  const rank = kindRank(value);
  switch (rank) {
    case 0:
      return [0];
    case 1:
      return [1, value ? 1 : 0];
    case 2: {
      const number = value as number;
      // NaN sorts below every number; -0 equals 0.
      return Number.isNaN(number) ? [2, 0] : [2, 1, number === 0 ? 0 : number];
    }
    case 3:
      return [3, (value as Timestamp).seconds, (value as Timestamp).nanoseconds];
    case 4:
      return [4, sortText(value as string)];
    case 8:
      return [8, (value as DocumentValue[]).map(valueKey)];
    default: {
      const map = value as DocumentMap;
      const entries: IDBValidKey[] = [];
      const byKey = Object.entries(map).sort(([a], [b]) => compareStrings(a, b));
      for (const [key, item] of byKey) entries.push(sortText(key), valueKey(item));
      return [9, entries];
    }
  }
}

/** The lowest and highest keys of the values of one kind. */
export function kindBounds(value: DocumentValue): [IDBValidKey, IDBValidKey] {
  const rank = kindRank(value);
  return [[rank], [rank + 0.5]];
}

export function isIndexed(spec: IndexSpec, collection: string, kind: IndexKind, path: string): boolean {
  if (spec === 'all') return !path.split('.').some((segment) => segment === '');
  const fields = spec[collection];
  return (kind === 'v' ? fields?.values : fields?.elements)?.includes(path) ?? false;
}

/**
 * The index keys of a document; `elsewhere` tells the list elements that another index holds,
 * which get none here.
 */
export function indexKeys(
  spec: IndexSpec,
  collection: string,
  sortId: string,
  data: DocumentMap,
  elsewhere: (path: string, item: DocumentValue) => boolean = () => false,
): IDBValidKey[] {
  const keys: IDBValidKey[] = [];
  const add = (kind: IndexKind, path: string, value: DocumentValue) => {
    if (kind === 'v') keys.push([collection, 'v', path, valueKey(value), sortId]);
    else if (Array.isArray(value))
      for (const item of value) if (!elsewhere(path, item)) keys.push([collection, 'e', path, valueKey(item), sortId]);
  };
  if (spec === 'all') {
    const walk = (map: DocumentMap, prefix: string) => {
      for (const [key, value] of Object.entries(map)) {
        // A name with a dot cannot be reached by a dotted path.
        if (key.includes('.')) continue;
        const path = prefix + key;
        add('v', path, value);
        add('e', path, value);
        if (isMap(value)) walk(value, `${path}.`);
      }
    };
    walk(data, '');
    return keys;
  }
  const fields = spec[collection];
  for (const path of fields?.values ?? []) {
    const value = getField(data, path.split('.'));
    if (value !== undefined) add('v', path, value);
  }
  for (const path of fields?.elements ?? []) {
    const value = getField(data, path.split('.'));
    if (value !== undefined) add('e', path, value);
  }
  return keys;
}
