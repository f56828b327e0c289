import type { MapPosition } from '../../../platform/contracts/maps';
import { device } from '../../../platform/device';

/** The device's position for the map's dot, without asking: the screens ask for the permission. */
export async function locateDevice(): Promise<MapPosition | undefined> {
  const { location } = device();
  if ((await location.checkPermission()) !== 'granted') return undefined;
  return location.getCurrentPosition();
}
