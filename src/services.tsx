// The app's services, made once at start-up on the open backend and the device, and handed to
// every screen through one React context; the screens hand them on to their state objects.
// Nothing else makes or looks up a process-wide service, so a test builds the same object on its
// own backend (`createTestBackend().services`, src/testing/local_backend.ts) and every screen
// and state follows.
import { createContext, useContext, type ReactNode } from 'react';

import { buildSettings } from './build_settings';
import { CloudFunctionService } from './data/service/cloud_functions_service';
import { CommonService } from './data/service/common_service';
import { FirebaseAnalyticsService } from './data/service/firebase_analytics_service';
import { FirebaseAuthService } from './data/service/firebase_auth_service';
import { FirebaseStorageService } from './data/service/firebase_storage_service';
import { FirestoreService } from './data/service/firestore_service';
import { LikesChanged } from './data/service/likes_changed';
import { MapPlacesService } from './data/service/map_places_service';
import { PlaceFactsService } from './data/service/place_facts_service';
import { SavedCopyNotice } from './data/service/saved_copy_notice';
import { SharedPreferenceService } from './data/service/shared_preference_service';
import { UserService } from './data/service/user_service';
import { Navigator, navigationRef } from './navigation';
import type { Ads } from './platform/contracts/ads';
import type { AuthClient, AuthUser } from './platform/contracts/auth';
import type { Backend } from './platform/contracts/backend';
import type { Geocoder, LocationService } from './platform/contracts/location';
import type { DeviceFacilities } from './platform/device';
import type { LinkOpener } from './platform/device/link_opener';
import type { Sharer } from './platform/device/sharer';
import { Notices } from './screen_state/notice';
import { searchMemory } from './screens/search/search_memory';
import { TapGuard } from './utils/tap_guard';

export interface Services {
  /** Who is signed in, and every change of it. */
  readonly authClient: AuthClient;
  /** Signs in, up and out, with the messages the account screens show. */
  readonly auth: FirebaseAuthService;
  /** The session: the signed-in account and its stored profile. */
  readonly userService: UserService;
  /** The selected home tab. */
  readonly commonService: CommonService;
  readonly analytics: FirebaseAnalyticsService;
  readonly preferences: SharedPreferenceService;
  /** The callable functions: recommendations drawn from the account's likes, place registration. */
  readonly functionsService: CloudFunctionService;
  /** The Places API client. */
  readonly placesService: MapPlacesService;
  /** Profile picture uploads. */
  readonly storageService: FirebaseStorageService;
  readonly location: LocationService;
  readonly geocoder: Geocoder;
  readonly linkOpener: LinkOpener;
  readonly ads: Ads;
  readonly sharer: Sharer;
  readonly notices: Notices;
  /** Says once that what the screens show is the device's saved copy. */
  readonly savedCopyNotice: SavedCopyNotice;
  /** Tells the lists that a like was added or removed somewhere else. */
  readonly likesChanged: LikesChanged;
  readonly navigator: typeof Navigator;
  /** What the search tab showed, kept for the session (across tab switches and reloads). */
  readonly searchMemory: typeof searchMemory;
  /** The guard every navigating or creating control goes through: one such tap at a time. */
  readonly tapGuard: TapGuard;
  /** Calls `listener` once when another tab opened a newer version of the stored data. */
  readonly onOutdated: (listener: () => void) => void;
  /** The document store as `user` (none: nobody), refusing writes once another account is signed in. */
  storeFor(user: AuthUser | null | undefined): FirestoreService;
  /** The place facts as `user`, bound as `storeFor` is. */
  placeFactsFor(user: AuthUser | null | undefined): PlaceFactsService;
}

/** Makes the services on an open backend and the device; start-up calls it once. */
export function createServices(backend: Backend, device: DeviceFacilities): Services {
  const authClient = backend.auth;
  const notices = new Notices();
  const savedCopyNotice = new SavedCopyNotice((text) => notices.show(text));
  // What the screens show comes through here: answers from the saved copy are told once.
  const documentStore = savedCopyNotice.watch(backend.documentStore);
  const currentAccount = () => authClient.currentUser;
  const likesChanged = new LikesChanged();
  const storeFor = (user: AuthUser | null | undefined) =>
    new FirestoreService(user, documentStore, currentAccount, () => likesChanged.note());
  const commonService = CommonService._internal();
  return {
    authClient,
    auth: new FirebaseAuthService(authClient),
    userService: UserService._internal(authClient, storeFor),
    commonService,
    analytics: FirebaseAnalyticsService._(backend.analytics),
    preferences: new SharedPreferenceService(backend.preferences),
    functionsService: new CloudFunctionService(backend.functions),
    placesService: new MapPlacesService(buildSettings.placesApiKey ?? '', { http: backend.http }),
    storageService: new FirebaseStorageService(backend.storage, () => authClient.currentUser?.uid),
    location: device.location,
    geocoder: device.geocoder,
    linkOpener: device.linkOpener,
    ads: device.ads,
    sharer: device.sharer,
    notices,
    savedCopyNotice,
    likesChanged,
    navigator: Navigator,
    searchMemory,
    tapGuard: new TapGuard(() => screenNow(commonService)),
    onOutdated: (listener) => backend.onOutdated?.(listener),
    storeFor,
    placeFactsFor: (user) => new PlaceFactsService(user ?? undefined, backend.documentStore, undefined, currentAccount),
  };
}

/** What is on screen: the top route and the home tab. */
function screenNow(tabs: CommonService): string {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  return `${route ?? ''}:${tabs.currentIndex.value}`;
}

/**
 * What the first frame of a first visit is drawn with, before the backend has opened (the
 * introduction alone, its controls inert): the tap guard, and for anything else an error that
 * says the app is still starting.
 */
export function servicesBeforeStart(): Services {
  const tapGuard = new TapGuard(() => 'starting');
  return new Proxy({} as Services, {
    get(_target, key) {
      if (key === 'tapGuard') return tapGuard;
      throw new Error(`The app is still starting: ${String(key)} is not ready yet.`);
    },
  });
}

const ServicesContext = createContext<Services | undefined>(undefined);

/** Hands `services` to every screen below. */
export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services; a screen drawn outside `ServicesProvider` is a fault of its caller. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices: no ServicesProvider above this component.');
  return services;
}
