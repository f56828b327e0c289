// The local accounts' stored records: their keys in the auth area, their shapes, and how a stored
// text is read back. A record that does not read back is reported and left as it is.

/** scrypt's cost parameters and the length of the derived key. */
export interface ScryptParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly dkLen: number;
}

export interface PasswordHash extends ScryptParams {
  readonly algorithm: 'scrypt';
  /** hex */
  readonly salt: string;
  /** hex */
  readonly hash: string;
}

export interface StoredAccount {
  readonly uid: string;
  /** Lower-cased, as Firebase keeps it; null for anonymous accounts. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly lastSignInAt: number;
  readonly password: PasswordHash | null;
}

export const SALT_BYTES = 16;

/** The uid of the account signed in on this device. */
export const CURRENT_KEY = 'currentUser';
const ACCOUNT_PREFIX = 'account:';
const EMAIL_PREFIX = 'email:';

/** The account's own record. */
export const accountKey = (uid: string) => ACCOUNT_PREFIX + uid;
/**
 * The e-mail address's claim, `{ uid }`: written in the same transaction as the account, so that
 * the storage itself keeps an address to one account, whichever tab signs up.
 */
export const emailKey = (canonicalEmail: string) => EMAIL_PREFIX + canonicalEmail;

type AuthEntryKind = 'current' | 'account' | 'email' | 'unknown';

export function entryKind(key: string): AuthEntryKind {
  if (key === CURRENT_KEY) return 'current';
  if (key.startsWith(ACCOUNT_PREFIX)) return 'account';
  if (key.startsWith(EMAIL_PREFIX)) return 'email';
  return 'unknown';
}

/** The address of an e-mail claim's key. */
export const emailOfKey = (key: string) => key.slice(EMAIL_PREFIX.length);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

function isHex(value: Json | undefined, bytes?: number): value is string {
  return (
    typeof value === 'string' &&
    /^(?:[0-9a-f]{2})+$/.test(value) &&
    (bytes === undefined ? value.length >= 2 * SALT_BYTES : value.length === 2 * bytes)
  );
}

function isInt(value: Json | undefined, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** The largest scrypt cost a stored hash may ask for: 2^17 · 8 · 128 bytes = 128 MiB of memory. */
const MAX_SCRYPT_MEMORY = 128 * 2 ** 17 * 8;

function parsePasswordHash(value: Json | undefined): PasswordHash | null | undefined {
  if (value === null) return null;
  if (!isObject(value) || value.algorithm !== 'scrypt') return undefined;
  const { N, r, p, dkLen, salt, hash } = value;
  // Bounds keep a tampered entry from making a sign-in take minutes or gigabytes.
  if (!isInt(N, 2, 2 ** 20) || (N & (N - 1)) !== 0 || !isInt(r, 1, 32) || !isInt(p, 1, 16)) return undefined;
  if (128 * N * r > MAX_SCRYPT_MEMORY || N * r * p > 2 ** 17 * 8 * 16) return undefined;
  if (!isInt(dkLen, 16, 64) || !isHex(salt) || !isHex(hash, dkLen)) return undefined;
  return { algorithm: 'scrypt', N, r, p, dkLen, salt, hash };
}

export function parseAccount(text: string): StoredAccount | undefined {
  const value = parseJson(text);
  if (!isObject(value)) return undefined;
  const { uid, email, isAnonymous, createdAt, lastSignInAt } = value;
  const password = parsePasswordHash(value.password);
  if (typeof uid !== 'string' || uid === '' || typeof isAnonymous !== 'boolean') return undefined;
  if (!isInt(createdAt, 0, 8.64e15) || !isInt(lastSignInAt, 0, 8.64e15) || password === undefined) return undefined;
  if (isAnonymous) {
    return email === null && password === null
      ? { uid, email: null, isAnonymous, createdAt, lastSignInAt, password: null }
      : undefined;
  }
  return typeof email === 'string' && password !== null
    ? { uid, email, isAnonymous, createdAt, lastSignInAt, password }
    : undefined;
}

/** The uid of a `{ uid }` record (the current account, an e-mail claim). */
export function parseUidRecord(text: string): string | undefined {
  const value = parseJson(text);
  return isObject(value) && typeof value.uid === 'string' && value.uid !== '' ? value.uid : undefined;
}

export const uidRecord = (uid: string) => JSON.stringify({ uid });
