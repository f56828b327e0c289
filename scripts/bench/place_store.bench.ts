// The place store at 10,000 places registered the way the registration screen does it: real
// café names from the bundled catalogue, Japanese addresses, and every substring of both as
// the "token" list, then the search screen's name and feature queries through FirestoreService.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { FirestoreService } from '../../src/data/service/firestore_service';
import { LatitudeLongitude } from '../../src/data/models/latitude_longitude';
import { Place } from '../../src/data/models/place';
import { PlaceOptions } from '../../src/data/models/place_options';
import { MemoryDocumentStore } from '../../src/platform/local/document_store';
import { MemoryStorageArea } from '../../src/platform/local/storage_area';
import { DateTime } from '../../src/utils/date_time';
import { placeTokens } from '../../src/utils/search_tokens';
import { registeringAccount, seeded } from './fixtures';
import { formatMb, formatMs, type BenchContext, type BenchSection } from './runner';
import { must } from '../../src/utils/must';

const COUNT = 10_000;

interface CataloguePlace {
  name: string;
  area: string;
  google_maps: string;
  latitude: number;
  longitude: number;
}

const WARDS = ['渋谷区', '港区', '新宿区', '千代田区', '中央区', '目黒区', '品川区', '世田谷区', '文京区', '台東区'];
const TOWNS = ['神宮前', '恵比寿', '西新宿', '丸の内', '銀座', '中目黒', '大崎', '三軒茶屋', '本郷', '浅草'];

async function makePlaces(catalogue: readonly CataloguePlace[]): Promise<Place[]> {
  const next = seeded(COUNT);
  const pick = <T>(items: readonly T[]): T => {
    if (items.length === 0) throw new Error('Nothing to pick from');
    // An index below the length: the entry is there, whatever T holds (undefined included).
    return items.at(Math.floor(next() * items.length)) as T;
  };
  const places: Place[] = [];
  for (let i = 0; i < COUNT; i++) {
    const source = must(catalogue[i % catalogue.length], 'a catalogue place');
    // Every pass over the catalogue is another branch, so names repeat as chains do.
    const name = i < catalogue.length ? source.name : `${source.name} ${Math.floor(i / catalogue.length) + 1}号店`;
    const zip = `${100 + Math.floor(next() * 80)}-${String(Math.floor(next() * 10_000)).padStart(4, '0')}`;
    const address = `日本、〒${zip} 東京都${pick(WARDS)}${pick(TOWNS)}${1 + Math.floor(next() * 6)}丁目${1 + Math.floor(next() * 30)}−${1 + Math.floor(next() * 20)}`;
    const token = placeTokens([name, address]);
    const time = DateTime.local(2024, 1, 1).microsecondsSinceEpoch + i * 3_600_000_000;
    places.push(
      new Place({
        creatorId: registeringAccount.uid,
        contributorsIds: [],
        photoURL: `https://places.googleapis.com/v1/places/bench${i}/photos/p/media?maxWidthPx=400`,
        id: `ChIJbench${i}`,
        name,
        comment: '電源とWi-Fiがあり、長居しやすい店です。',
        types: PlaceOptions.typesFor(PlaceOptions.values.filter(() => next() < 0.5)),
        googleMapsUri: source.google_maps,
        token,
        addresses: { ja: address },
        position: new LatitudeLongitude({ latitude: source.latitude, longitude: source.longitude }),
        createdAt: DateTime.fromMicrosecondsSinceEpoch(time),
        modifiedAt: DateTime.fromMicrosecondsSinceEpoch(time),
      }),
    );
  }
  return places;
}

const CATALOGUE = 'tokyo_work_places.json';
const ROOT = join(__dirname, '..', '..');

/** The catalogue copy that ships with the app, or else the shared data beside the checkout. */
function findCatalogue(): string {
  const search = (dir: string): string | undefined => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isFile() && entry.name === CATALOGUE) return path;
      if (entry.isDirectory()) {
        const found = search(path);
        if (found) return found;
      }
    }
    return undefined;
  };
  const inRepository = ['src', 'assets']
    .map((dir) => join(ROOT, dir))
    .filter(existsSync)
    .map(search)
    .find(Boolean);
  return inRepository ?? join(ROOT, '..', 'shared', 'data', CATALOGUE);
}

async function run(context: BenchContext): Promise<void> {
  const catalogue = JSON.parse(readFileSync(findCatalogue(), 'utf8')) as CataloguePlace[];
  const places = await makePlaces(catalogue);
  const tokensPerPlace = places.reduce((sum, place) => sum + (place.token?.length ?? 0), 0) / COUNT;

  context.heading(`${COUNT.toLocaleString('en')} places through addPlace, ${tokensPerPlace.toFixed(0)} tokens each`);
  const baseline = context.heapUsed();
  const store = await MemoryDocumentStore.open(new MemoryStorageArea('bench'));
  const service = new FirestoreService(registeringAccount, store);
  const registerMs = await context.once(async () => {
    for (const place of places) await service.addPlace(place);
  });
  context.report('register all places (one addPlace after the other)', formatMs(registerMs));
  context.report('per place', formatMs(registerMs / COUNT));
  context.report('heap held by the store', formatMb(context.heapUsed() - baseline));

  const first = await context.once(() => service.getPlacesByName('Cafe'));
  const indexes = await context.once(() => store.indexesReady());
  context.report('first token query (starts the token index)', formatMs(first));
  context.report('wait until the indexes are complete', formatMs(indexes));

  const { hasWifi, hasPlug } = PlaceOptions;
  const chosen = must(places[Math.floor(COUNT / 3)], 'a chosen place');
  const figures: [string, string | undefined, number[] | undefined][] = [
    ['"Cafe", in many names', 'Cafe', undefined],
    ["one branch's full name", chosen.name, undefined],
    ["one place's full address", String(chosen.addresses?.ja), undefined],
    ['a ward, ~1 place in 10', '渋谷区', undefined],
    ['a token of no place', 'ラーメン', undefined],
    ['"Cafe" + Wi-Fi + outlets', 'Cafe', [hasWifi.index, hasPlug.index]],
    ['Wi-Fi + outlets, no token', undefined, [hasWifi.index, hasPlug.index]],
  ];
  for (const [label, token, features] of figures) {
    const page = await service.getPlacesByName(token, features);
    const ms = await context.median(() => service.getPlacesByName(token, features));
    context.report(`getPlacesByName, ${label} (${page?.places.length ?? 0} found)`, formatMs(ms));
  }
}

export const placeStoreSection: BenchSection = {
  name: 'place-store',
  description: 'FirestoreService over the local store: 10,000 places registered with addPlace, token queries',
  run,
};
