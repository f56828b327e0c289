// The device facilities (location, ...), the same whichever backend is in use. Tests hand in
// their own with `installDevice`.
import type { LocationService } from '../contracts/location';
import { expoLocationService } from './location';

export interface DeviceFacilities {
  readonly location: LocationService;
}

let current: DeviceFacilities | undefined;

export function device(): DeviceFacilities {
  return (current ??= { location: expoLocationService });
}

export function installDevice(next: DeviceFacilities | undefined): void {
  current = next;
}
