// The device facilities (location, ads, ...), the same whichever backend is in use. Tests hand in
// their own with `installDevice`.
import { platformAds } from '../ads/ads';
import type { Ads } from '../contracts/ads';
import type { LocationService } from '../contracts/location';
import { platformLinkOpener, type LinkOpener } from './link_opener';
import { expoLocationService } from './location';

export interface DeviceFacilities {
  readonly location: LocationService;
  /** Opens https links (and geo: on Android) in another application; refuses the rest. */
  readonly linkOpener: LinkOpener;
  /** Google Mobile Ads on Android, the visible stand-in on the web. */
  readonly ads: Ads;
}

let current: DeviceFacilities | undefined;

export function device(): DeviceFacilities {
  return (current ??= { location: expoLocationService, linkOpener: platformLinkOpener, ads: platformAds });
}

export function installDevice(next: DeviceFacilities | undefined): void {
  current = next;
}
