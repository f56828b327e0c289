// The logic of the "registerPlace" callable function: a place is stored as the Places API (New)
// describes it, read here with the server's own key, so that no client chooses a registered
// café's name, address, position, photo or Maps link. The caller gives only the Places id, the
// features, the comment and the official link. Kept apart from the wiring (index.ts) so that it
// can be tested against fakes of the Places API and the admin Firestore, and so that the local
// backend's stand-in (src/platform/local/functions.ts) runs it too: it imports nothing but the
// refusals, and is handed the search tokens and the document ids.
import { InvalidRequestError } from './request_error';

/** What the function reads of a place. One constant, so that every field stored from the API is named here. */
export const PLACE_FIELD_MASK = 'id,displayName,formattedAddress,location,googleMapsUri,photos,regularOpeningHours';

/** The width of the stored photo, as the registration screen shows it. */
export const PHOTO_WIDTH_PX = 400;

const FEATURES = ['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet'] as const;
const TEXT_LIMIT = 500;
const COMMENT_LINES = 50;

/** The fields of a Place resource the function reads (`PLACE_FIELD_MASK`). */
export interface PlaceDetails {
  readonly id?: string;
  readonly displayName?: { readonly text?: string };
  readonly formattedAddress?: string;
  readonly location?: { readonly latitude?: number; readonly longitude?: number };
  readonly googleMapsUri?: string;
  readonly photos?: readonly { readonly name?: string }[];
  /** The regular hours; only their periods are stored. */
  readonly regularOpeningHours?: { readonly periods?: unknown };
}

/** The Places API (New) as the function calls it. */
export interface PlacesClient {
  /** The place, or undefined when the API knows no place of that id. */
  details(placeId: string, languageCode: string): Promise<PlaceDetails | undefined>;
  /** The place's name in one language (only the display name asked for), or undefined. */
  displayName(placeId: string, languageCode: string): Promise<string | undefined>;
  /** The address of the photo's picture, at most `PHOTO_WIDTH_PX` wide. */
  photoUri(photoName: string): Promise<string | undefined>;
}

type Fetch = (
  url: string,
  init: { headers: Record<string, string> },
) => Promise<{ status: number; ok: boolean; json(): Promise<unknown> }>;

/** The Places API (New) over HTTPS with the server's key (a function secret, never sent to clients). */
export function placesApiClient(key: string, fetchFn: Fetch, base = 'https://places.googleapis.com'): PlacesClient {
  const headers = { 'X-Goog-Api-Key': key };
  const placeUrl = (placeId: string, languageCode: string) =>
    `${base}/v1/places/${encodeURIComponent(placeId)}?languageCode=${encodeURIComponent(languageCode)}`;
  return {
    async details(placeId, languageCode) {
      const response = await fetchFn(placeUrl(placeId, languageCode), {
        headers: { ...headers, 'X-Goog-FieldMask': PLACE_FIELD_MASK },
      });
      if (response.status === 404 || response.status === 400) return undefined;
      if (!response.ok) throw new Error(`The Places API answered ${response.status}`);
      return (await response.json()) as PlaceDetails;
    },
    async displayName(placeId, languageCode) {
      const response = await fetchFn(placeUrl(placeId, languageCode), {
        headers: { ...headers, 'X-Goog-FieldMask': 'displayName' },
      });
      if (!response.ok) return undefined;
      const text = ((await response.json()) as PlaceDetails).displayName?.text;
      return typeof text === 'string' && text !== '' ? text : undefined;
    },
    async photoUri(photoName) {
      const url = `${base}/v1/${photoName}/media?maxWidthPx=${PHOTO_WIDTH_PX}&skipHttpRedirect=true`;
      const response = await fetchFn(url, { headers });
      if (!response.ok) return undefined;
      const body = (await response.json()) as { photoUri?: unknown };
      return typeof body.photoUri === 'string' ? body.photoUri : undefined;
    },
  };
}

/** What a client asks to register. */
export interface RegistrationRequest {
  readonly placeId: string;
  readonly types: Readonly<Record<(typeof FEATURES)[number], boolean>>;
  readonly comment: string;
  readonly officialUrl: string;
  readonly languageCode: string;
  /** The device's wall-clock time of the registration, in the app's date-time text. */
  readonly createdAt: string;
}

function text(data: Record<string, unknown>, key: string, max: number): string {
  const value = data[key] ?? '';
  if (typeof value !== 'string' || value.length > max)
    throw new InvalidRequestError('invalid-argument', `"${key}" must be a text of at most ${max} characters.`);
  return value;
}

/** The app's date-time text read as if it were UTC: the device's wall clock, whose zone it does not say. */
function wallClockMs(value: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?Z?$/.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const ms = Date.UTC(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  return Number.isNaN(ms) || new Date(ms).getUTCDate() !== d ? undefined : ms;
}

/**
 * The request of `data` from an e-mail account, each field checked as the rules check what a
 * client writes; `now` is the server's time, against which "createdAt" must be within an hour in
 * some zone (UTC-12 to UTC+14), or within an hour of UTC for a text ending in "Z".
 */
export function registrationRequestOf(
  data: unknown,
  caller: { uid: string; anonymous: boolean } | undefined,
  now: Date,
): RegistrationRequest {
  if (caller === undefined)
    throw new InvalidRequestError('unauthenticated', 'The function must be called while signed in.');
  if (caller.anonymous)
    throw new InvalidRequestError('permission-denied', 'Anonymous accounts do not register places.');
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new InvalidRequestError('invalid-argument', 'The function takes a map.');
  const map = data as Record<string, unknown>;
  const placeId = map['placeId'];
  if (typeof placeId !== 'string' || !/^[A-Za-z0-9_-]{1,400}$/.test(placeId))
    throw new InvalidRequestError('invalid-argument', '"placeId" must be a Places API id.');
  const given = map['types'];
  if (typeof given !== 'object' || given === null || Array.isArray(given))
    throw new InvalidRequestError('invalid-argument', '"types" must be a map of the features.');
  const types = Object.fromEntries(FEATURES.map((feature) => [feature, false])) as Record<
    (typeof FEATURES)[number],
    boolean
  >;
  for (const [feature, value] of Object.entries(given)) {
    if (!(FEATURES as readonly string[]).includes(feature) || typeof value !== 'boolean') {
      throw new InvalidRequestError('invalid-argument', `"types" holds no feature "${feature}" of that kind.`);
    }
    types[feature as (typeof FEATURES)[number]] = value;
  }
  const comment = text(map, 'comment', TEXT_LIMIT);
  if (comment.split(/\r\n|\r|\n/).length > COMMENT_LINES)
    throw new InvalidRequestError('invalid-argument', `"comment" has more than ${COMMENT_LINES} lines.`);
  const officialUrl = text(map, 'officialUrl', TEXT_LIMIT);
  const languageCode = text(map, 'languageCode', 35);
  if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/.test(languageCode))
    throw new InvalidRequestError('invalid-argument', '"languageCode" must be a language code.');
  const createdAt = text(map, 'createdAt', 40);
  const wall = wallClockMs(createdAt);
  const hour = 3_600_000;
  const [low, high] = createdAt.endsWith('Z') ? [-hour, hour] : [-13 * hour, 15 * hour];
  if (wall === undefined || wall - now.getTime() <= low || wall - now.getTime() >= high) {
    throw new InvalidRequestError('invalid-argument', '"createdAt" must be the time of the registration.');
  }
  return { placeId, types, comment, officialUrl, languageCode, createdAt };
}

const GEOHASH_LETTERS = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The 10-character geohash of a position, as the app's (geofire-common's) nearest-first search reads it. */
export function geohashOf(latitude: number, longitude: number, precision = 10): string {
  let [latLow, latHigh, lonLow, lonHigh] = [-90, 90, -180, 180];
  let hash = '';
  let bits = 0;
  let value = 0;
  let even = true;
  while (hash.length < precision) {
    if (even) {
      const mid = (lonLow + lonHigh) / 2;
      value = value * 2 + (longitude > mid ? 1 : 0);
      if (longitude > mid) lonLow = mid;
      else lonHigh = mid;
    } else {
      const mid = (latLow + latHigh) / 2;
      value = value * 2 + (latitude > mid ? 1 : 0);
      if (latitude > mid) latLow = mid;
      else latHigh = mid;
    }
    even = !even;
    if (++bits === 5) {
      hash += GEOHASH_LETTERS.charAt(value);
      bits = 0;
      value = 0;
    }
  }
  return hash;
}

function onEarth(location: PlaceDetails['location']): location is { latitude: number; longitude: number } {
  const { latitude, longitude } = location ?? {};
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A Maps link as the rules take it: Google's, without a path that climbs or hides a slash. */
function mapsLink(uri: string | undefined): string | null {
  if (typeof uri !== 'string' || uri.length > TEXT_LIMIT) return null;
  if (!/^https:\/\/(maps\.google\.com\/|www\.google\.com\/maps\/)\S*$/.test(uri)) return null;
  const path = uri.split(/[?#]/)[0] ?? '';
  return /\/\.\.?(\/|$)|%2[ef]|%5c|\\/i.test(path) ? null : uri;
}

interface OpeningTime {
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function openingTime(value: unknown, maxHour: number): OpeningTime | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { day, hour, minute } = value as Record<string, unknown>;
  const whole = (n: unknown, max: number): n is number =>
    typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max;
  return whole(day, 6) && whole(hour, maxHour) && whole(minute, 59) ? { day, hour, minute } : undefined;
}

/**
 * The periods of the API's regular hours as the app stores them (`openingHours`: days from
 * Sunday, a close past midnight on the next day, none for a place open around the clock), or
 * null when the API gives none or gives them in another form; at most 28, as the rules take.
 */
export function openingHoursOf(
  hours: PlaceDetails['regularOpeningHours'],
): { periods: { open: OpeningTime; close?: OpeningTime }[] } | null {
  const periods = hours?.periods;
  if (!Array.isArray(periods) || periods.length === 0 || periods.length > 28) return null;
  const read: { open: OpeningTime; close?: OpeningTime }[] = [];
  for (const period of periods as unknown[]) {
    if (typeof period !== 'object' || period === null) return null;
    const { open, close } = period as Record<string, unknown>;
    const opens = openingTime(open, 23);
    const closes = close === undefined || close === null ? undefined : openingTime(close, 24);
    if (!opens || (close !== undefined && close !== null && !closes)) return null;
    read.push(closes ? { open: opens, close: closes } : { open: opens });
  }
  return { periods: read };
}

/** What registration is handed by the side that runs it. */
export interface RegistrationTools {
  /** The search tokens of the place's texts (names first, then the address): the app's `placeTokens`. */
  readonly tokensOf: (texts: readonly (string | undefined)[]) => string[];
  /** The document id of the place of a Places id (the app's `derivedPlaceDocumentId`). */
  readonly documentIdOf: (placesId: string) => string;
  /**
   * Whether the photo must be on Google's image host and the Maps link on Google Maps, as the
   * readers take them; true by default. The local backend's stand-in gives addresses of its own.
   */
  readonly googleOnly?: boolean;
}

function photoAddress(photoURL: string | undefined, googleOnly: boolean): string | null {
  if (photoURL === undefined) return null;
  if (!googleOnly) return photoURL;
  return photoURL.length <= 2048 && /^https:\/\/lh[0-9]+\.googleusercontent\.com\/\S*$/.test(photoURL)
    ? photoURL
    : null;
}

/** The document of the place as registration stores it. */
export function placeDocument(
  details: PlaceDetails,
  photoURL: string | undefined,
  request: RegistrationRequest,
  creatorId: string,
  otherName: string | undefined,
  tools: RegistrationTools,
): Record<string, unknown> {
  const googleOnly = tools.googleOnly !== false;
  const name = details.displayName?.text?.slice(0, TEXT_LIMIT);
  const other = otherName?.slice(0, TEXT_LIMIT);
  const address = details.formattedAddress?.slice(0, TEXT_LIMIT);
  const position = onEarth(details.location)
    ? { latitude: details.location.latitude, longitude: details.location.longitude }
    : { latitude: 0, longitude: 0 };
  const mapsUri = !googleOnly
    ? typeof details.googleMapsUri === 'string' && details.googleMapsUri.length <= TEXT_LIMIT
      ? details.googleMapsUri
      : null
    : mapsLink(details.googleMapsUri);
  return {
    creatorId,
    contributorsIds: [],
    photoURL: photoAddress(photoURL, googleOnly),
    id: request.placeId,
    name: name ?? null,
    comment: request.comment,
    types: request.types,
    googleMapsUri: mapsUri,
    token: tools.tokensOf([name, other, address]),
    officialUrl: request.officialUrl,
    addresses: { [request.languageCode]: address ?? null },
    position,
    createdAt: request.createdAt,
    modifiedAt: request.createdAt,
    comments: [],
    deletedAt: null,
    geohash: geohashOf(position.latitude, position.longitude),
    openingHours: openingHoursOf(details.regularOpeningHours),
    otherName: other ?? null,
  };
}

/** Where registration stores places: the admin SDK's Firestore, or the local store. */
export interface PlaceStore {
  /** Whether a place of this Places id is stored under any document id (earlier ones have generated ids). */
  isRegistered(placesId: string): Promise<boolean>;
  /** Creates the document; false, storing nothing, when one is there already. */
  create(documentId: string, data: Record<string, unknown>): Promise<boolean>;
}

/** The languages a place's second name is asked in: people type either. */
const SECOND_NAME_LANGUAGES = ['ja', 'en'];

/**
 * The place's name in Japanese or English where it differs from the one in the request's
 * language ("STARBUCKS COFFEE" and "スターバックス コーヒー"), so that either finds it. A
 * failure costs only the second name.
 */
async function otherNameOf(places: PlacesClient, placeId: string, request: RegistrationRequest, name?: string) {
  const primary = request.languageCode.split('-')[0]?.toLowerCase();
  for (const language of SECOND_NAME_LANGUAGES) {
    if (language === primary) continue;
    try {
      const found = await places.displayName(placeId, language);
      if (found !== undefined && found !== name) return found;
    } catch {
      // Registered with its one name.
    }
  }
  return undefined;
}

/**
 * Registers the place the request names as the Places API describes it, under the document id
 * derived from its Places id, and gives that id. The create fails when the document is there,
 * so two registrations of one place never both go through; a place registered earlier under a
 * generated id is found by its stored Places id. Both are "already-exists"; an id the API does
 * not know is "not-found"; an API that cannot be reached is "unavailable".
 */
export async function registerPlace(
  db: PlaceStore,
  places: PlacesClient,
  request: RegistrationRequest,
  creatorId: string,
  tools: RegistrationTools,
): Promise<{ id: string }> {
  const alreadyRegistered = () => new InvalidRequestError('already-exists', 'The place is registered already.');
  if (await db.isRegistered(request.placeId)) throw alreadyRegistered();
  let details: PlaceDetails | undefined;
  try {
    details = await places.details(request.placeId, request.languageCode);
  } catch (error) {
    throw new InvalidRequestError('unavailable', `The Places API could not be read: ${String(error)}`);
  }
  if (details === undefined || details.id !== request.placeId)
    throw new InvalidRequestError('not-found', 'The Places API knows no such place.');
  const name = details.displayName?.text;
  const otherName = await otherNameOf(places, request.placeId, request, name);
  const photoName = details.photos?.[0]?.name;
  let photo: string | undefined;
  try {
    photo =
      typeof photoName === 'string' && /^places\/[^/]+\/photos\/[^/]+$/.test(photoName)
        ? await places.photoUri(photoName)
        : undefined;
  } catch {
    // The place is registered without a photo, as the screen did when its photo failed.
    photo = undefined;
  }
  const id = tools.documentIdOf(request.placeId);
  const document = placeDocument(details, photo, request, creatorId, otherName, tools);
  if (!(await db.create(id, document))) throw alreadyRegistered();
  return { id };
}
