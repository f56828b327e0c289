import type { AuthUser } from '../contracts/auth';
import { DocumentStoreError } from '../contracts/document_store';
import { FunctionsError, type CallableData } from '../contracts/functions';
import { HttpError, type HttpClient } from '../contracts/http';
import { MemoryDocumentStore } from './document_store';
import { LocalCallableFunctions } from './functions';
import { LocalHttpClient } from './http';
import { placesCatalogue } from './places_catalogue/catalogue';
import { MemoryStorageArea } from './storage_area';
import { Place } from '../../data/models/place';
import { placeDocumentId } from '../../data/seed/place_document_id';
import { must } from '../../utils/must';
import { placeTokens } from '../../utils/search_tokens';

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

describe('LocalCallableFunctions registerPlace', () => {
  const catalogue = placesCatalogue();
  // A place whose Japanese name differs from its own, so that both are searchable.
  const place = must(
    catalogue.find((candidate) => candidate.displayNameJa !== candidate.displayName && candidate.openingHours),
    'a catalogue place with a katakana name and hours',
  );
  const NOW = Date.parse('2026-03-01T03:00:00.000Z');
  /** Japan's wall clock at NOW. */
  const TOKYO_NOW = '2026-03-01T12:00:00.000';
  const request = (overrides: Record<string, CallableData> = {}): CallableData => ({
    placeId: place.id,
    types: { hasWifi: true },
    comment: '窓際に電源',
    officialUrl: 'https://cafe.example/',
    languageCode: 'ja',
    createdAt: TOKYO_NOW,
    // Not the client's to choose: ignored.
    name: 'ほかの名前',
    position: { latitude: 0, longitude: 0 },
    ...overrides,
  });
  function functions(uid: string | null, options: { anonymous?: boolean; http?: HttpClient } = {}) {
    const user =
      uid === null ? null : ({ uid, email: null, isAnonymous: options.anonymous ?? false } as unknown as AuthUser);
    return new LocalCallableFunctions(store, {
      log,
      currentUser: () => user,
      http: options.http ?? new LocalHttpClient(),
      now: () => NOW,
    });
  }

  it('stores the place as the Places API stand-in describes it, under the id derived from its Places id', async () => {
    const answer = await functions('alice').call('registerPlace', request());
    const id = placeDocumentId(place.id);
    expect(answer).toEqual({ id });
    const stored = must((await store.getDoc('places', id)).data(), 'the stored place');
    const address = place.addresses.ja.formatted;
    expect(stored).toMatchObject({
      creatorId: 'alice',
      id: place.id,
      name: place.displayNameJa,
      otherName: place.displayName,
      comment: '窓際に電源',
      officialUrl: 'https://cafe.example/',
      types: { hasWifi: true, hasPlug: false, hasToilet: false },
      addresses: { ja: address },
      position: { latitude: place.source.latitude, longitude: place.source.longitude },
      googleMapsUri: place.source.google_maps,
      createdAt: TOKYO_NOW,
      token: placeTokens([place.displayNameJa, place.displayName, address]),
    });
    expect(typeof stored['photoURL']).toBe('string');
    // The app reads it as any place, its hours included.
    const read = Place.fromJson(stored);
    expect(read.openingHours).toEqual(place.openingHours);
    expect(read.name).toBe(place.displayNameJa);
  });

  it.each<[string, string | null, boolean, CallableData, string]>([
    ['nobody signed in', null, false, request(), 'unauthenticated'],
    ['an anonymous account', 'anon', true, request(), 'permission-denied'],
    [
      'a Places id the API does not know',
      'alice',
      false,
      request({ placeId: 'ChIJnosuchplace0000000000' }),
      'not-found',
    ],
    ['a comment of 51 lines', 'alice', false, request({ comment: '\n'.repeat(50) }), 'invalid-argument'],
    ['a time a day off', 'alice', false, request({ createdAt: '2026-02-28T12:00:00.000' }), 'invalid-argument'],
  ])('refuses %s, storing nothing', async (_case, uid, anonymous, data, code) => {
    expect((await callError(functions(uid, { anonymous }), 'registerPlace', data)).code).toBe(code);
    expect((await store.getDocs('places', [])).size).toBe(0);
  });

  it('refuses a place registered already, under its derived id or an earlier generated one', async () => {
    await functions('alice').call('registerPlace', request());
    expect((await callError(functions('bob'), 'registerPlace', request())).code).toBe('already-exists');
    const other = must(
      catalogue.find((candidate) => candidate.id !== place.id),
      'a second place',
    );
    await store.addDoc('places', { id: other.id, creatorId: 'carol' });
    expect((await callError(functions('bob'), 'registerPlace', request({ placeId: other.id }))).code).toBe(
      'already-exists',
    );
    expect((await store.getDocs('places', [])).docs.map((doc) => doc.data()?.['creatorId']).sort()).toEqual([
      'alice',
      'carol',
    ]);
  });

  it('lets one of two registrations of a place at once through', async () => {
    const outcomes = await Promise.allSettled([
      functions('alice').call('registerPlace', request()),
      functions('bob').call('registerPlace', request()),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect((await store.getDocs('places', [])).size).toBe(1);
  });

  it('says "unavailable" when the Places API cannot be reached', async () => {
    const down: HttpClient = {
      get: async () => {
        throw new HttpError('The connection failed.', new TypeError('Network request failed'));
      },
      postJson: async () => {
        throw new HttpError('The connection failed.', new TypeError('Network request failed'));
      },
    };
    expect((await callError(functions('alice', { http: down }), 'registerPlace', request())).code).toBe('unavailable');
    expect((await store.getDocs('places', [])).size).toBe(0);
  });
});
