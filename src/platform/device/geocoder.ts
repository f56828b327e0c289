// The platform's geocoder through expo-location (Android's Geocoder). It answers in the
// device's language and needs the network; the name is taken from the ISO code in the language
// asked for when the engine knows it, and the bundled borders answer when the platform cannot.
import * as Location from 'expo-location';

import type { GeocodedAddress, Geocoder } from '../contracts/location';
import { countryName } from './country_names';
import { offlineGeocoder } from './offline_geocoder';

type PlatformReverseGeocode = (position: {
  latitude: number;
  longitude: number;
}) => Promise<readonly Pick<Location.LocationGeocodedAddress, 'country' | 'isoCountryCode'>[]>;

/** A geocoder over the platform's answer, falling back to `fallback` when it fails or finds nothing. */
export function createPlatformGeocoder(reverseGeocode: PlatformReverseGeocode, fallback: Geocoder): Geocoder {
  return {
    async reverseGeocode(position, localeIdentifier) {
      let found: readonly GeocodedAddress[] = [];
      try {
        const answer = await reverseGeocode({ latitude: position.latitude, longitude: position.longitude });
        found = answer.map((address) => {
          const code = address.isoCountryCode ? address.isoCountryCode.toUpperCase() : undefined;
          return {
            country: (code && countryName(code, localeIdentifier)) || address.country || undefined,
            isoCountryCode: code,
          };
        });
      } catch (error) {
        console.log(`The platform geocoder failed; using the bundled borders: ${String(error)}`);
      }
      return found.length > 0 ? found : fallback.reverseGeocode(position, localeIdentifier);
    },
  };
}

export const platformGeocoder: Geocoder = createPlatformGeocoder(
  (position) => Location.reverseGeocodeAsync(position),
  offlineGeocoder,
);
