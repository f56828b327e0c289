/**
 * @jest-environment node
 */
// The client against a real HTTP server on the loopback interface, through the fetch adapter
// that the hosted backend uses.
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

import { FetchHttpClient } from '../../platform/fetch_http_client';
import { RecordFormatError } from '../models/json_fields';
import { MapPlacesService } from './map_places_service';
import { must } from '../../utils/must';

interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

// jest-expo puts Expo's native fetch (stubbed here) in place of Node's, keeping Node's under a
// backup name; the test wants the real exchange.
const backups = globalThis as unknown as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
const nodeFetch = backups.originalFetch ?? backups.originalfetch;
if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable in this test environment");

let server: Server;
let endpoint: string;
let received: Received[];
let answer: Answer;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(answer.status, { 'Content-Type': 'application/json; charset=UTF-8' });
      response.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let log: jest.SpyInstance;

beforeEach(() => {
  received = [];
  answer = { status: 200, body: '{}' };
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

function service(key = 'test-key', at = endpoint): MapPlacesService {
  return new MapPlacesService(key, { http: new FetchHttpClient(nodeFetch), endpoint: at });
}

const shibuya = { latitude: 35.658, longitude: 139.7016 };

const twoPlaces = JSON.stringify({
  places: [
    {
      id: 'ChIJa',
      name: 'places/ChIJa',
      displayName: { text: 'FabCafe', languageCode: 'en' },
      formattedAddress: '日本、東京都渋谷区道玄坂',
      priceLevel: 'PRICE_LEVEL_MODERATE',
      location: { latitude: 35, longitude: 139.5 },
      photos: [{ name: 'places/ChIJa/photos/r1', widthPx: 800, heightPx: 400, authorAttributions: [] }],
    },
    { id: 'ChIJb' },
  ],
});

describe('textSearch', () => {
  it('posts the query, language and a 500 m circle around the position, with the key and field mask', async () => {
    answer = { status: 200, body: twoPlaces };
    const places = await service().textSearch('カフェ & "quote"', { latitude: 35.5, longitude: 139 }, 'ja');

    expect(received).toHaveLength(1);
    const request = must(received[0], 'the request');
    expect([request.method, request.url]).toEqual(['POST', '/v1/places:searchText']);
    expect(request.headers).toMatchObject({
      'content-type': 'application/json',
      'x-goog-api-key': 'test-key',
      'x-goog-fieldmask':
        'places.id,places.name,places.displayName,places.formattedAddress,places.priceLevel,places.photos,' +
        'places.location,places.googleMapsUri,places.shortFormattedAddress,places.regularOpeningHours',
    });
    // The exact text, so that the key order is checked too; whole-number degrees stay numbers.
    expect(request.body).toBe(
      '{"textQuery":"カフェ & \\"quote\\"","languageCode":"ja",' +
        '"locationBias":{"circle":{"center":{"latitude":35.5,"longitude":139},"radius":500}}}',
    );

    expect(places.map((place) => place.id)).toEqual(['ChIJa', 'ChIJb']);
    expect(places[0]?.displayName?.text).toBe('FabCafe');
    expect(places[0]?.photos?.[0]?.name).toBe('places/ChIJa/photos/r1');
    expect(places[0]?.location?.latitude).toBe(35);
    expect(must(places[1], 'the second place').displayName).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('sends nothing for an empty query', async () => {
    expect(await service().textSearch('', shibuya, 'ja')).toEqual([]);
    expect(received).toEqual([]);
  });

  it.each([
    ['an empty object', '{}'],
    ['a null list', '{"places":null}'],
    ['no body at all', ''],
  ])('gives an empty list for %s', async (_name, body) => {
    answer = { status: 200, body };
    expect(await service().textSearch('nothing like this', shibuya, 'en')).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('fails as a read with three log lines when the endpoint refuses the request', async () => {
    const refusal =
      '{"error":{"code":403,"message":"The request is missing a valid API key.","status":"PERMISSION_DENIED"}}';
    answer = { status: 403, body: refusal };
    await expect(service('').textSearch('cafe', shibuya, 'ja')).rejects.toMatchObject({
      kind: 'read',
      operation: 'textSearch',
    });
    expect(received).toHaveLength(1);
    expect(log.mock.calls).toEqual([[expect.stringContaining('403')], [''], [refusal]]);
  });

  it('fails as a read with three log lines when there is no connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(
      service('test-key', `http://127.0.0.1:${port}`).textSearch('cafe', shibuya, 'ja'),
    ).rejects.toMatchObject({
      kind: 'read',
    });
    expect(log).toHaveBeenCalledTimes(3);
    const [message, underlying, response] = log.mock.calls.map(([line]) => line);
    expect(message).toContain(`127.0.0.1:${port}`);
    expect(underlying).not.toBe('');
    expect(response).toBe('');
  });

  it.each([
    ['a body that is not JSON', '<html>Service Unavailable</html>', SyntaxError],
    ['a JSON body that is not an object', '[]', TypeError],
    ['a "places" that is not a list', '{"places":{"id":"a"}}', TypeError],
    ['a place that cannot be read', '{"places":[{"id":"a","displayName":{"text":"x"}}]}', RecordFormatError],
  ])('lets %s propagate, logging nothing', async (_name, body, kind) => {
    answer = { status: 200, body };
    await expect(service().textSearch('cafe', shibuya, 'ja')).rejects.toThrow(kind);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('getPlacePhoto', () => {
  it('asks for the media without redirect, at most 400 pixels wide, and gives its photoUri', async () => {
    answer = { status: 200, body: '{"name":"places/ChIJa/photos/r1/media","photoUri":"https://lh3.example/p=w400"}' };
    expect(await service().getPlacePhoto('places/ChIJa/photos/r1')).toBe('https://lh3.example/p=w400');
    expect(received).toHaveLength(1);
    const request = must(received[0], 'the request');
    expect([request.method, request.url]).toEqual([
      'GET',
      '/v1/places/ChIJa/photos/r1/media?key=test-key&maxWidthPx=400&skipHttpRedirect=true',
    ]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
  });

  it('sends nothing without a photo name', async () => {
    expect(await service().getPlacePhoto(undefined)).toBeUndefined();
    expect(received).toEqual([]);
  });

  it('fails as a read with three log lines when the endpoint refuses the request', async () => {
    answer = { status: 404, body: '{"error":{"code":404,"status":"NOT_FOUND"}}' };
    await expect(service().getPlacePhoto('places/ChIJa/photos/gone')).rejects.toMatchObject({
      operation: 'getPlacePhoto',
    });
    expect(log.mock.calls).toEqual([
      [expect.stringContaining('404')],
      [''],
      ['{"error":{"code":404,"status":"NOT_FOUND"}}'],
    ]);
  });

  it('lets a body that is not JSON propagate', async () => {
    answer = { status: 200, body: 'not json' };
    await expect(service().getPlacePhoto('places/ChIJa/photos/r1')).rejects.toThrow(SyntaxError);
  });
});
