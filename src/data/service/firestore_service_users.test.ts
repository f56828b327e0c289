import { installBackend } from '../../platform';
import { Timestamp } from '../../platform/contracts/document_store';
import { createTestBackend, type TestBackend } from '../../platform/local/testing';
import { DateTime } from '../../utils/date_time';
import { UserModel } from '../models/user_model';
import { FirestoreService } from './firestore_service';

let test: TestBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  // Every reading of the clock is a minute later, so that a time taken from the store's clock
  // instead of the account's metadata shows.
  let time = Date.UTC(2024, 2, 4, 23, 30);
  test = await createTestBackend({ now: () => (time += 60_000) });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

async function stored(uid: string) {
  return (await test.backend.documentStore.getDoc('users', uid)).data();
}

describe('FirestoreService.addUser', () => {
  it('writes exactly the five fields, times from the account metadata, replacing an older document', async () => {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('Mado@Example.jp', 'window-seat');
    await test.backend.documentStore.setDoc('users', user.uid, { username: 'old', country: 'Japan', birthDay: '2000-01-01' });

    await new FirestoreService(user).addUser(user);

    const data = await stored(user.uid);
    expect(Object.keys(data ?? {}).sort()).toEqual(['createdAt', 'email', 'lastSignInTime', 'profileImageUrl', 'username']);
    expect(data).toEqual({
      email: 'mado@example.jp',
      username: null,
      profileImageUrl: null,
      lastSignInTime: Timestamp.fromDate(user.metadata.lastSignInTime!),
      createdAt: Timestamp.fromDate(user.metadata.creationTime!),
    });
    expect(UserModel.fromJson(data!).createdAt?.microsecondsSinceEpoch).toBe(user.metadata.creationTime!.getTime() * 1000);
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

  it.each<[string, UserModel, Record<string, unknown>]>([
    ['the nickname only', new UserModel({ username: 'Hana' }), { username: 'Hana' }],
    ['an empty nickname, which is stored as it is', new UserModel({ username: '' }), { username: '' }],
    [
      'nickname and picture',
      new UserModel({ username: 'Hana', profileImageUrl: 'data:image/jpeg;base64,BBBB' }),
      { username: 'Hana', profileImageUrl: 'data:image/jpeg;base64,BBBB' },
    ],
    ['nothing at all', new UserModel(), {}],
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
        email: 'b@example.jp',
        lastSignInTime: Timestamp.fromMicros(1_800_000_000_000_123),
      },
    ],
  ])('writes only the present fields: %s', async (_, model, changed) => {
    await test.backend.documentStore.setDoc('users', uid, before);
    await new FirestoreService().updateUser(uid, model);
    expect(await stored(uid)).toEqual({ ...before, ...changed });
    expect(log).not.toHaveBeenCalled();
  });

  it('never creates a missing document; the store error goes to the console', async () => {
    await new FirestoreService().updateUser('nobody', new UserModel({ username: 'Hana' }));
    expect((await test.backend.documentStore.getDoc('users', 'nobody')).exists).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^\[cloud_firestore\/not-found\]/);
  });
});
