// For the screens' tests: the device facilities with a location service that has permission
// and answers with a fixed position, the rest as they are by default.
import type { DevicePosition } from '../platform/contracts/location';
import { device, installDevice, type DeviceFacilities } from '../platform/device';

/** Installs the device with location permission granted; `position` answers every position request. */
export function installLocatedDevice(
  position: DevicePosition | (() => Promise<DevicePosition>),
  others: Partial<Omit<DeviceFacilities, 'location'>> = {},
): void {
  const getCurrentPosition = typeof position === 'function' ? position : async () => position;
  installDevice({
    ...device(),
    ...others,
    location: { checkPermission: async () => 'granted', requestPermission: async () => 'granted', getCurrentPosition },
  });
}
