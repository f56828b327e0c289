// The stored forms of documents.
//
// Text (the entries of the earlier store and of the device's key-value storage): JSON, with
// tagged objects for what JSON cannot hold. A map that has a key starting with "$" is wrapped in
// {"$map": ...} so that it is never taken for a tag. The structured form that IndexedDB keeps is
// the same without the number tags, since structured cloning keeps NaN, infinities and -0.
import { Timestamp, type DocumentValue } from '../../contracts/document_store';
import { hasOwn, isMap, setOwn, type DocumentMap } from './values';

// Stored form: JSON, with tagged objects for what JSON cannot hold. A map that has a key starting
// with "$" is wrapped in {"$map": ...} so that it is never taken for a tag.

function encodeValue(value: DocumentValue, text: boolean): unknown {
  if (typeof value === 'number') {
    if (!text) return value;
    if (Object.is(value, -0)) return { $num: '-0' };
    return Number.isFinite(value) ? value : { $num: String(value) };
  }
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map((item) => encodeValue(item, text));
  return encodeMap(value, text);
}

/** A document's stored form: `text` for JSON, otherwise for structured cloning. */
export function encodeMap(map: DocumentMap, text = true): unknown {
  const encoded: { [key: string]: unknown } = {};
  let tagLike = false;
  for (const [key, value] of Object.entries(map)) {
    if (key.startsWith('$')) tagLike = true;
    setOwn(encoded, key, encodeValue(value, text));
  }
  return tagLike ? { $map: encoded } : encoded;
}

const NUMBER_TAGS: { [tag: string]: number } = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity, '-0': -0 };

// Decoding works on the freshly parsed JSON in place: only tagged objects are replaced, so a
// document's lists and maps are not copied once more at start-up.
function decodeValue(value: unknown, arrayElement: boolean): DocumentValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (Array.isArray(value)) {
    if (arrayElement) throw new Error('nested array');
    const items = value as unknown[];
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (typeof item === 'object' && item !== null) items[i] = decodeValue(item, true);
    }
    return items as DocumentValue[];
  }
  if (typeof value !== 'object') throw new Error(`unexpected ${typeof value}`);
  const object = value as { [key: string]: unknown };
  const keys = Object.keys(object);
  for (const key of keys) {
    if (key.startsWith('$')) {
      if (keys.length !== 1) throw new Error(`tag ${key} with other keys`);
      return decodeTagged(key, object[key]);
    }
  }
  return decodeMap(object);
}

function decodeMap(object: { [key: string]: unknown }): DocumentMap {
  for (const key of Object.keys(object)) {
    const child = object[key];
    if (typeof child === 'object' && child !== null) {
      const decoded = decodeValue(child, false);
      if (decoded !== child) setOwn(object, key, decoded);
    }
  }
  return object as DocumentMap;
}

function decodeTagged(tag: string, body: unknown): DocumentValue {
  switch (tag) {
    case '$ts': {
      if (!Array.isArray(body) || body.length !== 2) throw new Error('bad $ts');
      const [seconds, nanoseconds] = body as unknown[];
      if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') throw new Error('bad $ts');
      return new Timestamp(seconds, nanoseconds);
    }
    case '$num': {
      const number = typeof body === 'string' && hasOwn(NUMBER_TAGS, body) ? NUMBER_TAGS[body] : undefined;
      if (number === undefined) throw new Error('bad $num');
      return number;
    }
    case '$map':
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('bad $map');
      return decodeMap(body as { [key: string]: unknown });
    default:
      throw new Error(`unknown tag ${tag}`);
  }
}

/** A document from its JSON text. */
export function decodeDocument(text: string): DocumentMap {
  return decodeStructured(JSON.parse(text));
}

/** A document from its stored form, parsed or structured-cloned; works on it in place. */
export function decodeStructured(parsed: unknown): DocumentMap {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a map');
  const value = decodeValue(parsed, false);
  if (!isMap(value)) throw new Error('not a map');
  return value;
}
