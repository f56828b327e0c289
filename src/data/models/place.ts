import { geohashForLocation } from 'geofire-common';

import type { DateTime } from '../../utils/date_time';
import { openingHoursFromJson, type OpeningHours } from '../../utils/opening_hours';
import { Comment } from './comment';
import { JsonReader, type JsonMap, isStringKeyedMap } from './json_fields';
import {
  isPositionOnEarth,
  LatitudeLongitude,
  PositionConverter,
  type LatitudeLongitudeJson,
} from './latitude_longitude';
import { ValueRecord } from './value_record';

/** Geohash characters stored per place: cells of about a metre, finer than any search needs. */
const GEOHASH_PRECISION = 10;

/** The stored geohash of a position (geofire-common's), or undefined for none or one off the earth. */
export function geohashOf(position: LatitudeLongitude | undefined): string | undefined {
  if (!position || !isPositionOnEarth(position.latitude, position.longitude)) return undefined;
  return geohashForLocation([position.latitude, position.longitude], GEOHASH_PRECISION);
}

export interface PlaceFields {
  /** Account id of the user who registered the place. */
  creatorId: string;
  contributorsIds?: readonly string[];
  photoURL?: string;
  /**
   * At registration the Places API place id (and so the stored "id"); in every record the
   * place store hands out, the document id.
   */
  id?: string;
  name?: string;
  comment?: string;
  /** One entry per `PlaceOptions` member name, true when the place has the feature. */
  types?: Readonly<Record<string, unknown>>;
  googleMapsUri?: string;
  /** Search tokens: those of the name, then those of the formatted address. */
  token?: readonly string[];
  officialUrl?: string;
  /** Formatted address per language code. */
  addresses?: Readonly<Record<string, unknown>>;
  position?: LatitudeLongitude;
  createdAt: DateTime;
  modifiedAt: DateTime;
  /** Not stored with the place: the store fills it from "comments" when it reads one place. */
  comments?: readonly Comment[];
  deletedAt?: DateTime;
  /**
   * The geohash of `position`, for the nearest-first search. Left out, it is derived from the
   * position; given (even as undefined, as a read of a place stored before the field does), it
   * is taken as it is.
   */
  geohash?: string;
  /** The place's regular opening hours (the Places API's periods), when known. */
  openingHours?: OpeningHours;
  /**
   * What people confirmed and reported, summed up by the server (see place_facts.ts); clients
   * never write it. As stored: read through the helpers of place_facts.ts.
   */
  facts?: Readonly<Record<string, unknown>>;
  /**
   * The place's name in the other of Japanese and English, when the Places API (or the
   * catalogue) gives one that differs from `name`; searched like the name.
   */
  otherName?: string;
}

/** The document form, keys in field order; "comments" holds the records themselves. */
type PlaceJson = {
  creatorId: string;
  contributorsIds: string[] | null;
  photoURL: string | null;
  id: string | null;
  name: string | null;
  comment: string | null;
  types: Record<string, unknown> | null;
  googleMapsUri: string | null;
  token: string[] | null;
  officialUrl: string | null;
  addresses: Record<string, unknown> | null;
  position: LatitudeLongitudeJson | null;
  createdAt: string;
  modifiedAt: string;
  comments: Comment[];
  deletedAt: string | null;
  geohash: string | null;
  openingHours: OpeningHours | null;
  facts: Record<string, unknown> | null;
  otherName: string | null;
};

const EMPTY_COMMENTS: readonly Comment[] = Object.freeze([]);

function frozenList<T>(list: readonly T[] | undefined): readonly T[] | undefined {
  return list === undefined ? undefined : Object.freeze([...list]);
}

function frozenMap(map: Readonly<Record<string, unknown>> | undefined): Readonly<Record<string, unknown>> | undefined {
  return map === undefined ? undefined : Object.freeze({ ...map });
}

/** One registered place; one document per place in "places". */
export class Place extends ValueRecord {
  readonly creatorId: string;
  readonly contributorsIds?: readonly string[];
  readonly photoURL?: string;
  readonly id?: string;
  readonly name?: string;
  readonly comment?: string;
  readonly types?: Readonly<Record<string, unknown>>;
  readonly googleMapsUri?: string;
  readonly token?: readonly string[];
  readonly officialUrl?: string;
  readonly addresses?: Readonly<Record<string, unknown>>;
  readonly position?: LatitudeLongitude;
  readonly createdAt: DateTime;
  readonly modifiedAt: DateTime;
  readonly comments: readonly Comment[];
  readonly deletedAt?: DateTime;
  readonly geohash?: string;
  readonly openingHours?: OpeningHours;
  readonly facts?: Readonly<Record<string, unknown>>;
  readonly otherName?: string;

  constructor(fields: PlaceFields) {
    super();
    // Lists and maps are copied and frozen so that no caller can change a record through them.
    this.creatorId = fields.creatorId;
    this.contributorsIds = frozenList(fields.contributorsIds);
    this.photoURL = fields.photoURL;
    this.id = fields.id;
    this.name = fields.name;
    this.comment = fields.comment;
    this.types = frozenMap(fields.types);
    this.googleMapsUri = fields.googleMapsUri;
    this.token = frozenList(fields.token);
    this.officialUrl = fields.officialUrl;
    this.addresses = frozenMap(fields.addresses);
    this.position = fields.position;
    this.createdAt = fields.createdAt;
    this.modifiedAt = fields.modifiedAt;
    this.comments = frozenList(fields.comments) ?? EMPTY_COMMENTS;
    this.deletedAt = fields.deletedAt;
    this.geohash = 'geohash' in fields ? fields.geohash : geohashOf(fields.position);
    this.openingHours = fields.openingHours && openingHoursFromJson(fields.openingHours);
    this.facts = frozenMap(fields.facts);
    this.otherName = fields.otherName;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Place {
    const reader = new JsonReader('Place', map);
    const comments = reader.optionalList('comments', (item, path) => {
      // A record stands for itself: toJson writes the comments as records.
      if (item instanceof Comment) return item;
      if (isStringKeyedMap(item)) return Comment.fromJson(item);
      return reader.wrongKind(path, 'a string-keyed map', item);
    });
    return new Place({
      creatorId: reader.requiredString('creatorId'),
      contributorsIds: reader.optionalStringList('contributorsIds'),
      photoURL: reader.optionalString('photoURL'),
      id: reader.optionalString('id'),
      name: reader.optionalString('name'),
      comment: reader.optionalString('comment'),
      types: reader.optionalMap('types'),
      googleMapsUri: reader.optionalString('googleMapsUri'),
      token: reader.optionalStringList('token'),
      officialUrl: reader.optionalString('officialUrl'),
      addresses: reader.optionalMap('addresses'),
      position: PositionConverter.fromJson(reader.raw('position')),
      createdAt: reader.requiredDateTime('createdAt'),
      modifiedAt: reader.requiredDateTime('modifiedAt'),
      comments,
      deletedAt: reader.optionalDateTime('deletedAt'),
      // As stored: a place stored before the field has none until it is filled in.
      geohash: reader.optionalString('geohash'),
      // Hours of an unknown shape read as unknown hours, never as an unreadable place.
      openingHours: openingHoursFromJson(reader.raw('openingHours')),
      // Kept by the server; one of another shape is left out, not the place.
      facts: isStringKeyedMap(reader.raw('facts')) ? (reader.raw('facts') as JsonMap) : undefined,
      otherName: reader.optionalString('otherName'),
    });
  }

  /** All twenty keys, always; absent values as null. */
  toJson(): PlaceJson {
    return {
      creatorId: this.creatorId,
      contributorsIds: this.contributorsIds ? [...this.contributorsIds] : null,
      photoURL: this.photoURL ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
      comment: this.comment ?? null,
      types: this.types ? { ...this.types } : null,
      googleMapsUri: this.googleMapsUri ?? null,
      token: this.token ? [...this.token] : null,
      officialUrl: this.officialUrl ?? null,
      addresses: this.addresses ? { ...this.addresses } : null,
      position: PositionConverter.toJson(this.position),
      createdAt: this.createdAt.toIso8601String(),
      modifiedAt: this.modifiedAt.toIso8601String(),
      comments: [...this.comments],
      deletedAt: this.deletedAt ? this.deletedAt.toIso8601String() : null,
      geohash: this.geohash ?? null,
      openingHours: this.openingHours ?? null,
      facts: this.facts ? { ...this.facts } : null,
      otherName: this.otherName ?? null,
    };
  }

  /**
   * A copy with the named fields changed. A key given with the value undefined makes an
   * optional field absent (and `comments` empty); a key left out keeps the field. The
   * required fields keep their value when given undefined. A new position without a geohash
   * gets the geohash of the new position.
   */
  copyWith(changes: Partial<PlaceFields>): Place {
    const pick = <K extends keyof PlaceFields>(key: K): PlaceFields[K] =>
      key in changes ? (changes[key] as PlaceFields[K]) : this[key];
    return new Place({
      creatorId: changes.creatorId ?? this.creatorId,
      contributorsIds: pick('contributorsIds'),
      photoURL: pick('photoURL'),
      id: pick('id'),
      name: pick('name'),
      comment: pick('comment'),
      types: pick('types'),
      googleMapsUri: pick('googleMapsUri'),
      token: pick('token'),
      officialUrl: pick('officialUrl'),
      addresses: pick('addresses'),
      position: pick('position'),
      createdAt: changes.createdAt ?? this.createdAt,
      modifiedAt: changes.modifiedAt ?? this.modifiedAt,
      comments: pick('comments'),
      deletedAt: pick('deletedAt'),
      geohash: 'geohash' in changes || !('position' in changes) ? pick('geohash') : geohashOf(changes.position),
      openingHours: pick('openingHours'),
      facts: pick('facts'),
      otherName: pick('otherName'),
    });
  }

  protected get recordName(): string {
    return 'Place';
  }

  protected recordFields() {
    return [
      ['creatorId', this.creatorId],
      ['contributorsIds', this.contributorsIds],
      ['photoURL', this.photoURL],
      ['id', this.id],
      ['name', this.name],
      ['comment', this.comment],
      ['types', this.types],
      ['googleMapsUri', this.googleMapsUri],
      ['token', this.token],
      ['officialUrl', this.officialUrl],
      ['addresses', this.addresses],
      ['position', this.position],
      ['createdAt', this.createdAt],
      ['modifiedAt', this.modifiedAt],
      ['comments', this.comments],
      ['deletedAt', this.deletedAt],
      ['geohash', this.geohash],
      ['openingHours', this.openingHours],
      ['facts', this.facts],
      ['otherName', this.otherName],
    ] as const;
  }
}
