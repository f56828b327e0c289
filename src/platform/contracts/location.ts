// The device's location facility.

/** "denied" may still be asked for; "deniedForever" may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position; fails when it cannot be had (permission refused, location off). */
  getCurrentPosition(): Promise<DevicePosition>;
}

/** One place found at a position; either field may be unknown. */
export interface GeocodedAddress {
  /** The country's name, in the language asked for where the platform can give it. */
  readonly country: string | undefined;
  /** ISO 3166-1 alpha-2 code, upper case. */
  readonly isoCountryCode: string | undefined;
}

export interface Geocoder {
  /**
   * The places at a position, best match first; empty when the position lies in no country
   * (open sea). `localeIdentifier` ("ja") names the language of the names. Fails when the
   * platform's geocoder cannot answer.
   */
  reverseGeocode(position: DevicePosition, localeIdentifier: string): Promise<readonly GeocodedAddress[]>;
}
