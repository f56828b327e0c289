import { DisplayName } from './display_name';
import { JsonReader, type JsonMap, isStringKeyedMap } from './json_fields';
import { LatitudeLongitude } from './latitude_longitude';
import { Photo } from './photo';
import { ValueRecord } from './value_record';
import { openingHoursFromJson, type OpeningHours } from '../../utils/opening_hours';

interface PlaceResponseFields {
  /** The Places API place id. */
  id?: string;
  /** The API's resource name of the place ("places/<place id>"). */
  name?: string;
  displayName?: DisplayName;
  types?: readonly string[];
  formattedAddress?: string;
  shortFormattedAddress?: string;
  googleMapsUri?: string;
  photos?: readonly Photo[];
  location?: LatitudeLongitude;
  /** The regular hours' periods; other parts of the API's answer (its weekday texts) are not kept. */
  regularOpeningHours?: OpeningHours;
}

/** The JSON form, keys in field order; nested values are the records themselves. */
type PlaceResponseJson = {
  id: string | null;
  name: string | null;
  displayName: DisplayName | null;
  types: string[] | null;
  formattedAddress: string | null;
  shortFormattedAddress: string | null;
  googleMapsUri: string | null;
  photos: Photo[] | null;
  location: LatitudeLongitude | null;
  regularOpeningHours: OpeningHours | null;
};

/** One place of a Places API (New) text search, as the API returns it; never stored. */
export class PlaceResponse extends ValueRecord {
  readonly id?: string;
  readonly name?: string;
  readonly displayName?: DisplayName;
  readonly types?: readonly string[];
  readonly formattedAddress?: string;
  readonly shortFormattedAddress?: string;
  readonly googleMapsUri?: string;
  readonly photos?: readonly Photo[];
  readonly location?: LatitudeLongitude;
  readonly regularOpeningHours?: OpeningHours;

  constructor(fields: PlaceResponseFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.displayName = fields.displayName;
    this.types = fields.types === undefined ? undefined : Object.freeze([...fields.types]);
    this.formattedAddress = fields.formattedAddress;
    this.shortFormattedAddress = fields.shortFormattedAddress;
    this.googleMapsUri = fields.googleMapsUri;
    this.photos = fields.photos === undefined ? undefined : Object.freeze([...fields.photos]);
    this.location = fields.location;
    this.regularOpeningHours = fields.regularOpeningHours;
    Object.freeze(this);
  }

  /** Reads one element of the API's "places" list; keys it does not know (e.g. "priceLevel") are ignored. */
  static fromJson(map: JsonMap): PlaceResponse {
    const reader = new JsonReader('PlaceResponse', map);
    const displayName = reader.optionalMap('displayName');
    const location = reader.optionalMap('location');
    return new PlaceResponse({
      id: reader.optionalString('id'),
      name: reader.optionalString('name'),
      displayName: displayName === undefined ? undefined : DisplayName.fromJson(displayName),
      types: reader.optionalStringList('types'),
      formattedAddress: reader.optionalString('formattedAddress'),
      shortFormattedAddress: reader.optionalString('shortFormattedAddress'),
      googleMapsUri: reader.optionalString('googleMapsUri'),
      photos: reader.optionalList('photos', (item, path) =>
        isStringKeyedMap(item) ? Photo.fromJson(item) : reader.wrongKind(path, 'a string-keyed map', item),
      ),
      location: location === undefined ? undefined : LatitudeLongitude.fromJson(location),
      // Hours in a shape this app does not know are left out rather than failing the search.
      regularOpeningHours: openingHoursFromJson(reader.raw('regularOpeningHours')),
    });
  }

  /** All ten keys, always; absent values as null. */
  toJson(): PlaceResponseJson {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      displayName: this.displayName ?? null,
      types: this.types ? [...this.types] : null,
      formattedAddress: this.formattedAddress ?? null,
      shortFormattedAddress: this.shortFormattedAddress ?? null,
      googleMapsUri: this.googleMapsUri ?? null,
      photos: this.photos ? [...this.photos] : null,
      location: this.location ?? null,
      regularOpeningHours: this.regularOpeningHours ?? null,
    };
  }

  protected get recordName(): string {
    return 'PlaceResponse';
  }

  protected recordFields() {
    return [
      ['id', this.id],
      ['name', this.name],
      ['displayName', this.displayName],
      ['types', this.types],
      ['formattedAddress', this.formattedAddress],
      ['shortFormattedAddress', this.shortFormattedAddress],
      ['googleMapsUri', this.googleMapsUri],
      ['photos', this.photos],
      ['location', this.location],
      ['regularOpeningHours', this.regularOpeningHours],
    ] as const;
  }
}
