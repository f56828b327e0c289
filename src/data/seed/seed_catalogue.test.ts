/*
 * Checks the starting catalogue on two levels: the pure functions that turn a catalogue entry into
 * a place, then whole seedCatalogue runs against test backends. The catalogue is loaded before the
 * tests and only read, while each run gets a backend of its own, so no marker or place carries
 * over between tests. Expected counts rest on the fixed choice of 35 places. Stored results are
 * read back through FirestoreService or the document store, not taken from what the seeding
 * returns alone.
 */
import { createTestBackend } from '../../testing/local_backend';
import { startingPlaces } from '../../platform/local/starting_catalogue';
import type { StartingPlace } from '../../platform/contracts/starting_catalogue';
import { DateTime } from '../../utils/date_time';
import { placeTokens } from '../../utils/search_tokens';
import type { Place } from '../models/place';
import { closureOf, lastConfirmed } from '../models/place_facts';
import { FirestoreService } from '../service/firestore_service';
import { MapPlacesService } from '../service/map_places_service';
import { placeDocumentId } from './place_document_id';
import {
  SEED_CREATOR_ID,
  SEED_MARKER,
  seedCatalogue,
  seedComment,
  seedFeatures,
  seedPlace,
  seededPlaces,
} from './seed_catalogue';

const registeredAt = DateTime.local(2024, 5, 1, 10, 0, 0);
let catalogue: readonly StartingPlace[] = [];
beforeAll(async () => {
  catalogue = await startingPlaces();
});
/**
 * Works only inside a test body, since beforeAll fills the catalogue after the it.each tables are
 * built; that is why the tables hold names, not places. A misspelt name gives undefined despite
 * the `!`, and fails where the place is first used.
 */
const byName = (name: string) => catalogue.find((place) => place.displayName === name)!;

/**
 * Adds up the places page by page, passing each page's cursor to the next read. A page is counted
 * only while its hasMore is set, so the total relies on hasMore being set for a page that still
 * has places. An undefined page ends the walk too.
 */
async function placeCount(service: FirestoreService): Promise<number> {
  let count = 0;
  let page = await service.getPlaces();
  while (page?.hasMore) {
    count += page.places.length;
    page = await service.getPlaces({ startAfter: page.cursor });
  }
  return count;
}

describe('the starting catalogue', () => {
  it('is about two thirds of the data set, a fixed choice, without closed places', async () => {
    const chosen = seededPlaces(catalogue);
    expect(chosen).toHaveLength(35);
    // Checked apart from the count, because a closed place let in and an open one dropped would
    // still make 35.
    expect(chosen.every((place) => !place.source.closed)).toBe(true);
    // The first of each three places is in it, the third never.
    expect(chosen.map((place) => place.index).slice(0, 6)).toEqual([0, 1, 4, 6, 7, 9]);
    // Loads the catalogue a second time and compares the ids in order, so a choice that varied
    // between loads would fail here.
    expect(seededPlaces(await startingPlaces()).map((place) => place.id)).toEqual(chosen.map((place) => place.id));
  });

  // The first two flags are true when there is no table charge and no time limit, which is why the
  // café with a time limit expects true, false. For Hands Cafe Shibuya the threshold of 3 decides:
  // Wi-Fi 3 and toilets 3 count, power 2 does not. Unknown values, as at WGT, come out false.
  it.each([
    // name, then hasTableCharge, hasTimelimit, hasPlug, hasWifi, canMTG, hasToilet
    ['AWS Loft Tokyo', [false, true, true, true, true, true]], // a coworking space rated 5/5/5
    ['Caffice', [true, false, true, true, false, true]], // a café with a time limit
    ['Hands Cafe Shibuya', [true, true, false, true, false, true]], // ratings 3, 2, 3 across the threshold
    ['WGT weekend garage tokyo', [true, false, false, false, false, false]], // nothing rated, time limit unknown
    ['TRUNK Hotel', [true, true, true, true, true, true]], // a hotel lobby
    ['STATION WORK Shinjuku Station New South Exit', [false, false, true, true, true, false]], // a paid booth
  ])('derives the features of %s from its ratings and kind', (name, expected) => {
    // Comparing entries instead of the object also pins the order of the keys and rejects an extra
    // one.
    expect(Object.entries(seedFeatures(byName(name).source))).toEqual(
      ['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet'].map((key, i) => [
        key,
        expected[i],
      ]),
    );
  });

  it('notes the ratings, credited, in the place comment', () => {
    // The time limit sentence appears here because the data says false; for null it is left out
    // altogether.
    expect(seedComment(byName('Nagatacho GRID').source)).toBe(
      'Wi-Fi 5/5、電源 4/5、トイレ 5/5。時間制限なし。（評価：Cafe & Cowork、CC BY-SA 4.0）',
    );
    // Here an unrated toilet differs from a badly rated one; in the features both become false.
    expect(seedComment(byName('Unir Akasaka').source)).toContain('トイレ 評価なし');
  });

  it('builds each place as the registration screen does, in Japanese', async () => {
    const source = byName('DEAN & DELUCA CAFÉ Shibuya Stream');
    const place = await seedPlace(source, registeredAt);
    // The place keeps the catalogue's own id. The derived document id comes in later, when the
    // place is stored.
    expect(place.id).toBe(source.id);
    expect(place.name).toBe('DEAN & DELUCA CAFÉ Shibuya Stream');
    expect(place.creatorId).toBe(SEED_CREATOR_ID);
    expect(place.addresses).toEqual({ ja: '日本、東京都渋谷区（渋谷）' });
    // Also found by its Japanese name, which the catalogue knows.
    expect(place.otherName).toBe('DEAN & DELUCA カフェ Shibuya Stream');
    // The tokens cover both names and the address, so a search in Japanese can find a place whose
    // name is in Latin letters.
    expect(place.token).toEqual(placeTokens([place.name!, place.otherName, '日本、東京都渋谷区（渋谷）']));
    expect(place.photoURL).toMatch(/^data:image\/jpeg;base64,/);
    expect(place.googleMapsUri).toBe(source.source.google_maps);
    expect([place.comment, place.officialUrl, place.contributorsIds, place.comments]).toEqual([
      seedComment(source.source),
      '',
      [],
      [],
    ]);
    expect([place.createdAt, place.modifiedAt]).toEqual([registeredAt, registeredAt]);
  });
});

describe('seedCatalogue', () => {
  let log: jest.SpyInstance;
  // seedCatalogue logs to the console unless it is given a log function, so the spy keeps the test
  // output quiet.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('leaves a test backend empty until asked, then registers the catalogue once, across restarts', async () => {
    const test = await createTestBackend();
    // Builds a new service for each call on the store `test` holds at that moment, so after the
    // restart nothing is answered from an earlier service's memory.
    const service = () => new FirestoreService(undefined, test.backend.documentStore);
    expect(await placeCount(service())).toBe(0);

    expect(await seedCatalogue(test.backend, { enabled: true, now: () => registeredAt })).toBe(35);
    expect(await placeCount(service())).toBe(35);
    expect((await service().getUser(SEED_CREATOR_ID))?.username).toBe('デモアカウント');
    expect((await test.backend.documentStore.getDoc(SEED_MARKER.collection, SEED_MARKER.id)).exists).toBe(true);

    // The marker has to survive the restart: the next call finds it and returns 0 before it
    // touches the account or a place.
    await test.restart();
    expect(await seedCatalogue(test.backend, { enabled: true })).toBe(0);
    expect(await placeCount(service())).toBe(35);
  });

  it('stores each place under the id derived from its Places id, so that its link opens it in any store', async () => {
    const [first, second] = [await createTestBackend(), await createTestBackend()];
    await seedCatalogue(first.backend, { enabled: true });
    await seedCatalogue(second.backend, { enabled: true });
    // Sorted, as the expected ids are, because the store's order need not be the catalogue's.
    const ids = async (test: typeof first) =>
      (await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => doc.id).sort();
    const expected = seededPlaces(catalogue)
      .map((place) => placeDocumentId(place.id))
      .sort();
    expect(await ids(first)).toEqual(expected);
    expect(await ids(second)).toEqual(expected);
    const fab = byName('FREEMAN Cafe');
    // The document is filed under the derived id, while its id field still holds the catalogue's
    // id.
    expect((await first.backend.documentStore.getDoc('places', placeDocumentId(fab.id))).data()?.['id']).toBe(fab.id);
  });

  it('gives the search tab and the registration screen real content', async () => {
    const test = await createTestBackend();
    await seedCatalogue(test.backend, { enabled: true });
    const service = new FirestoreService(undefined, test.backend.documentStore);

    // Neither name contains the search word, so the match comes from the tokens of the Japanese
    // name or the address.
    const byToken = await service.getPlacesByName('恵比寿');
    expect(byToken?.places.map((place) => place.name).sort()).toEqual([
      'EBISU FOOD HALL',
      'STARBUCKS COFFEE Ebisu Union BLDG. Shop',
    ]);
    const withWifi = await service.getPlacesByName('Cafe', [3]);
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // results.
    expect(withWifi?.places.length).toBeGreaterThan(0);
    expect(withWifi?.places.every((place) => place.types?.hasWifi === true)).toBe(true);

    // Some search results are already registered, the others are left to register.
    const results = await new MapPlacesService('any key', { http: test.backend.http }).textSearch(
      'スターバックス',
      { latitude: 35.658, longitude: 139.7016 },
      'ja',
    );
    // A result counts as registered when the store finds a place by the id the search gave it.
    const registered = await Promise.all(
      results.map(async (result) => (await service.getPlaceById(result.id!)) !== undefined),
    );
    // Nine results in all: five in the seeded share and four that are not registered.
    expect(registered.filter(Boolean)).toHaveLength(5);
    expect(registered.filter((mark) => !mark)).toHaveLength(4);
  });

  it("carries the data set's hours, dates and later closed flags: one report each, which alone hides nothing", async () => {
    const test = await createTestBackend();
    await seedCatalogue(test.backend, { enabled: true });
    const service = new FirestoreService(undefined, test.backend.documentStore);
    const places: Place[] = [];
    for (
      let page = await service.getPlaces();
      page?.hasMore;
      page = await service.getPlaces({ startAfter: page.cursor })
    ) {
      places.push(...page.places);
    }
    const flagged = places
      .filter((place) => closureOf(place).catalogue)
      .map((place) => place.name)
      .sort();
    const expected = seededPlaces(catalogue)
      .filter((place) => place.closedLater)
      .map((place) => place.displayName)
      .sort();
    expect(flagged).toEqual(expected);
    // Guards against two empty lists, which would be equal and prove nothing.
    expect(flagged.length).toBeGreaterThan(0);
    expect(places.some((place) => closureOf(place).reported)).toBe(false);
    const aws = places.find((place) => place.name === 'AWS Loft Tokyo');
    expect(aws?.openingHours?.periods).toHaveLength(5);
    // A missing place would also give undefined here, but the opening hours check above has failed
    // by then. No `now` is passed to this seeding: registeredAt, 1 May 2024, lies before the data
    // set's 21 May and would make that date the later one.
    expect(aws && lastConfirmed(aws).source).toBeUndefined();
    // Registered today, later than the data set's date: the registration is the last confirmation.
    expect(aws?.facts?.['source']).toEqual({ name: 'Cafe & Cowork', updated: '2024-05-21' });
  });

  it('does nothing when turned off', async () => {
    const test = await createTestBackend();
    expect(await seedCatalogue(test.backend, { enabled: false })).toBe(0);
    expect(await placeCount(new FirestoreService(undefined, test.backend.documentStore))).toBe(0);
    // Without a marker, a later start with seeding turned on still registers the catalogue.
    expect((await test.backend.documentStore.getDoc(SEED_MARKER.collection, SEED_MARKER.id)).exists).toBe(false);
  });

  it('adds no duplicates after a first start that was cut short', async () => {
    const test = await createTestBackend();
    const store = test.backend.documentStore;
    const demoAccount = {
      uid: SEED_CREATOR_ID,
      email: null,
      isAnonymous: false,
      metadata: { creationTime: undefined, lastSignInTime: undefined },
      delete: async () => undefined,
    };
    const demo = new FirestoreService(demoAccount, store);
    // Leaves the store as an interrupted start does: ten places and no marker. They are added
    // without the derived document id that seedCatalogue passes, so the skip has to recognise them
    // by looking up the place's id.
    for (const place of seededPlaces(catalogue).slice(0, 10)) await demo.addPlace(await seedPlace(place, registeredAt));

    // Counts just the places this run added: 35 less the 10 already there.
    expect(await seedCatalogue(test.backend, { enabled: true })).toBe(25);
    expect(await placeCount(demo)).toBe(35);
  });

  it('logs a failing store and lets the start go on, to try again next time', async () => {
    const test = await createTestBackend();
    const lines: string[] = [];
    // The first getDoc is the marker check, so the run fails before it writes anything.
    test.backend.localDocumentStore.failNext('getDoc');
    expect(await seedCatalogue(test.backend, { enabled: true, log: (line) => lines.push(line) })).toBe(0);
    expect(lines).toEqual([expect.stringContaining('unavailable')]);
    // The failure was for one call and left no marker, so the same backend is seeded in full.
    expect(await seedCatalogue(test.backend, { enabled: true })).toBe(35);
  });
});
