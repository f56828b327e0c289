// The local document store at the sizes the app must handle: place documents shaped like the
// real ones, loaded from a storage area, then the queries of the search and settings screens.
import {
  constraints,
  limit,
  startAfter,
  where,
  type DocumentStore,
  type QueryConstraint,
} from '../../src/platform/contracts/document_store';
import { MemoryDocumentStore } from '../../src/platform/local/document_store';
import type { StorageArea } from '../../src/platform/local/storage_area';
import { formatMb, formatMs, type BenchContext, type BenchSection } from './runner';
import { must } from '../../src/utils/must';

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every substring, longest first, as the registration screen stores them. */
function substrings(text: string): string[] {
  const tokens: string[] = [];
  for (let length = text.length; length >= 1; length--) {
    for (let start = text.length; start >= 0; start--) {
      if (start + length <= text.length) tokens.push(text.substr(start, length));
    }
  }
  return tokens;
}

const KINDS = ['カフェ', '珈琲', 'コーヒー', '喫茶', 'ベーカリー', 'ブックカフェ', 'Cafe', 'Coffee', 'コワーキング'];
const WORDS = [
  '青山',
  '森',
  'ひかり',
  'Blue',
  'Sakura',
  '路地裏',
  '月',
  '星の',
  '三丁目',
  'Roastery',
  'Lounge',
  '白',
  'Tokyo',
  '灯',
];
const WARDS = [
  '千代田区',
  '中央区',
  '港区',
  '新宿区',
  '文京区',
  '台東区',
  '墨田区',
  '江東区',
  '品川区',
  '目黒区',
  '大田区',
  '世田谷区',
  '渋谷区',
  '中野区',
  '杉並区',
  '豊島区',
  '北区',
  '荒川区',
  '板橋区',
  '練馬区',
  '足立区',
  '葛飾区',
  '江戸川区',
];
const TOWNS = [
  '神宮前',
  '代々木',
  '恵比寿',
  '西新宿',
  '本郷',
  '浅草',
  '押上',
  '豊洲',
  '大崎',
  '自由が丘',
  '蒲田',
  '三軒茶屋',
  '中目黒',
  '高円寺',
  '池袋',
  '赤羽',
  '日暮里',
  '成増',
  '石神井',
  '北千住',
  '柴又',
  '葛西',
];
const FEATURES = ['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet'];

type TokenShape = 'short' | 'full';

interface PlaceData {
  [key: string]: unknown;
}

export function makePlaces(count: number, shape: TokenShape): { id: string; data: PlaceData }[] {
  const next = seeded(count * 31 + (shape === 'full' ? 7 : 3));
  const pick = <T>(items: readonly T[]): T => {
    if (items.length === 0) throw new Error('Nothing to pick from');
    // An index below the length: the entry is there, whatever T holds (undefined included).
    return items.at(Math.floor(next() * items.length)) as T;
  };
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const randomId = (length: number) => Array.from({ length }, () => pick([...alphabet])).join('');
  const creators = Array.from({ length: Math.max(1, count / 100) }, () => randomId(28));
  return Array.from({ length: count }, (_, i) => {
    const name = `${pick(KINDS)} ${pick(WORDS)}${pick(WORDS)}`;
    const ward = pick(WARDS);
    const town = pick(TOWNS);
    const address = `東京都${ward}${town}${1 + Math.floor(next() * 5)}丁目${1 + Math.floor(next() * 30)}-${1 + Math.floor(next() * 20)} ${pick(WORDS)}ビル${1 + Math.floor(next() * 9)}F`;
    // "short": about 30 tokens (the name's first four characters and the ward and town);
    // "full": every substring of the name and of the address, as the app stores them.
    const token =
      shape === 'full'
        ? [...substrings(name), ...substrings(address)]
        : [...substrings(name.slice(0, 4)), ...substrings(ward + town)];
    const created = new Date(Date.UTC(2024, 0, 1) + i * 3_600_000).toISOString().replace('Z', '');
    return {
      id: randomId(20),
      data: {
        creatorId: pick(creators),
        contributorsIds: [],
        photoURL: `https://places.googleapis.com/v1/places/${randomId(27)}/photos/${randomId(60)}/media?maxWidthPx=400`,
        id: `ChIJ${randomId(23)}`,
        name,
        comment: '電源とWi-Fiがあり、長居しやすい店です。',
        types: Object.fromEntries(FEATURES.map((feature) => [feature, next() < 0.5])),
        googleMapsUri: `https://maps.google.com/?cid=${Math.floor(next() * 1e18)}`,
        token,
        officialUrl: next() < 0.5 ? `https://example.com/${randomId(8)}` : null,
        addresses: { ja: address },
        position: { latitude: 35.6 + next() * 0.2, longitude: 139.6 + next() * 0.3 },
        createdAt: created,
        modifiedAt: created,
        comments: [],
        deletedAt: null,
      },
    };
  });
}

/** An area over texts made beforehand, so that load times leave out writing them. */
function preparedArea(places: { id: string; data: PlaceData }[]): StorageArea & { textLength: number } {
  const entries = places.map(({ id, data }): [string, string] => [`places/${id}`, JSON.stringify(data)]);
  return {
    name: 'bench',
    textLength: entries.reduce((sum, [, text]) => sum + text.length, 0),
    async loadAll() {
      return entries;
    },
    async put() {},
    async remove() {},
  };
}

/** Tokens held by every place, by about one place in a hundred, and by exactly one. */
export function chooseTokens(places: { data: PlaceData }[]): { common: string; selective: string; unique: string } {
  const counts = new Map<string, number>();
  for (const { data } of places)
    for (const token of new Set(data.token as string[])) counts.set(token, (counts.get(token) ?? 0) + 1);
  const entries = [...counts.entries()];
  const byDistance = (target: number) =>
    entries.reduce((best, entry) => (Math.abs(entry[1] - target) < Math.abs(best[1] - target) ? entry : best))[0];
  return { common: byDistance(places.length), selective: byDistance(places.length / 100), unique: byDistance(1) };
}

/** The test data of one size; the generated places themselves are dropped before measuring. */
function prepare(count: number, shape: TokenShape) {
  const places = makePlaces(count, shape);
  const sample = must(places[Math.floor(count / 3)], 'a sample place');
  return {
    area: preparedArea(places),
    tokens: chooseTokens(places),
    tokensPerPlace: places.reduce((sum, place) => sum + (place.data.token as string[]).length, 0) / count,
    sortedIds: places.map((place) => place.id).sort(),
    sample: {
      id: sample.id,
      token: sample.data.token as string[],
      creatorId: sample.data.creatorId as string,
      placesApiId: sample.data.id as string,
    },
  };
}

async function benchSize(context: BenchContext, count: number, shape: TokenShape): Promise<void> {
  const { area, tokens, tokensPerPlace, sortedIds, sample } = prepare(count, shape);
  context.heading(
    `${count.toLocaleString('en')} places, ${tokensPerPlace.toFixed(0)} tokens each (${shape} token lists)`,
  );
  const baseline = context.heapUsed();
  let store: MemoryDocumentStore | undefined;
  const loadMs = await context.once(async () => {
    store = await MemoryDocumentStore.open(area);
  });
  const local = store as MemoryDocumentStore;
  const db: DocumentStore = local;
  const afterLoad = context.heapUsed();
  context.report('stored text per place (JSON)', `${Math.round(area.textLength / count)} characters`);
  context.report('load from the storage area', formatMs(loadMs));
  context.report('heap held after load', formatMb(afterLoad - baseline));

  const query =
    (...parts: QueryConstraint[][]) =>
    () =>
      db.getDocs('places', constraints(...parts));
  const features = [where('types.hasWifi', '==', true), where('types.hasPlug', '==', true)];
  const figures: [string, () => Promise<unknown>][] = [
    ['token query, token in every place, limit 10', query(where('token', 'array-contains', tokens.common), limit(10))],
    [
      'token query, token in ~1% of places, limit 10',
      query(where('token', 'array-contains', tokens.selective), limit(10)),
    ],
    ['token query, token of one place, limit 10', query(where('token', 'array-contains', tokens.unique), limit(10))],
    [
      'token + two features, token in every place, limit 10',
      query(...features, where('token', 'array-contains', tokens.common), limit(10)),
    ],
    [
      'token + two features, token in ~1% of places, limit 10',
      query(...features, where('token', 'array-contains', tokens.selective), limit(10)),
    ],
    ['two features only, limit 10', query(...features, limit(10))],
    ['creatorId == one user, limit 10', query(where('creatorId', '==', sample.creatorId), limit(10))],
    ['stored id == a Places API id, no limit', query(where('id', '==', sample.placesApiId))],
  ];
  for (const offset of [0, Math.floor(count / 2), count - 10]) {
    const cursor =
      offset === 0 ? undefined : await db.getDoc('places', must(sortedIds[offset - 1], 'the id before the page'));
    figures.push([
      `page read at offset ${offset.toLocaleString('en')} (startAfter + limit 10)`,
      query(startAfter(cursor), limit(10)),
    ]);
  }

  // The first query of a field starts its index in the background and is answered from the
  // documents; later ones use the index once it is complete.
  const [, tokenQuery] = must(figures[2], 'the token query');
  const [, featuresQuery] = must(figures[5], 'the features query');
  const firstToken = await context.once(tokenQuery);
  const firstFeatures = await context.once(featuresQuery);
  const whileBuilding = await context.once(tokenQuery);
  for (const [, run] of figures) await run();
  const building = await context.once(() => local.indexesReady());
  context.report('first token query, token of one place (starts the index)', formatMs(firstToken));
  context.report('first two-feature query (starts their indexes)', formatMs(firstFeatures));
  context.report('the token query again while its index is built', formatMs(whileBuilding));
  context.report('until all five indexes are complete (8 ms slices)', formatMs(building));
  context.report('heap held with the indexes', formatMb(context.heapUsed() - baseline));

  for (const [label, run] of figures) context.report(label, formatMs(await context.median(run)));

  let round = 0;
  const updateMs = await context.median(() => {
    round += 1;
    return db.updateDoc('places', sample.id, {
      token: [...sample.token.slice(1), `extra${round}`],
      'types.hasWifi': round % 2 === 0,
    });
  });
  context.report('updateDoc of a token list and a feature (indexes kept)', formatMs(updateMs));
  store = undefined;
}

export const documentStoreSection: BenchSection = {
  name: 'document-store',
  description: 'local document store: load, token and feature queries, page reads, memory',
  async run(context) {
    for (const shape of ['short', 'full'] as const) {
      for (const count of [1_000, 10_000]) await benchSize(context, count, shape);
    }
  },
};
