// The browser has no geocoder of its own: the country comes from the bundled borders.
import type { Geocoder } from '../contracts/location';
import { offlineGeocoder } from './offline_geocoder';

export const platformGeocoder: Geocoder = offlineGeocoder;
