import { isAuthError, type AuthUser } from '../contracts/auth';
import { describeAuthContract } from '../../testing/auth_contract_suite';
import { LocalAuth, type LocalAuthOptions } from './auth';
import { BROWSER_SCRYPT_PARAMS as WEB_SCRYPT_PARAMS } from './scrypt_params';
import { MemoryStorageArea, type TabChannel, type TransactionalArea } from './storage_area';
import { TEST_SCRYPT_PARAMS } from '../../testing/local_backend';
import { must } from '../../utils/must';

// The contract is about behaviour, not cost: light hashes keep its many sign-ups quick.
const light = { scryptParams: TEST_SCRYPT_PARAMS };

describeAuthContract('LocalAuth over memory', () => LocalAuth.open(new MemoryStorageArea('auth'), light), {
  anonymousDisabled: () => LocalAuth.open(new MemoryStorageArea('auth'), { ...light, anonymousSignInEnabled: false }),
});

function clock(start = Date.UTC(2024, 4, 1, 9, 0, 0)) {
  let time = start;
  return {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
  };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isAuthError(error)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error.code;
}

function parsedEntries(area: MemoryStorageArea): [string, Record<string, unknown>][] {
  return [...area.entries].map(([key, text]) => [key, JSON.parse(text) as Record<string, unknown>]);
}

function accountEntries(area: MemoryStorageArea) {
  return parsedEntries(area).filter(([key]) => key.startsWith('account:'));
}

/** The password hash of the only account. */
function onlyPassword(area: MemoryStorageArea): Record<string, unknown> {
  const entries = accountEntries(area);
  expect(entries).toHaveLength(1);
  return must(entries[0], 'an account')[1].password as Record<string, unknown>;
}

describe('LocalAuth persistence', () => {
  const silent: LocalAuthOptions = { log: () => undefined };

  it('restores the signed-in account after a restart and accepts its password there', async () => {
    const area = new MemoryStorageArea('auth');
    const time = clock();
    const first = await LocalAuth.open(area, { now: time.now });
    const { user } = await first.createUserWithEmailAndPassword('Kissa@Example.jp', 'matcha-latte');

    const second = await LocalAuth.open(area, { now: time.now });
    const restored = second.currentUser;
    expect(restored).toMatchObject({ uid: user.uid, email: 'kissa@example.jp', isAnonymous: false });
    expect(restored?.metadata.creationTime).toEqual(new Date(time.now()));

    const heard: (string | null)[] = [];
    second.onAuthStateChanged((u) => heard.push(u?.uid ?? null));
    await second.authStateReady();
    await Promise.resolve();
    expect(heard).toEqual([user.uid]);

    await second.signOut();
    time.advance(60_000);
    const third = await LocalAuth.open(area, { now: time.now });
    expect(third.currentUser).toBeNull();
    const again = await third.signInWithEmailAndPassword('kissa@example.jp', 'matcha-latte');
    expect(again.user.uid).toBe(user.uid);
    expect(again.user.metadata.lastSignInTime).toEqual(new Date(time.now()));
  });

  it('keeps a replaced anonymous account stored, and forgets a deleted one across restarts', async () => {
    const area = new MemoryStorageArea('auth');
    const auth = await LocalAuth.open(area);
    const anonymous = (await auth.signInAnonymously()).user;
    const { user } = await auth.createUserWithEmailAndPassword('mado@example.jp', 'window-seat');

    expect(
      accountEntries(area)
        .map(([key]) => key)
        .sort(),
    ).toEqual([`account:${anonymous.uid}`, `account:${user.uid}`].sort());
    expect(JSON.parse(area.entries.get('currentUser')!)).toEqual({ uid: user.uid });

    await user.delete();
    const reopened = await LocalAuth.open(area);
    expect(reopened.currentUser).toBeNull();
    expect(await codeOf(reopened.signInWithEmailAndPassword('mado@example.jp', 'window-seat'))).toBe('user-not-found');
    expect(accountEntries(area).map(([key]) => key)).toEqual([`account:${anonymous.uid}`]);
  });

  it('stores only salted scrypt hashes with their parameters, never the password', async () => {
    const area = new MemoryStorageArea('auth');
    const auth = await LocalAuth.open(area);
    const password = 'same-secret-42';
    await auth.createUserWithEmailAndPassword('a@example.jp', password);
    await auth.createUserWithEmailAndPassword('b@example.jp', password);

    for (const text of area.entries.values()) expect(text).not.toContain(password);
    const hashes = accountEntries(area).map(([, record]) => record.password as Record<string, unknown>);
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) {
      expect(hash).toEqual({
        algorithm: 'scrypt',
        N: expect.any(Number),
        r: expect.any(Number),
        p: expect.any(Number),
        dkLen: 32,
        salt: expect.stringMatching(/^[0-9a-f]{32}$/),
        hash: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      expect(hash.N as number).toBeGreaterThanOrEqual(1024);
    }
    const [first, second] = [must(hashes[0], 'a first hash'), must(hashes[1], 'a second hash')];
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
  });

  it("verifies a hash stored at the earlier cost and upgrades it to today's at the next sign-in", async () => {
    const area = new MemoryStorageArea('auth');
    // What the earlier version stored: scrypt N=2^10, no e-mail claim.
    const old = await LocalAuth.open(area, { scryptParams: { N: 2 ** 10, r: 8, p: 1, dkLen: 32 } });
    const { user } = await old.createUserWithEmailAndPassword('old@example.jp', 'old-password');
    area.entries.delete('email:old@example.jp');
    const oldHash = onlyPassword(area);

    // The browser's cost, whichever platform these tests resolve.
    const current = await LocalAuth.open(area, { scryptParams: WEB_SCRYPT_PARAMS });
    await current.signOut();
    expect(await codeOf(current.signInWithEmailAndPassword('old@example.jp', 'wrong-password'))).toBe('wrong-password');
    expect(onlyPassword(area)).toEqual(oldHash);
    expect((await current.signInWithEmailAndPassword('old@example.jp', 'old-password')).user.uid).toBe(user.uid);

    const newHash = onlyPassword(area);
    expect(newHash).toMatchObject(WEB_SCRYPT_PARAMS);
    expect(newHash.salt).not.toBe(oldHash.salt);
    await current.signOut();
    const reopened = await LocalAuth.open(area, light);
    expect((await reopened.signInWithEmailAndPassword('old@example.jp', 'old-password')).user.uid).toBe(user.uid);
    expect(await codeOf(reopened.createUserWithEmailAndPassword('OLD@example.jp', 'another-one'))).toBe(
      'email-already-in-use',
    );
  });

  it('reports unreadable entries in one console line, ignores them and leaves them in place', async () => {
    const area = new MemoryStorageArea('auth');
    const good = await LocalAuth.open(area, silent);
    const { user } = await good.createUserWithEmailAndPassword('good@example.jp', 'good-password');
    area.entries.set('account:broken', '{"uid": "broken"');
    area.entries.set(
      'account:plain',
      JSON.stringify({
        uid: 'plain',
        email: 'plain@example.jp',
        isAnonymous: false,
        createdAt: 1,
        lastSignInAt: 1,
        password: 'hunter22',
      }),
    );
    // A cost that would take gigabytes and minutes at every sign-in.
    const costly = {
      algorithm: 'scrypt',
      N: 2 ** 20,
      r: 32,
      p: 16,
      dkLen: 32,
      salt: '00'.repeat(16),
      hash: '00'.repeat(32),
    };
    area.entries.set(
      'account:costly',
      JSON.stringify({
        uid: 'costly',
        email: 'costly@example.jp',
        isAnonymous: false,
        createdAt: 1,
        lastSignInAt: 1,
        password: costly,
      }),
    );
    area.entries.set('currentUser', JSON.stringify({ uid: 'nobody-by-this-id' }));
    const before = new Map(area.entries);

    const lines: string[] = [];
    const reopened = await LocalAuth.open(area, { log: (line) => lines.push(line) });

    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/account:broken.*account:costly.*account:plain.*currentUser/);
    expect(reopened.currentUser).toBeNull();
    expect(area.entries).toEqual(before);
    expect((await reopened.signInWithEmailAndPassword('good@example.jp', 'good-password')).user.uid).toBe(user.uid);
    expect(await codeOf(reopened.signInWithEmailAndPassword('plain@example.jp', 'hunter22'))).toBe('user-not-found');
  });

  it('turns a failing storage write into an internal error and leaves nobody signed in', async () => {
    const inner = new MemoryStorageArea('auth');
    const failing: TransactionalArea = {
      name: 'auth',
      loadAll: () => inner.loadAll(),
      put: async () => {
        throw new Error('disk full');
      },
      remove: (key) => inner.remove(key),
      update: (keys, change) =>
        inner.update(keys, (entries) => {
          const decided = change(entries);
          if (decided.put?.length) throw new Error('disk full');
          return decided;
        }),
    };
    const auth = await LocalAuth.open(failing);
    const heard: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((user) => heard.push(user));

    expect(await codeOf(auth.createUserWithEmailAndPassword('full@example.jp', 'some-password'))).toBe(
      'internal-error',
    );
    expect(await codeOf(auth.signInAnonymously())).toBe('internal-error');
    expect(auth.currentUser).toBeNull();
    await Promise.resolve();
    expect(heard).toEqual([null]);
  });
});

describe('LocalAuth accounts', () => {
  it('after five wrong passwords in a row refuses that address for 30 s, as Firebase answers too-many-requests', async () => {
    const time = clock();
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), { ...light, now: time.now });
    await auth.createUserWithEmailAndPassword('guess@example.jp', 'right-one-1');
    await auth.createUserWithEmailAndPassword('other@example.jp', 'right-one-2');
    await auth.signOut();
    for (let i = 0; i < 5; i++)
      expect(await codeOf(auth.signInWithEmailAndPassword('guess@example.jp', `guess-${i}`))).toBe('wrong-password');
    // Even the right password waits; another address does not.
    expect(await codeOf(auth.signInWithEmailAndPassword('guess@example.jp', 'right-one-1'))).toBe('too-many-requests');
    expect((await auth.signInWithEmailAndPassword('other@example.jp', 'right-one-2')).user.email).toBe(
      'other@example.jp',
    );

    time.advance(30_000);
    expect((await auth.signInWithEmailAndPassword('guess@example.jp', 'right-one-1')).user.email).toBe(
      'guess@example.jp',
    );
    // A success starts the count again.
    for (let i = 0; i < 4; i++)
      expect(await codeOf(auth.signInWithEmailAndPassword('guess@example.jp', `again-${i}`))).toBe('wrong-password');
    expect((await auth.signInWithEmailAndPassword('guess@example.jp', 'right-one-1')).user.email).toBe(
      'guess@example.jp',
    );
  });

  it('hands out snapshots: an account read earlier keeps its values, currentUser is the latest', async () => {
    const time = clock();
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), { ...light, now: time.now });
    const { user: before } = await auth.createUserWithEmailAndPassword('snap@example.jp', 'snapshot-1');
    const firstSignIn = time.now();

    time.advance(5 * 60_000);
    await auth.signInWithEmailAndPassword('snap@example.jp', 'snapshot-1');

    expect(before.metadata.lastSignInTime).toEqual(new Date(firstSignIn));
    expect(auth.currentUser?.metadata.lastSignInTime).toEqual(new Date(time.now()));
    expect(auth.currentUser?.metadata.creationTime).toEqual(new Date(firstSignIn));

    expect(Reflect.set(before, 'email', 'other@example.jp')).toBe(false);
    expect(before.email).toBe('snap@example.jp');
    before.metadata.creationTime?.setTime(0);
    expect(before.metadata.creationTime).toEqual(new Date(firstSignIn));
  });

  it('keeps the current anonymous account on another anonymous sign-in, as Firebase does', async () => {
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), light);
    const heard: (string | null)[] = [];
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    const first = (await auth.signInAnonymously()).user;
    const second = (await auth.signInAnonymously()).user;

    expect(second.uid).toBe(first.uid);
    await Promise.resolve();
    expect(heard).toEqual([null, first.uid]);
  });

  it('lets only one of two simultaneous sign-ups take an address', async () => {
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), light);
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('race@example.jp', 'first-password'),
      auth.createUserWithEmailAndPassword('RACE@example.jp', 'second-password'),
    ]);

    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(isAuthError(rejected?.reason) && rejected.reason.code).toBe('email-already-in-use');
  });

  it('gives distinct 28-character ids and Firebase-style messages', async () => {
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), light);
    const uids = new Set<string>();
    for (let i = 0; i < 20; i++) {
      uids.add((await auth.signInAnonymously()).user.uid);
      await auth.signOut();
    }
    expect(uids.size).toBe(20);
    for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);

    const error = await auth.createUserWithEmailAndPassword('x@example.jp', '123').catch((e: unknown) => e);
    expect(String(error)).toBe(
      '[firebase_auth/weak-password] Firebase: Password should be at least 6 characters (auth/weak-password).',
    );
  });

  it('refuses to delete an account twice from a stale object', async () => {
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), light);
    const { user } = await auth.createUserWithEmailAndPassword('twice@example.jp', 'delete-me');
    await user.delete();
    expect(await codeOf(user.delete())).toBe('user-token-expired');
  });
});

describe('LocalAuth in two tabs on one storage', () => {
  /** Two tabs: two LocalAuth objects, each with its own memory, on one area. */
  async function twoTabs(area: TransactionalArea = new MemoryStorageArea('auth')) {
    return [await LocalAuth.open(area, light), await LocalAuth.open(area, light)] as const;
  }

  it('lets one of two tabs signing up one address at once make the account', async () => {
    const area = new MemoryStorageArea('auth');
    const [a, b] = await twoTabs(area);
    const results = await Promise.allSettled([
      a.createUserWithEmailAndPassword('tabs@example.jp', 'first-tab'),
      b.createUserWithEmailAndPassword('Tabs@Example.jp', 'second-tab'),
    ]);

    const codes = results.map((r) => (r.status === 'fulfilled' ? 'ok' : isAuthError(r.reason) && r.reason.code));
    expect(codes.sort()).toEqual(['email-already-in-use', 'ok']);
    expect(accountEntries(area)).toHaveLength(1);
    const winner = results[0].status === 'fulfilled' ? 'first-tab' : 'second-tab';
    const reopened = await LocalAuth.open(area, light);
    await expect(reopened.signInWithEmailAndPassword('tabs@example.jp', winner)).resolves.toBeDefined();
  });

  it('reads the accounts as stored now: one tab signs in to, and frees, what the other made', async () => {
    const [a, b] = await twoTabs();
    const { user } = await a.createUserWithEmailAndPassword('shared@example.jp', 'shared-secret');

    expect(await codeOf(b.createUserWithEmailAndPassword('shared@example.jp', 'other-secret'))).toBe(
      'email-already-in-use',
    );
    expect((await b.signInWithEmailAndPassword('shared@example.jp', 'shared-secret')).user.uid).toBe(user.uid);

    await b.currentUser!.delete();
    expect(await codeOf(a.signInWithEmailAndPassword('shared@example.jp', 'shared-secret'))).toBe('user-not-found');
    await expect(a.createUserWithEmailAndPassword('shared@example.jp', 'new-owner')).resolves.toBeDefined();
  });

  it('keeps the first of two accounts an older version let two tabs make with one address', async () => {
    const area = new MemoryStorageArea('auth');
    const [a, b] = await twoTabs(area);
    await a.createUserWithEmailAndPassword('twice@example.jp', 'password-a');
    await b.createUserWithEmailAndPassword('other@example.jp', 'password-b');
    // Make it look like the older version's result: both accounts on one address, no claims.
    for (const [key, record] of accountEntries(area)) {
      area.entries.set(key, JSON.stringify({ ...record, email: 'twice@example.jp' }));
    }
    for (const key of [...area.entries.keys()]) if (key.startsWith('email:')) area.entries.delete(key);
    const keys = accountEntries(area)
      .map(([key]) => key)
      .sort();
    const [keyA, keyB] = [must(keys[0], 'a first account'), must(keys[1], 'a second account')];
    const passwordOf = (key: string) => (key === `account:${a.currentUser!.uid}` ? 'password-a' : 'password-b');

    const lines: string[] = [];
    const reopened = await LocalAuth.open(area, { ...light, log: (line) => lines.push(line) });
    expect(lines).toEqual([expect.stringContaining(`${keyB} (e-mail already taken)`)]);
    const { user } = await reopened.signInWithEmailAndPassword('twice@example.jp', passwordOf(keyA));
    expect(`account:${user.uid}`).toBe(keyA);
    expect(await codeOf(reopened.signInWithEmailAndPassword('twice@example.jp', passwordOf(keyB)))).toBe(
      'wrong-password',
    );
  });

  /**
   * Tabs that hear one another as a BroadcastChannel lets them: asynchronously, and never the
   * tab that posted.
   */
  async function linkedTabs(count: number) {
    const area = new MemoryStorageArea('auth');
    const listeners: (() => void)[] = [];
    const tabs: LocalAuth[] = [];
    for (let i = 0; i < count; i++) {
      let own: (() => void) | undefined;
      const otherTabs: TabChannel = {
        post: () => listeners.filter((listener) => listener !== own).forEach((listener) => setTimeout(listener, 0)),
        listen: (listener) => listeners.push((own = listener)),
      };
      tabs.push(await LocalAuth.open(area, { ...light, otherTabs }));
    }
    return tabs;
  }

  /** What the tab's listeners hear from now on, as uids (null: nobody). */
  function heard(tab: LocalAuth) {
    const uids: (string | null)[] = [];
    let first = true;
    tab.onAuthStateChanged((user) => {
      // The first call tells the state at subscription.
      if (!first) uids.push(user?.uid ?? null);
      first = false;
    });
    return uids;
  }

  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it.each<[string, (a: LocalAuth, member: AuthUser) => Promise<unknown>, 'member' | 'nobody' | 'anonymous']>([
    ['signs out', (a) => a.signOut(), 'nobody'],
    ['deletes the account', (a) => a.currentUser!.delete(), 'nobody'],
    ['starts anonymously after signing out', async (a) => (await a.signOut(), a.signInAnonymously()), 'anonymous'],
    [
      'signs in again to the same account',
      (a) => a.signInWithEmailAndPassword('member@example.jp', 'member-secret'),
      'member',
    ],
  ])('when one tab %s, the other follows, as Firebase tabs do', async (_, act, expected) => {
    const [a, b] = (await linkedTabs(2)) as [LocalAuth, LocalAuth];
    const { user: member } = await a.createUserWithEmailAndPassword('member@example.jp', 'member-secret');
    await settled();
    expect(b.currentUser?.uid).toBe(member.uid);

    const events = heard(b);
    await act(a, member);
    await settled();
    const now = b.currentUser;
    expect(now?.uid ?? null).toBe(a.currentUser?.uid ?? null);
    expect(
      expected === 'nobody' ? now === null : expected === 'anonymous' ? now?.isAnonymous : now?.uid === member.uid,
    ).toBe(true);
    // The same account again is no change; changes that come quickly may be heard as the last one.
    if (expected === 'member') expect(events).toEqual([]);
    else expect(events.at(-1)).toBe(now?.uid ?? null);
  });

  it('a tab that follows does not echo the change back, and its own later sign-in reaches the others', async () => {
    const [a, b, c] = (await linkedTabs(3)) as [LocalAuth, LocalAuth, LocalAuth];
    const events = [heard(a), heard(b), heard(c)];
    const { user } = await b.createUserWithEmailAndPassword('third@example.jp', 'third-secret');
    await settled();
    expect(events).toEqual([[user.uid], [user.uid], [user.uid]]);
    await c.signOut();
    await settled();
    expect([a.currentUser, b.currentUser, c.currentUser]).toEqual([null, null, null]);
    expect(events).toEqual([
      [user.uid, null],
      [user.uid, null],
      [user.uid, null],
    ]);
  });
});

describe('LocalAuth, an account whose record cannot be read', () => {
  const email = 'damaged@example.jp';

  // What can happen to the stored account record while its e-mail claim stays.
  it.each<[string, (record: Record<string, unknown>) => string | undefined]>([
    ['text that is no JSON', () => '{"uid": "'],
    ['a field of the wrong kind', (record) => JSON.stringify({ ...record, createdAt: 'yesterday' })],
    ['a password hash of another shape', (record) => JSON.stringify({ ...record, password: 'hunter22' })],
    ['another address', (record) => JSON.stringify({ ...record, email: 'other@example.jp' })],
    ['no record at all', () => undefined],
  ])('is recovered under the same uid by signing up again on this device: %s', async (_case, damage) => {
    const area = new MemoryStorageArea('auth');
    const lines: string[] = [];
    const first = await LocalAuth.open(area, { ...light, log: (line) => lines.push(line) });
    const { user } = await first.createUserWithEmailAndPassword(email, 'first-password');
    await first.signOut();
    const key = `account:${user.uid}`;
    const damaged = damage(JSON.parse(must(area.entries.get(key), 'the record')) as Record<string, unknown>);
    if (damaged === undefined) area.entries.delete(key);
    else area.entries.set(key, damaged);

    const auth = await LocalAuth.open(area, { ...light, log: (line) => lines.push(line) });
    lines.length = 0;
    expect(await codeOf(auth.signInWithEmailAndPassword(email, 'first-password'))).toBe('user-not-found');
    const { user: again } = await auth.createUserWithEmailAndPassword(email, 'second-password');
    expect(again.uid).toBe(user.uid);
    expect(lines).toEqual([
      `auth: recovered the account ${user.uid} of ${email}, whose record could not be read, by a sign-up with its address on this device`,
    ]);

    await auth.signOut();
    const reopened = await LocalAuth.open(area, light);
    expect((await reopened.signInWithEmailAndPassword(email, 'second-password')).user.uid).toBe(user.uid);
  });

  it('a readable account is not taken over by a sign-up with its address', async () => {
    const area = new MemoryStorageArea('auth');
    const auth = await LocalAuth.open(area, light);
    const { user } = await auth.createUserWithEmailAndPassword(email, 'first-password');
    await auth.signOut();
    expect(await codeOf(auth.createUserWithEmailAndPassword(email, 'second-password'))).toBe('email-already-in-use');
    expect((await auth.signInWithEmailAndPassword(email, 'first-password')).user.uid).toBe(user.uid);
  });
});

describe('LocalAuth on a full device', () => {
  /** Makes the area's writes fail with `error` from now on; its reads still work. */
  function refuseWrites(area: MemoryStorageArea, error: Error): void {
    const update = area.update.bind(area);
    jest.spyOn(area, 'update').mockImplementation((keys, change) =>
      update(keys, (entries) => {
        const decided = change(entries);
        if ((decided.put?.length ?? 0) + (decided.remove?.length ?? 0) > 0) throw error;
        return decided;
      }),
    );
  }

  it('signs in to an existing account for this run when the sign-in cannot be stored, with one line', async () => {
    const area = new MemoryStorageArea('auth');
    const lines: string[] = [];
    const auth = await LocalAuth.open(area, { ...light, log: (line) => lines.push(line) });
    const { user } = await auth.createUserWithEmailAndPassword('full@example.jp', 'enough-room');
    await auth.signOut();
    const before = new Map(area.entries);
    refuseWrites(area, new DOMException('The quota has been exceeded.', 'QuotaExceededError'));

    expect((await auth.signInWithEmailAndPassword('full@example.jp', 'enough-room')).user.uid).toBe(user.uid);
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(area.entries).toEqual(before);
    expect(lines).toEqual([
      expect.stringMatching(
        new RegExp(`^auth: signed in to ${user.uid} without storing it, the device is out of space`),
      ),
    ]);
  });

  it('still refuses a wrong password, and other storage failures', async () => {
    const area = new MemoryStorageArea('auth');
    const auth = await LocalAuth.open(area, light);
    await auth.createUserWithEmailAndPassword('full@example.jp', 'enough-room');
    await auth.signOut();
    expect(await codeOf(auth.signInWithEmailAndPassword('full@example.jp', 'wrong-password'))).toBe('wrong-password');
    refuseWrites(area, new Error('the disk went away'));
    expect(await codeOf(auth.signInWithEmailAndPassword('full@example.jp', 'enough-room'))).toBe('internal-error');
    expect(auth.currentUser).toBeNull();
  });
});
