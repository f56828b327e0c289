// The country at a position from the bundled borders (country_at.ts): no network, no key.
// The borders are loaded on the first lookup only.
import type { GeocodedAddress, Geocoder } from '../contracts/location';
import { countryName } from './country_names';

type CountryCoder = Pick<typeof import('./country_at'), 'countryCodeAt'>;

/** A geocoder over the borders that `load` gives; a failed load is tried again on the next lookup. */
export function createOfflineGeocoder(load: () => Promise<CountryCoder>): Geocoder {
  let coder: Promise<CountryCoder> | undefined;
  return {
    async reverseGeocode(position, localeIdentifier): Promise<readonly GeocodedAddress[]> {
      const { latitude, longitude } = position;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
      coder ??= load().catch((error: unknown) => {
        coder = undefined;
        throw error;
      });
      const { countryCodeAt } = await coder;
      // A territory such as Hong Kong or Puerto Rico answers with its country.
      const code = countryCodeAt(longitude, latitude);
      if (!code) return [];
      return [{ country: countryName(code, localeIdentifier), isoCountryCode: code }];
    },
  };
}

// A separate chunk on the web, fetched from the app's own origin on the first lookup.
export const offlineGeocoder: Geocoder = createOfflineGeocoder(() => import('./country_at'));
