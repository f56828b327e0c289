import { JsonReader, type JsonMap, isStringKeyedMap, RecordFormatError } from './json_fields';
import { ValueRecord, doubleText } from './value_record';

export type LatitudeLongitudeJson = { latitude: number; longitude: number };

/**
 * Whether the two numbers name a point on the earth: finite, latitude within -90..90 and
 * longitude within -180..180. Map views throw on anything else, so such a position is never
 * read from a document nor handed to a map.
 */
export function isPositionOnEarth(latitude: number, longitude: number): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** A position in degrees. */
export class LatitudeLongitude extends ValueRecord {
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: { latitude: number; longitude: number }) {
    super();
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    Object.freeze(this);
  }

  /**
   * Whole numbers are accepted; JavaScript keeps every number as a double anyway. A position
   * that is not on the earth (NaN, an infinity, out of range) cannot be read.
   */
  static fromJson(map: JsonMap): LatitudeLongitude {
    const reader = new JsonReader('LatitudeLongitude', map);
    const latitude = reader.requiredNumber('latitude');
    const longitude = reader.requiredNumber('longitude');
    if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) {
      reader.wrongKind('latitude', 'a finite number within -90..90', latitude);
    }
    if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) {
      reader.wrongKind('longitude', 'a finite number within -180..180', longitude);
    }
    return new LatitudeLongitude({ latitude, longitude });
  }

  toJson(): LatitudeLongitudeJson {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  protected get recordName(): string {
    return 'LatitudeLongitude';
  }

  protected recordFields() {
    return [
      ['latitude', this.latitude],
      ['longitude', this.longitude],
    ] as const;
  }

  protected override fieldText(_name: string, value: unknown): string {
    // String(-0) is "0", which would not read back as the same double.
    return Object.is(value, -0) ? '-0.0' : doubleText(value as number);
  }
}

/**
 * Where a map shows a place: its position, or 0, 0 for a place without one. A record built in
 * memory can hold anything, so one off the earth is shown at 0, 0 too, never handed to a map.
 */
export function shownPosition(position: LatitudeLongitude | undefined): { latitude: number; longitude: number } {
  if (position === undefined || !isPositionOnEarth(position.latitude, position.longitude))
    return { latitude: 0, longitude: 0 };
  return { latitude: position.latitude, longitude: position.longitude };
}

/**
 * Keeps a position as an ordinary nested map of two numbers (not the store's geographic point
 * type), and null when there is none.
 */
export const PositionConverter = {
  fromJson(value: unknown, key = 'position'): LatitudeLongitude | undefined {
    if (value === null || value === undefined) return undefined;
    if (!isStringKeyedMap(value)) throw new RecordFormatError('Place', key, 'a string-keyed map or null', value);
    return LatitudeLongitude.fromJson(value);
  },

  toJson(position: LatitudeLongitude | undefined): LatitudeLongitudeJson | null {
    return position === undefined ? null : position.toJson();
  },
};
