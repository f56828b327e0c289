/*
 * Checks that getComments returns the comments of one place ordered by time and then by id, each
 * with its poster's name. The comments and one profile go straight into the test document store,
 * and a spy on getDoc then shows which user documents the read fetches.
 */
import { installBackend } from '../../platform';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
});

afterEach(() => installBackend(undefined));

it("gives a place's comments oldest first by their time, ties by id, reading each poster once", async () => {
  const store = test.backend.documentStore;
  // Ids in another order than the times.
  const stored: [id: string, createdAt: string, poster: string][] = [
    ['a', '2024-05-03T09:00:00.000', 'u1'],
    ['b', '2024-05-01T09:00:00.000', 'u2'],
    ['c', '2024-05-02T09:00:00.000000', 'u1'],
    ['d', '2024-05-01T09:00:00.000', 'u1'],
    ['e', '2023-12-31T23:59:59.999', 'u2'],
  ];
  for (const [id, createdAt, posterId] of stored)
    await store.setDoc('comments', id, { placeId: 'p1', posterId, content: id, createdAt });
  await store.setDoc('comments', 'other', {
    placeId: 'p2',
    posterId: 'u1',
    content: 'other',
    createdAt: '2020-01-01T00:00:00.000',
  });
  // No profile is stored for u2, so its comments e and b must still be returned, just without a
  // name.
  await store.setDoc('users', 'u1', { username: 'いち' });
  const reads = jest.spyOn(store, 'getDoc');

  const comments = await test.storeFor(undefined).getComments('p1');
  expect(comments.map((comment) => [comment.id, comment.user?.username])).toEqual([
    ['e', undefined],
    ['b', undefined],
    ['d', 'いち'],
    ['c', 'いち'],
    ['a', 'いち'],
  ]);
  // u1 wrote three of the comments and u2 two, yet one read each is expected. Sorting keeps the
  // order of those reads out of the check.
  expect(
    reads.mock.calls
      .filter(([collection]) => collection === 'users')
      .map(([, id]) => id)
      .sort(),
  ).toEqual(['u1', 'u2']);
});
