import { installBackend } from '../../platform';
import { DocumentStoreError } from '../../platform/contracts/document_store';
import { FunctionsError, type CallableData } from '../../platform/contracts/functions';
import type { LocalCallableFunctions } from '../../platform/local/functions';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { nameTokens } from '../../utils/search_tokens';
import { LatitudeLongitude } from '../models/latitude_longitude';
import { Place } from '../models/place';
import { PlaceOptions } from '../models/place_options';
import { CloudFunctionService } from './cloud_functions_service';
import { FirestoreService } from './firestore_service';

let test: TestBackend;
let store: FirestoreService;
/** The signed-in account's uid: the function answers only for the caller's own likes. */
let me: string;
let log: jest.SpyInstance;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1');
  store = test.storeFor(user);
  me = user.uid;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

const created = DateTime.local(2024, 5, 1, 10, 30);

function place(name: string): Place {
  return new Place({
    creatorId: 'creator',
    id: `places-api-${name}`,
    name,
    types: PlaceOptions.typesFor([PlaceOptions.hasWifi]),
    token: nameTokens(name),
    addresses: { ja: `東京都渋谷区${name}` },
    position: new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }),
    createdAt: created,
    modifiedAt: created,
  });
}

function localFunctions(): LocalCallableFunctions {
  return test.backend.functions as LocalCallableFunctions;
}

describe('getRandomFavoritePlaces', () => {
  it('gives the liked places, each under the document id that opens it', async () => {
    for (const name of ['森', '月', '星']) await store.addPlace(place(name));
    const all = await store.getPlaces();
    for (const liked of all?.places.slice(0, 2) ?? []) await store.addFavorite(me, liked.id ?? '');

    const places = await new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces(me);
    expect(places).toHaveLength(2);
    for (const recommended of places) {
      const opened = await store.getPlace(recommended.id ?? '');
      // What the card shows is the place's own; the rest (its tokens above all) comes with its page.
      expect([recommended.name, recommended.photoURL, recommended.position]).toEqual([
        opened?.name,
        opened?.photoURL,
        opened?.position,
      ]);
      expect(recommended.token).toBeUndefined();
    }
    expect(await new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces('')).toEqual([]);
  });

  it('keeps the order of the answer', async () => {
    const item = (id: string): CallableData => ({
      creatorId: 'creator',
      id,
      name: id,
      types: { hasWifi: true },
      addresses: { ja: '東京都' },
      position: { latitude: 35.66, longitude: 139.7 },
      createdAt: '2024-05-01T10:30:00.000',
      modifiedAt: '2024-05-01T10:30:00.000',
    });
    localFunctions().register('getFavoritePlaces', async () => [item('b'), item('a')]);
    const places = await new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces(me);
    expect(places.map((found) => found.id)).toEqual(['b', 'a']);
    expect(places[0]?.types).toEqual({ hasWifi: true });
    expect(places[0]?.position).toEqual(new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }));
  });

  it('sends the account id as "userId"', async () => {
    const call = jest.spyOn(test.backend.functions, 'call');
    // Whether it succeeds for this id is the function's business; what was sent is checked here.
    await new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces('uid-1').catch(() => undefined);
    expect(call).toHaveBeenCalledWith('getFavoritePlaces', { userId: 'uid-1' });
  });

  it.each<[string, () => unknown, [unknown, unknown, unknown]]>([
    [
      'the store behind the function fails',
      () => test.backend.localDocumentStore.failNext('getDocs', new DocumentStoreError('unavailable', 'down')),
      ['internal', null, 'INTERNAL'],
    ],
    [
      'the function refuses',
      () =>
        localFunctions().register('getFavoritePlaces', async () => {
          throw new FunctionsError('permission-denied', 'no', { reason: 'x' });
        }),
      ['permission-denied', { reason: 'x' }, 'no'],
    ],
    [
      'nobody is signed in',
      () => test.backend.auth.signOut(),
      ['unauthenticated', null, 'The function must be called while signed in.'],
    ],
  ])('fails as a read and logs code, details and message when %s', async (_case, arrange, lines) => {
    await arrange();
    await expect(new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces(me)).rejects.toMatchObject({
      kind: 'read',
      operation: 'getRandomFavoritePlaces',
      code: lines[0],
    });
    expect(log.mock.calls).toEqual([
      ...lines.map((line) => [line]),
      [expect.stringMatching(new RegExp(`^The recommendations could not be read \\(${String(lines[0])}\\): `))],
    ]);
  });

  it('leaves out a liked place that cannot be read, with one line naming it, and keeps the others', async () => {
    const [good, bad, other] = ['森', '月', '星'];
    for (const name of [good, bad, other]) await store.addPlace(place(name));
    const all = (await store.getPlaces())?.places ?? [];
    for (const liked of all) await store.addFavorite(me, liked.id ?? '');
    // Stored behind the app's back, as an old version or another client could have.
    const badId = all.find((found) => found.name === bad)?.id ?? '';
    await test.backend.localDocumentStore.updateDoc('places', badId, { position: { latitude: NaN, longitude: 139.7 } });

    const places = await new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces(me);

    expect(places.map((found) => found.name).sort()).toEqual([good, other].sort());
    expect(log.mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`^Skipped the unreadable recommendation places/${badId}: .*latitude`))],
    ]);
  });

  it.each<[string, () => Promise<CallableData>, new (...args: never[]) => Error]>([
    ['not a list', async () => ({ places: [] }), TypeError],
    ['a list of texts', async () => ['place'], TypeError],
  ])('lets an answer that is %s through as an error', async (_case, answer, kind) => {
    localFunctions().register('getFavoritePlaces', answer);
    await expect(new CloudFunctionService(test.backend.functions).getRandomFavoritePlaces(me)).rejects.toThrow(kind);
    expect(log).not.toHaveBeenCalled();
  });
});
