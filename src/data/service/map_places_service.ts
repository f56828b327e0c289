import { buildSettings } from '../../build_settings';
import {
  isHttpError,
  type HttpClient,
  type HttpError,
  type HttpResponse,
  type JsonValue,
} from '../../platform/contracts/http';
import { isStringKeyedMap, type JsonMap } from '../models/json_fields';
import { PlaceResponse } from '../models/place_response';
import { ServiceFailure } from './service_failure';

/**
 * The fields the search asks for; the API bills by them, so only what registration reads and
 * shows. The opening hours are a Text Search Pro field, the tier the others already need
 * (docs/firebase.md).
 */
const TEXT_SEARCH_FIELD_MASK =
  'places.id,places.name,places.displayName,places.formattedAddress,places.priceLevel,places.photos,' +
  'places.location,places.googleMapsUri,places.shortFormattedAddress,places.regularOpeningHours';

/** Metres around the device's position that the search favours. */
const SEARCH_RADIUS_METERS = 500;
const PHOTO_MAX_WIDTH_PX = 400;

interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

interface MapPlacesServiceOptions {
  /** The HTTP client: the backend's, which answers the real request paths with its stand-in locally. */
  readonly http: HttpClient;
  /** The endpoint's address, e.g. "https://places.googleapis.com"; the build setting by default. */
  readonly endpoint?: string;
}

/** The client of the Places API (New): text search near a position and the address of a photo. */
export class MapPlacesService {
  readonly apiKey: string;
  private readonly http: HttpClient;
  private readonly endpoint: string;

  constructor(apiKey: string, options: MapPlacesServiceOptions) {
    this.apiKey = apiKey;
    this.http = options.http;
    this.endpoint = (options.endpoint ?? buildSettings.placesApiHost).replace(/\/+$/, '');
  }

  /**
   * The places matching `query`, favouring those within 500 m of `position` when one is given
   * (without one the API ranks by relevance alone), in the API's order. An empty query sends
   * nothing. A failed exchange (no connection, a refused key) is logged and thrown on as a failed
   * read, never an empty result; an answer that cannot be read propagates.
   */
  async textSearch(query: string, position: MapCoordinate | undefined, languageCode: string): Promise<PlaceResponse[]> {
    if (query === '') return [];
    let response: HttpResponse;
    const request: { [key: string]: JsonValue } = { textQuery: query, languageCode };
    if (position !== undefined) {
      request.locationBias = {
        circle: {
          center: { latitude: position.latitude, longitude: position.longitude },
          radius: SEARCH_RADIUS_METERS,
        },
      };
    }
    try {
      response = await this.http.postJson(`${this.endpoint}/v1/places:searchText`, request, {
        'Content-Type': 'application/json',
        'X-Goog-Api-Key': this.apiKey,
        'X-Goog-FieldMask': TEXT_SEARCH_FIELD_MASK,
      });
    } catch (error) {
      if (!isHttpError(error)) throw error;
      logFailure(error);
      throw new ServiceFailure('read', 'textSearch', error);
    }
    if (response.body === '') return [];
    const places = jsonObject(response.body).places;
    if (places === undefined || places === null) return [];
    if (!Array.isArray(places)) throw new TypeError('The Places API answer\'s "places" is not a list');
    return places.map((item: unknown, i) => {
      if (!isStringKeyedMap(item)) throw new TypeError(`The Places API answer's "places[${i}]" is not an object`);
      return PlaceResponse.fromJson(item);
    });
  }

  /**
   * The address of the photo's picture, at most 400 pixels wide. No name sends nothing and
   * gives none; a failed exchange is logged and thrown on as a failed read.
   */
  async getPlacePhoto(photoName?: string): Promise<string | undefined> {
    if (photoName === undefined) return undefined;
    let response: HttpResponse;
    try {
      response = await this.http.get(`${this.endpoint}/v1/${photoName}/media`, {
        query: { key: this.apiKey, maxWidthPx: PHOTO_MAX_WIDTH_PX, skipHttpRedirect: true },
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      if (!isHttpError(error)) throw error;
      logFailure(error);
      throw new ServiceFailure('read', 'getPlacePhoto', error);
    }
    const photoUri = jsonObject(response.body).photoUri;
    if (photoUri === undefined || photoUri === null) return undefined;
    if (typeof photoUri !== 'string') throw new TypeError('The Places API answer\'s "photoUri" is not a string');
    return photoUri;
  }
}

/** The answer's body as a JSON object; text that is not one propagates as an error. */
function jsonObject(body: string): JsonMap {
  const value: unknown = JSON.parse(body);
  if (!isStringKeyedMap(value)) throw new TypeError('The Places API answer is not a JSON object');
  return value;
}

/** The failure's message, the error underneath and the answer, one line each, empty when absent. */
function logFailure(error: HttpError): void {
  console.log(error.message);
  // The underlying error's own text, whatever it is.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  console.log(error.error === undefined ? '' : String(error.error));
  console.log(error.response === undefined ? '' : error.response.body);
}
