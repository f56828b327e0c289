import type { FirestoreService } from '../../data/service/firestore_service';
import type { LikesChanged } from '../../data/service/likes_changed';
import type { CommonService } from '../../data/service/common_service';
import type { UserService } from '../../data/service/user_service';
import type { Place } from '../../data/models/place';
import { isPositionOnEarth, shownPosition } from '../../data/models/latitude_longitude';
import { t } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import type { DevicePosition, Geocoder, LocationService } from '../../platform/contracts/location';
import type { CameraPosition, MapController, MapMarker } from '../../platform/contracts/maps';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { ScreenState } from '../../screen_state/screen_state';
import { withTimeout } from '../../utils/with_timeout';
import { mapMarkerIcon } from '../widgets/map_view/marker_icon';
import { CustomInfoWindowController } from './info_window_controller';

/** The camera before the device's position is known. */
export const INITIAL_CAMERA: CameraPosition = {
  target: { latitude: 37.42796133580664, longitude: -122.085749655962 },
  zoom: 14.4746,
  bearing: 0,
  tilt: 0,
};

export const MAP_ZOOM = 14.4746;

/** How long the device may take to find its position before the map shows without it. */
const POSITION_TIMEOUT_MS = 10_000;

/** The position of the first liked place that has one on the earth. */
function firstLikedPosition(places: readonly Place[]): DevicePosition | undefined {
  const position = places.find(
    (place) => place.position && isPositionOnEarth(place.position.latitude, place.position.longitude),
  )?.position;
  return position && { latitude: position.latitude, longitude: position.longitude };
}

interface MapScreenSnapshot {
  readonly camera: CameraPosition;
  /** The device's country; empty until known, and when it cannot be had. */
  readonly title: string;
  readonly loading: boolean;
  readonly likedPlaces: readonly Place[];
  readonly markers: readonly MapMarker[];
  /** The liked places could not be read: the map offers to read them again, not the invitation. */
  readonly loadFailed: boolean;
}

/**
 * The store is bound to the account signed in when the state is made; the session is the one
 * whose account's likes the map shows; the home tabs are where the invitation leads a member.
 */
export type MapScreenDependencies = Pick<
  Services,
  'authClient' | 'storeFor' | 'location' | 'geocoder' | 'userService' | 'commonService' | 'navigator' | 'likesChanged'
>;

/**
 * The map tab: the liked places as markers, the card of a tapped marker, the device's country
 * as the title, and the invitation for accounts that have nothing to show.
 */
export class _MapScreenState extends ScreenState<MapScreenSnapshot> {
  /** Bound to the account signed in when the state is made. */
  readonly store: FirestoreService;
  readonly infoWindowController = new CustomInfoWindowController();
  /** An absent account counts as anonymous: it is invited to register. */
  readonly isAnonymous: boolean;
  private readonly location: LocationService;
  private readonly geocoder: Geocoder;
  private readonly userService: UserService;
  private readonly commonService: Pick<CommonService, 'changeIndex'>;
  private readonly navigator: Pick<typeof Navigator, 'pushNamed'>;
  private resolveMapController: ((controller: MapController) => void) | undefined;
  /** Completes when the map has been created. */
  readonly mapController: Promise<MapController>;
  private readonly likesChanged: Pick<LikesChanged, 'addListener'>;
  private stopFollowingLikes: (() => void) | undefined;
  /** Counts the reads of the likes, so that an older answer never replaces a newer one. */
  private likesRead = 0;

  constructor(dependencies: MapScreenDependencies) {
    super({ camera: INITIAL_CAMERA, title: '', loading: true, likedPlaces: [], markers: [], loadFailed: false });
    this.store = dependencies.storeFor(dependencies.authClient.currentUser);
    this.isAnonymous = this.store.isAnonymous;
    this.location = dependencies.location;
    this.geocoder = dependencies.geocoder;
    this.userService = dependencies.userService;
    this.commonService = dependencies.commonService;
    this.navigator = dependencies.navigator;
    this.likesChanged = dependencies.likesChanged;
    this.mapController = new Promise((resolve) => {
      this.resolveMapController = resolve;
    });
  }

  protected override init(): Promise<void> {
    // A like or unlike stored on a page opened over this tab changes the markers: going back
    // must not show a place that is no longer liked, nor miss one that now is.
    this.stopFollowingLikes = this.likesChanged.addListener(() => void this.followLikes());
    return this.load();
  }

  protected override onDetach(): void {
    this.infoWindowController.googleMapController = undefined;
    this.stopFollowingLikes?.();
  }

  /** Reads the likes again and redraws the markers, without the loading indicator. */
  private async followLikes(): Promise<void> {
    if (this.isAnonymous) return;
    const read = ++this.likesRead;
    const likedPlaces = await this.readLikes();
    if (!this.mounted || read !== this.likesRead || likedPlaces === undefined) return;
    // The card of a place no longer liked goes with its marker.
    const card = this.infoWindowController.value?.place.id;
    if (card !== undefined && !likedPlaces.some((place) => place.id === card))
      this.infoWindowController.hideInfoWindow();
    this.setState({ likedPlaces, markers: this.addMarkers(likedPlaces), loadFailed: false });
  }

  /** The loading run of a new state; nothing waits for it. */
  async load(): Promise<void> {
    this.startLoading();
    if (this.isAnonymous) {
      this.endtLoading();
      return;
    }
    const read = ++this.likesRead;
    // The position and the likes do not depend on each other: ask for both at once.
    const [located, likedPlaces] = await Promise.all([this.locate(), this.readLikes()]);
    // Gone meanwhile: the map is not moved for it.
    if (!this.mounted) return;
    // A like changed meanwhile: its own read holds the newer likes.
    const likes =
      read === this.likesRead
        ? {
            likedPlaces: likedPlaces ?? [],
            markers: this.addMarkers(likedPlaces),
            loadFailed: likedPlaces === undefined,
          }
        : {};
    // Without the device's position the map goes to the liked places rather than staying on the
    // starting camera half a world away from them, where it would show no marker at all.
    const target = located?.position ?? firstLikedPosition(likes.likedPlaces ?? this.value.likedPlaces);
    this.setState({
      loading: false,
      camera: target ? { target, zoom: MAP_ZOOM, bearing: 0, tilt: 0 } : this.value.camera,
      title: located?.country ?? '',
      ...likes,
    });
    if (target) void this.moveMapTo(target);
  }

  /** Once the map exists, puts its camera on the position without animation. */
  private async moveMapTo(position: DevicePosition): Promise<void> {
    const controller = await this.mapController;
    if (!this.mounted) return;
    try {
      await controller.moveCamera({ target: position, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
    } catch (error) {
      console.log(`The map camera could not be moved: ${String(error)}`);
    }
  }

  startLoading(): void {
    this.setState({ loading: true });
  }

  endtLoading(): void {
    this.setState({ loading: false });
  }

  /**
   * One marker per place, its name as id: places sharing a name share one marker, the last one's.
   * A place without a position stands at 0, 0; one whose position is off the earth gets none.
   */
  addMarkers(places: readonly Place[] | undefined): MapMarker[] {
    if (!places) return [];
    const byId = new Map<string, MapMarker>();
    for (const place of places) {
      if (place.position && !isPositionOnEarth(place.position.latitude, place.position.longitude)) continue;
      const id = place.name ?? '';
      const position = shownPosition(place.position);
      byId.delete(id);
      byId.set(id, {
        id,
        position,
        ...mapMarkerIcon,
        accessibilityLabel: id === '' ? t().map.unnamed_place : id,
        onTap: () => this.infoWindowController.addInfoWindow(place, position),
      });
    }
    return [...byId.values()];
  }

  onMapCreated(controller: MapController): void {
    this.infoWindowController.googleMapController = controller;
    this.resolveMapController?.(controller);
    this.resolveMapController = undefined;
  }

  onCameraMove(): void {
    this.infoWindowController.onCameraMove();
  }

  onMapTap(): void {
    this.infoWindowController.hideInfoWindow();
  }

  openPlace(place: Place): void {
    this.navigator.pushNamed(Routes.placeDetail, { id: place.id ?? '' });
  }

  /** The invitation's button: the search tab for a member, the sign-up screen for a guest. */
  onInvitationTap(): void {
    if (this.isAnonymous) this.navigator.pushNamed(Routes.register);
    else this.commonService.changeIndex(1);
  }

  /**
   * The position and its country, or nothing when either cannot be had: a refused permission,
   * location services off, a position that never comes, or a point in no country.
   */
  private async locate(): Promise<{ position: DevicePosition; country: string } | undefined> {
    const { location, geocoder } = this;
    let position: DevicePosition;
    try {
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') return undefined;
      position = await withTimeout(location.getCurrentPosition(), POSITION_TIMEOUT_MS, 'The device position');
    } catch (error) {
      console.log(`The device position is not known: ${String(error)}`);
      return undefined;
    }
    try {
      const places = await withTimeout(
        geocoder.reverseGeocode(position, 'ja'),
        POSITION_TIMEOUT_MS,
        'Reverse geocoding',
      );
      return { position, country: places[0]?.country ?? '' };
    } catch (error) {
      console.log(`The country of the device position is not known: ${String(error)}`);
      return { position, country: '' };
    }
  }

  /** "再試行" after the liked places could not be read: the tab's loading run again. */
  async retry(): Promise<void> {
    this.setState({ loadFailed: false });
    await this.load();
  }

  /**
   * The session's liked places, or undefined when they could not be read: none would invite the
   * user to like places they may already have liked.
   */
  private async readLikes(): Promise<Place[] | undefined> {
    try {
      const users = this.userService;
      await users.init();
      // A later run may not have set the session yet (the last one started wins); the account
      // this tab was made for is the one whose likes it shows.
      const uid = users.userServiceOrUndefined?.value.user?.uid ?? this.store.user?.uid ?? '';
      return await this.store.getFavoritePlaces(uid);
    } catch (error) {
      console.log(`The liked places could not be read: ${String(error)}`);
      return undefined;
    }
  }
}
