// The places that the local Places API stand-in knows, read from the shipped data set, with
// what the real service would hold for them: an id, display and resource names, addresses in
// Japanese and in English, types, a business status and one photo.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { cardPicture, encodeBlockJpeg, glyphKey, jpegDataUrl, type BlockPicture, type CardPattern } from './photo';
import data from './tokyo_work_places.json';
import laterData from './tokyo_work_places_hours.json';
import { must } from '../../../utils/must';
import { periodsFromWeekdays, type OpeningHours } from '../../../utils/opening_hours';

/** One record of the data set as it is stored (ratings 0–5, null when not rated). */
interface SourcePlace {
  readonly name: string;
  readonly type: string;
  readonly area: string;
  readonly google_maps: string;
  readonly wifi: number | null;
  readonly power: number | null;
  readonly toilets: number | null;
  readonly time_limit: boolean | null;
  readonly closed: boolean;
  readonly latitude: number;
  readonly longitude: number;
}

interface CataloguePhoto {
  /** "places/<place id>/photos/<reference>", as the real API names photos. */
  readonly name: string;
  readonly widthPx: number;
  readonly heightPx: number;
}

interface CatalogueAddress {
  readonly formatted: string;
  readonly short: string;
}

export interface CataloguePlace {
  /** Position in the data set. */
  readonly index: number;
  readonly source: SourcePlace;
  /** A Places-style id ("ChIJ" and 23 more characters), the same on every machine. */
  readonly id: string;
  /** "places/<id>". */
  readonly resourceName: string;
  /** The name without surrounding blanks. */
  readonly displayName: string;
  /** The language of the name's script: "ja" when it has Japanese characters, else "en". */
  readonly displayNameLanguage: string;
  /**
   * The name as the service gives it in Japanese: its words that have a katakana spelling
   * written in katakana ("STARBUCKS COFFEE" becomes "スターバックス コーヒー"); the name itself
   * when none has.
   */
  readonly displayNameJa: string;
  readonly types: readonly string[];
  readonly primaryType: string | undefined;
  readonly addresses: { readonly ja: CatalogueAddress; readonly en: CatalogueAddress };
  readonly photo: CataloguePhoto;
  /** Folded text of the name, the area in both languages and the ward, for matching queries. */
  readonly searchText: string;
  /** What the data set's per-place file adds: its regular hours, when known. */
  readonly openingHours: OpeningHours | undefined;
  /** The per-place file's "updated" date (YYYY-MM-DD), when it has one. */
  readonly updated: string | undefined;
  /** The per-place file says the place has closed (the city list may still mark it open). */
  readonly closedLater: boolean;
}

/** One record of the per-place files' data, in the city list's order. */
interface LaterRecord {
  readonly name: string;
  readonly updated: string | null;
  readonly closed: boolean;
  readonly hours: Readonly<Record<string, string | null>>;
}

function checkedLater(value: unknown, index: number, name: string): LaterRecord {
  const record = value as Partial<LaterRecord> | null;
  const valid =
    typeof record === 'object' &&
    record !== null &&
    record.name === name &&
    (record.updated === null || (typeof record.updated === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(record.updated))) &&
    typeof record.closed === 'boolean' &&
    typeof record.hours === 'object' &&
    record.hours !== null;
  if (!valid) throw new Error(`Places catalogue: hours record ${index} does not match the place "${name}"`);
  return record as LaterRecord;
}

// ---------------------------------------------------------------------------------------------
// Areas

interface AreaNames {
  /** The ward the area lies in. */
  readonly ward: string;
  /** The area's own Japanese name, when it is not the ward's. */
  readonly name?: string;
}

// The data's "area" labels are neighbourhoods (or, for Bunkyo, a ward). Meguro here is the
// station's neighbourhood, which lies in Shinagawa ward.
const AREAS: Readonly<Record<string, AreaNames>> = {
  Akasaka: { ward: '港区', name: '赤坂' },
  Bunkyo: { ward: '文京区' },
  Daikanyama: { ward: '渋谷区', name: '代官山' },
  Ebisu: { ward: '渋谷区', name: '恵比寿' },
  Ginza: { ward: '中央区', name: '銀座' },
  Gotanda: { ward: '品川区', name: '五反田' },
  Harajuku: { ward: '渋谷区', name: '原宿' },
  Ikebukuro: { ward: '豊島区', name: '池袋' },
  Marunouchi: { ward: '千代田区', name: '丸の内' },
  Meguro: { ward: '品川区', name: '目黒' },
  Nagatacho: { ward: '千代田区', name: '永田町' },
  Omotesando: { ward: '港区', name: '表参道' },
  Roppongi: { ward: '港区', name: '六本木' },
  'Shin-Okubo': { ward: '新宿区', name: '新大久保' },
  Shibuya: { ward: '渋谷区', name: '渋谷' },
  Shinjuku: { ward: '新宿区', name: '新宿' },
  Takadanobaba: { ward: '新宿区', name: '高田馬場' },
  Yoyogi: { ward: '渋谷区', name: '代々木' },
};

/** The addresses the stand-in gives for an area, at the level of detail the data has. */
export function areaAddresses(area: string): { ja: CatalogueAddress; en: CatalogueAddress } {
  const names = AREAS[area];
  // An area outside the table keeps its own label after the prefecture.
  const local = names === undefined ? area : names.name === undefined ? names.ward : `${names.ward}（${names.name}）`;
  return {
    ja: { formatted: `日本、東京都${local}`, short: local },
    en: { formatted: `${area}, Tokyo, Japan`, short: `${area}, Tokyo` },
  };
}

// ---------------------------------------------------------------------------------------------
// Kinds of place

const KINDS: Readonly<Record<string, { types: readonly string[]; pattern: CardPattern }>> = {
  Cafe: { types: ['cafe', 'coffee_shop', 'food', 'point_of_interest', 'establishment'], pattern: 'checks' },
  'Coworking Space': { types: ['point_of_interest', 'establishment'], pattern: 'stripes' },
  Lobby: { types: ['lodging', 'point_of_interest', 'establishment'], pattern: 'diagonal' },
  'Public Space': { types: ['point_of_interest', 'establishment'], pattern: 'dots' },
  'Event Space': { types: ['event_venue', 'point_of_interest', 'establishment'], pattern: 'diagonal' },
  Booth: { types: ['point_of_interest', 'establishment'], pattern: 'stripes' },
  Restaurant: { types: ['restaurant', 'food', 'point_of_interest', 'establishment'], pattern: 'dots' },
};

// ---------------------------------------------------------------------------------------------
// Text matching

// Katakana spellings of the words in the names, so that a query typed in Japanese finds them.
const ALIASES: readonly (readonly [string, readonly string[]])[] = [
  ['starbucks', ['スターバックス', 'スタバ']],
  ['tullys', ['タリーズ']],
  ['coffee', ['コーヒー', 'コーヒ']],
  ['cafe', ['カフェ']],
  ['caffe', ['カフェ']],
  ['hotel', ['ホテル']],
  ['deandeluca', ['ディーンアンドデルーカ', 'ディーン&デルーカ']],
  ['foodhall', ['フードホール']],
];

/** The name with each whole word that has a katakana spelling written in it. */
function japaneseName(name: string): string {
  return name
    .split(' ')
    .map((word) => ALIASES.find(([alias]) => foldText(word) === alias)?.[1][0] ?? word)
    .join(' ');
}

function isKept(character: string): boolean {
  if (/[a-z0-9]/.test(character)) return true;
  const code = character.codePointAt(0) ?? 0;
  // Kana, CJK ideographs and the rest of the scripts above the CJK punctuation block.
  return code >= 0x3040;
}

/**
 * Folds a text for matching: compatibility forms (full-width letters, half-width kana) to
 * their plain ones, lower case, accents dropped, and everything but letters and digits removed.
 */
function foldText(text: string): string {
  const plain = text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC');
  return [...plain].filter(isKept).join('');
}

/** Whether every word of the query occurs somewhere in the place's folded text. */
export function matchesQuery(place: CataloguePlace, query: string): boolean {
  const words = query
    .split(/[\s\u3000]+/)
    .map(foldText)
    .filter((word) => word !== '');
  return words.length > 0 && words.every((word) => place.searchText.includes(word));
}

function searchTextOf(source: SourcePlace): string {
  const names = AREAS[source.area];
  const name = foldText(source.name);
  const aliases = ALIASES.filter(([word]) => name.includes(word)).flatMap(([, spellings]) => spellings);
  // A separator that folding removes from queries keeps words of different fields apart.
  return [name, foldText(source.area), names?.ward ?? '', names?.name ?? '', ...aliases.map(foldText)].join('|');
}

// ---------------------------------------------------------------------------------------------
// Ids and photos

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function hashText(text: string, length: number): string {
  const bytes = sha256(utf8ToBytes(text));
  let out = '';
  for (let i = 0; out.length < length; i++) out += BASE64URL.charAt(must(bytes[i % bytes.length], 'a hash byte') & 63);
  return out;
}

const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uff66-\uff9f]/;

/** The size of the stand-in's original pictures; the media answer scales them down. */
const PHOTO_WIDTH_PX = 800;
const PHOTO_HEIGHT_PX = 400;

function isRating(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 5);
}

function checkedSource(value: unknown, index: number): SourcePlace {
  const record = value as Record<string, unknown>;
  const valid =
    typeof record === 'object' &&
    record !== null &&
    typeof record.name === 'string' &&
    typeof record.type === 'string' &&
    typeof record.area === 'string' &&
    typeof record.google_maps === 'string' &&
    isRating(record.wifi) &&
    isRating(record.power) &&
    isRating(record.toilets) &&
    (record.time_limit === null || typeof record.time_limit === 'boolean') &&
    typeof record.closed === 'boolean' &&
    typeof record.latitude === 'number' &&
    typeof record.longitude === 'number';
  if (!valid) throw new Error(`Places catalogue: record ${index} does not have the expected fields`);
  return record as unknown as SourcePlace;
}

function cataloguePlace(source: SourcePlace, index: number, later: LaterRecord): CataloguePlace {
  const displayName = source.name.trim();
  // Name and position tell apart the places that share a position or a Maps link.
  const id = `ChIJ${hashText(`${displayName}|${source.latitude}|${source.longitude}`, 23)}`;
  const kind = KINDS[source.type];
  return {
    index,
    source,
    id,
    resourceName: `places/${id}`,
    displayName,
    displayNameLanguage: JAPANESE.test(displayName) ? 'ja' : 'en',
    displayNameJa: japaneseName(displayName),
    types: kind?.types ?? ['point_of_interest', 'establishment'],
    primaryType: kind?.types[0] === 'point_of_interest' ? undefined : kind?.types[0],
    addresses: areaAddresses(source.area),
    photo: {
      name: `places/${id}/photos/${hashText(`photo|${id}`, 43)}`,
      widthPx: PHOTO_WIDTH_PX,
      heightPx: PHOTO_HEIGHT_PX,
    },
    searchText: searchTextOf(source),
    openingHours: periodsFromWeekdays(later.hours),
    updated: later.updated ?? undefined,
    closedLater: later.closed,
  };
}

let catalogue: readonly CataloguePlace[] | undefined;

/** The data set's records and their hours, checked to match one for one. */
function records(): { places: readonly unknown[]; later: readonly unknown[] } {
  const places: unknown = data;
  if (!Array.isArray(places)) throw new Error('Places catalogue: the data is not a list');
  const later: unknown = laterData;
  if (!Array.isArray(later) || later.length !== places.length)
    throw new Error('Places catalogue: the hours do not match the places');
  return { places, later };
}

function placeAt({ places, later }: ReturnType<typeof records>, i: number): CataloguePlace {
  const source = checkedSource(places[i], i);
  return Object.freeze(cataloguePlace(source, i, checkedLater(later[i], i, source.name)));
}

/** Every place of the data set, in its order. */
export function placesCatalogue(): readonly CataloguePlace[] {
  if (catalogue === undefined) {
    const data = records();
    catalogue = Object.freeze(data.places.map((_, i) => placeAt(data, i)));
  }
  return catalogue;
}

/** How long the catalogue is built at a stretch before `between` lets the page's other work run. */
const SLICE_MS = 8;

/**
 * The same list as `placesCatalogue`, built a slice at a time: `between` is awaited whenever a
 * slice has run its time, so that building it is no long task of the page (its ids and photo
 * names are hashed in JavaScript).
 */
export async function placesCatalogueInSlices(
  between: () => Promise<void>,
  now: () => number = Date.now,
  sliceMs: number = SLICE_MS,
): Promise<readonly CataloguePlace[]> {
  if (catalogue !== undefined) return catalogue;
  const data = records();
  const built: CataloguePlace[] = [];
  let sliceStart = now();
  for (let i = 0; i < data.places.length; i++) {
    if (now() - sliceStart >= sliceMs) {
      await between();
      sliceStart = now();
    }
    built.push(placeAt(data, i));
  }
  // A synchronous build in between (the registration search) made the same list.
  catalogue ??= Object.freeze(built);
  return catalogue;
}

const pictures = new Map<string, string>();
/** Enough for every place at a few sizes; asking for many more sizes starts the cache afresh. */
const MAX_PICTURES = 256;

/** The card of a catalogue place's photo, `width` × `height` pixels: its colour from the place's id. */
export function photoPicture(place: CataloguePlace, width: number, height: number): BlockPicture {
  const [high, low] = sha256(utf8ToBytes(`hue|${place.id}`));
  const hue = ((must(high, 'a hash byte') << 8) | must(low, 'a hash byte')) % 360;
  const design = { hue, pattern: KINDS[place.source.type]?.pattern ?? 'plain', glyph: glyphKey(place.displayName) };
  return cardPicture(design, width, height);
}

/**
 * The picture of a catalogue place's photo as a data URL, `width` × `height` pixels. Drawn on
 * first use and kept, as the same photo is asked for again and again.
 */
export function photoDataUrl(place: CataloguePlace, width: number, height: number): string {
  const key = `${place.id}@${width}x${height}`;
  let url = pictures.get(key);
  if (url === undefined) {
    url = jpegDataUrl(encodeBlockJpeg(photoPicture(place, width, height)));
    if (pictures.size >= MAX_PICTURES) pictures.clear();
    pictures.set(key, url);
  }
  return url;
}

/** The size of a photo scaled down, keeping its proportions, to fit the limits (when given). */
export function scaledPhotoSize(
  photo: CataloguePhoto,
  maxWidthPx: number | undefined,
  maxHeightPx: number | undefined,
): { width: number; height: number } {
  const scale = Math.min(1, (maxWidthPx ?? Infinity) / photo.widthPx, (maxHeightPx ?? Infinity) / photo.heightPx);
  return {
    width: Math.max(1, Math.round(photo.widthPx * scale)),
    height: Math.max(1, Math.round(photo.heightPx * scale)),
  };
}
