// A stand-in for the Places API (New) over the shipped catalogue of real Tokyo places. It takes
// the same requests as the real service (text search and photo media) and answers them as it
// does: the field mask decides what a place carries, a search without matches is an empty
// object, and a request the service would refuse gets its 4xx status and error body.
// The catalogue and its pictures are in places_catalogue/.
import type { OpeningHours } from '../../utils/opening_hours';
import type { HttpHeaders, HttpResponse } from '../contracts/http';
import { cataloguePhotoFile } from './places_catalogue/photo_file';
import {
  matchesQuery,
  photoDataUrl,
  placesCatalogue,
  scaledPhotoSize,
  type CataloguePlace,
} from './places_catalogue/catalogue';

/**
 * The method is compared exactly as written, so 'post' in lower case is answered with the 404 for
 * an unknown method.
 */
export interface PlacesApiRequest {
  readonly method: string;
  /** The full address, query string included; the host is not looked at. */
  readonly url: string;
  /**
   * Names may come in any letter case, since `header` compares them lower-cased.
   */
  readonly headers: HttpHeaders;
  /**
   * Read by the text search alone. A search without a body is parsed as an empty string, which is
   * not JSON, and so gets a 400.
   */
  readonly body?: string;
}

/** Whether a request for this address is the Places API's to answer. */
export function isPlacesApiUrl(url: string): boolean {
  // The character after "places" must be ":", "/" or the end of the path. So /v1/places:searchText
  // and /v1/places/abc match and /v1/placesearch does not. The query is cut off first, which lets
  // the end-of-path case work for an address with parameters.
  return /^\/v1\/places([:/]|$)/.test(splitUrl(url).path);
}

// ---------------------------------------------------------------------------------------------
// Requests

function splitUrl(url: string): { path: string; query: string } {
  // Not the URL class: React Native's lacks parts of it. Scheme and host are dropped.
  const withoutFragment = url.replace(/#[\s\S]*$/, '');
  const withoutOrigin = withoutFragment.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i, '');
  // The first "?" splits the address; later ones belong to the query's values.
  const question = withoutOrigin.indexOf('?');
  const path = question < 0 ? withoutOrigin : withoutOrigin.slice(0, question);
  return { path: path === '' ? '/' : path, query: question < 0 ? '' : withoutOrigin.slice(question + 1) };
}

/**
 * Turns a query string into decoded names and values. A name without "=" gets an empty value, and
 * a further "=" stays part of the value: "a=b=c" gives a → "b=c".
 */
function parseQuery(query: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    // Splitting an empty query still yields one empty pair. Without this skip, an address without
    // a query would carry a parameter with an empty name.
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    // The plus signs become spaces before the percent escapes are decoded, so that an escaped plus
    // (%2B) survives as a plus.
    const decode = (text: string) => {
      try {
        return decodeURIComponent(text.replace(/\+/g, ' '));
      } catch {
        // A malformed escape such as "%zz" makes decodeURIComponent throw. The text is then kept
        // as it came, so a bad parameter does not fail the whole request.
        return text;
      }
    };
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    // The first value of a repeated parameter counts, as Google's front ends take it.
    if (!parameters.has(name)) parameters.set(name, equals < 0 ? '' : decode(pair.slice(equals + 1)));
  }
  return parameters;
}

/**
 * Looks a header up without regard to letter case. If the object holds the same name in two
 * spellings, the one that comes first in key order counts.
 */
function header(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === wanted);
  return key === undefined ? undefined : headers[key];
}

// ---------------------------------------------------------------------------------------------
// Answers

type JsonObject = { [key: string]: unknown };

/** The real service's error statuses for the codes it uses here. */
const STATUS_TEXT: Readonly<Record<number, [statusText: string, status: string]>> = {
  400: ['Bad Request', 'INVALID_ARGUMENT'],
  403: ['Forbidden', 'PERMISSION_DENIED'],
  404: ['Not Found', 'NOT_FOUND'],
};

/** A failure the request itself caused, answered with the service's error body. */
class RequestError extends Error {
  constructor(
    readonly code: 400 | 403 | 404,
    message: string,
    readonly details?: readonly JsonObject[],
  ) {
    super(message);
  }
}

/**
 * Builds the error and leaves the throwing to the caller, which lets callers write `throw
 * invalidJson(...)` and TypeScript see that the code ends there. The same message goes into the
 * error and into its field violation.
 */
function invalidJson(description: string): RequestError {
  const message = `Invalid JSON payload received. ${description}`;
  return new RequestError(400, message, [
    { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ description: message }] },
  ]);
}

/**
 * Serialises any answer with a JSON body. JSON.stringify leaves out object keys whose value is
 * undefined, so optional fields need no clean-up before they get here.
 */
function jsonResponse(url: string, status: number, body: unknown): HttpResponse {
  return {
    url,
    status,
    statusText: status === 200 ? 'OK' : (STATUS_TEXT[status]?.[0] ?? ''),
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: `${JSON.stringify(body, null, 2)}\n`,
  };
}

/**
 * Wraps a RequestError as { error: { code, message, status } }. `details` is added for errors that
 * carry it, which are those made by `invalidJson`.
 */
function errorResponse(url: string, error: RequestError): HttpResponse {
  const status = STATUS_TEXT[error.code]?.[1] ?? 'UNKNOWN';
  const body: JsonObject = { code: error.code, message: error.message, status };
  if (error.details !== undefined) body.details = error.details;
  return jsonResponse(url, error.code, { error: body });
}

// ---------------------------------------------------------------------------------------------
// Field masks

// The fields of the service's Place resource. Those the catalogue has are answered; the others
// are accepted in a mask and left out, as the service leaves out fields a place has no data for.
const PLACE_FIELDS = [
  'name',
  'id',
  'displayName',
  'types',
  'primaryType',
  'primaryTypeDisplayName',
  'nationalPhoneNumber',
  'internationalPhoneNumber',
  'formattedAddress',
  'shortFormattedAddress',
  'postalAddress',
  'addressComponents',
  'plusCode',
  'location',
  'viewport',
  'rating',
  'googleMapsUri',
  'websiteUri',
  'reviews',
  'regularOpeningHours',
  'timeZone',
  'photos',
  'adrFormatAddress',
  'businessStatus',
  'priceLevel',
  'priceRange',
  'attributions',
  'iconMaskBaseUri',
  'iconBackgroundColor',
  'currentOpeningHours',
  'currentSecondaryOpeningHours',
  'regularSecondaryOpeningHours',
  'editorialSummary',
  'paymentOptions',
  'parkingOptions',
  'subDestinations',
  'fuelOptions',
  'evChargeOptions',
  'generativeSummary',
  'containingPlaces',
  'addressDescriptor',
  'googleMapsLinks',
  'reviewSummary',
  'utcOffsetMinutes',
  'userRatingCount',
  'takeout',
  'delivery',
  'dineIn',
  'curbsidePickup',
  'reservable',
  'servesBreakfast',
  'servesLunch',
  'servesDinner',
  'servesBeer',
  'servesWine',
  'servesBrunch',
  'servesVegetarianFood',
  'outdoorSeating',
  'liveMusic',
  'menuForChildren',
  'servesCocktails',
  'servesDessert',
  'servesCoffee',
  'goodForChildren',
  'allowsDogs',
  'restroom',
  'goodForGroups',
  'goodForWatchingSports',
  'accessibilityOptions',
  'pureServiceAreaBusiness',
] as const;
/**
 * Typed as a set of plain strings so that `has` accepts whatever text a mask contains, not just
 * the literal names in the list.
 */
const KNOWN_PLACE_FIELDS: ReadonlySet<string> = new Set(PLACE_FIELDS);
/**
 * Fields that stand beside `places` in a search answer. A mask may name them, but they add nothing
 * to the parsed mask.
 */
const OTHER_RESPONSE_FIELDS: ReadonlySet<string> = new Set([
  'nextPageToken',
  'searchUri',
  'contextualContents',
  'routingSummaries',
]);

/** Paths into a place: undefined for the whole place, else each field with its sub-paths (empty for all of it). */
type PlaceMask = Map<string, string[][]> | undefined;

/**
 * Turns the comma-separated mask into the paths `applyMask` works with. For example,
 * "places.id,places.displayName.text" gives id → [[]] and displayName → [["text"]]. The empty
 * inner list means the whole field. A missing or blank mask is refused, not read as "everything".
 */
function parseFieldMask(mask: string | undefined): PlaceMask {
  if (mask === undefined || mask.trim() === '') {
    throw new RequestError(
      400,
      'FieldMask is a required parameter. See https://developers.google.com/maps/documentation/places/web-service/choose-fields for more details.',
    );
  }
  const fields = new Map<string, string[][]>();
  for (const raw of mask.split(',')) {
    const path = raw.trim();
    // One entry asking for the whole place outweighs the rest, so parsing ends here and the
    // entries after it are not looked at.
    if (path === '*' || path === 'places' || path === 'places.*') return undefined;
    // split() gives at least one part.
    const [top = '', field, ...rest] = path.split('.');
    if (top === 'places' && field !== undefined && KNOWN_PLACE_FIELDS.has(field)) {
      // A field named several times collects all its paths, and `applyMask` merges what they pick.
      const paths = fields.get(field) ?? [];
      paths.push(rest);
      fields.set(field, paths);
    } else if (!(field === undefined && OTHER_RESPONSE_FIELDS.has(top))) {
      // An empty entry ends up here too: in "places.id," the part after the comma has no field and
      // is no known response field, so the mask gets a 400. Names below the place field are not
      // checked; `pick` finds nothing for unknown ones.
      throw new RequestError(
        400,
        `Error expanding 'fields' parameter. Cannot find matching fields for path '${path}'.`,
      );
    }
  }
  return fields;
}

/**
 * Rebuilds the nesting around the one value the path leads to. The path ["text"] on { text: "A",
 * languageCode: "ja" } gives { text: "A" }, and an empty path gives the value itself.
 */
function pick(value: unknown, path: readonly string[]): unknown {
  const [head, ...tail] = path;
  if (head === undefined) return value;
  // The path is applied to the items with nothing taken off it, because a mask does not name array
  // positions. The result keeps the array's length and order, which `merge` relies on.
  if (Array.isArray(value)) return value.map((item) => pick(item, path));
  // The path goes deeper than the data, for example into a string or a number, so there is nothing
  // to pick.
  if (typeof value !== 'object' || value === null) return undefined;
  const inner = (value as JsonObject)[head];
  return inner === undefined ? undefined : { [head]: pick(inner, tail) };
}

/**
 * Joins two picks from the same source value: { text: "A" } and { languageCode: "ja" } become one
 * object with both keys. An undefined `a` is the starting value of the reduce in `applyMask`.
 */
function merge(a: unknown, b: unknown): unknown {
  if (a === undefined) return b;
  // Both arrays were picked from the same source array, so equal positions mean the same item.
  if (Array.isArray(a) && Array.isArray(b)) return a.map((item, i) => merge(item, b[i]));
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    // The copy keeps the first pick unchanged while the keys of the second are added.
    const merged: JsonObject = { ...(a as JsonObject) };
    for (const [key, value] of Object.entries(b as JsonObject)) merged[key] = merge(merged[key], value);
    return merged;
  }
  // What is left are plain values, or a `b` with nothing in it; the value already there stays.
  return a;
}

/**
 * Cuts a full place down to the mask's fields. It walks the place and not the mask, so a field
 * that is in the mask but not in the place drops out without an error.
 */
function applyMask(place: JsonObject, mask: PlaceMask): JsonObject {
  // Without a mask the same object is returned, not a copy.
  if (mask === undefined) return place;
  const masked: JsonObject = {};
  // The service writes fields in the resource's order, whatever the mask's order.
  for (const [field, value] of Object.entries(place)) {
    const paths = mask.get(field);
    if (paths === undefined) continue;
    // A path without parts asks for the whole field and outweighs narrower ones:
    // "places.displayName,places.displayName.text" gives the full displayName.
    if (paths.some((path) => path.length === 0)) {
      masked[field] = value;
      continue;
    }
    const picked = paths.reduce<unknown>((sum, path) => merge(sum, pick(value, path)), undefined);
    // If none of the paths led anywhere, the field is left out altogether.
    if (picked !== undefined) masked[field] = picked;
  }
  return masked;
}

// ---------------------------------------------------------------------------------------------
// Validation of the search body

// The request fields of places:searchText; any other name is refused as the service does.
const SEARCH_FIELDS: ReadonlySet<string> = new Set([
  'textQuery',
  'languageCode',
  'regionCode',
  'rankPreference',
  'includedType',
  'openNow',
  'minRating',
  'maxResultCount',
  'pageSize',
  'pageToken',
  'priceLevels',
  'strictTypeFiltering',
  'locationBias',
  'locationRestriction',
  'evOptions',
  'routingParameters',
  'searchAlongRouteParameters',
  'includePureServiceAreaBusinesses',
]);

/**
 * Both the page size used when the request gives none and the upper limit for a larger one.
 */
const MAX_PAGE_SIZE = 20;
/**
 * The error text in `area` spells this limit out as 50000.0, so the two must be changed together.
 */
const MAX_RADIUS_METERS = 50000;

/**
 * Error messages name fields in snake case: "locationBias" becomes "location_bias".
 */
function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/**
 * Takes a dotted path in the request's spelling. A radius sent as the string "5" is reported at
 * 'location_bias.circle.radius' with TYPE_DOUBLE and the value in JSON form, quotes included.
 */
function wrongValue(path: string, kind: string, value: unknown): RequestError {
  return invalidJson(
    `Invalid value at '${path.split('.').map(snakeCase).join('.')}' (${kind}), ${JSON.stringify(value)}`,
  );
}

/**
 * typeof gives 'object' for null and for arrays as well, so both have to be ruled out.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses the object at its first name outside the set. An empty `at` stands for the root of the
 * body and leaves the location out of the message.
 */
function knownNames(object: JsonObject, names: ReadonlySet<string>, at: string): void {
  for (const name of Object.keys(object)) {
    if (!names.has(name)) throw invalidJson(`Unknown name "${name}"${at ? ` at '${at}'` : ''}: Cannot find field.`);
  }
}

/**
 * A null counts as a field that was not sent, as in the JSON form of protocol buffers; the other
 * readers below do the same.
 */
function optionalString(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongValue(name, 'TYPE_STRING', value);
  return value;
}

/**
 * Reads a whole number of zero or more. Zero is returned as such, and `searchText` treats it as
 * not set.
 */
function optionalCount(body: JsonObject, name: string): number | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongValue(name, 'TYPE_INT32', value);
  if (value < 0) throw new RequestError(400, `${name} must be non-negative.`);
  return value;
}

/**
 * A missing number reads as 0, the protocol buffers default. JSON has no NaN, so the callers'
 * plain range comparisons are enough for parsed input.
 */
function number(object: JsonObject, name: string, path: string): number {
  const value = object[name];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw wrongValue(`${path}.${name}`, 'TYPE_DOUBLE', value);
  return value;
}

interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A missing point, or a missing coordinate, becomes 0, so an empty object is a valid point at
 * latitude 0, longitude 0. The limits themselves are allowed values.
 */
function point(value: unknown, path: string): Point {
  if (value === undefined || value === null) return { latitude: 0, longitude: 0 };
  if (!isObject(value)) throw wrongValue(path, 'TYPE_MESSAGE', value);
  knownNames(value, new Set(['latitude', 'longitude']), path);
  const latitude = number(value, 'latitude', path);
  const longitude = number(value, 'longitude', path);
  if (latitude < -90 || latitude > 90 || longitude < -180 || longitude > 180) {
    throw new RequestError(
      400,
      `Invalid ${snakeCase(path)}: latitude must be in [-90, 90] and longitude in [-180, 180].`,
    );
  }
  return { latitude, longitude };
}

interface Rectangle {
  readonly low: Point;
  readonly high: Point;
}

/**
 * What the search needs from a bias or restriction: the centre to sort by and, for a rectangle,
 * the bounds that a restriction filters with. A circle leaves just its centre here.
 */
interface Area {
  readonly center?: Point;
  readonly rectangle?: Rectangle;
}

/**
 * Checks a bias or restriction and reduces it to an Area. Undefined means the request set none,
 * which the caller uses to tell whether both were given.
 */
function area(value: unknown, name: 'locationBias' | 'locationRestriction'): Area | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw wrongValue(name, 'TYPE_MESSAGE', value);
  // A circle is accepted for a bias but not for a restriction, where it is refused as an unknown
  // name.
  const allowed = name === 'locationBias' ? ['circle', 'rectangle'] : ['rectangle'];
  knownNames(value, new Set(allowed), name);
  // A shape sent as null counts as not set, so { circle: null, rectangle: {...} } still has
  // exactly one.
  const present = allowed.filter((key) => value[key] !== undefined && value[key] !== null);
  if (present.length !== 1) {
    throw new RequestError(
      400,
      `Invalid ${snakeCase(name)}: exactly one of ${allowed.map(snakeCase).join(', ')} must be set.`,
    );
  }
  if (present[0] === 'circle') {
    const circle = value.circle;
    if (!isObject(circle)) throw wrongValue(`${name}.circle`, 'TYPE_MESSAGE', circle);
    knownNames(circle, new Set(['center', 'radius']), `${name}.circle`);
    // The radius is checked but not kept, since results are ordered by distance from the centre. A
    // missing radius reads as 0, which is within the limits.
    const radius = number(circle, 'radius', `${name}.circle`);
    if (radius < 0 || radius > MAX_RADIUS_METERS) {
      throw new RequestError(
        400,
        `Invalid ${snakeCase(name)}.circle.radius: it must be between 0.0 and 50000.0, inclusive.`,
      );
    }
    return { center: point(circle.center, `${name}.circle.center`) };
  }
  const rectangle = value.rectangle;
  if (!isObject(rectangle)) throw wrongValue(`${name}.rectangle`, 'TYPE_MESSAGE', rectangle);
  knownNames(rectangle, new Set(['low', 'high']), `${name}.rectangle`);
  const low = point(rectangle.low, `${name}.rectangle.low`);
  const high = point(rectangle.high, `${name}.rectangle.high`);
  // Just the latitudes must be in order. A low longitude above the high one is valid and means a
  // rectangle across the antimeridian, which `inRectangle` handles.
  if (low.latitude > high.latitude) {
    throw new RequestError(400, `Invalid ${snakeCase(name)}.rectangle: low.latitude must not be above high.latitude.`);
  }
  const centre = { latitude: (low.latitude + high.latitude) / 2, longitude: (low.longitude + high.longitude) / 2 };
  return { center: centre, rectangle: { low, high } };
}

/**
 * The edges count as inside. With low longitude 170 and high longitude -170 the rectangle spans
 * the antimeridian, so 175 and -175 are in it and 0 is not.
 */
function inRectangle(place: CataloguePlace, { low, high }: Rectangle): boolean {
  const { latitude, longitude } = place.source;
  const withinLongitude =
    low.longitude <= high.longitude
      ? longitude >= low.longitude && longitude <= high.longitude
      : longitude >= low.longitude || longitude <= high.longitude; // across the antimeridian
  return latitude >= low.latitude && latitude <= high.latitude && withinLongitude;
}

/** Great-circle distance in metres. */
export function distanceMeters(a: Point, b: Point): number {
  const radians = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * radians;
  const dLng = (b.longitude - a.longitude) * radians;
  // The haversine formula. The squared sines make the sign of a difference irrelevant, and a
  // longitude difference of 358 degrees counts the same as one of 2, so the antimeridian needs no
  // special case.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; the minimum prevents that.
  // One degree of latitude comes out at about 111,195 metres.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

// ---------------------------------------------------------------------------------------------
// The stand-in

const WEEKDAY_NAMES = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  ja: ['月曜日', '火曜日', '水曜日', '木曜日', '金曜日', '土曜日', '日曜日'],
};

/** `regularOpeningHours` as the service writes it: the periods, and one line per weekday from Monday. */
function openingHoursJson(hours: OpeningHours, japanese: boolean): JsonObject {
  const names = japanese ? WEEKDAY_NAMES.ja : WEEKDAY_NAMES.en;
  // The hour is not padded but the minute is: 9 and 5 give "9:05".
  const time = (t: { hour: number; minute: number }) => `${t.hour}:${String(t.minute).padStart(2, '0')}`;
  const weekdayDescriptions = names.map((name, i) => {
    // The names start on Monday while the periods count days from Sunday as 0. Monday (i = 0)
    // becomes 1 and Sunday (i = 6) wraps round to 0.
    const day = (i + 1) % 7;
    // A period belongs to the day it opens on, even if it closes on the next. One without a
    // closing time is written with nothing after the "～".
    const open = hours.periods.filter((period) => period.open.day === day);
    const text =
      open.length === 0
        ? japanese
          ? '定休日'
          : 'Closed'
        : open.map((p) => `${time(p.open)}～${p.close ? time(p.close) : ''}`).join(', ');
    return `${name}: ${text}`;
  });
  // The periods are copied, so the answer shares no objects with the catalogue, and `close` is
  // left out where a period has none.
  return {
    periods: hours.periods.map((period) => ({
      open: { ...period.open },
      ...(period.close ? { close: { ...period.close } } : {}),
    })),
    weekdayDescriptions,
  };
}

/**
 * The captured part, "places/<id>/photos/<photo>", has to equal a catalogue photo's name, because
 * it is the key used to look the place up.
 */
const PHOTO_PATH = /^\/v1\/(places\/[^/]+\/photos\/[^/]+)\/media$/;
/**
 * Slashes and colons are kept out of the id, so photo paths and paths with a ":method" suffix do
 * not match as details.
 */
const DETAILS_PATH = /^\/v1\/places\/([^/:]+)$/;
const MAX_PHOTO_PX = 4800;

export class PlacesApiStandIn {
  /**
   * Built once from the catalogue given to the constructor, so later changes to that array would
   * not show up here.
   */
  private readonly byPhotoName: ReadonlyMap<string, CataloguePlace>;

  constructor(readonly catalogue: readonly CataloguePlace[] = placesCatalogue()) {
    this.byPhotoName = new Map(catalogue.map((place) => [place.photo.name, place]));
  }

  /** Answers one request; never throws for anything a caller sends. */
  handle(request: PlacesApiRequest): HttpResponse {
    const { path, query } = splitUrl(request.url);
    const parameters = parseQuery(query);
    try {
      // The search is a POST and the other two calls are GETs. A known path with the wrong method
      // matches none of the branches and ends in the 404 below.
      if (path === '/v1/places:searchText' && request.method === 'POST') {
        return this.searchText(request, parameters);
      }
      const photo = PHOTO_PATH.exec(path)?.[1];
      if (photo !== undefined && request.method === 'GET') return this.photoMedia(request, photo, parameters);
      const placeId = DETAILS_PATH.exec(path)?.[1];
      if (placeId !== undefined && request.method === 'GET')
        return this.placeDetails(request, decodeURIComponent(placeId), parameters);
      throw new RequestError(404, `Method not found: ${request.method} ${path}`);
    } catch (error) {
      // The checks further down throw RequestErrors from any depth, and this is the one place that
      // turns them into answers.
      if (error instanceof RequestError) return errorResponse(request.url, error);
      throw error;
    }
  }

  private requireKey(request: PlacesApiRequest, parameters: Map<string, string>): void {
    // The key may come as a header or as the "key" parameter; this stand-in takes any key.
    const key = header(request.headers, 'X-Goog-Api-Key') ?? parameters.get('key');
    // An empty header is still a given header, so it is not replaced by the "key" parameter and
    // the request is refused.
    if (key === undefined || key === '') throw new RequestError(403, 'The request is missing a valid API key.');
  }

  private searchText(request: PlacesApiRequest, parameters: Map<string, string>): HttpResponse {
    // The key is checked first, then the mask, then the body. A request with several mistakes is
    // answered with the error of the first check it fails.
    this.requireKey(request, parameters);
    const mask = parseFieldMask(
      header(request.headers, 'X-Goog-FieldMask') ?? parameters.get('fields') ?? parameters.get('$fields'),
    );
    let body: unknown;
    try {
      body = JSON.parse(request.body ?? '');
    } catch {
      throw invalidJson('Unexpected token.');
    }
    if (!isObject(body)) throw invalidJson('Root element must be a message.');
    knownNames(body, SEARCH_FIELDS, '');
    const textQuery = optionalString(body, 'textQuery');
    const languageCode = optionalString(body, 'languageCode');
    // The || passes over 0 as well as undefined: a pageSize of 0 with a maxResultCount of 5 gives
    // 5, and with neither set it is 20.
    const pageSize = optionalCount(body, 'pageSize') || optionalCount(body, 'maxResultCount') || MAX_PAGE_SIZE;
    const bias = area(body.locationBias, 'locationBias');
    const restriction = area(body.locationRestriction, 'locationRestriction');
    if (bias !== undefined && restriction !== undefined) {
      throw new RequestError(400, 'Only one of location_bias and location_restriction can be set.');
    }
    if (textQuery === undefined || textQuery.trim() === '') throw new RequestError(400, 'Empty text_query.');

    // A bias affects just the order of the results. A restriction also orders them by its centre,
    // and removes the places outside its rectangle.
    const centre = (bias ?? restriction)?.center;
    // Without a centre all distances are 0, so the sort leaves the catalogue's order. The cut
    // comes after the sort so that the nearest places are the ones kept, at most 20 even for a
    // pageSize of 50.
    const found = this.catalogue
      .filter((place) => matchesQuery(place, textQuery))
      .filter((place) => restriction?.rectangle === undefined || inRectangle(place, restriction.rectangle))
      .map((place) => ({ place, distance: centre === undefined ? 0 : distanceMeters(centre, place.source) }))
      // Sorting is stable: places at one position keep the catalogue's order.
      .sort((a, b) => a.distance - b.distance)
      .slice(0, Math.min(pageSize, MAX_PAGE_SIZE));
    // The service answers a search without results with an empty object.
    if (found.length === 0) return jsonResponse(request.url, 200, {});
    // Matches "ja" and "ja-JP" in any letter case, but not a longer word that begins with "ja".
    // Any other language, or none, gets the English texts.
    const japanese = /^ja(-|$)/i.test(languageCode ?? '');
    return jsonResponse(request.url, 200, {
      places: found.map(({ place }) => applyMask(this.placeJson(place, japanese), mask)),
    });
  }

  /** Place Details (GET /v1/places/{id}): one place in the language asked for, masked. */
  private placeDetails(request: PlacesApiRequest, placeId: string, parameters: Map<string, string>): HttpResponse {
    this.requireKey(request, parameters);
    // With the prefix added below, "id,displayName.text" becomes
    // "places.id,places.displayName.text" and the search's parser can be used for both. "*" and
    // blank entries stay as they are, so that the parser still sees a request for everything or a
    // missing mask.
    const given = header(request.headers, 'X-Goog-FieldMask') ?? parameters.get('fields') ?? parameters.get('$fields');
    // Details name the fields plainly, without the "places." of a search's mask.
    const mask = parseFieldMask(
      given
        ?.split(',')
        .map((path) => (path.trim() === '*' || path.trim() === '' ? path.trim() : `places.${path.trim()}`))
        .join(','),
    );
    // Looked up after the mask is parsed, so a bad mask gets its 400 even when the id is unknown.
    const place = this.catalogue.find((candidate) => candidate.id === placeId);
    if (place === undefined) throw new RequestError(404, 'Requested entity was not found.');
    const japanese = /^ja(-|$)/i.test(parameters.get('languageCode') ?? '');
    // `placeJson` builds a new object on each call, so replacing the name below does not touch the
    // catalogue.
    const json = this.placeJson(place, japanese);
    // The name in the language asked for, as the service gives it. (The search keeps the data
    // set's own spelling, which the app's stored catalogue and its tests are written against.)
    if (japanese && place.displayNameJa !== place.displayName)
      json.displayName = { text: place.displayNameJa, languageCode: 'ja' };
    return jsonResponse(request.url, 200, applyMask(json, mask));
  }

  /** The whole Place resource of a catalogue place, fields in the resource's order. */
  private placeJson(place: CataloguePlace, japanese: boolean): JsonObject {
    const address = japanese ? place.addresses.ja : place.addresses.en;
    // The order in which keys are added here is the order they are written in, as `applyMask`
    // keeps it. A new field has to go in at its place in the resource, which is why the object is
    // built in steps around the optional ones.
    const json: JsonObject = {
      name: place.resourceName,
      id: place.id,
      displayName: { text: place.displayName, languageCode: place.displayNameLanguage },
      types: [...place.types],
    };
    if (place.primaryType !== undefined) json.primaryType = place.primaryType;
    Object.assign(json, {
      formattedAddress: address.formatted,
      shortFormattedAddress: address.short,
      location: { latitude: place.source.latitude, longitude: place.source.longitude },
      googleMapsUri: place.source.google_maps,
    });
    // As the service, only for a place whose hours it knows.
    if (place.openingHours) json.regularOpeningHours = openingHoursJson(place.openingHours, japanese);
    // 540 minutes are the nine hours Japan is ahead of UTC, fixed because the catalogue covers
    // Tokyo.
    Object.assign(json, {
      utcOffsetMinutes: 540,
      businessStatus: place.source.closed ? 'CLOSED_PERMANENTLY' : 'OPERATIONAL',
      // A generated picture has no author to credit.
      photos: [
        {
          name: place.photo.name,
          widthPx: place.photo.widthPx,
          heightPx: place.photo.heightPx,
          authorAttributions: [],
        },
      ],
    });
    return json;
  }

  private photoMedia(request: PlacesApiRequest, photoName: string, parameters: Map<string, string>): HttpResponse {
    this.requireKey(request, parameters);
    // Reads one size limit, or undefined if it was not sent. The digits test is needed beside the
    // range test because Number also accepts forms such as "1e3", which is refused here.
    const limit = (name: string): number | undefined => {
      const text = parameters.get(name);
      if (text === undefined) return undefined;
      const value = Number(text);
      if (!/^\d+$/.test(text) || value < 1 || value > MAX_PHOTO_PX) {
        throw new RequestError(400, `${name} must be an integer between 1 and ${MAX_PHOTO_PX}, inclusive.`);
      }
      return value;
    };
    const maxWidthPx = limit('maxWidthPx');
    const maxHeightPx = limit('maxHeightPx');
    if (maxWidthPx === undefined && maxHeightPx === undefined) {
      throw new RequestError(400, 'maxWidthPx and maxHeightPx are both unset: at least one of them must be set.');
    }
    const place = this.byPhotoName.get(photoName);
    if (place === undefined) throw new RequestError(404, `The photo resource '${photoName}' was not found.`);
    // The size is worked out from the photo and whichever limits were given; one of the two may be
    // undefined.
    const { width, height } = scaledPhotoSize(place.photo, maxWidthPx, maxHeightPx);
    const photoUri = photoAddress(place, width, height);
    // Just the exact text "true" asks for the JSON answer; any other value gets the redirect.
    if (parameters.get('skipHttpRedirect') === 'true') {
      return jsonResponse(request.url, 200, { name: `${photoName}/media`, photoUri });
    }
    // Without skipHttpRedirect the service redirects to the picture.
    return { url: request.url, status: 302, statusText: 'Found', headers: { location: photoUri }, body: '' };
  }
}

/** The picture's address: the app's own file where it ships one at this size, else drawn. */
function photoAddress(place: CataloguePlace, width: number, height: number): string {
  // The drawn picture is a fallback, made when there is no file for this place at exactly this
  // width and height.
  return cataloguePhotoFile(place.id, width, height) ?? photoDataUrl(place, width, height);
}

/** The address of a catalogue photo's picture as the media answer gives it for `maxWidthPx`. */
export function cataloguePhotoUri(place: CataloguePlace, maxWidthPx: number): string {
  // Goes through the same scaling and address steps as `photoMedia`, so both give the same address
  // for a request with just this width. The 1 to 4800 check is not applied here.
  const { width, height } = scaledPhotoSize(place.photo, maxWidthPx, undefined);
  return photoAddress(place, width, height);
}
