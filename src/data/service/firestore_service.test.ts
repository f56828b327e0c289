import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { DocumentStoreError, Timestamp, type DocumentSnapshot } from '../../platform/contracts/document_store';
import type { LocalDocumentStore } from '../../platform/local/document_store';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { must } from '../../utils/must';
import { nameTokens, placeTokens } from '../../utils/search_tokens';
import { Comment } from '../models/comment';
import { LatitudeLongitude } from '../models/latitude_longitude';
import { Place, type PlaceFields } from '../models/place';
import { PlaceOptions, ReportStatus } from '../models/place_options';
import { RecordFormatError, UserModel } from '../models/user_model';
import { FirestoreService, likeIdOf, reportIdOf, type PlacesPage } from './firestore_service';
import { ServiceFailure, type FailureKind } from './service_failure';

let test: TestBackend;
let store: LocalDocumentStore;
let writer: AuthUser;
let service: FirestoreService;
let log: jest.SpyInstance;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  store = test.backend.localDocumentStore;
  ({ user: writer } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1'));
  service = test.storeFor(writer);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

const created = DateTime.local(2024, 5, 1, 10, 30, 15, 250);

function place(name: string, fields: Partial<PlaceFields> = {}): Place {
  return new Place({
    creatorId: writer.uid,
    id: `places-api-${name}`,
    name,
    types: PlaceOptions.typesFor([]),
    token: nameTokens(name),
    createdAt: created,
    modifiedAt: created,
    ...fields,
  });
}

/** Registers the places one after the other and gives their document ids in the same order. */
async function register<P extends Place[]>(...places: P): Promise<{ [K in keyof P]: string }> {
  const ids: string[] = [];
  for (const item of places) {
    const before = new Set((await store.getDocs('places', [])).docs.map((doc) => doc.id));
    await service.addPlace(item);
    const added = (await store.getDocs('places', [])).docs.filter((doc) => !before.has(doc.id));
    expect(added).toHaveLength(1);
    ids.push(must(added[0], 'the added place').id);
  }
  // One id was pushed for each place.
  return ids as { [K in keyof P]: string };
}

function numbered(count: number): Place[] {
  return Array.from({ length: count }, (_, i) => place(`店${i}`));
}

function ascending(ids: readonly string[]): string[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Walks every page of `read` and gives the pages, the empty last one included. */
async function allPages(
  read: (cursor: DocumentSnapshot | undefined) => Promise<PlacesPage | undefined>,
): Promise<PlacesPage[]> {
  const pages: PlacesPage[] = [];
  let cursor: DocumentSnapshot | undefined;
  for (;;) {
    const page = await read(cursor);
    if (!page) throw new Error('no page');
    pages.push(page);
    if (!page.hasMore) return pages;
    cursor = page.cursor;
  }
}

function fail(operation: Parameters<LocalDocumentStore['failNext']>[0], collection: string): DocumentStoreError {
  const error = new DocumentStoreError('unavailable', `${collection} is down`);
  store.failWith((op, name) => (op === operation && name === collection ? error : undefined));
  return error;
}

/** Every stored document of the collections the service writes, by collection and id. */
async function everything(): Promise<Record<string, unknown>> {
  store.failWith(undefined);
  const all: Record<string, unknown> = {};
  for (const collection of ['places', 'comments', 'favorites', 'reports', 'users', 'accounts']) {
    for (const doc of (await store.getDocs(collection, [])).docs) all[`${collection}/${doc.id}`] = doc.data();
  }
  return all;
}

describe('place pages', () => {
  it.each([
    [0, []],
    [3, [3]],
    [10, [10]],
    [13, [10, 3]],
  ])('%i places come in pages of %j, then an empty page', async (count, sizes) => {
    const ids = await register(...numbered(count));
    const pages = await allPages((cursor) => service.getPlaces({ startAfter: cursor }));

    expect(pages.map((page) => page.places.length)).toEqual([...sizes, 0]);
    expect(pages.slice(0, -1).every((page) => page.hasMore && page.cursor?.id === page.places.at(-1)?.id)).toBe(true);
    expect(pages.at(-1)).toEqual({ places: [], cursor: undefined, hasMore: false });
    // Document ids, not the Places API ids, in ascending order.
    expect(pages.flatMap((page) => page.places.map((item) => item.id))).toEqual(ascending(ids));
  });

  it("gives only one creator's places, and an empty page to a creator without any", async () => {
    const mine = await register(place('mine 1'), place('mine 2'));
    await register(place('theirs', { creatorId: 'someone-else' }));

    const page = await service.getPlaces({ id: writer.uid });
    expect(page?.places.map((item) => item.id)).toEqual(ascending(mine));
    expect(await service.getPlaces({ id: 'nobody' })).toEqual({ places: [], cursor: undefined, hasMore: false });
  });
});

describe('getPlacesByName', () => {
  const { hasTableCharge, hasPlug, hasWifi, hasToilet } = PlaceOptions;
  const fixture: [string, PlaceOptions[]][] = [
    ['森のカフェ', [hasWifi, hasPlug]],
    ['カフェ青山', [hasWifi]],
    ['喫茶 月', [hasWifi, hasPlug, hasToilet]],
    ['珈琲 森', [hasPlug]],
    ['Blue Cafe', []],
  ];

  beforeEach(async () => {
    await register(...fixture.map(([name, features]) => place(name, { types: PlaceOptions.typesFor(features) })));
  });

  it.each<[string, string | undefined, number[] | undefined, string[]]>([
    ['neither', undefined, undefined, fixture.map(([name]) => name)],
    ['one feature', undefined, [hasWifi.index], ['森のカフェ', 'カフェ青山', '喫茶 月']],
    ['two features', undefined, [hasWifi.index, hasPlug.index], ['森のカフェ', '喫茶 月']],
    ['a feature nobody has', undefined, [hasTableCharge.index], []],
    ['a token', 'カフェ', undefined, ['森のカフェ', 'カフェ青山']],
    ['a token in another case and width', 'ＣＡＦＥ', undefined, ['Blue Cafe']],
    ['a token no name holds', 'cafes', undefined, []],
    ['a token and a feature', '森', [hasPlug.index], ['森のカフェ', '珈琲 森']],
    ['a token and two features', '森', [hasPlug.index, hasWifi.index], ['森のカフェ']],
  ])('with %s', async (_case, token, features, names) => {
    const page = await service.getPlacesByName(token, features);
    expect(page?.places.map((item) => item.name).sort()).toEqual([...names].sort());
    expect(page?.hasMore).toBe(names.length > 0);
    expect(page?.places.every((item) => item.id !== `places-api-${item.name}`)).toBe(true);
  });

  it('finds the same page whatever the order of the features', async () => {
    const names = async (features: number[]) =>
      (await service.getPlacesByName('森', features))?.places.map((item) => item.name);
    expect(await names([hasPlug.index, hasWifi.index])).toEqual(['森のカフェ']);
    expect(await names([hasWifi.index, hasPlug.index])).toEqual(await names([hasPlug.index, hasWifi.index]));
    expect(await names([hasToilet.index, hasWifi.index, hasPlug.index])).toEqual([]);
  });

  it('gives only the first 10 matches', async () => {
    await register(...Array.from({ length: 12 }, (_, i) => place(`カフェ ${i}`)));
    const page = await service.getPlacesByName('カフェ');
    expect(page?.places).toHaveLength(10);
    expect(page?.hasMore).toBe(true);
  });
});

describe('search texts', () => {
  /** Tokens as places were stored before: every substring, as it stands, however long. */
  function olderTokens(text: string): string[] {
    const tokens: string[] = [];
    for (let size = text.length; size >= 1; size--) {
      for (let start = text.length - size; start >= 0; start--) tokens.push(text.substring(start, start + size));
    }
    return tokens;
  }

  it.each<[string, 'older' | 'current', string, boolean]>([
    ['fab', 'current', 'FabCafe Tokyo', true],
    ['ＦＡＢＣＡＦＥ ＴＯＫＹＯ', 'current', 'FabCafe Tokyo', true],
    ['FabCafe Tokyo 2', 'current', 'FabCafe Tokyo', false],
    ['渋谷', 'older', 'FabCafe Tokyo', true],
    ['新宿', 'older', 'FabCafe Tokyo', false],
    ['Fab', 'current', 'FabCafe Tokyo', true],
    ['カフェ', 'older', 'カフェ 木漏れ日', true],
    ['カフェ 木漏れ日 渋谷店', 'older', 'カフェ 木漏れ日 渋谷店', true],
    ['道玄坂1丁目22-7 道玄坂ピア', 'older', 'カフェ', true],
    ['道玄坂1丁目22-7 道玄坂ヒルズ', 'older', 'カフェ', false],
  ])('finds %p among places stored with %s tokens (%p)', async (text, tokens, name, found) => {
    const address = '日本、〒150-0043 東京都渋谷区道玄坂1丁目22-7 道玄坂ピア 1F';
    const token = tokens === 'older' ? [...olderTokens(name), ...olderTokens(address)] : placeTokens([name, address]);
    const [id] = await register(place(name, { token, addresses: { ja: address } }));
    const page = await service.getPlacesByName(text);
    expect(page?.places.map((item) => item.id)).toEqual(found ? [id] : []);
  });

  it('looks a long text up by its start, keeps the places holding all of it, and still fills pages of ten', async () => {
    const long = 'スターバックス コーヒー 渋谷';
    const others = ['スターバックス コーヒー 新宿', 'スターバックス コーヒー 渋谷', 'Starbucks'];
    const places = Array.from({ length: 30 }, (_, i) => {
      const name = `${others[i % 3]} ${i}`;
      return place(name, {
        token: nameTokens(name),
        types: PlaceOptions.typesFor(i % 2 === 0 ? [PlaceOptions.hasWifi] : []),
      });
    });
    const ids = await register(...places);
    const wanted = ascending(ids.filter((_, i) => i % 3 === 1));

    const pages = await allPages((cursor) => service.getPlacesByName(long, undefined, cursor));
    expect(pages.map((page) => page.places.length)).toEqual([10, 0]);
    expect(pages[0]?.places.map((item) => item.id)).toEqual(wanted);

    const withWifi = await allPages((cursor) =>
      service.getPlacesByName(long.toUpperCase(), [PlaceOptions.hasWifi.index], cursor),
    );
    expect(withWifi.flatMap((page) => page.places.map((item) => item.name))).toEqual(
      expect.arrayContaining([`${long} 4`, `${long} 10`]),
    );
    expect(withWifi.flatMap((page) => page.places)).toHaveLength(5);
  });
});

describe('single places', () => {
  it('getPlace gives the document id and the comments read from "comments"', async () => {
    const [id] = await register(place('森のカフェ'));
    await service.addComment(new Comment({ placeId: id, posterId: writer.uid, content: 'よい', createdAt: created }));

    const found = await service.getPlace(id);
    expect(found?.id).toBe(id);
    expect(found?.name).toBe('森のカフェ');
    expect(found?.comments.map((comment) => comment.content)).toEqual(['よい']);
  });

  it('getPlace of a missing document gives none without reading comments', async () => {
    const getDocs = jest.spyOn(store, 'getDocs');
    expect(await service.getPlace('missing')).toBeUndefined();
    expect(getDocs).not.toHaveBeenCalled();
  });

  it('getPlaceById keeps the Places API id and gives the first of two documents with it', async () => {
    const ids = await register(place('first', { id: 'ChIJsame' }), place('second', { id: 'ChIJsame' }));
    const first = (await store.getDoc('places', must(ascending(ids)[0], 'the first id'))).data()?.['name'];

    const found = await service.getPlaceById('ChIJsame');
    expect(found?.id).toBe('ChIJsame');
    expect(found?.name).toBe(first);
    expect(await service.getPlaceById('ChIJother')).toBeUndefined();
  });

  it('a full place survives the round trip through the store unchanged', async () => {
    const poster = new UserModel({
      username: 'Aki',
      profileImageUrl: 'https://example.com/aki.jpg',
      country: '日本',
      region: '東京',
      birthDay: '2000-01-01',
      email: 'aki@example.com',
      // A profile's times come back from store timestamps as local times.
      lastSignInTime: DateTime.local(2024, 4, 1, 9, 0, 0, 0, 123),
      createdAt: DateTime.local(2023, 1, 2),
    });
    const full = new Place({
      creatorId: writer.uid,
      contributorsIds: ['a', 'b'],
      photoURL: 'https://places.googleapis.com/v1/places/x/photos/y/media',
      id: 'ChIJfull',
      name: 'Café "&" [森] 50°',
      comment: '電源あり\n長居可',
      types: PlaceOptions.typesFor([PlaceOptions.hasWifi, PlaceOptions.canMTG]),
      googleMapsUri: 'https://maps.google.com/?cid=1',
      token: nameTokens('Café 森'),
      officialUrl: 'https://example.com',
      addresses: { ja: '日本、〒150-0001 東京都渋谷区神宮前1丁目', en: '1 Jingumae, Shibuya, Tokyo' },
      position: new LatitudeLongitude({ latitude: 35.6333455, longitude: 139.7144 }),
      createdAt: created,
      modifiedAt: DateTime.local(2024, 6, 2, 8, 0, 0, 0, 7),
      comments: [
        new Comment({ id: 'c1', placeId: 'p', posterId: 'u', content: 'よい', createdAt: created, user: poster }),
      ],
      deletedAt: DateTime.utc(2025, 1, 1),
    });
    await service.addPlace(full);
    expect(await service.getPlaceById('ChIJfull')).toEqual(full);
    expect((await service.getPlaceById('ChIJfull'))?.equals(full)).toBe(true);
  });

  it.each([
    ['no account', () => undefined],
    ['an anonymous account', async () => (await test.backend.auth.signInAnonymously()).user],
  ])('with %s nothing is written, silently', async (_case, account) => {
    const guest = test.storeFor(await account());
    await guest.addPlace(place('guest place'));
    await guest.addComment(new Comment({ placeId: 'p', posterId: 'guest', content: 'x', createdAt: created }));
    expect((await store.getDocs('places', [])).size).toBe(0);
    expect((await store.getDocs('comments', [])).size).toBe(0);
    expect(log).not.toHaveBeenCalled();
  });

  it('updatePlace changes only the named fields', async () => {
    const [id] = await register(place('森のカフェ', { officialUrl: 'https://old.example.com' }));
    const modified = DateTime.local(2024, 7, 1, 12, 0);
    const types = PlaceOptions.typesFor([PlaceOptions.hasToilet]);
    await service.updatePlace(id, {
      officialUrl: 'https://new.example.com',
      modifiedAt: modified.toIso8601String(),
      types,
      comment: '改装',
    });

    const updated = await service.getPlace(id);
    expect(updated).toEqual(
      place('森のカフェ', { id, officialUrl: 'https://new.example.com', modifiedAt: modified, types, comment: '改装' }),
    );
  });
});

describe('comments', () => {
  it('come in document order with their ids, with the profile of posters that have one', async () => {
    const [id] = await register(place('森のカフェ'));
    await store.setDoc('users', writer.uid, { username: 'Aki', createdAt: Timestamp.fromMillis(1_700_000_000_000) });
    const posted = [
      { posterId: writer.uid, content: 'one' },
      { posterId: 'no-profile', content: 'two' },
      { posterId: writer.uid, content: 'three' },
    ];
    for (const { posterId, content } of posted) {
      await service.addComment(new Comment({ placeId: id, posterId, content, createdAt: created }));
    }
    await service.addComment(
      new Comment({ placeId: 'another place', posterId: writer.uid, content: 'elsewhere', createdAt: created }),
    );

    const comments = await service.getComments(id);
    const documents = (await store.getDocs('comments', [])).docs.filter((doc) => doc.data()?.['placeId'] === id);
    expect(comments.map((comment) => comment.id)).toEqual(documents.map((doc) => doc.id));
    const byContent = new Map(comments.map((comment) => [comment.content, comment]));
    expect(byContent.get('one')?.user?.username).toBe('Aki');
    expect(byContent.get('two')?.user).toBeUndefined();
    expect(byContent.get('three')?.user?.username).toBe('Aki');
  });

  it('are stored with "id" and "user" as null', async () => {
    await service.addComment(new Comment({ placeId: 'p1', posterId: writer.uid, content: 'よい', createdAt: created }));
    const [doc] = (await store.getDocs('comments', [])).docs;
    expect(doc?.data()).toEqual({
      id: null,
      placeId: 'p1',
      posterId: writer.uid,
      content: 'よい',
      createdAt: created.toIso8601String(),
      user: null,
    });
  });

  it('a place without comments gets an empty list', async () => {
    const [id] = await register(place('森のカフェ'));
    expect(await service.getComments(id)).toEqual([]);
    expect((await service.getPlace(id))?.comments).toEqual([]);
  });

  it('a failed profile read leaves that comment without a profile', async () => {
    await store.setDoc('users', writer.uid, { username: 'Aki' });
    await service.addComment(new Comment({ placeId: 'p1', posterId: writer.uid, content: 'よい', createdAt: created }));
    const error = fail('getDoc', 'users');

    const comments = await service.getComments('p1');
    expect(comments.map((comment) => [comment.content, comment.user])).toEqual([['よい', undefined]]);
    expect(log.mock.calls).toEqual([[error.toString()]]);
  });
});

describe('likes', () => {
  it('getFavoritePlaces gives the liked places in the order of the likes and skips deleted ones', async () => {
    const [a, b, c] = await register(place('a'), place('b'), place('c'));
    for (const id of [c, b, a]) await service.addFavorite(writer.uid, id);
    await service.addFavorite('someone else', b);
    await store.deleteDoc('places', b);
    const likes = (await store.getDocs('favorites', [])).docs.filter((doc) => doc.data()?.['userId'] === writer.uid);

    const places = await service.getFavoritePlaces(writer.uid);
    const expected = likes.map((doc) => doc.data()?.['postId']).filter((id) => id !== b);
    expect(places.map((item) => item.id)).toEqual(expected);
    expect(expected).toHaveLength(2);
    // The like of the deleted place stays.
    expect(likes).toHaveLength(3);
    expect(await service.getFavoritePlaces('nobody')).toEqual([]);
  });

  it.each<[string, string[], string | undefined, [boolean, number, boolean]]>([
    ['three likes, one by uid', ['u1', 'me', 'u2'], 'me', [true, 3, true]],
    ['three likes, none by uid', ['u1', 'u2', 'u3'], 'me', [false, 3, false]],
    ['no likes', [], 'me', [false, 0, false]],
    ['no uid', ['u1', 'me'], undefined, [false, 2, false]],
  ])('getPlaceFavorites with %s', async (_case, likers, uid, [liked, count, hasLikeId]) => {
    for (const liker of likers) await service.addFavorite(liker, 'p1');
    await service.addFavorite('me', 'another place');
    const result = await service.getPlaceFavorites('p1', uid);
    expect(result).toMatchObject({ liked, count });
    if (hasLikeId) {
      const doc = await store.getDoc('favorites', result.likeId ?? '-');
      expect(doc.data()).toMatchObject({ userId: 'me', postId: 'p1' });
    } else {
      expect(result.likeId).toBeUndefined();
    }
  });

  it('liking twice leaves one like under the id of account and place; removing deletes it', async () => {
    await service.addFavorite('me', 'p1');
    await service.addFavorite('me', 'p1');
    const docs = (await store.getDocs('favorites', [])).docs;
    expect(docs.map((doc) => [doc.id, doc.data()])).toEqual([
      [likeIdOf('me', 'p1'), { id: null, userId: 'me', postId: 'p1', createdAt: expect.any(String) }],
    ]);
    expect(likeIdOf('me', 'p1')).toBe('me_p1');
    expect(await service.getPlaceFavorites('p1', 'me')).toEqual({ liked: true, count: 1, likeId: 'me_p1' });

    await service.removeFavorite('me_p1');
    await service.removeFavorite('');
    expect(await service.getPlaceFavorites('p1', 'me')).toEqual({ liked: false, count: 0, likeId: undefined });
    expect(log).not.toHaveBeenCalled();
  });

  it('older likes under generated ids, duplicates included, are still found, counted and removed', async () => {
    const older = [
      await store.addDoc('favorites', { id: null, userId: 'me', postId: 'p1', createdAt: '2024-01-31T09:05:07.250' }),
      await store.addDoc('favorites', { id: null, userId: 'me', postId: 'p1', createdAt: '2024-01-31T09:05:08.250' }),
    ].sort();
    const [first, second] = [must(older[0], 'the first like'), must(older[1], 'the second like')];
    const [p1] = await register(place('p1'));
    await store.setDoc('favorites', first, {
      id: null,
      userId: writer.uid,
      postId: p1,
      createdAt: '2024-01-31T09:05:07.250',
    });

    expect(await service.getPlaceFavorites('p1', 'me')).toEqual({ liked: true, count: 1, likeId: second });
    expect((await service.getFavoritePlaces(writer.uid)).map((item) => item.id)).toEqual([p1]);
    await service.removeFavorite(second);
    expect(await service.getPlaceFavorites('p1', 'me')).toEqual({ liked: false, count: 0, likeId: undefined });
  });

  it.each([
    ['an anonymous account', async () => (await test.backend.auth.signInAnonymously()).user],
    ['no account', async () => undefined],
  ])('a like through a service of %s writes nothing', async (_case, account) => {
    await test.storeFor(await account()).addFavorite('me', 'p1');
    expect((await store.getDocs('favorites', [])).size).toBe(0);
  });

  it('the like time is the current local time in its text form', async () => {
    jest.useFakeTimers({ now: new Date(2024, 4, 1, 9, 30, 0, 500) });
    try {
      await service.addFavorite('me', 'p1');
    } finally {
      jest.useRealTimers();
    }
    const [doc] = (await store.getDocs('favorites', [])).docs;
    expect(doc?.data()?.['createdAt']).toBe(DateTime.local(2024, 5, 1, 9, 30, 0, 500).toIso8601String());
  });
});

describe('reports', () => {
  it('store the reason as its index', async () => {
    await service.addReport('creator', 'p1', 'reporter', ReportStatus.closed.index);
    const [doc] = (await store.getDocs('reports', [])).docs;
    expect(doc?.data()).toEqual({
      id: null,
      postId: 'p1',
      status: 3,
      reporterId: 'reporter',
      creatorId: 'creator',
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3,6}$/),
      // The server's time, by which closure reports are counted.
      reportedAt: expect.any(Timestamp),
    });
  });

  it('are kept once per account, place and reason: repeating one changes nothing', async () => {
    await service.addReport('creator', 'p1', 'reporter', ReportStatus.closed.index);
    const first = (await store.getDoc('reports', reportIdOf('reporter', 'p1', 3))).data();
    await service.addReport('creator', 'p1', 'reporter', ReportStatus.closed.index);
    await service.addReport('creator', 'p1', 'reporter', ReportStatus.wrongInformation.index);
    const docs = (await store.getDocs('reports', [])).docs;
    expect(docs.map((doc) => doc.id).sort()).toEqual([
      reportIdOf('reporter', 'p1', 2),
      reportIdOf('reporter', 'p1', 3),
    ]);
    expect((await store.getDoc('reports', reportIdOf('reporter', 'p1', 3))).data()).toEqual(first);
  });
});

describe('store errors', () => {
  type Row = [
    string,
    Parameters<LocalDocumentStore['failNext']>[0],
    string,
    (s: FirestoreService) => Promise<unknown>,
    FailureKind,
    boolean,
  ];
  const rows: Row[] = [
    ['getPlace', 'getDoc', 'places', (s) => s.getPlace('p1'), 'read', true],
    ['getPlaces', 'getDocs', 'places', (s) => s.getPlaces(), 'read', false],
    ['getPlacesByName', 'getDocs', 'places', (s) => s.getPlacesByName('森', [0]), 'read', true],
    ['getPlaceById', 'getDocs', 'places', (s) => s.getPlaceById('ChIJ'), 'read', true],
    ['addPlace', 'addDoc', 'places', (s) => s.addPlace(place('x')), 'write', true],
    ['updatePlace', 'updateDoc', 'places', (s) => s.updatePlace('p1', { comment: 'x' }), 'write', true],
    ['getComments', 'getDocs', 'comments', (s) => s.getComments('p1'), 'read', true],
    [
      'addComment',
      'addDoc',
      'comments',
      (s) => s.addComment(new Comment({ placeId: 'p1', posterId: 'u', content: 'x', createdAt: created })),
      'write',
      true,
    ],
    ['getFavoritePlaces', 'getDocs', 'favorites', (s) => s.getFavoritePlaces('me'), 'read', true],
    ['getPlaceFavorites', 'getDocs', 'favorites', (s) => s.getPlaceFavorites('p1', 'me'), 'read', true],
    ['addFavorite', 'setDoc', 'favorites', (s) => s.addFavorite(writer.uid, 'p1'), 'write', true],
    ['removeFavorite', 'deleteDoc', 'favorites', (s) => s.removeFavorite('like1'), 'write', true],
    ['addReport', 'setDoc', 'reports', (s) => s.addReport('c', 'p1', 'r', 0), 'write', true],
    ['addUser', 'setDoc', 'users', (s) => s.addUser(writer), 'write', true],
    [
      'updateUser',
      'updateDoc',
      'users',
      (s) => s.updateUser(writer.uid, new UserModel({ username: 'x' })),
      'write',
      true,
    ],
  ];

  beforeEach(async () => {
    // Data for every read, so that an empty answer cannot come from an empty store.
    const [id] = await register(place('森のカフェ', { id: 'ChIJ', types: PlaceOptions.typesFor(PlaceOptions.values) }));
    await store.setDoc('places', 'p1', (await store.getDoc('places', id)).data() ?? {});
    await service.addComment(new Comment({ placeId: 'p1', posterId: 'u', content: 'x', createdAt: created }));
    await service.addFavorite('me', 'p1');
    await service.addFavorite(writer.uid, 'p1');
    await service.addUser(writer);
  });

  it.each(rows)(
    '%s fails as a %s, logging the error unless silent',
    async (name, operation, collection, call, kind, logged) => {
      const before = await everything();
      const error = fail(operation, collection);
      const failure = await call(service).then(
        () => undefined,
        (thrown: unknown) => thrown,
      );
      expect(failure).toBeInstanceOf(ServiceFailure);
      expect(failure).toMatchObject({ kind, operation: name, cause: error, code: 'unavailable' });
      expect(log.mock.calls).toEqual(logged ? [[error.toString()]] : []);
      // A failed write stored nothing.
      expect(await everything()).toEqual(before);
    },
  );

  it('a place whose comments cannot be read fails as a whole, not as a place without comments', async () => {
    const error = fail('getDocs', 'comments');
    await expect(service.getPlace('p1')).rejects.toMatchObject({
      kind: 'read',
      operation: 'getComments',
      cause: error,
    });
  });

  it('a liked place that cannot be read fails the list rather than leaving it out', async () => {
    const error = fail('getDoc', 'places');
    await expect(service.getFavoritePlaces(writer.uid)).rejects.toMatchObject({ kind: 'read', cause: error });
  });

  it.each(rows)('%s lets other errors through', async (_name, operation, _collection, call) => {
    jest.spyOn(store, operation).mockRejectedValue(new TypeError('not a store error'));
    await expect(call(service)).rejects.toThrow(TypeError);
  });
});

describe('unreadable documents', () => {
  it('are skipped in a page with one line each, and the cursor still moves past them', async () => {
    const ids = await register(...numbered(3));
    const last = ascending(ids).at(-1) ?? '';
    await store.updateDoc('places', last, { createdAt: 42 });

    const page = await service.getPlaces();
    expect(page?.places.map((item) => item.id)).toEqual(ascending(ids).slice(0, 2));
    expect(page?.cursor?.id).toBe(last);
    expect(page?.hasMore).toBe(true);
    expect(log.mock.calls).toEqual([[expect.stringContaining(`places/${last}`)]]);
    expect(await service.getPlaces({ startAfter: page?.cursor })).toMatchObject({ places: [], hasMore: false });
  });

  it('are skipped among comments and liked places', async () => {
    const [good, bad] = await register(place('good'), place('bad'));
    await store.updateDoc('places', bad, { name: ['not', 'text'] });
    await service.addFavorite(writer.uid, bad);
    await service.addFavorite(writer.uid, good);
    await service.addComment(new Comment({ placeId: good, posterId: writer.uid, content: 'ok', createdAt: created }));
    const broken = await store.addDoc('comments', {
      placeId: good,
      posterId: writer.uid,
      content: null,
      createdAt: 'x',
    });

    expect((await service.getFavoritePlaces(writer.uid)).map((item) => item.id)).toEqual([good]);
    expect((await service.getComments(good)).map((comment) => comment.content)).toEqual(['ok']);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.includes(`places/${bad}`))).toBe(true);
    expect(lines.some((line) => line.includes(`comments/${broken}`))).toBe(true);
  });

  it('still make a single-place read fail', async () => {
    const [id] = await register(place('bad'));
    await store.updateDoc('places', id, { creatorId: null });
    await expect(service.getPlace(id)).rejects.toThrow(RecordFormatError);
  });
});
