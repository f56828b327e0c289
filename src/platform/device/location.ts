import * as Location from 'expo-location';

import { describeError } from '../../utils/describe_error';
import type { LocationPermission, LocationService } from '../contracts/location';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

/** expo-location: the platform's location service on Android, the browser's geolocation on the web. */
export const expoLocationService: LocationService = {
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async getCurrentPosition() {
    try {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      // The browser rejects with a GeolocationPositionError, whose text form names only its type.
      throw new Error(`The device position could not be read: ${describeError(error)}`);
    }
  },
};
