import type { AuthUser } from '../contracts/auth';
import { DocumentStoreError } from '../contracts/document_store';
import { FunctionsError, type CallableData } from '../contracts/functions';
import { MemoryDocumentStore } from './document_store';
import { LocalCallableFunctions } from './functions';
import { MemoryStorageArea } from './storage_area';
import { must } from '../../utils/must';

let store: MemoryDocumentStore;
let log: jest.Mock;

beforeEach(async () => {
  store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
  log = jest.fn();
});

function placeDocument(name: string) {
  return {
    creatorId: 'creator',
    id: `places-api-${name}`,
    name,
    types: { hasWifi: true, hasPlug: false },
    token: [name],
    position: { latitude: 35.68, longitude: 139.76 },
    createdAt: '2024-05-01T10:00:00.000',
    modifiedAt: '2024-05-01T10:00:00.000',
    comments: [],
  };
}

/** Stores `count` places and likes each of them as `userId`; returns the place document ids. */
async function likedPlaces(userId: string, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = await store.addDoc('places', placeDocument(`place ${i}`));
    await store.addDoc('favorites', { id: null, userId, postId: id, createdAt: '2024-05-02T10:00:00.000' });
    ids.push(id);
  }
  return ids;
}

function ids(result: CallableData): string[] {
  if (!Array.isArray(result)) throw new Error('not a list');
  return result.map((item) => (item as { id: string }).id);
}

/** The options of functions called by the account `uid`, or by nobody. */
function callerOf(uid: string | null) {
  const user = uid === null ? null : ({ uid, email: null, isAnonymous: false } as unknown as AuthUser);
  return { currentUser: () => user };
}

/** A seeded generator, so that two runs with different seeds give different orders. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

async function callError(functions: LocalCallableFunctions, name: string, data: CallableData): Promise<FunctionsError> {
  const error = await functions.call(name, data).then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof FunctionsError)) throw new Error(`expected a FunctionsError, got ${String(error)}`);
  return error;
}

describe('getFavoritePlaces', () => {
  it('gives each liked place with the fields the cards show, no tokens, and "id" the document id', async () => {
    const [id] = await likedPlaces('u1', 1);
    const functions = new LocalCallableFunctions(store, { log, ...callerOf('u1') });
    const result = await functions.call('getFavoritePlaces', { userId: 'u1' });
    const { creatorId, name, position, createdAt, modifiedAt } = placeDocument('place 0');
    expect(result).toEqual([{ creatorId, name, position, createdAt, modifiedAt, id }]);
  });

  it('skips a like that names no place with one line, and answers the others', async () => {
    const [id] = await likedPlaces('u1', 1);
    await store.addDoc('favorites', { id: null, userId: 'u1', postId: '..', createdAt: '2024-05-04T10:00:00.000' });
    const lines: string[] = [];
    const functions = new LocalCallableFunctions(store, { log: (line) => lines.push(line), ...callerOf('u1') });
    expect(ids(await functions.call('getFavoritePlaces', { userId: 'u1' }))).toEqual([id]);
    expect(lines).toEqual([
      expect.stringMatching(/^getFavoritePlaces: skipped the like favorites\/\w+, whose "postId" names no place$/),
    ]);
  });

  it('gives at most 10 distinct liked places, in an order that depends on chance', async () => {
    const liked = await likedPlaces('u1', 14);
    await likedPlaces('someone else', 3);
    const orders = await Promise.all(
      [1, 2, 3].map((seed) =>
        new LocalCallableFunctions(store, { random: seeded(seed), ...callerOf('u1') }).call('getFavoritePlaces', {
          userId: 'u1',
        }),
      ),
    );
    for (const order of orders) {
      expect(ids(order)).toHaveLength(10);
      expect(new Set(ids(order)).size).toBe(10);
      expect(liked).toEqual(expect.arrayContaining(ids(order)));
    }
    expect(new Set(orders.map((order) => ids(order).join())).size).toBeGreaterThan(1);
  });

  it('leaves out deleted places and gives a place liked twice once', async () => {
    const liked = await likedPlaces('u1', 2);
    const [kept, deleted] = [must(liked[0], 'a first place'), must(liked[1], 'a second place')];
    await store.deleteDoc('places', deleted);
    await store.addDoc('favorites', { id: null, userId: 'u1', postId: kept, createdAt: '2024-05-03T10:00:00.000' });
    const result = await new LocalCallableFunctions(store, callerOf('u1')).call('getFavoritePlaces', { userId: 'u1' });
    expect(ids(result)).toEqual([kept]);
  });

  it.each([
    ['an account without likes', 'u2'],
    ['the empty id', ''],
  ])('gives an empty list for %s', async (_case, userId) => {
    await likedPlaces('u1', 2);
    expect(
      await new LocalCallableFunctions(store, callerOf(userId || 'u1')).call('getFavoritePlaces', { userId }),
    ).toEqual([]);
  });

  it('reads at most the newest 500 likes and 20 places for an account with many likes of deleted places', async () => {
    for (let i = 0; i < 600; i++)
      await store.addDoc('favorites', {
        id: null,
        userId: 'u1',
        postId: `gone${i}`,
        createdAt: '2024-05-02T10:00:00.000',
      });
    const getDocs = jest.spyOn(store, 'getDocs');
    const getDoc = jest.spyOn(store, 'getDoc');

    expect(await new LocalCallableFunctions(store, callerOf('u1')).call('getFavoritePlaces', { userId: 'u1' })).toEqual(
      [],
    );
    const likesRead = await Promise.all(getDocs.mock.results.map(async (result) => (await result.value).size));
    expect(likesRead).toEqual([500]);
    expect(getDoc).toHaveBeenCalledTimes(20);
  });

  it('hands out copies: changing a result changes neither the store nor the next result', async () => {
    await likedPlaces('u1', 1);
    const functions = new LocalCallableFunctions(store, callerOf('u1'));
    const [first] = (await functions.call('getFavoritePlaces', { userId: 'u1' })) as {
      position: { latitude: number };
    }[];
    must(first, 'a first result').position.latitude = 0;
    const [second] = (await functions.call('getFavoritePlaces', { userId: 'u1' })) as {
      position: { latitude: number };
    }[];
    expect(second?.position.latitude).not.toBe(0);
  });
});

describe('LocalCallableFunctions errors', () => {
  it.each<[string, string, string | null, CallableData]>([
    ['nobody signed in', 'unauthenticated', null, { userId: 'u1' }],
    ['nobody signed in, with the empty id', 'unauthenticated', null, { userId: '' }],
    ["an account asking for another's likes", 'permission-denied', 'u2', { userId: 'u1' }],
  ])('answers %s with %s and reads nothing', async (_case, code, caller, data) => {
    await likedPlaces('u1', 1);
    const getDocs = jest.spyOn(store, 'getDocs');
    const error = await callError(
      new LocalCallableFunctions(store, { log, ...callerOf(caller) }),
      'getFavoritePlaces',
      data,
    );
    expect(error.code).toBe(code);
    expect(getDocs).not.toHaveBeenCalled();
  });

  it.each<[string, CallableData]>([
    ['no data', null],
    ['a list', ['u1']],
    ['no userId', {}],
    ['a userId that is not text', { userId: 7 }],
  ])('answers %s with invalid-argument', async (_case, data) => {
    const error = await callError(
      new LocalCallableFunctions(store, { log, ...callerOf('u1') }),
      'getFavoritePlaces',
      data,
    );
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toMatch(/userId/);
  });

  it('answers an unknown function name with not-found', async () => {
    const error = await callError(new LocalCallableFunctions(store, { log, ...callerOf('u1') }), 'getFavouritePlaces', {
      userId: 'u1',
    });
    expect(error).toMatchObject({ code: 'not-found', message: 'not-found', details: undefined });
  });

  it('turns a store failure into an opaque internal error and logs the cause', async () => {
    await likedPlaces('u1', 1);
    store.failNext('getDocs', new DocumentStoreError('unavailable', 'the store is down'));
    const error = await callError(new LocalCallableFunctions(store, { log, ...callerOf('u1') }), 'getFavoritePlaces', {
      userId: 'u1',
    });
    expect(error).toMatchObject({ code: 'internal', message: 'INTERNAL' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('the store is down'));
  });

  it('passes a deliberate error of a function through with its code, message and details', async () => {
    const functions = new LocalCallableFunctions(store, { log, ...callerOf('u1') });
    functions.register('refuse', async () => {
      throw new FunctionsError('failed-precondition', 'not yet', { retryAfter: 3 });
    });
    const error = await callError(functions, 'refuse', null);
    expect(error).toMatchObject({ code: 'failed-precondition', message: 'not yet', details: { retryAfter: 3 } });
    expect(log).not.toHaveBeenCalled();
  });
});
