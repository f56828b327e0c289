/*
 * Checks how FirestoreService writes and reads user profiles, and above all where the email
 * address lives: in a private document of the ACCOUNTS collection, not in the users document. Each
 * test seeds documents directly in the store, calls addUser, updateUser or getUser, and then
 * compares the raw documents or the returned model. Console output is captured by a spy, so the
 * tests can also require silence or one exact line.
 */
import { installBackend } from '../../platform';
import { Timestamp } from '../../platform/contracts/document_store';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { UserModel } from '../models/user_model';
import { ACCOUNTS, FirestoreService } from './firestore_service';

let test: TestBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  // Every reading of the clock is a minute later, so that a time taken from the store's clock
  // instead of the account's metadata shows.
  let time = Date.UTC(2024, 2, 4, 23, 30);
  // The time is advanced before it is returned, so the first reading is 23:31 and the thirtieth
  // falls at midnight UTC of the next day.
  test = await createTestBackend({ now: () => (time += 60_000) });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

/** A service bound to, and signed in as, the account `uid`. */
function ownService(uid: string): FirestoreService {
  // The account is made by hand and never registered with the auth backend. That lets a test
  // choose the uid and so match it to the id of a document it has seeded.
  const account = {
    uid,
    email: null,
    isAnonymous: false,
    metadata: { creationTime: undefined, lastSignInTime: undefined },
    delete: () => Promise.resolve(),
  };
  return new FirestoreService(account, test.backend.documentStore);
}

async function stored(uid: string, collection = 'users') {
  return (await test.backend.documentStore.getDoc(collection, uid)).data();
}

describe('FirestoreService.addUser', () => {
  it('writes the four public fields, times from the account metadata, replacing an older document, and the address apart', async () => {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('Mado@Example.jp', 'window-seat');
    // The older document has fields that addUser does not write. A merge would leave country and
    // birthDay behind and fail the exact comparison below.
    await test.backend.documentStore.setDoc('users', user.uid, {
      username: 'old',
      country: 'Japan',
      birthDay: '2000-01-01',
      email: 'old@example.jp',
    });

    await test.storeFor(user).addUser(user);

    const data = await stored(user.uid);
    expect(await stored(user.uid, ACCOUNTS)).toEqual({ email: 'mado@example.jp' });
    expect(data).toEqual({
      username: null,
      profileImageUrl: null,
      lastSignInTime: Timestamp.fromDate(user.metadata.lastSignInTime!),
      createdAt: Timestamp.fromDate(user.metadata.creationTime!),
    });
    // The model counts microseconds while a Date counts milliseconds, hence the factor of 1000.
    expect(UserModel.fromJson(data!).createdAt?.microsecondsSinceEpoch).toBe(
      user.metadata.creationTime!.getTime() * 1000,
    );
  });
});

describe('FirestoreService.updateUser', () => {
  const uid = 'user-1';
  const before = {
    email: 'a@example.jp',
    username: 'Aki',
    profileImageUrl: 'data:image/png;base64,AAAA',
    country: 'Japan',
    region: 'Tokyo',
    birthDay: '2000-01-01',
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
    lastSignInTime: Timestamp.fromMillis(1_700_000_000_000),
  };

  // Each row gives a title, the model passed to updateUser and the fields expected to change in
  // the users document. The last row's lastSignInTime ends in 123 microseconds, which a conversion
  // through whole milliseconds would lose.
  it.each<[string, UserModel, Record<string, unknown>]>([
    ['the nickname only', new UserModel({ username: 'Hana' }), { username: 'Hana' }],
    ['an empty nickname, which is stored as it is', new UserModel({ username: '' }), { username: '' }],
    [
      'nickname and picture',
      new UserModel({ username: 'Hana', profileImageUrl: 'data:image/jpeg;base64,BBBB' }),
      { username: 'Hana', profileImageUrl: 'data:image/jpeg;base64,BBBB' },
    ],
    ['nothing at all, which still moves the address', new UserModel(), {}],
    [
      'every field, of which birthDay and createdAt are never written',
      new UserModel({
        username: 'Hana',
        profileImageUrl: 'p',
        country: 'France',
        region: 'Paris',
        birthDay: '1999-09-09',
        email: 'b@example.jp',
        lastSignInTime: DateTime.fromMicrosecondsSinceEpoch(1_800_000_000_000_123),
        createdAt: DateTime.fromMicrosecondsSinceEpoch(1_800_000_000_000_000),
      }),
      {
        username: 'Hana',
        profileImageUrl: 'p',
        country: 'France',
        region: 'Paris',
        lastSignInTime: Timestamp.fromMicros(1_800_000_000_000_123),
      },
    ],
  ])('writes only the present fields: %s', async (_, model, changed) => {
    // An older profile that still holds the address: it moves to the private document.
    await test.backend.documentStore.setDoc('users', uid, before);
    await ownService(uid).updateUser(uid, model);
    // Starting from the old profile, the changed fields are laid over it and the email becomes
    // null. In the last row birthDay therefore stays 2000-01-01 and createdAt keeps its old time,
    // although the model carries other values.
    expect(await stored(uid)).toEqual({ ...before, ...changed, email: null });
    expect(await stored(uid, ACCOUNTS)).toEqual({ email: model.email ?? before.email });
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps a private address already there when it clears an older copy, and touches "email" no more after that', async () => {
    // The same profile without an email key, as opposed to one whose email is null.
    const { email: _legacy, ...current } = before;
    await test.backend.documentStore.setDoc('users', uid, before);
    await test.backend.documentStore.setDoc(ACCOUNTS, uid, { email: 'new@example.jp' });
    await ownService(uid).updateUser(uid, new UserModel({ username: 'Hana' }));
    expect(await stored(uid)).toEqual({ ...current, email: null, username: 'Hana' });
    expect(await stored(uid, ACCOUNTS)).toEqual({ email: 'new@example.jp' });

    await test.backend.documentStore.setDoc('users', uid, current);
    await ownService(uid).updateUser(uid, new UserModel({ username: 'Mei' }));
    // With no email key to clear, the update must not add one: an email of null here would fail
    // the comparison.
    expect(await stored(uid)).toEqual({ ...current, username: 'Mei' });
  });

  it('never creates a missing document; the store error goes to the console and fails the write', async () => {
    await expect(
      ownService('nobody').updateUser('nobody', new UserModel({ username: 'Hana', email: 'x@example.jp' })),
    ).rejects.toMatchObject({ kind: 'write', code: 'not-found' });
    // The model carries an address as well, so this also shows that a failed profile update leaves
    // no private document behind on its own.
    expect((await test.backend.documentStore.getDoc('users', 'nobody')).exists).toBe(false);
    expect((await test.backend.documentStore.getDoc(ACCOUNTS, 'nobody')).exists).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[cloud_firestore\/not-found\]/);
  });
});

describe('FirestoreService.getUser', () => {
  const profile = { username: 'Aki', profileImageUrl: null, createdAt: Timestamp.fromMillis(1_700_000_000_000) };
  const account = (uid: string) => ({
    uid,
    email: null,
    isAnonymous: false,
    metadata: { creationTime: undefined, lastSignInTime: undefined },
    delete: async () => undefined,
  });

  // The columns are the title, the users document, the private document if there is one, the uid
  // of the reader and the address expected. The document read is that of "me" in each row, so a
  // reader with another uid, or none, must get no address.
  it.each<
    [string, Record<string, unknown>, Record<string, unknown> | undefined, string | undefined, string | undefined]
  >([
    ['its own address from the private document', profile, { email: 'me@example.jp' }, 'me', 'me@example.jp'],
    [
      'its own address from an older profile not moved yet',
      { ...profile, email: 'old@example.jp' },
      undefined,
      'me',
      'old@example.jp',
    ],
    [
      'the private address over an older copy',
      { ...profile, email: 'old@example.jp' },
      { email: 'me@example.jp' },
      'me',
      'me@example.jp',
    ],
    [
      "no address of another account's older profile",
      { ...profile, email: 'old@example.jp' },
      { email: 'me@example.jp' },
      'someone-else',
      undefined,
    ],
    [
      'no address for a service without an account',
      { ...profile, email: 'old@example.jp' },
      undefined,
      undefined,
      undefined,
    ],
  ])('reads %s', async (_case, users, accounts, readerUid, email) => {
    await test.backend.documentStore.setDoc('users', 'me', users as never);
    // Without this document the address can come only from the older profile, which is the case
    // the second row covers.
    if (accounts) await test.backend.documentStore.setDoc(ACCOUNTS, 'me', accounts as never);
    const reader = readerUid === undefined ? undefined : (account(readerUid) as never);

    const read = await test.storeFor(reader).getUser('me');

    // The name is readable for each reader; only the address depends on who asks.
    expect(read?.username).toBe('Aki');
    expect(read?.email).toBe(email);
  });
});

describe('a profile with unreadable fields', () => {
  const uid = 'user-1';
  const good = {
    username: 'Aki',
    profileImageUrl: 'data:image/png;base64,AAAA',
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
  };

  // Each row overlays one field of a good profile with a value of the wrong type, then gives the
  // field expected to be missing and the end of the log line. A number is reported by its value,
  // while a map or a text is reported by its type.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof typeof good, unknown>>, string]>([
    ['a number as nickname', { username: 999 }, { username: undefined }, '"username" must be a string, got 999'],
    [
      'a map as picture',
      { profileImageUrl: { url: 'x' } },
      { profileImageUrl: undefined },
      '"profileImageUrl" must be a string, got object',
    ],
    [
      'text as the creation time',
      { createdAt: '2024-01-01' },
      { createdAt: undefined },
      '"createdAt" must be a timestamp, got string',
    ],
  ])('reads the rest of it with one line: %s', async (_case, broken, changed, fault) => {
    await test.backend.documentStore.setDoc('users', uid, { ...good, ...broken });
    const read = await ownService(uid).getUser(uid);
    // An undefined in the row replaces the good value, so the broken field is expected to be
    // absent while the other two must survive.
    const expected = { ...good, ...changed };
    expect(read?.username).toBe(expected.username);
    expect(read?.profileImageUrl).toBe(expected.profileImageUrl);
    // Only presence is compared, because the stored Timestamp and the model's own date value are
    // different types.
    expect(read?.createdAt === undefined).toBe(expected.createdAt === undefined);
    // Comparing the full list of calls requires exactly one line with one argument. The first row
    // gives: Read users/user-1 without its unreadable fields: UserModel: "username" must be a
    // string, got 999.
    expect(log.mock.calls).toEqual([[`Read users/${uid} without its unreadable fields: UserModel: ${fault}`]]);
  });
});
