import { JsonReader, type JsonMap, isStringKeyedMap, RecordFormatError } from './json_fields';
import { ValueRecord, doubleText } from './value_record';

export type LatitudeLongitudeJson = { latitude: number; longitude: number };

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

  /** Whole numbers are accepted; JavaScript keeps every number as a double anyway. */
  static fromJson(map: JsonMap): LatitudeLongitude {
    const reader = new JsonReader('LatitudeLongitude', map);
    return new LatitudeLongitude({
      latitude: reader.requiredNumber('latitude'),
      longitude: reader.requiredNumber('longitude'),
    });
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
