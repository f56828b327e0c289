import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { InvalidRequestError } from './favorite_places';
import {
  PLACE_FIELD_MASK,
  openingHoursOf,
  geohashOf,
  placesApiClient,
  registerPlace,
  registrationRequestOf,
  type FirestoreWriter,
  type PlaceDetails,
  type PlacesClient,
} from './register_place';
import { placeTokens } from './shared/search_tokens';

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

/** The Places API as a map of places, recording what was asked. */
function places(
  known: PlaceDetails[],
  photo = 'https://lh3.googleusercontent.com/place-photos/p1=w400',
): PlacesClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    async details(placeId, languageCode) {
      asked.push(`details ${placeId} ${languageCode}`);
      return known.find((place) => place.id === placeId);
    },
    async photoUri(name) {
      asked.push(`photo ${name}`);
      return photo;
    },
  };
}

function store(): FirestoreWriter & { added: Record<string, unknown>[] } {
  const added: Record<string, unknown>[] = [];
  return {
    added,
    collection: () => ({
      where: (_field, _op, value) => ({
        limit: () => ({ get: async () => ({ empty: !added.some((doc) => doc['id'] === value) }) }),
      }),
      add: async (data) => {
        added.push(data);
        return { id: `doc${added.length}` };
      },
    }),
  };
}

describe('registerPlace', () => {
  it("stores the place as the Places API describes it, with the caller's features, comment and link", async () => {
    const db = store();
    const api = places([FABCAFE]);
    assert.deepEqual(await registerPlace(db, api, registrationRequestOf(request(), ALICE, NOW), 'alice'), {
      id: 'doc1',
    });
    assert.deepEqual(db.added, [
      {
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
        token: placeTokens(['FabCafe Tokyo', FABCAFE.formattedAddress]),
        officialUrl: 'https://fabcafe.example/',
        addresses: { ja: FABCAFE.formattedAddress },
        position: { latitude: 35.658, longitude: 139.7016 },
        createdAt: TOKYO_NOW,
        modifiedAt: TOKYO_NOW,
        comments: [],
        deletedAt: null,
        geohash: 'xn76fgrdgh',
        openingHours: null,
      },
    ]);
    assert.deepEqual(api.asked, ['details ChIJfabcafe ja', 'photo places/ChIJfabcafe/photos/p1']);
  });

  it('refuses a place registered before, and one the API does not know, storing nothing', async () => {
    const db = store();
    await registerPlace(db, places([FABCAFE]), registrationRequestOf(request(), ALICE, NOW), 'alice');
    await assert.rejects(
      registerPlace(db, places([FABCAFE]), registrationRequestOf(request(), ALICE, NOW), 'bob'),
      refusedWith('already-exists'),
    );
    await assert.rejects(
      registerPlace(
        db,
        places([FABCAFE]),
        registrationRequestOf(request({ placeId: 'ChIJnone' }), ALICE, NOW),
        'alice',
      ),
      refusedWith('not-found'),
    );
    assert.equal(db.added.length, 1);
  });

  it('keeps out what the API gives in a form the rules would refuse', async () => {
    const db = store();
    const odd: PlaceDetails = {
      ...FABCAFE,
      location: { latitude: 200, longitude: 0 },
      googleMapsUri: 'https://www.google.com/maps/../url?q=x',
      photos: [],
    };
    await registerPlace(
      db,
      places([odd], 'https://evil.example/p.jpg'),
      registrationRequestOf(request(), ALICE, NOW),
      'alice',
    );
    assert.deepEqual(
      [db.added[0]?.['position'], db.added[0]?.['googleMapsUri'], db.added[0]?.['photoURL']],
      [{ latitude: 0, longitude: 0 }, null, null],
    );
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
    ];
    const client = placesApiClient('server-key', async (url, init) => {
      calls.push([url, init.headers]);
      return answers.shift() ?? { status: 500, ok: false, json: async () => ({}) };
    });
    assert.deepEqual(await client.details('ChIJfabcafe', 'ja'), FABCAFE);
    assert.equal(await client.photoUri('places/ChIJfabcafe/photos/p1'), 'https://lh3.googleusercontent.com/x');
    assert.equal(await client.details('ChIJnone', 'ja'), undefined);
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
