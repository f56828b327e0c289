// One suite for every authentication adapter, written only against `AuthClient`. It runs against
// services that keep accounts between tests (the Firebase Auth emulator), so every test signs up
// with an address of its own.
import { isAuthError, type AuthClient, type AuthUser, type Unsubscribe } from '../platform/contracts/auth';

/** The code an adapter answers for each failure the app tells apart. */
interface ExpectedAuthCodes {
  /** Sign-in with an address that has no account. */
  readonly userNotFound: string;
  /** Sign-in with the wrong password. */
  readonly wrongPassword: string;
  /** Anonymous sign-in while the project does not allow it. */
  readonly anonymousDisabled: string;
}

/** Firebase's classic codes. With e-mail enumeration protection on, Firebase answers "invalid-credential" for the first two. */
const CLASSIC_AUTH_CODES: ExpectedAuthCodes = {
  userNotFound: 'user-not-found',
  wrongPassword: 'wrong-password',
  anonymousDisabled: 'operation-not-allowed',
};

interface AuthContractOptions {
  /** An adapter on which anonymous sign-in is switched off; its test is skipped without one. */
  readonly anonymousDisabled?: () => Promise<AuthClient>;
  /** Codes that replace the classic ones where the service answers differently. */
  readonly expectedCodes?: Partial<ExpectedAuthCodes>;
}

const PASSWORD = 'correct-horse-7';
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let addressCount = 0;

/** An address no earlier run or test has used. */
function uniqueEmail(label: string): string {
  addressCount += 1;
  return `contract-${label}-${runId}-${addressCount}@example.com`;
}

async function waitUntil(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Runs `action` and gives back the code of the authentication error it failed with. */
async function failureCode(action: () => Promise<unknown>): Promise<string> {
  try {
    await action();
  } catch (error) {
    if (!isAuthError(error)) throw error;
    return error.code;
  }
  throw new Error('Expected an authentication error, but the call succeeded');
}

/** The uid of each event the stream delivered, null for "nobody signed in". */
class StateRecorder {
  readonly events: (AuthUser | null)[] = [];
  private readonly unsubscribe: Unsubscribe;

  constructor(auth: AuthClient) {
    this.unsubscribe = auth.onAuthStateChanged((user) => this.events.push(user));
  }

  get uids(): (string | null)[] {
    return this.events.map((user) => user?.uid ?? null);
  }

  async count(n: number): Promise<void> {
    await waitUntil(() => this.events.length >= n, `${n} sign-in state events (have ${this.events.length})`);
  }

  stop(): void {
    this.unsubscribe();
  }
}

export function describeAuthContract(
  adapterName: string,
  makeAuth: () => Promise<AuthClient>,
  options: AuthContractOptions = {},
): void {
  const codes: ExpectedAuthCodes = { ...CLASSIC_AUTH_CODES, ...options.expectedCodes };

  describe(`AuthClient contract: ${adapterName}`, () => {
    let auth: AuthClient;
    const recorders: StateRecorder[] = [];

    function record(): StateRecorder {
      const recorder = new StateRecorder(auth);
      recorders.push(recorder);
      return recorder;
    }

    async function signUp(label: string): Promise<{ email: string; user: AuthUser }> {
      const email = uniqueEmail(label);
      const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);
      return { email, user };
    }

    beforeEach(async () => {
      auth = await makeAuth();
      await auth.authStateReady();
      await auth.signOut();
    });

    afterEach(async () => {
      for (const recorder of recorders.splice(0)) recorder.stop();
      await auth.signOut();
    });

    describe('anonymous sign-in', () => {
      it('creates an anonymous account with a Firebase-style uid and makes it current', async () => {
        const { user } = await auth.signInAnonymously();

        expect(user.isAnonymous).toBe(true);
        expect(user.email).toBeNull();
        expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
        expect(auth.currentUser?.uid).toBe(user.uid);
      });

      it('gives every anonymous sign-in after a sign-out a new account', async () => {
        const first = (await auth.signInAnonymously()).user;
        await auth.signOut();
        const second = (await auth.signInAnonymously()).user;

        expect(second.uid).not.toBe(first.uid);
      });

      const whenDisabledGiven = options.anonymousDisabled ? it : it.skip;
      whenDisabledGiven('is refused with its code when the project does not allow it', async () => {
        const disabled = await options.anonymousDisabled!();
        await disabled.authStateReady();
        await disabled.signOut();

        expect(await failureCode(() => disabled.signInAnonymously())).toBe(codes.anonymousDisabled);
        expect(disabled.currentUser).toBeNull();
      });
    });

    describe('e-mail accounts', () => {
      it('signs up, signs out and signs in again to the same account, ignoring the case of the address', async () => {
        const email = uniqueEmail('Case').replace('contract', 'Contract');
        const { user } = await auth.createUserWithEmailAndPassword(email, PASSWORD);

        expect(user.isAnonymous).toBe(false);
        expect(user.email).toBe(email.toLowerCase());
        expect(auth.currentUser?.uid).toBe(user.uid);

        await auth.signOut();
        expect(auth.currentUser).toBeNull();

        const again = await auth.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
        expect(again.user.uid).toBe(user.uid);
        expect(auth.currentUser?.uid).toBe(user.uid);
      });

      it('replaces a current anonymous account by the new one instead of converting it', async () => {
        const anonymous = (await auth.signInAnonymously()).user;
        const { user } = await signUp('replace');

        expect(user.uid).not.toBe(anonymous.uid);
        expect(auth.currentUser?.uid).toBe(user.uid);
        expect(auth.currentUser?.isAnonymous).toBe(false);
      });

      it('deletes the current account, signs it out and frees its address', async () => {
        const { email, user } = await signUp('delete');
        const states = record();
        await states.count(1);

        await user.delete();

        expect(auth.currentUser).toBeNull();
        await states.count(2);
        expect(states.uids).toEqual([user.uid, null]);
        expect(await failureCode(() => auth.signInWithEmailAndPassword(email, PASSWORD))).toBe(codes.userNotFound);

        const reused = await auth.createUserWithEmailAndPassword(email, PASSWORD);
        expect(reused.user.uid).not.toBe(user.uid);
      });

      it('keeps creation and last sign-in times that are plausible, updating the latter on sign-in', async () => {
        // Firebase gives the metadata to the second, so the window is widened by one on each side.
        const before = Date.now() - 1000;
        const { email, user } = await signUp('metadata');
        const after = Date.now() + 1000;
        const created = user.metadata.creationTime;
        const firstSignIn = user.metadata.lastSignInTime;

        expect(created).toBeInstanceOf(Date);
        expect(firstSignIn).toBeInstanceOf(Date);
        expect(created!.getTime()).toBeGreaterThanOrEqual(before);
        expect(created!.getTime()).toBeLessThanOrEqual(after);
        expect(firstSignIn!.getTime()).toBeGreaterThanOrEqual(created!.getTime());

        await auth.signOut();
        await new Promise((resolve) => setTimeout(resolve, 1100));
        const again = (await auth.signInWithEmailAndPassword(email, PASSWORD)).user;

        expect(again.metadata.creationTime?.getTime()).toBe(created!.getTime());
        expect(again.metadata.lastSignInTime!.getTime()).toBeGreaterThan(firstSignIn!.getTime());
        expect(again.metadata.lastSignInTime!.getTime()).toBeLessThanOrEqual(Date.now() + 1000);
      });
    });

    describe('errors', () => {
      type Case = [what: string, code: () => string, action: (known: string) => Promise<unknown>];
      const cases: Case[] = [
        [
          'sign-in to an unknown address',
          () => codes.userNotFound,
          () => auth.signInWithEmailAndPassword(uniqueEmail('unknown'), PASSWORD),
        ],
        [
          'sign-in with the wrong password',
          () => codes.wrongPassword,
          (known) => auth.signInWithEmailAndPassword(known, `${PASSWORD}x`),
        ],
        [
          'sign-in with an empty password',
          () => 'missing-password',
          (known) => auth.signInWithEmailAndPassword(known, ''),
        ],
        [
          'sign-in with a malformed address',
          () => 'invalid-email',
          () => auth.signInWithEmailAndPassword('not-an-email', PASSWORD),
        ],
        [
          'sign-up with a five-character password',
          () => 'weak-password',
          () => auth.createUserWithEmailAndPassword(uniqueEmail('weak'), '12345'),
        ],
        [
          'sign-up with an empty password',
          () => 'missing-password',
          () => auth.createUserWithEmailAndPassword(uniqueEmail('empty'), ''),
        ],
        [
          'sign-up with a taken address in other case',
          () => 'email-already-in-use',
          (known) => auth.createUserWithEmailAndPassword(known.toUpperCase(), PASSWORD),
        ],
        ...['not-an-email', 'user@', '@example.com', 'two@at@example.com'].map((address): Case => [
          `sign-up with "${address}"`,
          () => 'invalid-email',
          () => auth.createUserWithEmailAndPassword(address, PASSWORD),
        ]),
      ];

      it.each(cases)('%s fails with its code and leaves the current account as it was', async (_what, code, action) => {
        const { email: known } = await signUp('known');
        await auth.signOut();
        const anonymous = (await auth.signInAnonymously()).user;

        expect(await failureCode(() => action(known))).toBe(code());
        expect(auth.currentUser?.uid).toBe(anonymous.uid);
      });

      it('accepts a password of exactly six characters', async () => {
        const { user } = await auth.createUserWithEmailAndPassword(uniqueEmail('six'), '123456');
        expect(auth.currentUser?.uid).toBe(user.uid);
      });
    });

    describe('sign-in state stream', () => {
      it('first delivers the current account asynchronously, then one event per change', async () => {
        const states = record();
        expect(states.events).toEqual([]);
        await states.count(1);
        expect(states.uids).toEqual([null]);

        const { email, user } = await signUp('stream');
        await states.count(2);
        await auth.signOut();
        await states.count(3);
        await auth.signInWithEmailAndPassword(email, PASSWORD);
        await states.count(4);
        const anonymous = (await auth.signInAnonymously()).user;
        await states.count(5);
        await auth.signOut();
        await states.count(6);

        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(states.uids).toEqual([null, user.uid, null, user.uid, anonymous.uid, null]);
        expect(states.events[1]?.email).toBe(email);
        expect(states.events[4]?.isAnonymous).toBe(true);
      });

      it('reports a change of account, not a sign-out of nobody or a repeated sign-in', async () => {
        const { email, user } = await signUp('repeat');
        const states = record();
        await states.count(1);

        await auth.signInWithEmailAndPassword(email, PASSWORD);
        await auth.signOut();
        await states.count(2);
        await auth.signOut();
        await new Promise((resolve) => setTimeout(resolve, 50));

        expect(states.uids).toEqual([user.uid, null]);
      });

      it('delivers the account already signed in to a new listener', async () => {
        const { user } = await signUp('late');
        const states = record();
        await states.count(1);
        expect(states.uids).toEqual([user.uid]);
      });

      it('stops delivering after unsubscribe, while other listeners go on', async () => {
        const stopped = record();
        const going = record();
        await stopped.count(1);
        await going.count(1);
        stopped.stop();

        const { user } = await signUp('unsubscribe');
        await going.count(2);
        await new Promise((resolve) => setTimeout(resolve, 50));

        expect(stopped.uids).toEqual([null]);
        expect(going.uids).toEqual([null, user.uid]);
      });
    });
  });
}
