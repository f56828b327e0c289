import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { favoritePlaces, MAX_LIKES_READ, MAX_PLACES_READ, userIdOf, type FirestoreReader } from './favorite_places';
import { InvalidRequestError } from './request_error';

type Data = Record<string, unknown>;

/** An in-memory stand-in for the admin Firestore, answering only what the function asks. */
class FakeFirestore implements FirestoreReader {
  readonly collections = new Map<string, Map<string, Data>>();
  readonly reads: string[] = [];
  documentsRead = 0;

  add(collection: string, id: string, data: Data): this {
    if (!this.collections.has(collection)) this.collections.set(collection, new Map());
    this.collections.get(collection)!.set(id, structuredClone(data));
    return this;
  }

  collection(path: string) {
    const documents = this.collections.get(path) ?? new Map<string, Data>();
    return {
      where: (fieldPath: string, opStr: '==', value: string) => ({
        orderBy: (orderPath: string, direction: 'desc') => ({
          limit: (limit: number) => ({
            get: async () => {
              assert.equal(opStr, '==');
              assert.equal(direction, 'desc');
              this.reads.push(`query ${path} ${fieldPath}==${value} by ${orderPath} desc limit ${limit}`);
              const key = (data: Data) => String(data[orderPath]);
              // As Firestore orders: by the field, descending, then by document id; documents without the field are not in it.
              const docs = [...documents.entries()]
                .filter(([, data]) => data[fieldPath] === value && orderPath in data)
                .sort(([a, x], [b, y]) => (key(x) !== key(y) ? (key(x) < key(y) ? 1 : -1) : a < b ? -1 : 1))
                .slice(0, limit)
                .map(([id, data]) => ({ id, get: (field: string) => data[field] }));
              // What the admin SDK bills: one read per document returned.
              this.documentsRead += docs.length;
              return { docs };
            },
          }),
        }),
      }),
      doc: (id: string) => ({
        get: async () => {
          // As the admin SDK: these are no document ids.
          if (id === '..' || id === '.' || id.includes('/')) throw new Error(`"${id}" is not a valid resource path`);
          this.reads.push(`get ${path}/${id}`);
          this.documentsRead += 1;
          const data = documents.get(id);
          return {
            id,
            exists: data !== undefined,
            data: () => (data === undefined ? undefined : structuredClone(data)),
          };
        },
      }),
    };
  }
}

function placeDocument(name: string): Data {
  return {
    creatorId: 'creator-1',
    contributorsIds: [],
    photoURL: null,
    id: `places-api-${name}`,
    name,
    comment: 'コンセントあり',
    types: { hasTableCharge: false, hasTimelimit: false, hasPlug: true, hasWifi: true, canMTG: false, hasToilet: true },
    googleMapsUri: null,
    token: [name],
    officialUrl: null,
    addresses: { ja: '東京都渋谷区' },
    position: { latitude: 35.66, longitude: 139.7 },
    createdAt: '2024-01-31T09:05:07.250',
    modifiedAt: '2024-01-31T09:05:07.250',
    comments: [],
    deletedAt: null,
  };
}

/** A store with places p00…p(n-1) and the given likes as [user, place document id]. */
function store(placeCount: number, likes: [string, string][]): FakeFirestore {
  const db = new FakeFirestore();
  for (let i = 0; i < placeCount; i++) db.add('places', `p${String(i).padStart(2, '0')}`, placeDocument(`cafe${i}`));
  // Each like a minute after the one before.
  likes.forEach(([userId, postId], i) =>
    db.add('favorites', `f${String(i).padStart(5, '0')}`, {
      id: null,
      userId,
      postId,
      createdAt: new Date(Date.UTC(2024, 1, 1, 10, i)).toISOString().slice(0, 23),
    }),
  );
  return db;
}

const ids = (places: Data[]) => places.map((place) => place.id as string);

describe('favoritePlaces', () => {
  it('answers only the places the user liked, as documents whose "id" is the document id', async () => {
    const db = store(5, [
      ['user-a', 'p01'],
      ['user-b', 'p02'],
      ['user-a', 'p03'],
    ]);

    const places = await favoritePlaces(db, 'user-a');

    assert.deepEqual(ids(places).sort(), ['p01', 'p03']);
    const p01 = places.find((place) => place.id === 'p01');
    const { creatorId, name, photoURL, position, createdAt, modifiedAt } = placeDocument('cafe1');
    // What the cards show, and no token list.
    assert.deepEqual(p01, { creatorId, name, photoURL, position, createdAt, modifiedAt, id: 'p01' });
    assert.ok(!('token' in (p01 ?? {})));
  });

  it('leaves out liked places that no longer exist, malformed likes and repeated likes', async () => {
    const db = store(3, [
      ['user-a', 'p00'],
      ['user-a', 'gone'],
      ['user-a', 'p00'],
      ['user-a', 'p02'],
    ]);
    db.add('favorites', 'f900', { userId: 'user-a', createdAt: '2024-02-01T10:00:00.000' });
    db.add('favorites', 'f901', { userId: 'user-a', postId: 'places/p01', createdAt: '2024-02-01T10:00:00.000' });
    db.add('favorites', 'f902', { userId: 'user-a', postId: '..', createdAt: '2024-02-01T10:00:00.000' });
    const lines: string[] = [];

    assert.deepEqual(ids(await favoritePlaces(db, 'user-a', Math.random, (line) => lines.push(line))).sort(), [
      'p00',
      'p02',
    ]);
    assert.deepEqual(lines.sort(), [
      'getFavoritePlaces: skipped the like favorites/f900, whose "postId" names no place',
      'getFavoritePlaces: skipped the like favorites/f901, whose "postId" names no place',
      'getFavoritePlaces: skipped the like favorites/f902, whose "postId" names no place',
    ]);
  });

  it('draws from the newest likes of an account with more than it reads', async () => {
    const count = MAX_LIKES_READ + 50;
    const db = store(0, []);
    for (let i = 0; i < count; i++) db.add('places', `q${String(i).padStart(4, '0')}`, placeDocument(`cafe${i}`));
    // The newest likes are of the places with the highest numbers, whose ids sort last.
    const likes = Array.from({ length: count }, (_, i): [string, string] => [
      'user-a',
      `q${String(i).padStart(4, '0')}`,
    ]);
    const liked = store(0, likes);
    for (const [id, data] of db.collections.get('places') ?? []) liked.add('places', id, data);

    const seen = new Set<string>();
    for (let run = 0; run < 30; run++) ids(await favoritePlaces(liked, 'user-a')).forEach((id) => seen.add(id));
    const numbers = [...seen].map((id) => Number(id.slice(1)));
    assert.ok(Math.min(...numbers) >= 50, `only the newest ${MAX_LIKES_READ} likes are drawn from`);
    assert.ok(Math.max(...numbers) >= count - 10, 'the newest likes are among them');
  });

  it('answers at most ten of many likes, drawn at random, reading no more places than it needs', async () => {
    const liked = Array.from({ length: 15 }, (_, i) => `p${String(i).padStart(2, '0')}`);
    const db = store(
      15,
      liked.map((id): [string, string] => ['user-a', id]),
    );

    const seen = new Set<string>();
    const orders = new Set<string>();
    for (let run = 0; run < 40; run++) {
      db.reads.length = 0;
      const places = ids(await favoritePlaces(db, 'user-a'));
      assert.equal(places.length, 10);
      assert.equal(new Set(places).size, 10);
      assert.ok(places.every((id) => liked.includes(id)));
      assert.equal(db.reads.filter((read) => read.startsWith('get ')).length, 10);
      places.forEach((id) => seen.add(id));
      orders.add(places.join(','));
    }
    // A fixed choice (the first ten by id, say) would never show the last five.
    assert.equal(seen.size, 15);
    assert.ok(orders.size > 1);
  });

  it('keeps reading when liked places are missing until it has ten', async () => {
    const db = store(12, [
      ...Array.from({ length: 12 }, (_, i): [string, string] => ['user-a', `p${String(i).padStart(2, '0')}`]),
      ...Array.from({ length: 8 }, (_, i): [string, string] => ['user-a', `deleted${i}`]),
    ]);
    // No shuffling: the likes of the deleted places are the newest and come first, so the first batch comes back short.
    const keepOrder = () => 0.999;

    const places = ids(await favoritePlaces(db, 'user-a', keepOrder));
    assert.deepEqual(places, ['p11', 'p10', 'p09', 'p08', 'p07', 'p06', 'p05', 'p04', 'p03', 'p02']);
    assert.equal(db.reads.filter((read) => read.startsWith('get ')).length, 18);
  });

  it('follows the order of the shuffle it is given', async () => {
    const db = store(3, [
      ['user-a', 'p00'],
      ['user-a', 'p01'],
      ['user-a', 'p02'],
    ]);
    // random() near 1 keeps every element in place (newest like first); 0 swaps each with the first.
    assert.deepEqual(ids(await favoritePlaces(db, 'user-a', () => 0.999)), ['p02', 'p01', 'p00']);
    assert.deepEqual(ids(await favoritePlaces(db, 'user-a', () => 0)), ['p01', 'p00', 'p02']);
  });

  it('reads a bounded number of documents for an account with 50,000 likes of deleted places', async () => {
    const db = store(
      0,
      Array.from({ length: 50_000 }, (_, i): [string, string] => ['user-a', `gone${i}`]),
    );

    assert.deepEqual(await favoritePlaces(db, 'user-a'), []);
    assert.equal(db.documentsRead, MAX_LIKES_READ + MAX_PLACES_READ);
    assert.ok(db.documentsRead <= 520);
  });

  it('answers an empty list for an empty user id (nobody signed in), without reading', async () => {
    const db = store(2, [['', 'p00']]);
    assert.deepEqual(await favoritePlaces(db, ''), []);
    assert.deepEqual(db.reads, []);
  });

  it('answers an empty list for a user without likes', async () => {
    const db = store(2, [['user-a', 'p00']]);
    assert.deepEqual(await favoritePlaces(db, 'nobody'), []);
  });
});

describe('userIdOf', () => {
  it('reads the caller\'s own "userId" from the call data, and the empty id', () => {
    assert.equal(userIdOf({ userId: 'u1' }, 'u1'), 'u1');
    assert.equal(userIdOf({ userId: '' }, 'u1'), '');
  });

  const refused: [data: unknown, caller: string | undefined, code: string][] = [
    [{ userId: 'u1' }, undefined, 'unauthenticated'],
    [{ userId: '' }, undefined, 'unauthenticated'],
    [{ userId: 'someone-else' }, 'u1', 'permission-denied'],
    [{ uid: 'u1' }, 'u1', 'invalid-argument'],
    [{ userId: 42 }, 'u1', 'invalid-argument'],
    [{ userId: null }, 'u1', 'invalid-argument'],
    [null, 'u1', 'invalid-argument'],
    ['u1', 'u1', 'invalid-argument'],
    [['u1'], 'u1', 'invalid-argument'],
  ];
  for (const [data, caller, code] of refused) {
    it(`refuses ${JSON.stringify(data)} from ${caller ?? 'a caller without an account'} with "${code}"`, () => {
      assert.throws(
        () => userIdOf(data, caller),
        (error: unknown) => error instanceof InvalidRequestError && error.code === code,
      );
    });
  }
});
