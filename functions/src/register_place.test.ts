import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { placeDocumentId } from './document_id';
import {
  PLACE_FIELD_MASK,
  openingHoursOf,
  geohashOf,
  placesApiClient,
  registerPlace,
  registrationRequestOf,
  type PlaceDetails,
  type PlaceStore,
  type PlacesClient,
  type RegistrationTools,
} from './register_place';
import { InvalidRequestError } from './request_error';
import { placeTokens } from './shared/search_tokens';

const TOOLS: RegistrationTools = { tokensOf: placeTokens, documentIdOf: placeDocumentId };

const NOW = new Date('2026-03-01T03:00:00.000Z');
/** Japan's wall clock at NOW, as a device there writes it. */
const TOKYO_NOW = '2026-03-01T12:00:00.000';
const ALICE = { uid: 'alice', anonymous: false };

const request = (overrides: Record<string, unknown> = {}) => ({
  placeId: 'ChIJfabcafe',
  types: { hasWifi: true, hasPlug: true },
  comment: '電源席が多い',
  officialUrl: 'https://fabcafe.example/',
  languageCode: 'ja',
  createdAt: TOKYO_NOW,
  ...overrides,
});

const FABCAFE: PlaceDetails = {
  id: 'ChIJfabcafe',
  displayName: { text: 'FabCafe Tokyo' },
  formattedAddress: '日本、〒150-0043 東京都渋谷区道玄坂１丁目２２−７',
  location: { latitude: 35.658, longitude: 139.7016 },
  googleMapsUri: 'https://maps.google.com/?cid=123',
  photos: [{ name: 'places/ChIJfabcafe/photos/p1' }],
};

function refusedWith(code: string) {
  return (error: unknown) => error instanceof InvalidRequestError && error.code === code;
}

/** The Places API as a map of places (with their names in other languages), recording what was asked. */
function places(
  known: PlaceDetails[],
  {
    photo = 'https://lh3.googleusercontent.com/place-photos/p1=w400',
    names = {},
    down = false,
  }: { photo?: string; names?: Record<string, string>; down?: boolean } = {},
): PlacesClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async details(placeId, languageCode) {
      asked.push(`details ${placeId} ${languageCode}`);
      if (down) throw new Error('The Places API answered 503');
      return known.find((place) => place.id === placeId);
    },
    async displayName(placeId, languageCode) {
      asked.push(`name ${placeId} ${languageCode}`);
      return names[languageCode] ?? known.find((place) => place.id === placeId)?.displayName?.text;
    },
    async photoUri(name) {
      asked.push(`photo ${name}`);
      return photo;
    },
  };
}

/** The places collection: documents by id, created only where none is, as Firestore's create. */
function store(earlier: Record<string, Record<string, unknown>> = {}): PlaceStore & {
  docs: Map<string, Record<string, unknown>>;
} {
  const docs = new Map(Object.entries(earlier));
  return {
    docs,
    isRegistered: async (placesId) => [...docs.values()].some((doc) => doc['id'] === placesId),
    create: async (id, data) => {
      if (docs.has(id)) return false;
      docs.set(id, data);
      return true;
    },
  };
}

const register = (db: PlaceStore, api: PlacesClient, overrides: Record<string, unknown> = {}, uid = 'alice') =>
  registerPlace(db, api, registrationRequestOf(request(overrides), { uid, anonymous: false }, NOW), uid, TOOLS);

describe('registerPlace', () => {
  it("stores the place as the Places API describes it, with the caller's features, comment and link", async () => {
    const db = store();
    const api = places([FABCAFE], { names: { en: 'FabCafe Tokyo', ja: 'ファブカフェ東京' } });
    const id = placeDocumentId('ChIJfabcafe');
    assert.deepEqual(await register(db, api, { languageCode: 'en' }), { id });
    assert.deepEqual(Object.fromEntries(db.docs), {
      [id]: {
        creatorId: 'alice',
        contributorsIds: [],
        photoURL: 'https://lh3.googleusercontent.com/place-photos/p1=w400',
        id: 'ChIJfabcafe',
        name: 'FabCafe Tokyo',
        comment: '電源席が多い',
        types: {
          hasTableCharge: false,
          hasTimelimit: false,
          hasPlug: true,
          hasWifi: true,
          canMTG: false,
          hasToilet: false,
        },
        googleMapsUri: 'https://maps.google.com/?cid=123',
        token: placeTokens(['FabCafe Tokyo', 'ファブカフェ東京', FABCAFE.formattedAddress]),
        officialUrl: 'https://fabcafe.example/',
        addresses: { en: FABCAFE.formattedAddress },
        position: { latitude: 35.658, longitude: 139.7016 },
        createdAt: TOKYO_NOW,
        modifiedAt: TOKYO_NOW,
        comments: [],
        deletedAt: null,
        geohash: 'xn76fgrdgh',
        openingHours: null,
        otherName: 'ファブカフェ東京',
      },
    });
    // The name in the request's own language is not asked twice.
    assert.deepEqual(api.asked, [
      'details ChIJfabcafe en',
      'name ChIJfabcafe ja',
      'photo places/ChIJfabcafe/photos/p1',
    ]);
  });

  it('stores no second name when the other languages give the same one', async () => {
    const db = store();
    await register(db, places([FABCAFE]));
    assert.equal(db.docs.get(placeDocumentId('ChIJfabcafe'))?.['otherName'], null);
  });

  it('refuses a place registered before, under its derived id or an earlier generated one, and one the API does not know', async () => {
    const db = store();
    await register(db, places([FABCAFE]));
    await assert.rejects(register(db, places([FABCAFE]), {}, 'bob'), refusedWith('already-exists'));
    const earlier = store({ a1b2c3d4e5f6g7h8i9j0: { id: 'ChIJfabcafe', creatorId: 'carol' } });
    await assert.rejects(register(earlier, places([FABCAFE])), refusedWith('already-exists'));
    await assert.rejects(register(db, places([FABCAFE]), { placeId: 'ChIJnone' }), refusedWith('not-found'));
    assert.deepEqual([[...db.docs.values()].map((doc) => doc['creatorId']), earlier.docs.size], [['alice'], 1]);
  });

  it('lets one of two registrations of a place at once through: the create of the other fails', async () => {
    const db = store();
    const outcomes = await Promise.allSettled([
      register(db, places([FABCAFE]), {}, 'alice'),
      register(db, places([FABCAFE]), {}, 'bob'),
    ]);
    assert.deepEqual(
      outcomes.map((outcome) => outcome.status),
      ['fulfilled', 'rejected'],
    );
    assert.ok(refusedWith('already-exists')(outcomes[1]?.status === 'rejected' && outcomes[1].reason));
    assert.equal(db.docs.size, 1);
  });

  it('says "unavailable" when the Places API cannot be read, storing nothing; a photo that fails costs the photo only', async () => {
    const db = store();
    await assert.rejects(register(db, places([FABCAFE], { down: true })), refusedWith('unavailable'));
    assert.equal(db.docs.size, 0);
    const noPhoto: PlacesClient = {
      ...places([FABCAFE]),
      photoUri: async () => {
        throw new Error('timeout');
      },
    };
    await register(db, noPhoto);
    assert.equal(db.docs.get(placeDocumentId('ChIJfabcafe'))?.['photoURL'], null);
  });

  it('keeps out what the API gives in a form the readers would refuse, unless told the addresses are its own', async () => {
    const odd: PlaceDetails = {
      ...FABCAFE,
      location: { latitude: 200, longitude: 0 },
      googleMapsUri: 'https://www.google.com/maps/../url?q=x',
    };
    const db = store();
    await register(db, places([odd], { photo: 'https://evil.example/p.jpg' }));
    const stored = db.docs.get(placeDocumentId('ChIJfabcafe'));
    assert.deepEqual(
      [stored?.['position'], stored?.['googleMapsUri'], stored?.['photoURL']],
      [{ latitude: 0, longitude: 0 }, null, null],
    );
    const local = store();
    const standIn = { ...FABCAFE, googleMapsUri: 'https://goo.gl/maps/h2FiX7CnMEs5TZ5b6' };
    await registerPlace(
      local,
      places([standIn], { photo: 'data:image/jpeg;base64,AAAA' }),
      registrationRequestOf(request(), ALICE, NOW),
      'alice',
      { ...TOOLS, googleOnly: false },
    );
    const kept = local.docs.get(placeDocumentId('ChIJfabcafe'));
    assert.deepEqual(
      [kept?.['googleMapsUri'], kept?.['photoURL']],
      ['https://goo.gl/maps/h2FiX7CnMEs5TZ5b6', 'data:image/jpeg;base64,AAAA'],
    );
  });
});

describe('placeDocumentId', () => {
  it("is the app's: a seeded place and a registered one share the id", () => {
    // The app's src/data/seed/place_document_id.test.ts pins the same pair.
    assert.equal(placeDocumentId('ChIJ9LghvGPbxq2hTckKGQF342U'), 'N7EK41f6MhFQvccq26wq');
  });
});

describe('registrationRequestOf', () => {
  it("takes the app's own request, in any zone from UTC-12 to UTC+14 and in UTC", () => {
    for (const createdAt of [
      TOKYO_NOW,
      '2026-02-28T15:00:00.000',
      '2026-03-01T17:00:00.000',
      '2026-03-01T03:30:00.000Z',
    ]) {
      assert.equal(registrationRequestOf(request({ createdAt }), ALICE, NOW).createdAt, createdAt);
    }
  });

  const refused: [
    what: string,
    data: unknown,
    caller: { uid: string; anonymous: boolean } | undefined,
    code: string,
  ][] = [
    ['a caller without an account', request(), undefined, 'unauthenticated'],
    ['an anonymous account', request(), { uid: 'anon', anonymous: true }, 'permission-denied'],
    ['a name chosen by the client', request({ name: 'Not FabCafe' }), ALICE, 'ok'],
    ['a Places id with a slash', request({ placeId: '../places/x' }), ALICE, 'invalid-argument'],
    ['an unknown feature', request({ types: { hasSofa: true } }), ALICE, 'invalid-argument'],
    ['a feature that is not true or false', request({ types: { hasWifi: 'yes' } }), ALICE, 'invalid-argument'],
    ['a comment of 501 characters', request({ comment: 'あ'.repeat(501) }), ALICE, 'invalid-argument'],
    ['a comment of 51 lines', request({ comment: '\n'.repeat(50) }), ALICE, 'invalid-argument'],
    ['a link of 501 characters', request({ officialUrl: 'a'.repeat(501) }), ALICE, 'invalid-argument'],
    ['a language that is no code', request({ languageCode: '../x' }), ALICE, 'invalid-argument'],
    ['a date in 2099', request({ createdAt: '2099-01-01T00:00:00.000' }), ALICE, 'invalid-argument'],
    ['a date a day ago', request({ createdAt: '2026-02-28T12:00:00.000' }), ALICE, 'invalid-argument'],
    ['a UTC date two hours ago', request({ createdAt: '2026-03-01T01:00:00.000Z' }), ALICE, 'invalid-argument'],
    ['a 30th of February', request({ createdAt: '2026-02-30T12:00:00.000' }), ALICE, 'invalid-argument'],
    ['a list', [request()], ALICE, 'invalid-argument'],
  ];
  for (const [what, data, caller, code] of refused) {
    it(code === 'ok' ? `ignores ${what}` : `refuses ${what} with "${code}"`, () => {
      if (code === 'ok') assert.ok(!('name' in registrationRequestOf(data, caller, NOW)));
      else assert.throws(() => registrationRequestOf(data, caller, NOW), refusedWith(code));
    });
  }
});

describe('placesApiClient', () => {
  it('asks for the place with the field mask and the key in headers, and for the photo without a redirect', async () => {
    const calls: [string, Record<string, string>][] = [];
    const answers = [
      { status: 200, ok: true, json: async () => FABCAFE },
      { status: 200, ok: true, json: async () => ({ photoUri: 'https://lh3.googleusercontent.com/x' }) },
      { status: 404, ok: false, json: async () => ({}) },
      { status: 200, ok: true, json: async () => ({ displayName: { text: 'ファブカフェ', languageCode: 'ja' } }) },
    ];
    const client = placesApiClient('server-key', async (url, init) => {
      calls.push([url, init.headers]);
      return answers.shift() ?? { status: 500, ok: false, json: async () => ({}) };
    });
    assert.deepEqual(await client.details('ChIJfabcafe', 'ja'), FABCAFE);
    assert.equal(await client.photoUri('places/ChIJfabcafe/photos/p1'), 'https://lh3.googleusercontent.com/x');
    assert.equal(await client.details('ChIJnone', 'ja'), undefined);
    assert.equal(await client.displayName('ChIJfabcafe', 'ja'), 'ファブカフェ');
    await assert.rejects(client.details('ChIJfabcafe', 'ja'), /answered 500/);
    assert.deepEqual(calls[3], [
      'https://places.googleapis.com/v1/places/ChIJfabcafe?languageCode=ja',
      { 'X-Goog-Api-Key': 'server-key', 'X-Goog-FieldMask': 'displayName' },
    ]);
    assert.deepEqual(calls.slice(0, 2), [
      [
        'https://places.googleapis.com/v1/places/ChIJfabcafe?languageCode=ja',
        { 'X-Goog-Api-Key': 'server-key', 'X-Goog-FieldMask': PLACE_FIELD_MASK },
      ],
      [
        'https://places.googleapis.com/v1/places/ChIJfabcafe/photos/p1/media?maxWidthPx=400&skipHttpRedirect=true',
        { 'X-Goog-Api-Key': 'server-key' },
      ],
    ]);
  });
});

describe('geohashOf', () => {
  it("gives geofire-common's geohash, which the nearest-first search reads", () => {
    // Computed with geofire-common's geohashForLocation(..., 10).
    assert.equal(geohashOf(35.658, 139.7016), 'xn76fgrdgh');
    assert.equal(geohashOf(-33.8688, 151.2093), 'r3gx2f77bn');
    assert.equal(geohashOf(0, 0), '7zzzzzzzzz');
    assert.equal(geohashOf(90, 180), 'zzzzzzzzzz');
    assert.equal(geohashOf(-90, -180), '0000000000');
  });
});

describe('openingHoursOf', () => {
  const period = { open: { day: 1, hour: 10, minute: 0 }, close: { day: 1, hour: 20, minute: 0 } };
  const cases: [string, unknown, unknown][] = [
    [
      "the API's periods, its weekday texts left out",
      { periods: [period], weekdayDescriptions: ['月曜日: 10時00分～20時00分'] },
      { periods: [period] },
    ],
    [
      'a place open around the clock',
      { periods: [{ open: { day: 0, hour: 0, minute: 0 } }] },
      { periods: [{ open: { day: 0, hour: 0, minute: 0 } }] },
    ],
    ['none', undefined, null],
    ['no periods', { periods: [] }, null],
    ['a day of 7', { periods: [{ open: { day: 7, hour: 10, minute: 0 } }] }, null],
    ['more periods than the rules take', { periods: Array.from({ length: 29 }, () => period) }, null],
  ];
  for (const [name, hours, expected] of cases) {
    it(name, () => assert.deepEqual(openingHoursOf(hours as PlaceDetails['regularOpeningHours']), expected));
  }
});
