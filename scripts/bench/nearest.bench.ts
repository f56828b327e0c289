// Nearest-first over the local store at 1,000 and 10,000 places: the first page, the next one
// and a filtered one through FirestoreService.getPlacesNear (geohash ranges around the position),
// beside what a list without the geohash would do: read every place, measure, sort. The
// documents each figure reads are what a hosted store bills and a phone downloads.
import { FirestoreService } from '../../src/data/service/firestore_service';
import { LatitudeLongitude } from '../../src/data/models/latitude_longitude';
import { Place } from '../../src/data/models/place';
import { PlaceOptions } from '../../src/data/models/place_options';
import { MemoryDocumentStore } from '../../src/platform/local/document_store';
import { MemoryStorageArea } from '../../src/platform/local/storage_area';
import { DateTime } from '../../src/utils/date_time';
import { distanceMeters } from '../../src/utils/distance_text';
import { registeringAccount, seeded } from './fixtures';
import { formatMs, type BenchContext, type BenchSection } from './runner';

const SIZES = [1_000, 10_000];

// A city's worth of places: most within central Tokyo, some in the suburbs, a few elsewhere in Japan.
function makePlaces(count: number): Place[] {
  const next = seeded(count);
  const created = DateTime.local(2024, 1, 1);
  return Array.from({ length: count }, (_, i) => {
    const spread = i % 10 < 7 ? 0.15 : i % 10 < 9 ? 0.8 : 8;
    return new Place({
      creatorId: registeringAccount.uid,
      name: `ベンチ珈琲 ${i}`,
      types: PlaceOptions.typesFor(PlaceOptions.values.filter(() => next() < 0.5)),
      position: new LatitudeLongitude({
        latitude: 35.68 + (next() - 0.5) * spread,
        longitude: 139.76 + (next() - 0.5) * spread * 1.2,
      }),
      createdAt: created,
      modifiedAt: created,
    });
  });
}

const CENTRES: [string, LatitudeLongitude][] = [
  ['Shibuya (dense)', new LatitudeLongitude({ latitude: 35.658, longitude: 139.7016 })],
  ['Hachiōji (suburb)', new LatitudeLongitude({ latitude: 35.6664, longitude: 139.316 })],
  ['Sapporo (nothing near)', new LatitudeLongitude({ latitude: 43.0687, longitude: 141.3508 })],
];

/** The first page of a list without geohashes: every place read, measured and sorted. */
async function scanPage(store: MemoryDocumentStore, centre: LatitudeLongitude, features: readonly number[]) {
  const snapshot = await store.getDocs('places', []);
  const wanted = features.map((index) => PlaceOptions.values[index]?.name ?? '');
  const near: { place: Place; distance: number }[] = [];
  for (const doc of snapshot.docs) {
    const place = Place.fromJson(doc.data() ?? {}).copyWith({ id: doc.id });
    if (!place.position) continue;
    const types = place.types as Readonly<Record<string, boolean>> | undefined;
    if (!wanted.every((name) => types?.[name] === true)) continue;
    near.push({ place, distance: distanceMeters(centre, place.position) });
  }
  near.sort((a, b) => a.distance - b.distance);
  return { places: near.slice(0, 10), documentsRead: snapshot.size };
}

async function run(context: BenchContext): Promise<void> {
  const features = [PlaceOptions.hasWifi.index, PlaceOptions.hasPlug.index];
  for (const size of SIZES) {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea(`bench-near-${size}`));
    const service = new FirestoreService(registeringAccount, store);
    for (const place of makePlaces(size)) await service.addPlace(place);
    await store.indexesReady();
    context.heading(`${size.toLocaleString('en')} places, pages of ten`);
    for (const [label, centre] of CENTRES) {
      const first = await service.getPlacesNear(centre);
      const second = first ? await service.getPlacesNear(centre, undefined, first.cursor) : undefined;
      const filtered = await service.getPlacesNear(centre, features);
      const scan = await scanPage(store, centre, []);
      // The geohash list and the scan must agree, or the figures compare different answers.
      const same = first?.places.map((place) => place.id).join() === scan.places.map(({ place }) => place.id).join();
      const firstMs = await context.median(() => service.getPlacesNear(centre));
      const secondMs = first ? await context.median(() => service.getPlacesNear(centre, undefined, first.cursor)) : NaN;
      const filteredMs = await context.median(() => service.getPlacesNear(centre, features));
      const scanMs = await context.median(() => scanPage(store, centre, []));
      const scanFilteredMs = await context.median(() => scanPage(store, centre, features));
      context.report(`${label}: nearest-first, first page (${first?.documentsRead ?? 0} docs read)`, formatMs(firstMs));
      context.report(
        `${label}: nearest-first, next page (${second?.documentsRead ?? 0} docs read)`,
        formatMs(secondMs),
      );
      context.report(
        `${label}: nearest-first + Wi-Fi + outlets (${filtered?.documentsRead ?? 0} docs read)`,
        formatMs(filteredMs),
      );
      context.report(`${label}: scan of all places (${scan.documentsRead} docs read)`, formatMs(scanMs));
      context.report(
        `${label}: scan of all places + Wi-Fi + outlets (${scan.documentsRead} docs read)`,
        formatMs(scanFilteredMs),
      );
      if (!same) context.report(`${label}: first page differs from the scan's`, 'MISMATCH');
    }
  }
}

export const nearestSection: BenchSection = {
  name: 'nearest-first',
  description: 'getPlacesNear over the local store at 1,000 and 10,000 places beside a scan of all places',
  run,
};
