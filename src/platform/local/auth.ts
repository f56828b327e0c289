// The embedded stand-in for Firebase Authentication: anonymous and e-mail/password accounts in a
// durable storage area, Firebase's error codes and messages, and its sign-in state stream.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import {
  AuthError,
  type AuthClient,
  type AuthStateListener,
  type AuthUser,
  type AuthUserMetadata,
  type Unsubscribe,
  type UserCredential,
} from '../contracts/auth';
import type { StorageArea } from './storage_area';

export interface ScryptParams {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly dkLen: number;
}

/**
 * scrypt with 1 MiB of memory per guess: about 5 ms in V8 on a desktop and a few times that in a
 * phone's browser, so signing in never feels slow, while every guess still costs real work.
 * Stored hashes carry their own parameters, so raising these later only needs a new value here;
 * older hashes are upgraded at their next successful sign-in.
 */
export const DEFAULT_SCRYPT_PARAMS: ScryptParams = Object.freeze({ N: 2 ** 10, r: 8, p: 1, dkLen: 32 });

const SALT_BYTES = 16;
const MIN_PASSWORD_LENGTH = 6;
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const CURRENT_KEY = 'currentUser';
const ACCOUNT_PREFIX = 'account:';

interface PasswordHash extends ScryptParams {
  readonly algorithm: 'scrypt';
  /** hex */
  readonly salt: string;
  /** hex */
  readonly hash: string;
}

interface StoredAccount {
  readonly uid: string;
  /** Lower-cased, as Firebase keeps it; null for anonymous accounts. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly lastSignInAt: number;
  readonly password: PasswordHash | null;
}

// The texts of the Firebase JS SDK's verbose error map, in its "Firebase: ... (auth/code)." form.
const MESSAGES: Record<string, string> = {
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'wrong-password': 'The password is invalid or the user does not have a password.',
  'weak-password': 'Password should be at least 6 characters',
  'email-already-in-use': 'The email address is already in use by another account.',
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A non-empty password must be provided',
  'operation-not-allowed':
    'The given sign-in provider is disabled for this Firebase project. Enable it in the Firebase console, under the sign-in method tab of the Auth section.',
  'user-token-expired': "The user's credential is no longer valid. The user must sign in again.",
  'internal-error': 'An internal AuthError has occurred.',
};

function authError(code: string, detail?: string): AuthError {
  const text = detail ? `An internal AuthError has occurred: ${detail}` : (MESSAGES[code] ?? 'Error');
  return new AuthError(code, `Firebase: ${text} (auth/${code}).`);
}

// One "@", no blanks, a non-empty local part and a domain without empty labels.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*$/;

function canonicalEmail(email: string): string {
  return email.toLowerCase();
}

function randomBytes(length: number): Uint8Array {
  const source = globalThis.crypto;
  // Never fall back to Math.random: salts and ids must come from a secure source.
  if (typeof source?.getRandomValues !== 'function') {
    throw authError('internal-error', 'no secure random source (crypto.getRandomValues) on this device');
  }
  return source.getRandomValues(new Uint8Array(length));
}

/** 28 characters of [A-Za-z0-9], like Firebase's uids; rejection sampling keeps them uniform. */
function randomUid(): string {
  let uid = '';
  while (uid.length < UID_LENGTH) {
    for (const byte of randomBytes(UID_LENGTH * 2)) {
      if (byte < 248 && uid.length < UID_LENGTH) uid += UID_ALPHABET[byte % 62];
    }
  }
  return uid;
}

async function hashPassword(password: string, params: ScryptParams): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  const { N, r, p, dkLen } = params;
  const hash = await scryptAsync(password, salt, { N, r, p, dkLen });
  return { algorithm: 'scrypt', N, r, p, dkLen, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const { N, r, p, dkLen } = stored;
  const hash = await scryptAsync(password, hexToBytes(stored.salt), { N, r, p, dkLen });
  return constantTimeEqual(hash, hexToBytes(stored.hash));
}

function sameParams(a: ScryptParams, b: ScryptParams): boolean {
  return a.N === b.N && a.r === b.r && a.p === b.p && a.dkLen === b.dkLen;
}

// --- reading what an earlier run stored -------------------------------------------------------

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

function parsePasswordHash(value: Json | undefined): PasswordHash | null | undefined {
  if (value === null) return null;
  if (!isObject(value) || value.algorithm !== 'scrypt') return undefined;
  const { N, r, p, dkLen, salt, hash } = value;
  // Bounds keep a tampered entry from making a sign-in take minutes or gigabytes.
  if (!isInt(N, 2, 2 ** 20) || (N & (N - 1)) !== 0 || !isInt(r, 1, 32) || !isInt(p, 1, 16)) return undefined;
  if (!isInt(dkLen, 16, 64) || !isHex(salt) || !isHex(hash, dkLen)) return undefined;
  return { algorithm: 'scrypt', N, r, p, dkLen, salt, hash };
}

function parseAccount(text: string): StoredAccount | undefined {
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

function parseCurrent(text: string): string | undefined {
  const value = parseJson(text);
  return isObject(value) && typeof value.uid === 'string' && value.uid !== '' ? value.uid : undefined;
}

// --- the handed-out account objects ---------------------------------------------------------

/** An immutable snapshot of an account; its dates are copied on every read. */
class LocalUser implements AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
  readonly metadata: AuthUserMetadata;
  readonly #remove: (uid: string) => Promise<void>;

  constructor(account: StoredAccount, remove: (uid: string) => Promise<void>) {
    this.uid = account.uid;
    this.email = account.email;
    this.isAnonymous = account.isAnonymous;
    const { createdAt, lastSignInAt } = account;
    this.metadata = Object.freeze({
      get creationTime() {
        return new Date(createdAt);
      },
      get lastSignInTime() {
        return new Date(lastSignInAt);
      },
    });
    this.#remove = remove;
    Object.freeze(this);
  }

  delete(): Promise<void> {
    return this.#remove(this.uid);
  }

  toString(): string {
    return `LocalUser(uid: ${this.uid}, email: ${this.email}, isAnonymous: ${this.isAnonymous})`;
  }
}

interface ListenerEntry {
  readonly listener: AuthStateListener;
  active: boolean;
}

export interface LocalAuthOptions {
  /** Whether anonymous accounts may be created (Firebase decides that in its console). */
  readonly anonymousSignInEnabled?: boolean;
  /** The clock of the account metadata, in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Where problems with stored data are reported; the console by default. */
  readonly log?: (line: string) => void;
  /** Parameters for new password hashes. */
  readonly scryptParams?: ScryptParams;
}

export class LocalAuth implements AuthClient {
  private current: LocalUser | null = null;
  private readonly accounts = new Map<string, StoredAccount>();
  private readonly uidsByEmail = new Map<string, string>();
  private readonly listeners = new Set<ListenerEntry>();
  /** Commits run one after another so that memory and storage change in the same order. */
  private commits: Promise<unknown> = Promise.resolve();
  private readonly anonymousSignInEnabled: boolean;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly scryptParams: ScryptParams;

  private constructor(
    private readonly area: StorageArea,
    options: LocalAuthOptions,
  ) {
    this.anonymousSignInEnabled = options.anonymousSignInEnabled ?? true;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.log(line));
    this.scryptParams = options.scryptParams ?? DEFAULT_SCRYPT_PARAMS;
  }

  /** Opens the accounts kept in `area`; the account signed in at the last run is current again. */
  static async open(area: StorageArea, options: LocalAuthOptions = {}): Promise<LocalAuth> {
    const auth = new LocalAuth(area, options);
    await auth.load();
    return auth;
  }

  private async load(): Promise<void> {
    const problems: string[] = [];
    let currentUid: string | undefined;
    const sorted = (await this.area.loadAll()).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [key, text] of sorted) {
      if (key === CURRENT_KEY) {
        currentUid = parseCurrent(text);
        if (currentUid === undefined) problems.push(key);
      } else if (key.startsWith(ACCOUNT_PREFIX)) {
        const account = parseAccount(text);
        if (!account || key !== ACCOUNT_PREFIX + account.uid) {
          problems.push(key);
        } else if (account.email !== null && this.uidsByEmail.has(account.email)) {
          problems.push(`${key} (e-mail already taken)`);
        } else {
          this.remember(account);
        }
      } else {
        problems.push(key);
      }
    }
    const currentAccount = currentUid === undefined ? undefined : this.accounts.get(currentUid);
    if (currentUid !== undefined && !currentAccount) problems.push(`${CURRENT_KEY} (no account ${currentUid})`);
    if (currentAccount) this.current = this.snapshot(currentAccount);
    if (problems.length > 0) {
      this.log(`auth: ignored unreadable entries of area "${this.area.name}", left in place: ${problems.join(', ')}`);
    }
  }

  get currentUser(): AuthUser | null {
    return this.current;
  }

  onAuthStateChanged(listener: AuthStateListener, _onError?: (error: Error) => void): Unsubscribe {
    const entry: ListenerEntry = { listener, active: true };
    this.listeners.add(entry);
    this.deliver(entry, this.current);
    return () => {
      entry.active = false;
      this.listeners.delete(entry);
    };
  }

  authStateReady(): Promise<void> {
    // `open` has already restored the account of the last run.
    return Promise.resolve();
  }

  async signInAnonymously(): Promise<UserCredential> {
    // Like Firebase: a current anonymous account is kept rather than replaced by another.
    if (this.current?.isAnonymous) return { user: this.current };
    if (!this.anonymousSignInEnabled) throw authError('operation-not-allowed');
    return this.commit(async () => {
      const time = this.now();
      const account: StoredAccount = {
        uid: this.newUid(),
        email: null,
        isAnonymous: true,
        createdAt: time,
        lastSignInAt: time,
        password: null,
      };
      return { user: await this.signIn(account) };
    });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    if (password === '') throw authError('missing-password');
    if (!EMAIL_PATTERN.test(email)) throw authError('invalid-email');
    const canonical = canonicalEmail(email);
    if (this.uidsByEmail.has(canonical)) throw authError('email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
    const hash = await hashPassword(password, this.scryptParams);
    return this.commit(async () => {
      // Checked again: another sign-up may have taken the address while this one was hashing.
      if (this.uidsByEmail.has(canonical)) throw authError('email-already-in-use');
      const time = this.now();
      const account: StoredAccount = {
        uid: this.newUid(),
        email: canonical,
        isAnonymous: false,
        createdAt: time,
        lastSignInAt: time,
        password: hash,
      };
      return { user: await this.signIn(account) };
    });
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    if (!EMAIL_PATTERN.test(email)) throw authError('invalid-email');
    if (password === '') throw authError('missing-password');
    const found = this.accountByEmail(email);
    if (!found?.password) throw authError('user-not-found');
    if (!(await verifyPassword(password, found.password))) throw authError('wrong-password');
    const upgraded = sameParams(found.password, this.scryptParams)
      ? found.password
      : await hashPassword(password, this.scryptParams);
    return this.commit(async () => {
      const account = this.accountByEmail(email);
      if (account?.uid !== found.uid) throw authError('user-not-found');
      return { user: await this.signIn({ ...account, lastSignInAt: this.now(), password: upgraded }) };
    });
  }

  signOut(): Promise<void> {
    return this.commit(async () => {
      await this.area.remove(CURRENT_KEY);
      this.setCurrent(null);
    });
  }

  private deleteAccount(uid: string): Promise<void> {
    return this.commit(async () => {
      const account = this.accounts.get(uid);
      if (!account) throw authError('user-token-expired');
      if (this.current?.uid === uid) {
        await this.area.remove(CURRENT_KEY);
        this.setCurrent(null);
      }
      await this.area.remove(ACCOUNT_PREFIX + uid);
      this.accounts.delete(uid);
      if (account.email !== null) this.uidsByEmail.delete(account.email);
    });
  }

  private accountByEmail(email: string): StoredAccount | undefined {
    const uid = this.uidsByEmail.get(canonicalEmail(email));
    return uid === undefined ? undefined : this.accounts.get(uid);
  }

  private newUid(): string {
    let uid = randomUid();
    while (this.accounts.has(uid)) uid = randomUid();
    return uid;
  }

  private remember(account: StoredAccount): void {
    this.accounts.set(account.uid, account);
    if (account.email !== null) this.uidsByEmail.set(account.email, account.uid);
  }

  /** Stores the account, then makes it current; memory follows each write that succeeded. */
  private async signIn(account: StoredAccount): Promise<AuthUser> {
    await this.area.put(ACCOUNT_PREFIX + account.uid, JSON.stringify(account));
    this.remember(account);
    await this.area.put(CURRENT_KEY, JSON.stringify({ uid: account.uid }));
    const user = this.snapshot(account);
    this.setCurrent(user);
    return user;
  }

  private snapshot(account: StoredAccount): LocalUser {
    return new LocalUser(account, (uid) => this.deleteAccount(uid));
  }

  private setCurrent(next: LocalUser | null): void {
    const previousUid = this.current?.uid ?? null;
    this.current = next;
    // Firebase reports a change of account, not a repeated sign-in to the same one.
    if ((next?.uid ?? null) !== previousUid) {
      for (const entry of this.listeners) this.deliver(entry, next);
    }
  }

  /** Listeners hear asynchronously and in order, each event carrying the account of its moment. */
  private deliver(entry: ListenerEntry, user: AuthUser | null): void {
    void Promise.resolve().then(() => {
      if (!entry.active) return;
      try {
        entry.listener(user);
      } catch (error) {
        this.log(`auth: a sign-in state listener failed: ${String(error)}`);
      }
    });
  }

  private commit<T>(work: () => Promise<T>): Promise<T> {
    const run = this.commits.then(async () => {
      try {
        return await work();
      } catch (error) {
        if (error instanceof AuthError) throw error;
        throw authError('internal-error', error instanceof Error ? error.message : String(error));
      }
    });
    this.commits = run.catch(() => undefined);
    return run;
  }
}
