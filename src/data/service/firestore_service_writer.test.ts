import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { Comment } from '../models/comment';
import { Place } from '../models/place';
import { PlaceOptions } from '../models/place_options';
import { UserModel } from '../models/user_model';
import { FirestoreService, likeIdOf } from './firestore_service';

let test: TestBackend;
let log: jest.SpyInstance;
let writer: AuthUser;
/** Bound to `writer` when the screen was opened. */
let service: FirestoreService;

const created = DateTime.local(2024, 5, 1, 10, 30);

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ user: writer } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1'));
  service = test.storeFor(writer);
  await service.addUser(writer);
  await test.backend.documentStore.setDoc('places', 'p1', { creatorId: writer.uid, name: '森' });
  await test.backend.documentStore.setDoc('favorites', likeIdOf(writer.uid, 'p1'), {
    userId: writer.uid,
    postId: 'p1',
    createdAt: '2024-05-01T10:30:00.000',
  });
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

/** Every collection's documents, to see that a refused write left them all as they were. */
async function everything(): Promise<unknown> {
  const collections = ['places', 'comments', 'favorites', 'reports', 'users'];
  return Promise.all(
    collections.map(async (name) =>
      (await test.backend.documentStore.getDocs(name, [])).docs.map((doc) => [doc.id, doc.data()]),
    ),
  );
}

// What a screen opened for `writer` writes; the poster is the account current at the moment, as the screens pass it.
const writes: [string, (current: string) => Promise<void>][] = [
  [
    'a comment',
    (current) =>
      service.addComment(new Comment({ placeId: 'p1', posterId: current, content: 'こんにちは', createdAt: created })),
  ],
  ['a like', (current) => service.addFavorite(current, 'p1')],
  ['a removed like', () => service.removeFavorite(likeIdOf(writer.uid, 'p1'))],
  ['a report', (current) => service.addReport(writer.uid, 'p1', current, 0)],
  [
    'a place',
    () =>
      service.addPlace(
        new Place({
          creatorId: writer.uid,
          name: '新',
          types: PlaceOptions.typesFor([]),
          createdAt: created,
          modifiedAt: created,
        }),
      ),
  ],
  ['an edit of a place', () => service.updatePlace('p1', { name: '森2' })],
  ['a profile change', () => service.updateUser(writer.uid, new UserModel({ username: 'かえ' }))],
];

const changes: [string, () => Promise<string>][] = [
  [
    'signed out in another tab',
    async () => {
      await test.backend.auth.signOut();
      return '';
    },
  ],
  [
    'another account signed in since',
    async () => (await test.backend.auth.createUserWithEmailAndPassword('other@example.com', 'secret1')).user.uid,
  ],
];

describe.each(changes)('a screen opened for an account that was %s', (_change, change) => {
  it.each(writes)('writes nothing and fails the write: %s', async (_write, write) => {
    const current = await change();
    const before = await everything();
    await expect(write(current)).rejects.toMatchObject({ kind: 'write', code: 'unauthenticated' });
    expect(await everything()).toEqual(before);
    expect(log.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^\[cloud_firestore\/unauthenticated\] Refused a write as \S+: the account signed in now is \S+$/,
        ),
      ],
    ]);
  });
});

it.each(writes)("writes as the account signed in now when it is the screen's own: %s", async (_write, write) => {
  const before = JSON.stringify(await everything());
  await write(writer.uid);
  expect(JSON.stringify(await everything())).not.toEqual(before);
  expect(log).not.toHaveBeenCalled();
});

it('a screen opened with no account writes nothing once one signs in', async () => {
  await test.backend.auth.signOut();
  const nobody = test.storeFor(null);
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('late@example.com', 'secret1');
  const before = await everything();
  await expect(nobody.addReport(writer.uid, 'p1', user.uid, 0)).rejects.toMatchObject({ kind: 'write' });
  expect(await everything()).toEqual(before);
});
