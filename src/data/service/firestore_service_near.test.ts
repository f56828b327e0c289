/*
 * Checks getPlacesNear against a brute-force answer: places are stored through the service, a
 * plain scan of the whole collection sorts them by distance, and the paged result must match it id
 * for id. Other tests bound how many documents a first page may read, and cover a store without
 * positions and a failing store. Each test gets its own backend and a service for a newly
 * registered user, whose uid the stored places carry.
 */
import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { DocumentStoreError } from '../../platform/contracts/document_store';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { LatitudeLongitude } from '../models/latitude_longitude';
import { Place } from '../models/place';
import { PlaceOptions } from '../models/place_options';
import { distanceMeters } from '../../utils/distance_text';
import { FirestoreService } from './firestore_service';
import type { NearCursor, NearPlacesPage } from './places_near';
import { must } from '../../utils/must';

// Shibuya station; the places lie around it from a few metres to the other side of the earth.
const CENTER = new LatitudeLongitude({ latitude: 35.658, longitude: 139.7016 });
const created = DateTime.local(2024, 5, 1, 10, 30);

let test: TestBackend;
let service: FirestoreService;
let log: jest.SpyInstance;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  const { user }: { user: AuthUser } = await test.backend.auth.createUserWithEmailAndPassword(
    'writer@example.com',
    'secret1',
  );
  service = test.storeFor(user);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

/** A repeatable pseudo-random sequence. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays a whole number from 0 to 2147483647, so the result is at least 0 and below
    // 1. The product can pass 2^53 and be rounded, but it rounds alike on each run, so a seed
    // still gives one fixed sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * `count` places: most within a few kilometres, some across Japan, a few far abroad; Wi-Fi on
 * every other one; every seventh has no position.
 */
async function storePlaces(count: number): Promise<void> {
  const next = random(11);
  for (let i = 0; i < count; i++) {
    // The spread is the full width in degrees of latitude, so an offset reaches half of it: 0.025
    // degrees (under 3 km) for six places in ten, 2.5 for three and 40 for one. Longitude below
    // uses twice the spread.
    const spread = i % 10 < 6 ? 0.05 : i % 10 < 9 ? 5 : 80;
    const latitude = Math.max(-89, Math.min(89, CENTER.latitude + (next() - 0.5) * spread));
    // Wraps past the 180th meridian. An offset of +80 gives 219.7, and (219.7 + 540) % 360 - 180 =
    // -140.3, the same meridian within the valid range.
    const longitude = ((CENTER.longitude + (next() - 0.5) * spread * 2 + 540) % 360) - 180;
    await service.addPlace(
      new Place({
        creatorId: service.user?.uid ?? '',
        name: `place ${i}`,
        types: PlaceOptions.typesFor(i % 2 === 0 ? [PlaceOptions.hasWifi] : []),
        position: i % 7 === 6 ? undefined : new LatitudeLongitude({ latitude, longitude }),
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
}

/** Every stored place with a position and the features, nearest first, by a plain scan. */
async function byScan(features: readonly number[] = []): Promise<string[]> {
  const docs = (await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => ({
    id: doc.id,
    place: Place.fromJson(doc.data() ?? {}),
  }));
  // Equal distances fall back to the smaller id, so the expected order is fully determined and can
  // be compared as a list.
  return docs
    .filter(
      ({ place }) =>
        place.position &&
        features.every((index) => place.types?.[must(PlaceOptions.values[index], 'a feature').name] === true),
    )
    .map(({ id, place }) => ({ id, distance: distanceMeters(CENTER, place.position!) }))
    .sort((a, b) => a.distance - b.distance || (a.id < b.id ? -1 : 1))
    .map(({ id }) => id);
}

/** Reads page after page as the list does, until a page says there is no more. */
async function allPages(features?: readonly number[]): Promise<{ ids: string[]; pages: NearPlacesPage[] }> {
  const pages: NearPlacesPage[] = [];
  let cursor: NearCursor | undefined;
  // The first call passes no cursor; each later one passes the cursor of the page before. The
  // limit on pages turns a paging that never finishes into a failed test instead of a hang.
  for (;;) {
    const page = await service.getPlacesNear(CENTER, features, cursor);
    if (!page) throw new Error('no page');
    pages.push(page);
    cursor = page.cursor;
    if (!page.hasMore) break;
    if (pages.length > 100) throw new Error('the pages do not end');
  }
  return { ids: pages.flatMap((page) => page.places.map((place) => place.id ?? '')), pages };
}

describe('getPlacesNear', () => {
  it.each([
    ['all places', undefined],
    ['places with Wi-Fi', [PlaceOptions.values.indexOf(PlaceOptions.hasWifi)]],
  ])(
    'pages through %s by true distance, ten at a time, each once, without the unplaced ones',
    async (_case, features) => {
      // Of 120 places, 17 have no position, which leaves 103: ten full pages and one of three.
      // With Wi-Fi 51 remain, so the last page holds one.
      await storePlaces(120);
      const expected = await byScan(features);
      const { ids, pages } = await allPages(features);
      // Comparing whole lists catches a wrong order, a skipped place and one repeated across two
      // pages.
      expect(ids).toEqual(expected);
      expect(pages.slice(0, -1).every((page) => page.places.length === 10)).toBe(true);
      expect(must(pages.at(-1), 'a last page').places.length).toBeLessThanOrEqual(10);
    },
  );

  it('reads only the few documents around the position for a first page near many places', async () => {
    await storePlaces(300);
    const page = await service.getPlacesNear(CENTER);
    expect(page?.places).toHaveLength(10);
    // Most places lie within a few kilometres: the first page needs a small share of them.
    expect(page.documentsRead).toBeLessThan(300 / 2);
    expect(page.documentsRead).toBeGreaterThanOrEqual(10);
  });

  it('ends at once when no place has a position', async () => {
    await service.addPlace(
      new Place({ creatorId: service.user?.uid ?? '', name: 'nowhere', createdAt: created, modifiedAt: created }),
    );
    const page = await service.getPlacesNear(CENTER);
    expect(page).toMatchObject({ places: [], hasMore: false });
  });

  it('fails as a read on a store error, as the other reads do', async () => {
    // Only getDocs is replaced, and on a copy, so the shared test store keeps working. The
    // rejection must surface as the service's own read error that names the operation.
    const failing = new FirestoreService(service.user, {
      ...test.backend.documentStore,
      getDocs: () => Promise.reject(new DocumentStoreError('unavailable', 'offline')),
    });
    await expect(failing.getPlacesNear(CENTER)).rejects.toMatchObject({ kind: 'read', operation: 'getPlacesNear' });
  });
});
