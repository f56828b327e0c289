// The embedded stand-in for Firebase Authentication: anonymous and e-mail/password accounts in a
// durable storage area, Firebase's error codes and messages, and its sign-in state stream. Every
// change is one transaction on the area, so tabs of one browser share one set of accounts and an
// e-mail address belongs to one account whichever tab signs it up; like Firebase's, the tabs also
// share the signed-in account. The stored records are in auth_records.ts.
import { isOutOfSpace } from './documents/failures';
import {
  AuthError,
  type AuthClient,
  type AuthStateListener,
  type AuthUser,
  type AuthUserMetadata,
  type Unsubscribe,
  type UserCredential,
} from '../contracts/auth';
import {
  accountKey,
  CURRENT_KEY,
  emailKey,
  emailOfKey,
  entryKind,
  parseAccount,
  parseUidRecord,
  uidRecord,
  type ScryptParams,
  type StoredAccount,
} from './auth_records';
import { hashPassword, randomBytes, sameParams, verifyPassword } from './password_hash';
import { DEFAULT_SCRYPT_PARAMS } from './scrypt_cost';
import type { TabChannel, TransactionalArea } from './storage_area';

export type { ScryptParams };

const MIN_PASSWORD_LENGTH = 6;
const UID_LENGTH = 28;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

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
  /**
   * The other tabs sharing the area. As with Firebase in a browser, a sign-in, sign-out or
   * deletion in one tab changes the current account of every tab.
   */
  readonly otherTabs?: TabChannel;
}

/** Wrong passwords in a row for one address before its sign-ins wait... */
const WRONG_PASSWORDS_BEFORE_DELAY = 5;
/** ...this long. */
const SIGN_IN_DELAY_MS = 30_000;

export class LocalAuth implements AuthClient {
  private current: LocalUser | null = null;
  private readonly listeners = new Set<ListenerEntry>();
  /** This tab's commits run one after another, so that its sign-in state changes in order. */
  private commits: Promise<unknown> = Promise.resolve();
  private readonly anonymousSignInEnabled: boolean;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly scryptParams: ScryptParams;
  private readonly otherTabs: TabChannel | undefined;
  /** Wrong passwords in a row per address, and until when its sign-ins are refused. */
  private readonly failedSignIns = new Map<string, { count: number; lockedUntil: number }>();

  private constructor(
    private readonly area: TransactionalArea,
    options: LocalAuthOptions,
  ) {
    this.anonymousSignInEnabled = options.anonymousSignInEnabled ?? true;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.log(line));
    this.scryptParams = options.scryptParams ?? DEFAULT_SCRYPT_PARAMS;
    this.otherTabs = options.otherTabs;
    this.otherTabs?.listen(() => {
      this.followOtherTab().catch((error: unknown) =>
        this.log(`auth: another tab's sign-in state was not read: ${String(error)}`),
      );
    });
  }

  /** Opens the accounts kept in `area`; the account signed in at the last run is current again. */
  static async open(area: TransactionalArea, options: LocalAuthOptions = {}): Promise<LocalAuth> {
    const auth = new LocalAuth(area, options);
    await auth.load();
    return auth;
  }

  /**
   * Restores the current account and reports unreadable entries. Accounts stored before e-mail
   * claims existed get theirs now; of two accounts with one address (which an older version let
   * two tabs make) the first by key keeps it, as that version's reading did.
   */
  private async load(): Promise<void> {
    const problems: string[] = [];
    let currentUid: string | undefined;
    const accounts = new Map<string, StoredAccount>();
    const claims = new Map<string, string>();
    const sorted = (await this.area.loadAll()).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [key, text] of sorted) {
      const kind = entryKind(key);
      if (kind === 'current') {
        currentUid = parseUidRecord(text);
        if (currentUid === undefined) problems.push(key);
      } else if (kind === 'account') {
        const account = parseAccount(text);
        if (!account || key !== accountKey(account.uid)) problems.push(key);
        else accounts.set(account.uid, account);
      } else if (kind === 'email') {
        const uid = parseUidRecord(text);
        if (uid === undefined) problems.push(key);
        else claims.set(emailOfKey(key), uid);
      } else {
        problems.push(key);
      }
    }
    const unclaimed: StoredAccount[] = [];
    for (const account of accounts.values()) {
      if (account.email === null) continue;
      const claimant = claims.get(account.email);
      if (claimant === undefined) {
        claims.set(account.email, account.uid);
        unclaimed.push(account);
      } else if (claimant !== account.uid) {
        problems.push(`${accountKey(account.uid)} (e-mail already taken)`);
      }
    }
    for (const [email, uid] of claims) {
      if (accounts.get(uid)?.email !== email) problems.push(`${emailKey(email)} (no account ${uid} with that address)`);
    }
    if (unclaimed.length > 0) await this.claimEmails(unclaimed);
    const currentAccount = currentUid === undefined ? undefined : accounts.get(currentUid);
    if (currentUid !== undefined && !currentAccount) problems.push(`${CURRENT_KEY} (no account ${currentUid})`);
    if (currentAccount) this.current = this.snapshot(currentAccount);
    if (problems.length > 0) {
      this.log(`auth: ignored unreadable entries of area "${this.area.name}", left in place: ${problems.join(', ')}`);
    }
  }

  /** Writes the claims of accounts stored without one, unless another tab has written them. */
  private async claimEmails(accounts: readonly StoredAccount[]): Promise<void> {
    const keys = accounts.map((account) => emailKey(account.email ?? ''));
    await this.area.update(keys, (entries) => ({
      put: accounts.flatMap((account, i) => {
        const key = keys[i];
        return key === undefined || entries.has(key) ? [] : [[key, uidRecord(account.uid)] as const];
      }),
      result: undefined,
    }));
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
        uid: randomUid(),
        email: null,
        isAnonymous: true,
        createdAt: time,
        lastSignInAt: time,
        password: null,
      };
      await this.area.update([accountKey(account.uid)], (entries) => {
        if (entries.has(accountKey(account.uid))) throw authError('internal-error', 'uid already taken');
        return { put: this.signInWrites(account), result: undefined };
      });
      return { user: this.becomeCurrent(account) };
    });
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    if (password === '') throw authError('missing-password');
    if (!EMAIL_PATTERN.test(email)) throw authError('invalid-email');
    const canonical = canonicalEmail(email);
    const claim = emailKey(canonical);
    // An address whose account record cannot be read (or is gone) is given back to a sign-up on
    // this device under the account's own uid, so that what it wrote is its own again: otherwise
    // the address stays taken by an account nobody can sign in to.
    const damaged = await this.damagedAccountOf(claim);
    // A quick answer before the slow hash; the transaction below is what decides.
    if (damaged === undefined && (await this.read([claim])).has(claim)) throw authError('email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw authError('weak-password');
    const hash = await this.guarded(() => hashPassword(password, this.scryptParams));
    return this.commit(async () => {
      const time = this.now();
      const account: StoredAccount = {
        uid: damaged ?? randomUid(),
        email: canonical,
        isAnonymous: false,
        createdAt: time,
        lastSignInAt: time,
        password: hash,
      };
      await this.area.update([claim, accountKey(account.uid)], (entries) => {
        if (damaged !== undefined) {
          // Another tab may have recovered it meanwhile.
          if (!this.isDamaged(entries, claim, damaged)) throw authError('email-already-in-use');
        } else {
          // Another sign-up, in this tab or another, may have taken the address meanwhile.
          if (entries.has(claim)) throw authError('email-already-in-use');
          if (entries.has(accountKey(account.uid))) throw authError('internal-error', 'uid already taken');
        }
        return { put: [[claim, uidRecord(account.uid)], ...this.signInWrites(account)], result: undefined };
      });
      if (damaged !== undefined) {
        this.log(
          `auth: recovered the account ${damaged} of ${canonical}, whose record could not be read, by a sign-up with its address on this device`,
        );
      }
      return { user: this.becomeCurrent(account) };
    });
  }

  /** The uid that the claim `claim` names when that account's record cannot be read or is gone. */
  private async damagedAccountOf(claim: string): Promise<string | undefined> {
    const owner = (await this.read([claim])).get(claim);
    const uid = owner === undefined ? undefined : parseUidRecord(owner);
    if (uid === undefined) return undefined;
    return this.isDamaged(await this.read([claim, accountKey(uid)]), claim, uid) ? uid : undefined;
  }

  /** Whether the claim `claim` still names `uid` while no readable account `uid` with that address is stored. */
  private isDamaged(entries: ReadonlyMap<string, string>, claim: string, uid: string): boolean {
    const owner = entries.get(claim);
    return owner !== undefined && parseUidRecord(owner) === uid && this.accountIn(entries, claim, uid) === undefined;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    if (!EMAIL_PATTERN.test(email)) throw authError('invalid-email');
    if (password === '') throw authError('missing-password');
    const claim = emailKey(canonicalEmail(email));
    // As Firebase does: after several wrong passwords in a row the address is refused for a
    // while with "too-many-requests", so that guessing is slow.
    const failures = this.failedSignIns.get(claim);
    if (failures !== undefined && this.now() < failures.lockedUntil) throw authError('too-many-requests');
    const found = await this.accountByClaim(claim);
    if (!found?.password) throw authError('user-not-found');
    const verified = found.password;
    if (!(await this.guarded(() => verifyPassword(password, verified)))) {
      const count = (failures?.count ?? 0) + 1;
      const lockedUntil = count % WRONG_PASSWORDS_BEFORE_DELAY === 0 ? this.now() + SIGN_IN_DELAY_MS : 0;
      this.failedSignIns.set(claim, { count, lockedUntil });
      throw authError('wrong-password');
    }
    this.failedSignIns.delete(claim);
    const upgraded = sameParams(verified, this.scryptParams)
      ? undefined
      : await this.guarded(() => hashPassword(password, this.scryptParams));
    return this.commit(async () => {
      let account: StoredAccount;
      try {
        account = await this.area.update([claim, accountKey(found.uid)], (entries) => {
          const stored = this.accountIn(entries, claim, found.uid);
          if (!stored?.password) throw authError('user-not-found');
          // A hash changed meanwhile (another tab's upgrade) is kept as it is.
          const password = upgraded && stored.password.hash === verified.hash ? upgraded : stored.password;
          const next: StoredAccount = { ...stored, lastSignInAt: this.now(), password };
          return { put: this.signInWrites(next), result: next };
        });
      } catch (error) {
        // A full device cannot store the sign-in, but the password was right: the account is
        // signed in for this run, and the next start asks again.
        if (!isOutOfSpace(error)) throw error;
        this.log(`auth: signed in to ${found.uid} without storing it, the device is out of space: ${String(error)}`);
        account = found;
      }
      return { user: this.becomeCurrent(account) };
    });
  }

  /** This backend sends no e-mail: a password is reset only on the hosted one. */
  async sendPasswordResetEmail(email: string): Promise<void> {
    if (email === '') throw authError('missing-email');
    if (!EMAIL_PATTERN.test(email)) throw authError('invalid-email');
    throw authError('operation-not-allowed');
  }

  signOut(): Promise<void> {
    return this.commit(async () => {
      await this.area.remove(CURRENT_KEY);
      this.setCurrent(null);
    });
  }

  private deleteAccount(uid: string): Promise<void> {
    return this.commit(async () => {
      const account = (await this.read([accountKey(uid)])).get(accountKey(uid));
      const email = account === undefined ? null : (parseAccount(account)?.email ?? null);
      const keys = [accountKey(uid), CURRENT_KEY, ...(email === null ? [] : [emailKey(email)])];
      await this.area.update(keys, (entries) => {
        if (!entries.has(accountKey(uid))) throw authError('user-token-expired');
        const remove = [accountKey(uid)];
        const current = entries.get(CURRENT_KEY);
        if (current !== undefined && parseUidRecord(current) === uid) remove.push(CURRENT_KEY);
        const claim = email === null ? undefined : entries.get(emailKey(email));
        if (email !== null && claim !== undefined && parseUidRecord(claim) === uid) remove.push(emailKey(email));
        return { remove, result: undefined };
      });
      if (this.current?.uid === uid) this.setCurrent(null);
    });
  }

  /** The entries under `keys`, read in one transaction. */
  private read(keys: readonly string[]): Promise<ReadonlyMap<string, string>> {
    return this.guarded(() => this.area.update(keys, (entries) => ({ result: entries })));
  }

  /** The account that holds the claim `claim`, as stored now. */
  private async accountByClaim(claim: string): Promise<StoredAccount | undefined> {
    const owner = (await this.read([claim])).get(claim);
    const uid = owner === undefined ? undefined : parseUidRecord(owner);
    if (uid === undefined) return undefined;
    return this.accountIn(await this.read([claim, accountKey(uid)]), claim, uid);
  }

  /** The account `uid` among `entries` when the claim `claim` is still its own. */
  private accountIn(entries: ReadonlyMap<string, string>, claim: string, uid: string): StoredAccount | undefined {
    const owner = entries.get(claim);
    const text = entries.get(accountKey(uid));
    if (owner === undefined || parseUidRecord(owner) !== uid || text === undefined) return undefined;
    const account = parseAccount(text);
    return account && emailKey(account.email ?? '') === claim ? account : undefined;
  }

  /** The account's record and the device's current account, written with a sign-in. */
  private signInWrites(account: StoredAccount): [string, string][] {
    return [
      [accountKey(account.uid), JSON.stringify(account)],
      [CURRENT_KEY, uidRecord(account.uid)],
    ];
  }

  private becomeCurrent(account: StoredAccount): AuthUser {
    const user = this.snapshot(account);
    this.setCurrent(user);
    return user;
  }

  private snapshot(account: StoredAccount): LocalUser {
    return new LocalUser(account, (uid) => this.deleteAccount(uid));
  }

  private setCurrent(next: LocalUser | null, { fromOtherTab = false } = {}): void {
    const previousUid = this.current?.uid ?? null;
    this.current = next;
    // Firebase reports a change of account, not a repeated sign-in to the same one.
    if ((next?.uid ?? null) !== previousUid) {
      for (const entry of this.listeners) this.deliver(entry, next);
      if (!fromOtherTab) this.otherTabs?.post();
    }
  }

  /** Another tab changed the device's current account: this tab takes the one now stored. */
  private followOtherTab(): Promise<void> {
    return this.commit(async () => {
      const current = (await this.area.update([CURRENT_KEY], (entries) => ({ result: entries }))).get(CURRENT_KEY);
      const uid = current === undefined ? undefined : parseUidRecord(current);
      if (uid === this.current?.uid) return;
      const text =
        uid === undefined
          ? undefined
          : (await this.area.update([accountKey(uid)], (entries) => ({ result: entries }))).get(accountKey(uid));
      const account = text === undefined ? undefined : parseAccount(text);
      this.setCurrent(account ? this.snapshot(account) : null, { fromOtherTab: true });
    });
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

  /** Runs `work`, turning any failure that is not an AuthError into an internal error. */
  private async guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof AuthError) throw error;
      throw authError('internal-error', error instanceof Error ? error.message : String(error));
    }
  }

  private commit<T>(work: () => Promise<T>): Promise<T> {
    const run = this.commits.then(() => this.guarded(work));
    this.commits = run.catch(() => undefined);
    return run;
  }
}
