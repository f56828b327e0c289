// The device facilities (location, ads, ...), the same whichever backend is in use. Tests hand in
// their own with `installDevice`.
import { platformAds } from '../ads/ads';
import type { Ads } from '../contracts/ads';
import type { Geocoder, LocationService } from '../contracts/location';
import { platformGeocoder } from './geocoder';
import { platformLinkOpener, type LinkOpener } from './link_opener';
import { expoLocationService } from './location';
import { platformSharer, type Sharer } from './sharer';

export interface DeviceFacilities {
  readonly location: LocationService;
  /** The country at a position: the platform's geocoder on Android, the bundled borders on the web. */
  readonly geocoder: Geocoder;
  /** Opens https links (and geo: on Android) in another application; refuses the rest. */
  readonly linkOpener: LinkOpener;
  /** Google Mobile Ads on Android, the visible stand-in on the web. */
  readonly ads: Ads;
  /** The Web Share API or the clipboard on the web, the system share sheet on Android. */
  readonly sharer: Sharer;
}

let current: DeviceFacilities | undefined;

export function device(): DeviceFacilities {
  return (current ??= {
    location: expoLocationService,
    geocoder: platformGeocoder,
    linkOpener: platformLinkOpener,
    ads: platformAds,
    sharer: platformSharer,
  });
}

export function installDevice(next: DeviceFacilities | undefined): void {
  current = next;
}
