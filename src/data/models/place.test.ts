import { DateTime } from '../../utils/date_time';
import { Comment } from './comment';
import { RecordFormatError } from './json_fields';
import { LatitudeLongitude } from './latitude_longitude';
import { Place, type PlaceFields } from './place';
import { PlaceOptions } from './place_options';
import { UserModel } from './user_model';

const createdAt = DateTime.local(2024, 1, 31, 9, 5, 7, 250);
const modifiedAt = DateTime.local(2024, 2, 1, 18, 0, 0, 0, 42);

const comment = new Comment({
  id: 'c1',
  placeId: 'doc1',
  posterId: 'uid2',
  content: '電源多め',
  createdAt: DateTime.local(2024, 2, 2, 10),
  user: new UserModel({ username: '太郎' }),
});

const fullFields: PlaceFields = {
  creatorId: 'uid1',
  contributorsIds: ['uid1', 'uid3'],
  photoURL: 'https://places.example.test/photo.jpg',
  id: 'ChIJ_places_id',
  name: 'カフェ A',
  comment: '窓際が静か',
  types: PlaceOptions.typesFor([PlaceOptions.hasPlug, PlaceOptions.hasWifi]),
  googleMapsUri: 'https://maps.google.com/?cid=1',
  token: ['カフェ', 'フェ', 'カフ', 'ェ', 'フ', 'カ'],
  officialUrl: 'https://cafe-a.example.test',
  addresses: { ja: '東京都渋谷区1-2-3', en: '1-2-3 Shibuya, Tokyo' },
  position: new LatitudeLongitude({ latitude: 35.658, longitude: 139.7016 }),
  createdAt,
  modifiedAt,
  comments: [comment],
  deletedAt: DateTime.utc(2024, 3, 1),
  openingHours: { periods: [{ open: { day: 1, hour: 9, minute: 0 }, close: { day: 1, hour: 18, minute: 0 } }] },
  otherName: 'Cafe A',
};
const full = new Place(fullFields);

const minimal = { creatorId: 'uid1', createdAt: '2024-01-31T09:05:07.250', modifiedAt: '2024-01-31T09:05:07.250' };

const KEYS = [
  'creatorId',
  'contributorsIds',
  'photoURL',
  'id',
  'name',
  'comment',
  'types',
  'googleMapsUri',
  'token',
  'officialUrl',
  'addresses',
  'position',
  'createdAt',
  'modifiedAt',
  'comments',
  'deletedAt',
  'geohash',
  'openingHours',
  'facts',
  'otherName',
];

describe('Place', () => {
  it('reads a map with only the required keys: empty comments, all else absent', () => {
    const place = Place.fromJson(minimal);
    expect(place.comments).toEqual([]);
    expect([place.contributorsIds, place.id, place.types, place.position, place.deletedAt]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(place.toJson()).toEqual({
      creatorId: 'uid1',
      contributorsIds: null,
      photoURL: null,
      id: null,
      name: null,
      comment: null,
      types: null,
      googleMapsUri: null,
      token: null,
      officialUrl: null,
      addresses: null,
      position: null,
      createdAt: '2024-01-31T09:05:07.250',
      modifiedAt: '2024-01-31T09:05:07.250',
      comments: [],
      deletedAt: null,
      geohash: null,
      openingHours: null,
      facts: null,
      otherName: null,
    });
    expect(Place.fromJson({ ...minimal, comments: null }).comments).toEqual([]);
  });

  it('writes all twenty keys in field order', () => {
    expect(Object.keys(full.toJson())).toEqual(KEYS);
    expect(Object.keys(Place.fromJson(minimal).toJson())).toEqual(KEYS);
  });

  it('survives toJson/fromJson with every field set', () => {
    const json = full.toJson();
    expect(json.position).toEqual({ latitude: 35.658, longitude: 139.7016 });
    expect(json.comments).toEqual([comment]);
    const read = Place.fromJson(json);
    expect(read.equals(full)).toBe(true);
    expect(read.hashCode()).toBe(full.hashCode());
    expect(String(read)).toBe(String(full));
  });

  it('reads comments stored as maps, in order', () => {
    const second = comment.copyWith({ id: 'c2', user: undefined });
    const read = Place.fromJson({ ...minimal, comments: [comment.toJson(), second.toJson()] });
    expect(read.comments.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(read.comments[0]?.equals(comment)).toBe(true);
  });

  it.each([
    ['2024-01-31T09:05:07.250', '2024-01-31T09:05:07.250', DateTime.local(2024, 1, 31, 9, 5, 7, 250)],
    ['2024-01-31T09:05:07', '2024-01-31T09:05:07.000', DateTime.local(2024, 1, 31, 9, 5, 7)],
    ['2024-01-31T09:05:07.250001', '2024-01-31T09:05:07.250001', DateTime.local(2024, 1, 31, 9, 5, 7, 250, 1)],
    ['2024-01-31T09:05:07.250Z', '2024-01-31T09:05:07.250Z', DateTime.utc(2024, 1, 31, 9, 5, 7, 250)],
    ['2024-01-31T18:05:07.250+09:00', '2024-01-31T09:05:07.250Z', DateTime.utc(2024, 1, 31, 9, 5, 7, 250)],
  ])('reads the time %s and writes it as %s', (stored, written, expected) => {
    const place = Place.fromJson({ ...minimal, createdAt: stored, deletedAt: stored });
    expect(place.createdAt.equals(expected)).toBe(true);
    expect(place.deletedAt?.equals(expected)).toBe(true);
    expect(place.toJson().createdAt).toBe(written);
    expect(place.toJson().deletedAt).toBe(written);
  });

  it('reads a whole-number latitude as a double', () => {
    const place = Place.fromJson({ ...minimal, position: { latitude: 35, longitude: 139 } });
    expect(String(place.position)).toBe('LatitudeLongitude(latitude: 35.0, longitude: 139.0)');
  });

  it.each([
    ['creatorId', { creatorId: undefined }],
    ['creatorId', { creatorId: 1 }],
    ['createdAt', { createdAt: null }],
    ['modifiedAt', { modifiedAt: undefined }],
    ['modifiedAt', { modifiedAt: '31/01/2024' }],
    ['deletedAt', { deletedAt: 1706659507 }],
    ['contributorsIds', { contributorsIds: 'uid1' }],
    ['token[1]', { token: ['a', 2] }],
    ['types', { types: ['hasWifi'] }],
    ['addresses', { addresses: 'Tokyo' }],
    ['position', { position: [35, 139] }],
    ['latitude', { position: { longitude: 139 } }],
    ['comments', { comments: {} }],
    ['comments[0]', { comments: ['nice'] }],
    ['content', { comments: [{ ...comment.toJson(), content: null }] }],
    ['name', { name: 42 }],
    ['photoURL', { photoURL: {} }],
    ['officialUrl', { officialUrl: true }],
  ])('refuses a wrong "%s"', (key, change) => {
    const read = () => Place.fromJson({ ...minimal, ...change });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`"${key}"`);
  });

  const same = (changes: Partial<PlaceFields>) => new Place({ ...fullFields, ...changes });

  it.each([
    ['types in another order', same({ types: Object.fromEntries(Object.entries(fullFields.types!).reverse()) }), true],
    ['addresses in another order', same({ addresses: { en: '1-2-3 Shibuya, Tokyo', ja: '東京都渋谷区1-2-3' } }), true],
    ['an equal position', same({ position: new LatitudeLongitude({ latitude: 35.658, longitude: 139.7016 }) }), true],
    ['an equal comment', same({ comments: [comment.copyWith({})] }), true],
    ['tokens in another order', same({ token: [...fullFields.token!].reverse() }), false],
    ['contributors in another order', same({ contributorsIds: ['uid3', 'uid1'] }), false],
    ['one feature changed', same({ types: { ...fullFields.types, hasToilet: true } }), false],
    ['a missing feature entry', same({ types: PlaceOptions.typesFor([]) }), false],
    ['a nested map value changed', same({ addresses: { ja: '東京都渋谷区1-2-3', en: '1-2-4 Shibuya, Tokyo' } }), false],
    ['another position', same({ position: new LatitudeLongitude({ latitude: 35.658, longitude: 139.7 }) }), false],
    ['no comments', same({ comments: [] }), false],
    ['the same instant in UTC', same({ modifiedAt: modifiedAt.toUtc() }), false],
  ])('compared with %s: %p', (_name, other, equal) => {
    expect(full.equals(other)).toBe(equal);
    expect(other.equals(full)).toBe(equal);
    if (equal) expect(other.hashCode()).toBe(full.hashCode());
  });

  it('tells an absent list or map from an empty one', () => {
    expect(same({ token: undefined }).equals(same({ token: [] }))).toBe(false);
    expect(same({ addresses: undefined }).equals(same({ addresses: {} }))).toBe(false);
  });

  it('compares nested values inside the maps deeply', () => {
    const a = same({ types: { hasWifi: true, extra: { floors: [1, 2] } } });
    const b = same({ types: { extra: { floors: [1, 2] }, hasWifi: true } });
    const c = same({ types: { hasWifi: true, extra: { floors: [2, 1] } } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });

  describe('geohash', () => {
    // geofire-common's geohash of the test position near Shibuya station, 10 characters.
    const SHIBUYA = 'xn76fgrdgh';

    it('is derived from the position when not given, and written with the place', () => {
      expect(full.geohash).toBe(SHIBUYA);
      expect(full.toJson().geohash).toBe(SHIBUYA);
      expect(Place.fromJson(full.toJson()).equals(full)).toBe(true);
    });

    it.each([
      ['no position', { position: undefined }, undefined],
      [
        'a position off the earth',
        { position: new LatitudeLongitude({ latitude: Number.NaN, longitude: 0 }) },
        undefined,
      ],
      ['one given', { geohash: 'abc' }, 'abc'],
    ])('with %s: %p', (_case, changes: Partial<PlaceFields>, geohash) => {
      expect(new Place({ ...fullFields, ...changes }).geohash).toBe(geohash);
    });

    it('stays absent when read from a place stored before the field, which therefore differs', () => {
      const { geohash: _stored, ...before } = full.toJson();
      const read = Place.fromJson(before);
      expect(read.geohash).toBeUndefined();
      expect(read.equals(full)).toBe(false);
      expect(String(read)).toContain(', geohash: null, openingHours: ');
    });

    it('follows a new position in copyWith, unless one is given', () => {
      const moved = full.copyWith({ position: new LatitudeLongitude({ latitude: 35.681, longitude: 139.767 }) });
      expect(moved.geohash).toBe('xn76urx0zh');
      expect(moved.geohash).not.toBe(SHIBUYA);
      expect(full.copyWith({ id: 'doc1' }).geohash).toBe(SHIBUYA);
      expect(full.copyWith({ position: undefined, geohash: 'kept' }).geohash).toBe('kept');
    });
  });

  describe('copyWith', () => {
    it('replaces id and keeps every other field, comments included', () => {
      const copy = full.copyWith({ id: 'doc1' });
      expect(copy.id).toBe('doc1');
      expect(copy.comments).toEqual(full.comments);
      expect(copy.equals(new Place({ ...fullFields, id: 'doc1' }))).toBe(true);
    });

    it('makes an optional field absent when it is named with no value', () => {
      const copy = full.copyWith({
        photoURL: undefined,
        position: undefined,
        deletedAt: undefined,
        comments: undefined,
      });
      expect([copy.photoURL, copy.position, copy.deletedAt]).toEqual([undefined, undefined, undefined]);
      expect(copy.comments).toEqual([]);
      expect(copy.name).toBe(full.name);
    });

    it('keeps the required fields when they are given no value, and everything when nothing is named', () => {
      expect(full.copyWith({ creatorId: undefined, createdAt: undefined }).equals(full)).toBe(true);
      expect(full.copyWith({}).equals(full)).toBe(true);
    });
  });

  it('cannot be changed through the lists and maps it was given or hands out', () => {
    const token = ['a'];
    const types: Record<string, unknown> = { hasWifi: true };
    const place = new Place({ creatorId: 'uid1', createdAt, modifiedAt, token, types });
    token.push('b');
    types.hasWifi = false;
    expect(place.token).toEqual(['a']);
    expect(place.types).toEqual({ hasWifi: true });
    const json = place.toJson();
    json.token?.push('c');
    expect(place.token).toEqual(['a']);
    expect(() => (place.token as string[]).push('d')).toThrow(TypeError);
  });

  it('has a one-line text form', () => {
    const place = new Place({
      creatorId: 'uid1',
      contributorsIds: [],
      name: 'カフェ A',
      types: { hasWifi: true, hasPlug: false },
      token: ['A', 'B'],
      addresses: { ja: '東京' },
      position: new LatitudeLongitude({ latitude: 35, longitude: 139.5 }),
      createdAt,
      modifiedAt: DateTime.utc(2024, 2, 1, 9, 0, 0, 5, 6),
    });
    expect(String(place)).toBe(
      'Place(creatorId: uid1, contributorsIds: [], photoURL: null, id: null, name: カフェ A, comment: null, ' +
        'types: {hasWifi: true, hasPlug: false}, googleMapsUri: null, token: [A, B], officialUrl: null, ' +
        'addresses: {ja: 東京}, position: LatitudeLongitude(latitude: 35.0, longitude: 139.5), ' +
        'createdAt: 2024-01-31 09:05:07.250, modifiedAt: 2024-02-01 09:00:00.005006Z, comments: [], deletedAt: null, geohash: xn5pn7scc8, openingHours: null, facts: null, otherName: null)',
    );
  });
});

describe('opening hours', () => {
  it('reads hours of an unknown shape as unknown, never as an unreadable place', () => {
    expect(Place.fromJson({ ...minimal, openingHours: { periods: 'daily' } }).openingHours).toBeUndefined();
    expect(Place.fromJson({ ...minimal, openingHours: full.toJson().openingHours }).openingHours).toEqual(
      full.openingHours,
    );
  });
});
