import { Keyboard } from 'react-native';

import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import type { FirestoreService } from '../../data/service/firestore_service';
import { attempt } from '../../data/service/service_failure';
import { t } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import type { AuthClient } from '../../platform/contracts/auth';
import type { CameraPosition, MapController } from '../../platform/contracts/maps';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { resetToSessionGate } from '../../session_guard';
import { DateTime } from '../../utils/date_time';
import type { Notices } from '../../screen_state/notice';
import { ScreenState } from '../../screen_state/screen_state';
import { officialLinkToStore } from '../../utils/web_address';
import { TextEditingController } from '../../screen_state/text_field_controllers';
import { MapSlot } from '../forms/map_slot';
import { cameraAt, featuresMap } from '../forms/place_form';
import { writeFailureText } from '../../screen_state/failure_text';

const texts = () => t().edit;

interface EditSnapshot {
  readonly place: Place | undefined;
  /** Names of the chosen `PlaceOptions` members. */
  readonly selectedFeatures: readonly string[];
  readonly photoURL: string | undefined;
  readonly cameraPosition: CameraPosition;
  /** The whole body is the spinner. */
  readonly isLoading: boolean;
  readonly progressMessage: string;
  /** Why the place cannot be saved, or why the last save did not go through. */
  readonly errorMessage: string | undefined;
  /** The stored place could not be read: the screen offers to read it again. */
  readonly loadFailed: boolean;
}

type EditNavigator = Pick<typeof Navigator, 'pop' | 'pushReplacementNamed' | 'insertBelowCurrent'>;

interface EditScreenDependencies extends Pick<Services, 'authClient' | 'storeFor'> {
  readonly notices: Pick<Notices, 'show'>;
  readonly navigator: EditNavigator;
  /** Leaves the session gate (the home screen) as the only route. */
  readonly toHome?: () => void;
  readonly now?: () => DateTime;
}

/** The edit screen's fields and operations: the place's features, official link and comment. */
export class _EditScreenState extends ScreenState<EditSnapshot> {
  readonly commentText = new TextEditingController();
  readonly officialLinkText = new TextEditingController();
  readonly mapSlot = new MapSlot();
  readonly firestoreService: FirestoreService;
  private readonly navigator: EditNavigator;
  private readonly now: () => DateTime;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly notices: Pick<Notices, 'show'>;
  private readonly toHome: () => void;
  private readonly initialPlace: Place | undefined;
  /** The document id a web address gave in place of the place itself. */
  private readonly placeId: string | undefined;

  constructor(place: Place | string | undefined, dependencies: EditScreenDependencies) {
    super({
      place: undefined,
      selectedFeatures: [],
      photoURL: undefined,
      cameraPosition: cameraAt(undefined),
      isLoading: false,
      progressMessage: t().common.loading,
      errorMessage: undefined,
      loadFailed: false,
    });
    this.initialPlace = place instanceof Place ? place : undefined;
    this.placeId = typeof place === 'string' && place !== '' ? place : undefined;
    this.authClient = dependencies.authClient;
    this.firestoreService = dependencies.storeFor(this.authClient.currentUser);
    this.navigator = dependencies.navigator;
    this.toHome = dependencies.toHome ?? resetToSessionGate;
    this.now = dependencies.now ?? (() => DateTime.now());
    this.notices = dependencies.notices;
  }

  /** An address that names no place (a wrong or missing parameter) leads home with a notice. */
  protected override async init(): Promise<void> {
    if (this.initialPlace === undefined && this.placeId === undefined) {
      this.notices.show(t().common.place_not_found);
      this.toHome();
      return;
    }
    if (this.initialPlace === undefined && this.placeId !== undefined) return this.loadStoredPlace(this.placeId);
    // The place handed over was read when its page opened; the form starts from what is stored
    // now, which another tab may have changed since.
    const id = this.initialPlace?.id;
    if (id !== undefined) {
      this.startLoading();
      // A failed read (already logged) leaves the place as its page read it.
      const read = await attempt(() => this.firestoreService.getPlace(id));
      if (!this.mounted) return;
      if (read.ok && read.value) return this.setSelectedPlace(read.value);
    }
    return this.setSelectedPlace(this.initialPlace);
  }

  /** "再試行" after the stored place could not be read. */
  async retry(): Promise<void> {
    if (this.placeId !== undefined) await this.loadStoredPlace(this.placeId);
  }

  /**
   * Rebuilds the form from the stored place when only its id is known (a reload of the edit
   * address). Only its creator may edit it: anyone else goes to its detail screen, and a place
   * that is not there leads home, each with a notice saying why.
   */
  async loadStoredPlace(id: string): Promise<void> {
    this.setState({ isLoading: true, loadFailed: false });
    const read = await attempt(() => this.firestoreService.getPlace(id));
    if (!this.mounted) return;
    if (!read.ok) {
      this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    const place = read.value;
    if (!place) {
      this.notices.show(t().common.place_not_found);
      this.toHome();
      return;
    }
    if (place.creatorId === undefined || place.creatorId !== this.authClient.currentUser?.uid) {
      this.notices.show(texts().not_creator);
      this.navigator.pushReplacementNamed(Routes.placeDetail, { id });
      return;
    }
    // Going back leads to the place, as it does when the edit was opened from there.
    this.navigator.insertBelowCurrent(Routes.placeDetail, { id });
    await this.setSelectedPlace(place);
  }

  /** Takes the place and fills the form from it; without one the form stays empty and cannot be saved. */
  async setSelectedPlace(place: Place | undefined): Promise<void> {
    this.startLoading();
    if (!place) {
      this.endLoading();
      return;
    }
    if (place.id !== undefined && place.id === this.value.place?.id) {
      this.endLoading();
      return;
    }
    this.commentText.text = place.comment ?? '';
    this.officialLinkText.text = place.officialUrl ?? '';
    this.setState({
      place,
      cameraPosition: cameraAt(place.position),
      selectedFeatures: Object.entries(place.types ?? {})
        .filter(([, value]) => value === true)
        .map(([name]) => name),
      photoURL: place.photoURL,
      isLoading: false,
      errorMessage: place.id === undefined ? texts().no_id : undefined,
    });
    // Not waited for, and no loading flag cleared after it: the preview reports its map only
    // once it is drawn, and by then a save may have set the flag.
    void this.animateCamera();
  }

  startLoading(): void {
    this.setState({ isLoading: true });
  }

  endLoading(): void {
    this.setState({ isLoading: false });
  }

  /** Moves the map preview to the place as soon as the map is there. */
  async animateCamera(): Promise<void> {
    const controller = await this.mapSlot.whenReady();
    const place = this.value.place;
    if (!this.mounted || !place) return;
    try {
      await controller.moveCamera(cameraAt(place.position));
    } catch (error) {
      console.log(String(error));
    }
  }

  onMapCreated(controller: MapController): void {
    this.mapSlot.complete(controller);
  }

  /** Chooses a feature by name, or drops it when it was chosen. */
  toggleFeature(name: string): void {
    const chosen = this.value.selectedFeatures;
    this.setState({
      selectedFeatures: chosen.includes(name) ? chosen.filter((item) => item !== name) : [...chosen, name],
    });
  }

  /** Whether "更新" can save: there is a place, and it has the id of its document. */
  get canSave(): boolean {
    return this.value.place?.id !== undefined;
  }

  /**
   * What a save writes: the time of the change, and those of the editable fields (official link,
   * each feature, comment) that differ from the place the form was filled with, so that what
   * another tab changed in the others stays. Nothing else of the place changes.
   */
  fieldsToWrite(): Record<string, string | boolean> {
    const place = this.value.place;
    const fields: Record<string, string | boolean> = {};
    const officialUrl = officialLinkToStore(this.officialLinkText.text) ?? '';
    if (officialUrl !== (place?.officialUrl ?? '')) fields.officialUrl = officialUrl;
    fields.modifiedAt = this.now().toIso8601String();
    const chosen = featuresMap(this.value.selectedFeatures.map((name) => PlaceOptions.byName(name)));
    for (const [name, value] of Object.entries(chosen)) {
      // A feature stored as anything but this boolean (older places lack some) is written too.
      if (place?.types?.[name] !== value) fields[`types.${name}`] = value;
    }
    if (this.commentText.text !== (place?.comment ?? '')) fields.comment = this.commentText.text;
    return fields;
  }

  /**
   * Writes what was changed and closes the screen. A write the store refused says so and keeps
   * everything typed for another try.
   */
  async updatePlace(): Promise<void> {
    const place = this.value.place;
    // With nobody signed in now (signed out in another tab) the write is tried all the same: the
    // service refuses it as made by another account, and the form says so.
    if (!place) return;
    Keyboard.dismiss();
    const id = place.id;
    if (id === undefined) {
      this.setState({ errorMessage: texts().no_id });
      return;
    }
    if (officialLinkToStore(this.officialLinkText.text) === undefined) {
      this.setState({ errorMessage: t().place_form.invalid_official_link });
      return;
    }
    this.setState({ isLoading: true, progressMessage: t().common.saving, errorMessage: undefined });
    const fields = this.fieldsToWrite();
    try {
      await this.firestoreService.updatePlace(id, fields);
    } catch (error) {
      console.log(`The place ${id} was not updated: ${String(error)}`);
      this.setState({
        isLoading: false,
        progressMessage: t().common.loading,
        errorMessage: writeFailureText(error, texts().failed),
      });
      return;
    }
    if (!this.mounted) return;
    this.setState({ isLoading: false });
    this.navigator.pop();
  }
}
