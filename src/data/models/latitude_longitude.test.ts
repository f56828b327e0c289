import { LatitudeLongitude, PositionConverter, isPositionOnEarth, shownPosition } from './latitude_longitude';
import { Place } from './place';
import { RecordFormatError } from './json_fields';

const at = (latitude: number, longitude: number) => new LatitudeLongitude({ latitude, longitude });

describe('LatitudeLongitude', () => {
  it('reads whole numbers as doubles and writes its two keys', () => {
    const position = LatitudeLongitude.fromJson({ latitude: 35, longitude: 139.6917 });
    expect(position.toJson()).toEqual({ latitude: 35, longitude: 139.6917 });
    expect(String(position)).toBe('LatitudeLongitude(latitude: 35.0, longitude: 139.6917)');
    expect(String(at(-0.1, 1e-7))).toBe('LatitudeLongitude(latitude: -0.1, longitude: 1e-7)');
    expect(String(at(-0, 140))).toBe('LatitudeLongitude(latitude: -0.0, longitude: 140.0)');
  });

  it.each([
    [at(35.1, 139.2), at(35.1, 139.2), true],
    [at(0, 0), at(-0, 0), true],
    [at(NaN, 1), at(NaN, 1), true],
    [at(35.1, 139.2), at(35.1, 139.20000000000002), false],
    [at(35.1, 139.2), at(139.2, 35.1), false],
  ])('%s equals %s: %p', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each([
    [{ longitude: 139 }, 'latitude'],
    [{ latitude: '35', longitude: 139 }, 'latitude'],
    [{ latitude: 35, longitude: null }, 'longitude'],
  ])('refuses %p, naming %s', (map, key) => {
    expect(() => LatitudeLongitude.fromJson(map)).toThrow(RecordFormatError);
    expect(() => LatitudeLongitude.fromJson(map)).toThrow(`"${key}"`);
  });
});

describe('PositionConverter', () => {
  it('takes null and a missing value to absent and back to null', () => {
    expect(shownPosition(undefined)).toEqual({ latitude: 0, longitude: 0 });
    expect(PositionConverter.fromJson(null)).toBeUndefined();
    expect(PositionConverter.fromJson(undefined)).toBeUndefined();
    expect(PositionConverter.toJson(undefined)).toBeNull();
  });

  it('keeps a position as a nested map of two numbers', () => {
    const read = PositionConverter.fromJson({ latitude: 35, longitude: 139 });
    expect(read?.equals(at(35, 139))).toBe(true);
    expect(PositionConverter.toJson(read)).toEqual({ latitude: 35, longitude: 139 });
  });

  it('refuses a stored value that is not a map', () => {
    expect(() => PositionConverter.fromJson([35, 139])).toThrow('"position"');
  });

  // A map view throws on any of the refused ones ("Invalid LatLng object"), so a document
  // holding one must be unreadable rather than reach a map.
  it.each<[latitude: number, longitude: number, readable: boolean | string]>([
    [90, 180, true],
    [-90, -180, true],
    [0, 0, true],
    [-0, 139.7, true],
    [NaN, 139.7, 'latitude'],
    [35.6, NaN, 'longitude'],
    [Infinity, 139.7, 'latitude'],
    [35.6, -Infinity, 'longitude'],
    [1e308, 139.7, 'latitude'],
    [90.000001, 0, 'latitude'],
    [-90.5, 0, 'latitude'],
    [0, 180.5, 'longitude'],
    [0, -181, 'longitude'],
  ])('reads latitude %p, longitude %p: %p', (latitude, longitude, readable) => {
    expect(isPositionOnEarth(latitude, longitude)).toBe(readable === true);
    // Where a map shows a record held in memory: off the earth, at 0, 0 as a place without one.
    expect(shownPosition(at(latitude, longitude))).toEqual(
      readable === true ? { latitude, longitude } : { latitude: 0, longitude: 0 },
    );
    const read = () => PositionConverter.fromJson({ latitude, longitude });
    if (readable === true) {
      expect(read()?.toJson()).toEqual({ latitude, longitude });
    } else {
      expect(read).toThrow(RecordFormatError);
      expect(read).toThrow(`"${readable}"`);
    }
  });

  it('makes a place document with a position off the earth unreadable, naming the value', () => {
    const document = { creatorId: 'c', createdAt: '2024-01-31T09:05:07.250', modifiedAt: '2024-01-31T09:05:07.250' };
    expect(() => Place.fromJson({ ...document, position: { latitude: NaN, longitude: 139.7 } })).toThrow(
      /latitude.*got NaN/,
    );
    expect(Place.fromJson({ ...document, position: { latitude: 35.6, longitude: 139.7 } }).position?.latitude).toBe(
      35.6,
    );
  });
});
