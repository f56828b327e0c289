import { decode } from 'jpeg-js';

import { MapPlacesService } from '../../data/service/map_places_service';
import { HttpError } from '../contracts/http';
import { LocalHttpClient } from './http';
import { PlacesApiStandIn, distanceMeters, type PlacesApiRequest } from './places_api';
import { areaAddresses, placesCatalogue } from './places_catalogue/catalogue';
import { must } from '../../utils/must';

const APP_MASK =
  'places.id,places.name,places.displayName,places.formattedAddress,places.priceLevel,places.photos,' +
  'places.location,places.googleMapsUri,places.shortFormattedAddress';

const shibuyaStation = { latitude: 35.658, longitude: 139.7016 };
const ebisuStation = { latitude: 35.6467, longitude: 139.7101 };

const standIn = new PlacesApiStandIn();

type Place = {
  id?: string;
  displayName?: { text: string; languageCode: string };
  formattedAddress?: string;
  location?: { latitude: number; longitude: number };
  [key: string]: unknown;
};

function search(
  body: Record<string, unknown> | string,
  headers: Record<string, string> = { 'X-Goog-Api-Key': 'any', 'X-Goog-FieldMask': '*' },
): { status: number; json: { places?: Place[]; error?: { code: number; message: string; status: string } } } {
  const request: PlacesApiRequest = {
    method: 'POST',
    url: 'https://places.googleapis.com/v1/places:searchText',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
  const response = standIn.handle(request);
  return { status: response.status, json: JSON.parse(response.body) };
}

function names(body: Record<string, unknown>): string[] {
  return (search(body).json.places ?? []).map((place) => place.displayName?.text ?? '?');
}

describe('the catalogue', () => {
  const catalogue = placesCatalogue();

  it('holds every place of the data set under a distinct id that does not change between machines or releases', () => {
    expect(catalogue).toHaveLength(55);
    const ids = new Set(catalogue.map((place) => place.id));
    expect(ids.size).toBe(55);
    catalogue.forEach((place) => expect(place.id).toMatch(/^ChIJ[A-Za-z0-9_-]{23}$/));
    // Places registered from the stand-in keep their ids in their documents, on every device:
    // a change in how ids are made would leave them unmatched by later searches.
    expect(catalogue[0]?.displayName).toBe('AWS Loft Tokyo');
    expect(catalogue[0]?.id).toBe('ChIJJ3ZncrFLhssezZwJbNmoI3N');
  });

  it('tells apart the places that share a position or a Google Maps link', () => {
    const byName = (name: string) => catalogue.find((place) => place.source.name === name)!;
    const [terrace, readingStyle] = [byName('Shin-Marunouchi Terrace'), byName('Marunouchi Reading Style')];
    expect(terrace.source.google_maps).toBe(readingStyle.source.google_maps);
    expect(terrace.id).not.toBe(readingStyle.id);
    const [kenyan, jinnan] = [byName('Kenyan'), byName('Jinnan Cafe ')];
    expect(kenyan.source.latitude).toBe(jinnan.source.latitude);
    expect(kenyan.id).not.toBe(jinnan.id);
    expect(jinnan.displayName).toBe('Jinnan Cafe');
  });

  it('has a ward for every area of the data, and falls back to the prefecture and the label', () => {
    catalogue.forEach((place) => expect(place.addresses.ja.formatted).toMatch(/^日本、東京都\S+区/));
    expect(areaAddresses('Ebisu')).toEqual({
      ja: { formatted: '日本、東京都渋谷区（恵比寿）', short: '渋谷区（恵比寿）' },
      en: { formatted: 'Ebisu, Tokyo, Japan', short: 'Ebisu, Tokyo' },
    });
    expect(areaAddresses('Bunkyo').ja.formatted).toBe('日本、東京都文京区');
    expect(areaAddresses('Kichijoji')).toEqual({
      ja: { formatted: '日本、東京都Kichijoji', short: 'Kichijoji' },
      en: { formatted: 'Kichijoji, Tokyo, Japan', short: 'Kichijoji, Tokyo' },
    });
  });
});

describe('text search', () => {
  it.each([
    ['any case', 'sTaRbUcKs', 9],
    ['the Japanese name of the chain', 'スターバックス', 9],
    ['two words in different fields', 'starbucks ebisu', 1],
    ['an area', 'Ebisu', 4],
    ['an area in Japanese', '恵比寿', 4],
    ['a ward', '千代田区', 4],
    ['a name in Japanese characters', 'laugh out 渋谷', 1],
    ['a Japanese area name', '代官山', 2],
    ['an accent typed without it', 'cafe du riche', 1],
    ['an accent typed with it', 'CAFÉ 1886', 1],
    ['full-width letters', 'ｆａｂｃａｆｅ', 1],
    ['brackets and an ampersand', 'Beasty Coffee [cafe laboratory]', 1],
    ['an apostrophe left out', 'tullys', 1],
    ['a degree sign', '10°', 1],
    ['a name with a trailing blank', 'Jinnan Cafe ', 1],
    ['a part of a word', 'ucks', 9],
    ['something not in the catalogue', 'Blue Bottle', 0],
  ])('matches %s', (_name, textQuery, count) => {
    expect(search({ textQuery, pageSize: 20 }).json.places?.length ?? 0).toBe(count);
  });

  it('answers a search without results with an empty object', () => {
    expect(search({ textQuery: 'Blue Bottle' })).toEqual({ status: 200, json: {} });
  });

  it("orders by distance from the circle's centre, places at one position in catalogue order", () => {
    const places = search({
      textQuery: 'cafe',
      pageSize: 20,
      locationBias: { circle: { center: ebisuStation, radius: 500 } },
    }).json.places!;
    const distances = places.map((place) => distanceMeters(ebisuStation, place.location!));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(places[0]?.displayName?.text).toBe('Ebisu Container Cafe');

    // Kenyan and Jinnan Cafe share a position; so do EMIT CAFE and Laugh Out 渋谷.
    const near = names({
      textQuery: 'shibuya',
      locationBias: { circle: { center: { latitude: 35.663816, longitude: 139.6988222 }, radius: 100 } },
    });
    expect(near.slice(0, 2)).toEqual(['Kenyan', 'Jinnan Cafe']);
  });

  it('returns the places outside the circle too, as a bias does, at most 20 and as many as asked', () => {
    const far = { circle: { center: { latitude: 43.06, longitude: 141.35 }, radius: 500 } };
    expect(names({ textQuery: 'starbucks', locationBias: far })).toHaveLength(9);
    expect(names({ textQuery: 'shibuya' })).toHaveLength(20);
    expect(names({ textQuery: 'shibuya', pageSize: 50 })).toHaveLength(20);
    expect(names({ textQuery: 'shibuya', maxResultCount: 3 })).toHaveLength(3);
  });

  it('keeps to a location restriction', () => {
    const marunouchi = {
      rectangle: { low: { latitude: 35.675, longitude: 139.76 }, high: { latitude: 35.685, longitude: 139.77 } },
    };
    expect(names({ textQuery: 'marunouchi', locationRestriction: marunouchi })).toEqual([
      'Shin-Marunouchi Terrace',
      'Marunouchi Reading Style',
    ]);
    expect(names({ textQuery: 'starbucks', locationRestriction: marunouchi })).toEqual([]);
  });

  it('gives the addresses in Japanese for a Japanese language code and in English otherwise', () => {
    const address = (languageCode?: string) => {
      const place = must(search({ textQuery: 'Time Out', languageCode }).json.places?.[0], 'a place');
      return [place.formattedAddress, place.shortFormattedAddress];
    };
    expect(address('ja')).toEqual(['日本、東京都渋谷区（恵比寿）', '渋谷区（恵比寿）']);
    expect(address('ja-JP')).toEqual(['日本、東京都渋谷区（恵比寿）', '渋谷区（恵比寿）']);
    expect(address('en')).toEqual(['Ebisu, Tokyo, Japan', 'Ebisu, Tokyo']);
    expect(address('jam')).toEqual(['Ebisu, Tokyo, Japan', 'Ebisu, Tokyo']);
    expect(address(undefined)).toEqual(['Ebisu, Tokyo, Japan', 'Ebisu, Tokyo']);
    const laughOut = must(search({ textQuery: 'Laugh Out', languageCode: 'en' }).json.places?.[0], 'a place');
    expect(laughOut.displayName).toEqual({ text: 'Laugh Out 渋谷', languageCode: 'ja' });
  });

  it.each([
    [
      "the app's mask",
      APP_MASK,
      ['name', 'id', 'displayName', 'formattedAddress', 'shortFormattedAddress', 'location', 'googleMapsUri', 'photos'],
    ],
    ['one field', 'places.googleMapsUri', ['googleMapsUri']],
    ['fields in another order, with blanks', ' places.location , places.id', ['id', 'location']],
    [
      'everything',
      '*',
      [
        'name',
        'id',
        'displayName',
        'types',
        'primaryType',
        'formattedAddress',
        'shortFormattedAddress',
        'location',
        'googleMapsUri',
        'regularOpeningHours',
        'utcOffsetMinutes',
        'businessStatus',
        'photos',
      ],
    ],
    ['a field the catalogue has no data for', 'places.rating', []],
  ])('honours the field mask: %s', (_name, mask, keys) => {
    const { status, json } = search({ textQuery: 'FabCafe' }, { 'x-goog-api-key': 'any', 'x-goog-fieldmask': mask });
    expect(status).toBe(200);
    expect(Object.keys(must(json.places?.[0], 'a place'))).toEqual(keys);
  });

  it('honours sub-field masks', () => {
    const { json } = search(
      { textQuery: 'FabCafe' },
      {
        'X-Goog-Api-Key': 'any',
        'X-Goog-FieldMask': 'places.displayName.text,places.photos.name,places.location.latitude',
      },
    );
    const place = must(json.places?.[0], 'a place');
    expect(place.displayName).toEqual({ text: 'FabCafe' });
    expect(place.location).toEqual({ latitude: 35.656063 });
    expect(place.photos).toEqual([{ name: expect.stringMatching(/^places\/ChIJ[\w-]+\/photos\/[\w-]+$/) }]);
  });

  it.each([
    ['no key', {}, { 'X-Goog-FieldMask': '*' }, 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'],
    [
      'an empty key',
      {},
      { 'X-Goog-Api-Key': '', 'X-Goog-FieldMask': '*' },
      403,
      'PERMISSION_DENIED',
      'missing a valid API key',
    ],
    [
      'no field mask',
      { textQuery: 'cafe' },
      { 'X-Goog-Api-Key': 'any' },
      400,
      'INVALID_ARGUMENT',
      'FieldMask is a required parameter',
    ],
    [
      'an unknown field in the mask',
      { textQuery: 'cafe' },
      { 'X-Goog-Api-Key': 'any', 'X-Goog-FieldMask': 'places.id,places.nmae' },
      400,
      'INVALID_ARGUMENT',
      "path 'places.nmae'",
    ],
    [
      'a body that is not JSON',
      '{"textQuery": "cafe"',
      undefined,
      400,
      'INVALID_ARGUMENT',
      'Invalid JSON payload received.',
    ],
    ['a body that is a list', '["cafe"]', undefined, 400, 'INVALID_ARGUMENT', 'Root element must be a message.'],
    ['no text query', { languageCode: 'ja' }, undefined, 400, 'INVALID_ARGUMENT', 'Empty text_query.'],
    ['a blank text query', { textQuery: '  ' }, undefined, 400, 'INVALID_ARGUMENT', 'Empty text_query.'],
    [
      'a text query that is not text',
      { textQuery: 5 },
      undefined,
      400,
      'INVALID_ARGUMENT',
      "'text_query' (TYPE_STRING), 5",
    ],
    [
      'an unknown name',
      { textQuery: 'cafe', query: 'cafe' },
      undefined,
      400,
      'INVALID_ARGUMENT',
      'Unknown name "query": Cannot find field.',
    ],
    [
      'a radius too large',
      { textQuery: 'cafe', locationBias: { circle: { center: shibuyaStation, radius: 50001 } } },
      undefined,
      400,
      'INVALID_ARGUMENT',
      'radius',
    ],
    [
      'a latitude out of range',
      { textQuery: 'cafe', locationBias: { circle: { center: { latitude: 91, longitude: 0 }, radius: 5 } } },
      undefined,
      400,
      'INVALID_ARGUMENT',
      'latitude',
    ],
    [
      'a circle as a restriction',
      { textQuery: 'cafe', locationRestriction: { circle: { center: shibuyaStation, radius: 5 } } },
      undefined,
      400,
      'INVALID_ARGUMENT',
      'Unknown name "circle"',
    ],
    [
      'both a bias and a restriction',
      { textQuery: 'cafe', locationBias: { circle: { radius: 5 } }, locationRestriction: { rectangle: {} } },
      undefined,
      400,
      'INVALID_ARGUMENT',
      'Only one of',
    ],
  ])('refuses %s like the service', (_name, body, headers, code, status, message) => {
    const { status: answered, json } = search(body, headers);
    expect(answered).toBe(code);
    expect(json).toEqual({
      error: expect.objectContaining({ code, status, message: expect.stringContaining(message) }),
    });
    expect(json.places).toBeUndefined();
  });

  it('answers only the methods and paths the service has', () => {
    const get = standIn.handle({
      method: 'GET',
      url: 'https://places.googleapis.com/v1/places:searchText',
      headers: {},
    });
    expect([get.status, JSON.parse(get.body).error.status]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('place details', () => {
  const starbucks = must(
    placesCatalogue().find((place) => place.displayName === 'STARBUCKS COFFEE @Shibuya Stream'),
    'Starbucks',
  );
  const fab = must(
    placesCatalogue().find((place) => place.displayName === 'FabCafe'),
    'FabCafe',
  );

  it.each([
    [
      'a Japanese name for its words with a katakana spelling',
      starbucks,
      'ja',
      'スターバックス コーヒー @Shibuya Stream',
    ],
    ['the name as it stands in English', starbucks, 'en', 'STARBUCKS COFFEE @Shibuya Stream'],
    ['the name as it stands when no whole word has a spelling', fab, 'ja', 'FabCafe'],
  ])('gives %s', (_case, place, language, name) => {
    // As the registration function asks for the name in the other language.
    const answer = standIn.handle({
      method: 'GET',
      url: `https://places.googleapis.com/v1/places/${place.id}?languageCode=${language}`,
      headers: { 'X-Goog-Api-Key': 'key', 'X-Goog-FieldMask': 'displayName' },
    });
    expect(JSON.parse(answer.body)).toEqual({ displayName: { text: name, languageCode: expect.any(String) } });
  });

  it('answers only the fields asked for, and 404 for a place it does not know', () => {
    const details = (id: string) =>
      standIn.handle({
        method: 'GET',
        url: `https://places.googleapis.com/v1/places/${id}?languageCode=ja`,
        headers: { 'X-Goog-Api-Key': 'any', 'X-Goog-FieldMask': 'displayName,location' },
      });
    const answer = details(starbucks.id);
    expect(Object.keys(JSON.parse(answer.body))).toEqual(['displayName', 'location']);
    expect(details('ChIJnotInTheCatalogue').status).toBe(404);
  });
});

describe('photo media', () => {
  const place = must(search({ textQuery: 'FabCafe' }).json.places?.[0], 'a place');
  const photoName = must((place.photos as { name: string }[])[0], 'a photo').name;

  function media(query: string, headers: Record<string, string> = {}) {
    return standIn.handle({
      method: 'GET',
      url: `https://places.googleapis.com/v1/${photoName}/media?${query}`,
      headers,
    });
  }

  it('gives the picture as a JPEG data URL no wider than asked, with its name, when told not to redirect', () => {
    const response = media('key=any&maxWidthPx=400&skipHttpRedirect=true');
    expect(response.status).toBe(200);
    const json = JSON.parse(response.body);
    expect(Object.keys(json)).toEqual(['name', 'photoUri']);
    expect(json.name).toBe(`${photoName}/media`);
    const bytes = Uint8Array.from(Buffer.from(json.photoUri.replace(/^data:image\/jpeg;base64,/, ''), 'base64'));
    const image = decode(bytes, { useTArray: true });
    expect([image.width, image.height]).toEqual([400, 200]);

    const small = JSON.parse(media('key=any&maxHeightPx=50&skipHttpRedirect=true').body);
    expect(decode(Buffer.from(small.photoUri.split(',')[1], 'base64'), { useTArray: true }).width).toBe(100);
  });

  it('redirects to the picture otherwise', () => {
    const response = media('key=any&maxWidthPx=400');
    expect(response.status).toBe(302);
    expect(response.headers.location).toMatch(/^data:image\/jpeg;base64,/);
  });

  it.each([
    ['no key', 'maxWidthPx=400&skipHttpRedirect=true', 403],
    ['no size', 'key=any&skipHttpRedirect=true', 400],
    ['a size too large', 'key=any&maxWidthPx=4801&skipHttpRedirect=true', 400],
    ['a size that is not a number', 'key=any&maxWidthPx=wide&skipHttpRedirect=true', 400],
  ])('refuses a request with %s', (_name, query, status) => {
    const response = media(query);
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body).error.code).toBe(status);
  });

  it('does not know photos that are not in the catalogue', () => {
    const response = standIn.handle({
      method: 'GET',
      url: `https://places.googleapis.com/v1/${String(place.name)}/photos/unknown/media?key=any&maxWidthPx=400&skipHttpRedirect=true`,
      headers: {},
    });
    expect([response.status, JSON.parse(response.body).error.status]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('the local HTTP client', () => {
  const http = new LocalHttpClient(standIn);

  it("carries the app's search and photo requests to the stand-in, whatever the host", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const places = new MapPlacesService('any key', { http, endpoint: 'https://places.example.test/' });
      const found = await places.textSearch('スターバックス', shibuyaStation, 'ja');
      expect(found).toHaveLength(9);
      expect(found[0]?.formattedAddress).toBe('日本、東京都渋谷区（渋谷）');
      const uri = await places.getPlacePhoto(found[0]?.photos?.[0]?.name);
      expect(uri).toMatch(/^data:image\/jpeg;base64,/);

      // A refusal arrives as the client's one failure, with the answer.
      await expect(new MapPlacesService('', { http }).textSearch('cafe', shibuyaStation, 'ja')).rejects.toMatchObject({
        kind: 'read',
      });
      expect(log.mock.calls[0]?.[0]).toContain('403');
      expect(log.mock.calls[2]?.[0]).toContain('PERMISSION_DENIED');
    } finally {
      log.mockRestore();
    }
  });

  it('fails every other request as a device without a connection would', async () => {
    const failure = await http.get('https://example.com/index.html').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).response).toBeUndefined();
    expect(String((failure as HttpError).error)).toContain('Network request failed');
  });
});
