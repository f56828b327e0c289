import { useCallback } from 'react';

import type { LocationService } from '../../../platform/contracts/location';
import type { MapPosition } from '../../../platform/contracts/maps';
import { useServices } from '../../../services';

/** The device's position for the map's dot, without asking: the screens ask for the permission. */
async function locateDevice(location: LocationService): Promise<MapPosition | undefined> {
  if ((await location.checkPermission()) !== 'granted') return undefined;
  return location.getCurrentPosition();
}

/** `locateDevice` with the app's location service. */
export function useLocateDevice(): () => Promise<MapPosition | undefined> {
  const { location } = useServices();
  return useCallback(() => locateDevice(location), [location]);
}
