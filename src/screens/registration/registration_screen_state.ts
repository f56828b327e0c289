import { Keyboard } from 'react-native';

import { buildSettings } from '../../build_settings';
import { PlaceOptions } from '../../data/models/place_options';
import type { PlaceResponse } from '../../data/models/place_response';
import type { CloudFunctionService, PlaceRegistration } from '../../data/service/cloud_functions_service';
import type { FirebaseAnalyticsService } from '../../data/service/firebase_analytics_service';
import type { FirestoreService } from '../../data/service/firestore_service';
import type { MapPlacesService } from '../../data/service/map_places_service';
import { isServiceFailure } from '../../data/service/service_failure';
import { t } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import type { AuthClient } from '../../platform/contracts/auth';
import type { LocationService } from '../../platform/contracts/location';
import type { CameraPosition, MapController } from '../../platform/contracts/maps';
import type { Services } from '../../services';
import { DateTime } from '../../utils/date_time';
import { ScreenState } from '../../screen_state/screen_state';
import { officialLinkToStore } from '../../utils/web_address';
import { withTimeout } from '../../utils/with_timeout';
import { TextEditingController } from '../../screen_state/text_field_controllers';
import { MapSlot } from '../forms/map_slot';
import { cameraAt, featuresMap } from '../forms/place_form';
import { writeFailureText } from '../../screen_state/failure_text';

/** Shown on a card whose place has no display name. */
const texts = () => t().registration;

/**
 * A position the device has not given by then counts as unavailable: the search then runs
 * without one rather than keep the user waiting.
 */
const POSITION_TIMEOUT_MS = 5_000;

/** What the registration says when the function refused or could not do it, by the function's code. */
const registrationFailures = (): Readonly<Record<string, string>> => ({
  'already-exists': texts().already_registered,
  unavailable: texts().places_unavailable,
  'not-found': texts().not_found,
  'invalid-argument': texts().refused,
  'permission-denied': texts().refused,
  'deadline-exceeded': texts().timed_out,
});

export interface RegistrationSnapshot {
  /** The last completed search, in the API's order. */
  readonly searchResults: readonly PlaceResponse[];
  /** Places API ids of the results that are stored already. */
  readonly registeredIds: readonly string[];
  readonly selectedPlace: PlaceResponse | undefined;
  /** Indexes of the chosen `PlaceOptions` members, in the order they were chosen. */
  readonly selectedFeatures: readonly number[];
  readonly photoURL: string | undefined;
  /** The map preview's initial camera. */
  readonly cameraPosition: CameraPosition;
  /** The whole body is the spinner. */
  readonly isLoading: boolean;
  /** A search is running; the spinner shows under the search field. */
  readonly isSearching: boolean;
  readonly progressMessage: string;
  /** Why the last search or choice came to nothing, under the search field. */
  readonly searchMessage: string | undefined;
  /** A word on the last search's results: they were found without the device's position. */
  readonly searchNote: string | undefined;
  /** Why the last registration did not go through, above the button. */
  readonly errorMessage: string | undefined;
}

/**
 * `authClient` is asked for the current account at each registration; the store is bound to the
 * account signed in when the state is made.
 */
export interface RegistrationScreenDependencies extends Pick<
  Services,
  'placesService' | 'authClient' | 'storeFor' | 'location' | 'analytics'
> {
  readonly navigator: Pick<typeof Navigator, 'pop'>;
  /** Registers the place. */
  readonly functionsService: Pick<CloudFunctionService, 'registerPlace'>;
  /** Whether the build has a Places API key to search with; the build setting by default. */
  readonly placesConfigured?: boolean;
  readonly now?: () => DateTime;
  /** The application's language code, for the searches and the stored address; "en" when absent. */
  readonly languageCode?: string;
}

/** The registration screen's fields and operations. */
export class _RegistrationScreenState extends ScreenState<RegistrationSnapshot> {
  readonly commentText = new TextEditingController();
  readonly officialLinkText = new TextEditingController();
  readonly mapSlot = new MapSlot();
  readonly placesService: MapPlacesService;
  readonly firestoreService: FirestoreService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  /** The language of searches and of the stored address. */
  readonly languageCode: string;
  private readonly location: LocationService;
  private readonly analytics: FirebaseAnalyticsService;
  private readonly navigator: Pick<typeof Navigator, 'pop'>;
  private readonly now: () => DateTime;
  /** Numbers the submissions, so that only the latest one's answer is shown. */
  private searchCount = 0;
  private readonly placesConfigured: boolean;
  private readonly functionsService: Pick<CloudFunctionService, 'registerPlace'>;
  /** A registration is under way: a second tap waits for nothing and sends nothing. */
  private registering = false;

  constructor(dependencies: RegistrationScreenDependencies) {
    const placesConfigured = dependencies.placesConfigured ?? buildSettings.placesApiKey !== undefined;
    super({
      searchResults: [],
      registeredIds: [],
      selectedPlace: undefined,
      selectedFeatures: [],
      photoURL: undefined,
      cameraPosition: cameraAt(undefined),
      isLoading: false,
      isSearching: false,
      progressMessage: t().common.loading,
      // Without a key every search would be refused: said at once instead.
      searchMessage: placesConfigured ? undefined : texts().places_not_configured,
      searchNote: undefined,
      errorMessage: undefined,
    });
    this.placesConfigured = placesConfigured;
    this.placesService = dependencies.placesService;
    this.authClient = dependencies.authClient;
    this.firestoreService = dependencies.storeFor(this.authClient.currentUser);
    this.location = dependencies.location;
    this.analytics = dependencies.analytics;
    this.navigator = dependencies.navigator;
    this.functionsService = dependencies.functionsService;
    this.now = dependencies.now ?? (() => DateTime.now());
    this.languageCode = dependencies.languageCode ?? 'en';
  }

  /**
   * Searches for a submitted text near the device, or by name alone when the device gives no
   * position (permission refused, location off, no fix in time), saying that the results are
   * then not ordered by distance. Every submission runs to its end, but only the latest one's
   * answer replaces the results, so a slow earlier search cannot overwrite a later one. A failure
   * leaves the previous results and says why under the field.
   */
  async onChanged(text: string): Promise<void> {
    if (text === '') return;
    if (!this.placesConfigured) {
      this.setState({ searchMessage: texts().places_not_configured });
      return;
    }
    const search = ++this.searchCount;
    this.setState({ isSearching: true, searchMessage: undefined });

    const position = await this.positionIfAvailable();
    try {
      const results = await this.placesService.textSearch(text, position, this.languageCode);
      const registered: string[] = [];
      // One after the other, in the order of the results.
      for (const result of results) {
        if (result.id === undefined) continue;
        const place = await this.firestoreService.getPlaceById(result.id);
        if (place?.id !== undefined) registered.push(place.id);
      }
      this.finishSearch(search, {
        searchResults: results,
        registeredIds: registered,
        searchMessage: results.length === 0 ? texts().no_results : undefined,
        searchNote: position === undefined && results.length > 0 ? texts().not_by_distance : undefined,
      });
    } catch (error) {
      console.log(String(error));
      this.finishSearch(search, { searchMessage: texts().search_failed });
    }
  }

  /** The device's position, or nothing when it has none to give soon. */
  private async positionIfAvailable(): Promise<{ latitude: number; longitude: number } | undefined> {
    try {
      // Refused: asking for a position would only wait for the refusal.
      if ((await this.location.checkPermission()) !== 'granted') return undefined;
      return await withTimeout(this.location.getCurrentPosition(), POSITION_TIMEOUT_MS, 'Reading the position');
    } catch (error) {
      console.log(String(error));
      return undefined;
    }
  }

  private finishSearch(search: number, change: Partial<RegistrationSnapshot>): void {
    if (search !== this.searchCount) return;
    this.setState({ isSearching: false, ...change });
  }

  /** Chooses a result: its photo, its name and the map preview at its position. */
  async setSelectedPlace(result: PlaceResponse): Promise<void> {
    this.startLoading();
    this.setState({ searchMessage: undefined, errorMessage: undefined });
    // Without an id the place could neither be checked against the catalogue nor stored.
    if (result.id === undefined) {
      this.setState({ isLoading: false, searchMessage: texts().no_id });
      return;
    }
    if (result.id === this.value.selectedPlace?.id) {
      this.setState({ isLoading: false });
      return;
    }

    let photo: string | undefined;
    try {
      photo = await this.placesService.getPlacePhoto(result.photos?.[0]?.name);
    } catch (error) {
      // An unreadable answer costs the photo only; the place can be registered without one.
      console.log(String(error));
      photo = undefined;
    }
    // Gone meanwhile: the map is not moved for it.
    if (!this.mounted) return;
    this.setState({
      selectedPlace: result,
      cameraPosition: cameraAt(result.location),
      photoURL: photo,
      isLoading: false,
    });
    // Not waited for: the preview reports its map only once it is drawn.
    void this.animateCamera();
  }

  /** Clears the choice; features, texts and the earlier results stay. */
  unselectPlace(): void {
    // The preview goes with the choice; moving its map afterwards would fail.
    this.mapSlot.clear();
    this.setState({ selectedPlace: undefined });
  }

  /** Moves the map preview to the chosen place as soon as the map is there. */
  async animateCamera(): Promise<void> {
    const controller = await this.mapSlot.whenReady();
    const selected = this.value.selectedPlace;
    if (!this.mounted || !selected) return;
    try {
      await controller.moveCamera(cameraAt(selected.location));
    } catch (error) {
      console.log(String(error));
    }
  }

  /** The map preview reports its controller. */
  onMapCreated(controller: MapController): void {
    this.mapSlot.complete(controller);
  }

  startLoading(): void {
    this.setState({ isLoading: true });
  }

  /** Chooses a feature, or drops it when it was chosen. */
  toggleFeature(index: number): void {
    const chosen = this.value.selectedFeatures;
    this.setState({
      selectedFeatures: chosen.includes(index) ? chosen.filter((item) => item !== index) : [...chosen, index],
    });
  }

  /** What "登録" asks the registration function for: the chosen place's id and the form. */
  private registrationOf(placeId: string): PlaceRegistration {
    return {
      placeId,
      types: featuresMap(this.value.selectedFeatures.map((index) => PlaceOptions.values[index])),
      comment: this.commentText.text,
      officialUrl: officialLinkToStore(this.officialLinkText.text) ?? '',
      languageCode: this.languageCode,
      createdAt: this.now(),
    };
  }

  /**
   * Registers the chosen place through the registration function, which reads its name,
   * address, position, photo and Maps link from the Places API, and closes the screen. A call
   * that failed or was refused says why and keeps everything typed for another try; a place
   * registered by someone else meanwhile is marked as such. A second tap while one runs does
   * nothing. An anonymous account stores nothing, by design.
   */
  async registerNewPlace(): Promise<void> {
    const user = this.authClient.currentUser;
    const selected = this.value.selectedPlace;
    if (!user || !selected?.id || this.registering) return;
    const placesId = selected.id;
    Keyboard.dismiss();
    if (officialLinkToStore(this.officialLinkText.text) === undefined) {
      this.setState({ errorMessage: t().place_form.invalid_official_link });
      return;
    }
    this.registering = true;
    this.setState({ isLoading: true, progressMessage: t().common.saving, errorMessage: undefined });
    try {
      if (!user.isAnonymous) await this.functionsService.registerPlace(this.registrationOf(placesId));
    } catch (error) {
      console.log(`The place ${placesId} was not stored: ${String(error)}`);
      if (!(await this.storedAsMine(error, placesId, user.uid))) {
        this.registering = false;
        this.failRegistration(error, placesId);
        return;
      }
    }
    this.registering = false;

    try {
      await this.analytics.addPlaceEvent(selected.displayName?.text ?? '');
    } catch (error) {
      // The place is stored; a lost analytics record is no reason to keep the user here.
      console.log(String(error));
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    this.navigator.pop();
  }

  /**
   * Whether a registration refused as "already-exists" is this account's own: an earlier try
   * whose answer was lost (a time-out, a dropped connection) went through after all.
   */
  private async storedAsMine(error: unknown, placesId: string, uid: string): Promise<boolean> {
    if (!isServiceFailure(error) || error.code !== 'already-exists') return false;
    try {
      return (await this.firestoreService.getPlaceById(placesId))?.creatorId === uid;
    } catch (readError) {
      console.log(String(readError));
      return false;
    }
  }

  /** Shows why the registration did not go through; the form stays as it was. */
  private failRegistration(error: unknown, placesId: string): void {
    const code = isServiceFailure(error) ? error.code : undefined;
    const taken = code === 'already-exists';
    this.setState({
      isLoading: false,
      progressMessage: t().common.loading,
      errorMessage:
        (code !== undefined ? registrationFailures()[code] : undefined) ?? writeFailureText(error, texts().failed),
      // Its card turns grey once the choice is cleared.
      registeredIds:
        taken && !this.value.registeredIds.includes(placesId)
          ? [...this.value.registeredIds, placesId]
          : this.value.registeredIds,
    });
  }
}
