// The detail screen's state: the place, its likes, comments, report and share, and the ad shown
// on leaving. The components beside this file draw it.
import { Keyboard } from 'react-native';

import { buildSettings } from '../../build_settings';
import { Comment } from '../../data/models/comment';
import type { Place } from '../../data/models/place';
import type { ReportStatus } from '../../data/models/place_options';
import type { UserModel } from '../../data/models/user_model';
import type { FirebaseAnalyticsService } from '../../data/service/firebase_analytics_service';
import { likeIdOf, type FirestoreService } from '../../data/service/firestore_service';
import type { CrowdLevel, CrowdReport, PlaceFactsService } from '../../data/service/place_facts_service';
import { attempt, isServiceFailure, type Outcome } from '../../data/service/service_failure';
import type { PreferenceKey, SharedPreferenceService } from '../../data/service/shared_preference_service';
import { t } from '../../i18n/locale';
import type { Navigator } from '../../navigation';
import type { Ads } from '../../platform/contracts/ads';
import type { AuthClient } from '../../platform/contracts/auth';
import type { CameraPosition, MapController, MapMarker } from '../../platform/contracts/maps';
import type { LinkOpener } from '../../platform/device/link_opener';
import type { Sharer } from '../../platform/device/sharer';
import { placeDetailLink, Routes } from '../../routes';
import type { Services } from '../../services';
import { resetToSessionGate } from '../../session_guard';
import { DateTime } from '../../utils/date_time';
import { isWebAddress } from '../../utils/web_address';
import type { Notices } from '../../screen_state/notice';
import { ScreenState } from '../../screen_state/screen_state';
import { FocusNode, TextEditingController } from '../../screen_state/text_field_controllers';
import { Interstitial } from '../../screen_state/interstitial';
import { mapMarkerIcon } from '../widgets/map_view/marker_icon';
import { writeFailureText } from '../../screen_state/failure_text';

const LIKED_COUNT: PreferenceKey = 'likedCount';

/** How long after an answer the place is read again when the server had not summed it up yet. */
const SUMMING_UP_WAIT_MS = 2500;

/**
 * The like counter after a press, and whether the press shows the interstitial: nothing stored
 * starts the count at 0 without counting; the press that finds 4 shows it and starts again.
 */
export function nextLikedCount(stored: number | undefined): { value: number; showAd: boolean } {
  if (stored === undefined) return { value: 0, showAd: false };
  const next = stored + 1;
  return next === 5 ? { value: 0, showAd: true } : { value: next, showAd: false };
}

/** Where the small map looks before it knows the place, and where it looks once it does. */
export const initialMapCamera: CameraPosition = {
  target: { latitude: 0, longitude: 0 },
  zoom: 14.4746,
  bearing: 0,
  tilt: 0,
};
const PLACE_ZOOM = 15;

/** The language code of the address shown when the screen has no locale. */
export const FALLBACK_LANGUAGE_CODE = 'en';

export interface PlaceDetailSnapshot {
  /** The route argument; absent when the address carried none. */
  readonly placeId: string | undefined;
  /** The loaded place with its comments; absent until it loads, or when it could not be read. */
  readonly place: Place | undefined;
  readonly isLiked: boolean;
  readonly isOwnPlace: boolean;
  /** Document id of the current user's like of this place; the empty text when there is none. */
  readonly likeId: string;
  /** The heart shows a press the server has not confirmed yet (a slow or lost connection). */
  readonly likePending: boolean;
  readonly creator: UserModel | undefined;
  /** The language code of the screen's locale, taken once the place has been read. */
  readonly languageCode: string | undefined;
  readonly markerIcon: Pick<MapMarker, 'icon' | 'iconSize' | 'anchor'> | undefined;
  readonly isLoading: boolean;
  /** The place or its likes could not be read: the screen offers to read them again. */
  readonly loadFailed: boolean;
  readonly isSnackBarShown: boolean;
  readonly isReportSheetShown: boolean;
  /** Why the last report was not stored, shown in the sheet until it closes or a report goes through. */
  readonly reportFailure: string | undefined;
  readonly isFeatureHelpShown: boolean;
  /** The link that could be neither shared nor copied, shown to copy by hand. */
  readonly unsharedLink: string | undefined;
  /** One's own comment whose deletion waits for confirmation. */
  readonly commentToDelete: Comment | undefined;
  /** "情報を確認する"'s sheet, its send under way, and whether the last send was not stored. */
  readonly isConfirmSheetShown: boolean;
  readonly confirmSending: boolean;
  readonly confirmFailed: boolean;
  /** "営業しています" is being stored. */
  readonly stillOpenSending: boolean;
  /** The live crowd reports, newest first; undefined until read, or when they could not be. */
  readonly crowd: readonly CrowdReport[] | undefined;
  /** The "電源席が空いている" choice that goes with the next crowd report. */
  readonly crowdOutletFree: boolean;
  readonly crowdSending: boolean;
}

/**
 * The store and the facts (confirmations and crowd reports) are bound to the account signed in
 * when the state is made; `authClient` is asked for the current account at each use; `notices`
 * show short messages at the bottom of the page ("リンクをコピーしました").
 */
export interface PlaceDetailDependencies extends Pick<Services, 'authClient' | 'storeFor' | 'placeFactsFor'> {
  readonly analytics: Pick<FirebaseAnalyticsService, 'logPlaceDetail' | 'placeLikeEvent'>;
  readonly preferences: Pick<SharedPreferenceService, 'readInt' | 'writeInt'>;
  readonly ads: Ads;
  readonly navigator: Pick<typeof Navigator, 'pushNamed'>;
  readonly linkOpener: LinkOpener;
  readonly sharer: Sharer;
  readonly notices: Pick<Notices, 'show'>;
  /** The build setting's by default. */
  readonly interstitialUnitId?: string;
  /** Leaves the session gate (the home screen) as the only route. */
  readonly toHome?: () => void;
  /** The language code of the screen's locale, shown once the place has been read. */
  readonly languageCode?: string;
  readonly log?: (line: string) => void;
  /** The clock of the hours' open-now and of the facts' ages; the device's by default. */
  readonly now?: () => Date;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One place in detail: the place, the current user's like, the creator, and the operations of
 * the like button, the comment bar, the report sheet and the edit icon.
 */
export class _PlaceDetailScreenState extends ScreenState<PlaceDetailSnapshot> {
  readonly _commentController = new TextEditingController();
  readonly commentFocusNode = new FocusNode();

  private readonly store: FirestoreService;
  private readonly facts: PlaceFactsService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly analytics: Pick<FirebaseAnalyticsService, 'logPlaceDetail' | 'placeLikeEvent'>;
  private readonly preferences: Pick<SharedPreferenceService, 'readInt' | 'writeInt'>;
  private readonly interstitial: Interstitial;
  private readonly navigator: Pick<typeof Navigator, 'pushNamed'>;
  private readonly toHome: () => void;
  private readonly linkOpener: LinkOpener;
  private readonly sharer: Sharer;
  private readonly notices: Pick<Notices, 'show'>;
  private readonly languageCode: string | undefined;
  /** The current instant, for what the page says is open or how long ago it was confirmed. */
  readonly now: () => Date;

  private mapController: MapController | undefined;
  private favoriteInFlight = false;
  /** Counts the presses, so that only the latest one's confirmation changes the heart. */
  private likePresses = 0;
  private reportInFlight = false;
  private editOpen = false;

  constructor(placeId: string | undefined, dependencies: PlaceDetailDependencies) {
    const { authClient } = dependencies;
    super(
      {
        placeId: placeId === '' ? undefined : placeId,
        place: undefined,
        isLiked: false,
        isOwnPlace: false,
        likeId: '',
        likePending: false,
        creator: undefined,
        languageCode: undefined,
        markerIcon: undefined,
        isLoading: true,
        loadFailed: false,
        isSnackBarShown: false,
        isReportSheetShown: false,
        reportFailure: undefined,
        isFeatureHelpShown: false,
        unsharedLink: undefined,
        commentToDelete: undefined,
        isConfirmSheetShown: false,
        confirmSending: false,
        confirmFailed: false,
        stillOpenSending: false,
        crowd: undefined,
        crowdOutletFree: false,
        crowdSending: false,
      },
      dependencies.log,
    );
    this.authClient = authClient;
    this.store = dependencies.storeFor(authClient.currentUser);
    this.facts = dependencies.placeFactsFor(authClient.currentUser);
    this.analytics = dependencies.analytics;
    this.preferences = dependencies.preferences;
    this.interstitial = new Interstitial(
      dependencies.ads,
      dependencies.interstitialUnitId ?? buildSettings.interstitialAdUnitId,
      this.log,
    );
    this.navigator = dependencies.navigator;
    this.toHome = dependencies.toHome ?? resetToSessionGate;
    this.linkOpener = dependencies.linkOpener;
    this.sharer = dependencies.sharer;
    this.notices = dependencies.notices;
    this.languageCode = dependencies.languageCode;
    this.now = dependencies.now ?? (() => new Date());
  }

  /** Releases the comment text holder, and the screen's own listeners with it. */
  override dispose(): void {
    this._commentController.dispose();
    super.dispose();
  }

  protected override onDetach(): void {
    this.dispose();
  }

  /**
   * Loads the place, the like and the creator after the first frame, then reports the opening.
   * The spinner goes whatever fails on the way.
   */
  protected override async init(): Promise<void> {
    // An address without the place's id (a wrong or missing parameter) names nothing to show.
    if (this.value.placeId === undefined) {
      this.notices.show(t().common.place_not_found);
      this.toHome();
      return;
    }
    this.startLoading();
    this.interstitialAd();
    try {
      await this.readPlace();
    } catch (error) {
      this.log(`The place could not be shown: ${describe(error)}`);
    } finally {
      this.setState({ languageCode: this.languageCode, markerIcon: mapMarkerIcon });
      this.analytics
        .logPlaceDetail(this.value.place?.name ?? '')
        .catch((error: unknown) => this.log(`The place view was not reported: ${describe(error)}`));
      this.endtLoading();
    }
  }

  /** The place, the like, the creator and the crowd reports. */
  private async readPlace(): Promise<void> {
    // Beside the place's own reads: a page with many reports opens no later for them.
    const crowd = this.getCrowd().catch((error: unknown) =>
      this.log(`The crowd reports could not be read: ${describe(error)}`),
    );
    await this.getPlace();
    if (this.value.loadFailed) return;
    await this.getFavorites();
    await this.getUser();
    await crowd;
  }

  /** "再試行" after a failed read: the opening's reads again, under the spinner. */
  async retry(): Promise<void> {
    this.setState({ loadFailed: false });
    this.startLoading();
    try {
      await this.readPlace();
    } catch (error) {
      this.log(`The place could not be shown: ${describe(error)}`);
    } finally {
      this.endtLoading();
    }
  }

  /**
   * Reads the place and whether the current user created it. A place that is missing or whose
   * document does not convert leaves the screen without one; a read that failed says so, and
   * the screen offers to read it again.
   */
  async getPlace(): Promise<void> {
    const id = this.value.placeId;
    let place: Place | undefined;
    if (id !== undefined) {
      try {
        place = await this.store.getPlace(id);
      } catch (error) {
        this.log(`The place ${id} could not be read: ${describe(error)}`);
        if (isServiceFailure(error)) {
          this.setState({ loadFailed: true });
          return;
        }
      }
    }
    const uid = this.authClient.currentUser?.uid;
    this.setState({ place, loadFailed: false, isOwnPlace: place !== undefined && place.creatorId === uid });
  }

  /** Reads whether the current user likes the place; a failed read fails the screen's reads. */
  async getFavorites(): Promise<void> {
    const placeId = this.value.place?.id;
    // Without a place id the store's query would have no condition and find the user's like
    // of any place.
    if (placeId === undefined) {
      this.setState({ isLiked: false, likeId: '' });
      return;
    }
    const read = await attempt(() => this.store.getPlaceFavorites(placeId, this.authClient.currentUser?.uid));
    if (!read.ok) {
      this.setState({ loadFailed: true });
      return;
    }
    this.setState({ isLiked: read.value.liked ?? false, likeId: read.value.likeId ?? '' });
  }

  async getUser(): Promise<void> {
    const place = this.value.place;
    if (!place) return;
    let creator: UserModel | undefined;
    try {
      creator = await this.store.getUser(place.creatorId);
    } catch (error) {
      this.log(`The creator ${place.creatorId} could not be read: ${describe(error)}`);
    }
    if (creator) this.setState({ creator });
  }

  startLoading(): void {
    this.setState({ isLoading: true });
  }

  endtLoading(): void {
    this.setState({ isLoading: false });
  }

  /** Loads the one interstitial of this opening; it is never reloaded nor released. */
  interstitialAd(): void {
    this.interstitial.load();
  }

  /** Not waited for: the like goes ahead behind the advertisement. */
  showInterstitialAd(): void {
    this.interstitial.show();
  }

  /** True exactly when an account is signed in and it is anonymous. */
  get isAnonymous(): boolean {
    return this.authClient.currentUser?.isAnonymous === true;
  }

  /** Whether the comment field and its send button work: a signed-in account that is not anonymous. */
  get canComment(): boolean {
    const user = this.authClient.currentUser;
    return user !== null && !user.isAnonymous;
  }

  /**
   * The like button: anonymous users are invited to register; everyone else toggles the like.
   * A press while the place is still loading waits for it rather than being lost.
   */
  onLikePressed(): void {
    if (this.isAnonymous) {
      this.setState({ isSnackBarShown: true });
      return;
    }
    void this.afterOpening(() => this.handleFavorite(this.authClient.currentUser?.uid, this.value.place?.id));
  }

  /** Runs `action` once the opening's reads are done (at once when they are). */
  private async afterOpening(action: () => Promise<void>): Promise<void> {
    if (this.value.isLoading) await this.opened;
    if (this.value.loadFailed) return;
    await action();
  }

  hideSnackBar(): void {
    this.setState({ isSnackBarShown: false });
  }

  /** The snack bar's action. */
  openLogin(): void {
    this.hideSnackBar();
    this.navigator.pushNamed(Routes.login);
  }

  /**
   * Counts the press towards the next interstitial, then likes or unlikes, and reads the like
   * again. The heart changes only once the store has answered; until the server has the write
   * it is marked pending (busy at once, so that a slow connection shows the press was taken).
   * Offline the write ends once it is saved on the device and is sent when the connection
   * returns, then the like is read back as the server has it. A press while the previous toggle still waits
   * for the store is ignored, so that a double tap cannot store two likes. A write the store
   * refused, at once or when the connection returned, puts the heart back and says so.
   */
  async handleFavorite(userId: string | undefined, placeId: string | undefined): Promise<void> {
    if (this.favoriteInFlight) return;
    this.favoriteInFlight = true;
    let confirm: (() => Promise<void>) | undefined;
    try {
      const { value, showAd } = nextLikedCount(this.preferences.readInt(LIKED_COUNT));
      if (showAd) this.showInterstitialAd();
      await this.preferences.writeInt(LIKED_COUNT, value);
      if (!userId || !placeId) return;
      const before = { isLiked: this.value.isLiked, likeId: this.value.likeId };
      const liking = !before.isLiked;
      const press = ++this.likePresses;
      this.setState({ likePending: true });
      if (liking) {
        try {
          await this.analytics.placeLikeEvent(this.value.place?.name ?? '');
        } catch (error) {
          this.log(`The liked place was not reported: ${describe(error)}`);
        }
      }
      const written = await attempt(() =>
        liking ? this.store.addFavorite(userId, placeId) : this.store.removeFavorite(before.likeId),
      );
      if (!written.ok) {
        this.setState({ ...before, likePending: false });
        if (this.mounted) this.notices.show(writeFailureText(written.failure, t().place_detail.like_failed));
        return;
      }
      // What was just written, in case the read below fails; the read has the last word.
      this.setState({ isLiked: liking, likeId: liking ? likeIdOf(userId, placeId) : '' });
      const read = await attempt(() => this.store.getPlaceFavorites(placeId, userId));
      if (read.ok) this.setState({ isLiked: read.value.liked ?? liking, likeId: read.value.likeId ?? '' });
      confirm = () => this.confirmLike(press, liking, before, userId, placeId);
    } finally {
      this.favoriteInFlight = false;
    }
    // Not waited for: offline it lasts until the connection returns, and the next press may
    // come before.
    void confirm?.().catch((error: unknown) => this.log(`The like could not be confirmed: ${describe(error)}`));
  }

  /**
   * Waits until the server has answered the like's write, then reads the like as the server
   * has it. A write still waiting is one saved on the device for want of a connection: that is
   * said at once. One the server refused is gone from the device's copy too: the heart goes
   * back and says so. A later press has the last word instead.
   */
  private async confirmLike(
    press: number,
    liking: boolean,
    before: { isLiked: boolean; likeId: string },
    userId: string,
    placeId: string,
  ): Promise<void> {
    const answering = attempt(() => this.store.waitForPendingWrites());
    // A store with nothing waiting says so before any timer runs.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const first = await Promise.race([
      answering,
      new Promise<'waiting'>((resolve) => (timer = setTimeout(() => resolve('waiting'), 0))),
    ]);
    clearTimeout(timer);
    if (first === 'waiting' && press === this.likePresses && this.mounted) {
      this.notices.show(t().place_detail.like_queued);
    }
    const answered = await answering;
    if (press !== this.likePresses) return;
    if (answered.ok && !answered.value) {
      // The server had answered already: the read after the write was its answer.
      this.setState({ likePending: false });
      return;
    }
    const read = answered.ok ? await attempt(() => this.store.getPlaceFavorites(placeId, userId)) : answered;
    if (press !== this.likePresses) return;
    if (!read.ok) {
      // The account changed or the like cannot be read: the heart stays as it was written.
      this.setState({ likePending: false });
      return;
    }
    const liked = read.value.liked ?? false;
    this.setState({ isLiked: liked, likeId: read.value.likeId ?? '', likePending: false });
    if (liked !== liking) {
      this.log(`The ${liking ? 'like' : 'unlike'} of ${placeId} was refused by the server.`);
      if (this.mounted && liked === before.isLiked) this.notices.show(t().place_detail.like_failed);
    }
  }

  openFeatureHelp(): void {
    this.setState({ isFeatureHelpShown: true });
  }

  closeFeatureHelp(): void {
    this.setState({ isFeatureHelpShown: false });
  }

  /** The first report of the map view moves the camera onto the place; later ones do nothing. */
  async onMapCreated(controller: MapController): Promise<void> {
    if (this.mapController) return;
    this.mapController = controller;
    const position = this.value.place?.position;
    await controller.moveCamera({
      target: { latitude: position?.latitude ?? 0, longitude: position?.longitude ?? 0 },
      zoom: PLACE_ZOOM,
      bearing: 0,
      tilt: 0,
    });
  }

  /** "地図アプリで開く": the place's Google Maps link, to whichever application handles it. */
  async openInMapApplication(): Promise<void> {
    await this.linkOpener.openLink(this.value.place?.googleMapsUri ?? '');
  }

  /** The place's official site, when it has one that is a web address. */
  get officialLink(): string | undefined {
    const link = this.value.place?.officialUrl;
    return link !== undefined && isWebAddress(link) ? link.trim() : undefined;
  }

  /** Opens the official site in the browser (or the application that handles it). */
  async openOfficialLink(): Promise<void> {
    const link = this.officialLink;
    if (link !== undefined) await this.linkOpener.openLink(link);
  }

  /** The place's web address, once it has loaded and where the app has a public address. */
  get shareLink(): string | undefined {
    const address = this.sharer.webAppAddress;
    const id = this.value.place?.id;
    return address === undefined || !id ? undefined : placeDetailLink(address, id);
  }

  /**
   * The share control: the place's link to the platform's share sheet, or copied with a message;
   * when neither works, the link is shown to copy by hand.
   */
  async sharePlace(): Promise<void> {
    const url = this.shareLink;
    if (url === undefined) return;
    const outcome = await this.sharer.share({ title: this.value.place?.name ?? '', url });
    if (!this.mounted) return;
    if (outcome === 'copied') this.notices.show(t().place_detail.link_copied);
    if (outcome === 'failed') this.setState({ unsharedLink: url });
  }

  closeUnsharedLink(): void {
    this.setState({ unsharedLink: undefined });
  }

  /** The edit icon: the edit screen with the loaded place; the place is read again on return. */
  openEdit(): void {
    const place = this.value.place;
    if (!place) return;
    this.editOpen = true;
    this.navigator.pushNamed(Routes.edit, { place, unnamed: true });
  }

  /** The screen was made below an open edit screen; when that closes, the place is read again. */
  openedUnderEdit(): void {
    this.editOpen = true;
  }

  /**
   * The screen is on top again. After the edit screen, the place and its comments are read
   * again; a failed read offers to read them again.
   */
  onFocus(): void {
    if (!this.editOpen) return;
    this.editOpen = false;
    void this.getPlace();
  }

  /** A comment is being stored; further sends wait for it to end. */
  private posting = false;

  /**
   * The send button (or Enter): stores the input as a comment, reads the comments again and
   * clears the input. Taps while a comment is being stored do nothing, so one send stores one.
   * A send while the place is still loading waits for it; a place that could not be read or
   * does not exist takes no comment, and the input is kept. A comment the store
   * refused keeps the input and says so; a failed read of the comments after a stored one
   * shows it at the end of those on screen.
   */
  async postComment(): Promise<void> {
    // An empty comment says nothing; the send button is off for it, and nothing is stored.
    if (this._commentController.text.trim() === '' || this.posting) return;
    this.posting = true;
    try {
      await this.afterOpening(() => this.storeComment());
    } finally {
      this.posting = false;
    }
  }

  private async storeComment(): Promise<void> {
    if (!this.value.place) return;
    this.commentFocusNode.unfocus();
    Keyboard.dismiss();
    const placeId = this.value.placeId ?? '';
    const comment = new Comment({
      placeId,
      posterId: this.authClient.currentUser?.uid ?? '',
      content: this._commentController.text,
      createdAt: DateTime.now(),
    });
    const written = await attempt(() => this.store.addComment(comment));
    if (!this.mounted) return;
    if (!written.ok) {
      this.notices.show(writeFailureText(written.failure, t().place_detail.comment_failed));
      return;
    }
    this._commentController.clear();
    const read = await attempt(() => this.store.getComments(placeId));
    const place = this.value.place;
    if (!place) return;
    const comments = read.ok ? read.value : [...place.comments, comment];
    this.setState({ place: place.copyWith({ comments }) });
  }

  /** Whether the signed-in account wrote this comment, so that it may take it back. */
  canDeleteComment(comment: Comment): boolean {
    const user = this.authClient.currentUser;
    return user !== null && !user.isAnonymous && comment.id !== undefined && comment.posterId === user.uid;
  }

  /** The delete control of one's own comment: asks first. */
  askToDeleteComment(comment: Comment): void {
    if (this.canDeleteComment(comment)) this.setState({ commentToDelete: comment });
  }

  cancelCommentDeletion(): void {
    this.setState({ commentToDelete: undefined });
  }

  /** The confirmation: deletes the comment and shows the list without it; a failure says so. */
  async deleteComment(): Promise<void> {
    const comment = this.value.commentToDelete;
    if (comment?.id === undefined) return;
    this.setState({ commentToDelete: undefined });
    const id = comment.id;
    const deleted = await attempt(() => this.store.deleteComment(id));
    if (!this.mounted) return;
    if (!deleted.ok) {
      this.notices.show(t().place_detail.comment_not_deleted);
      return;
    }
    const place = this.value.place;
    if (place)
      this.setState({ place: place.copyWith({ comments: place.comments.filter((other) => other.id !== id) }) });
    this.notices.show(t().place_detail.comment_deleted);
  }

  /** "情報を確認する": the sheet for an e-mail user; anyone else is invited to sign up. */
  openConfirmSheet(): void {
    if (!this.facts.canAnswer) {
      this.setState({ isSnackBarShown: true });
      return;
    }
    this.setState({ isConfirmSheetShown: true, confirmFailed: false });
  }

  dismissConfirmSheet(): void {
    if (this.value.confirmSending) return;
    this.setState({ isConfirmSheetShown: false, confirmFailed: false });
  }

  /**
   * "送信": stores the answers, then reads the place again, which shows what the summing up
   * made of them. A send that was not stored keeps the sheet open with its answers and says so.
   */
  async sendConfirmation(answers: Readonly<Record<string, boolean>>): Promise<void> {
    const place = this.value.place;
    if (!place?.id || this.value.confirmSending) return;
    this.setState({ confirmSending: true, confirmFailed: false });
    const stored = await this.facts.confirm(place.id, answers);
    if (!this.mounted) return;
    this.setState({ confirmSending: false, confirmFailed: !stored, isConfirmSheetShown: !stored });
    if (!stored) return;
    this.notices.show(t().place_facts.confirm_thanks);
    await this.readSummedUp(place);
  }

  /**
   * Reads the place again after an answer. The deployed trigger sums it up a moment after the
   * write (the local stand-in before the write returns): when the place read at once does not
   * have it yet, it is read once more a little later.
   */
  private async readSummedUp(before: Place): Promise<void> {
    await this.getPlace();
    const confirmed = (place: Place | undefined) => place?.facts?.['confirmedAt'];
    if (!this.mounted || confirmed(this.value.place) !== confirmed(before)) return;
    await new Promise((resolve) => setTimeout(resolve, SUMMING_UP_WAIT_MS));
    if (this.mounted) await this.getPlace();
  }

  /** Reads the place's live crowd reports. */
  async getCrowd(): Promise<void> {
    const id = this.value.placeId;
    if (id === undefined) return;
    const crowd = await this.facts.getCrowd(id);
    if (this.mounted) this.setState({ crowd });
  }

  toggleCrowdOutletFree(): void {
    this.setState({ crowdOutletFree: !this.value.crowdOutletFree });
  }

  /** A crowd report of the account, replacing its earlier one; anyone else is invited to sign up. */
  async reportCrowd(level: CrowdLevel): Promise<void> {
    const place = this.value.place;
    if (!place?.id || this.value.crowdSending) return;
    if (!this.facts.canAnswer) {
      this.setState({ isSnackBarShown: true });
      return;
    }
    this.setState({ crowdSending: true });
    const stored = await this.facts.reportCrowd(place.id, level, this.value.crowdOutletFree ? true : undefined);
    if (!this.mounted) return;
    this.setState({ crowdSending: false });
    this.notices.show(stored ? t().place_facts.crowd_thanks : t().place_facts.send_failed);
    if (stored) await this.getCrowd();
  }

  /** "営業しています" under the closure banner: clears the reports so far; anyone else is invited to sign up. */
  async answerStillOpen(): Promise<void> {
    const place = this.value.place;
    if (!place?.id || this.value.stillOpenSending) return;
    if (!this.facts.canAnswer) {
      this.setState({ isSnackBarShown: true });
      return;
    }
    this.setState({ stillOpenSending: true });
    const stored = await this.facts.confirmStillOpen(place.id);
    if (!this.mounted) return;
    this.setState({ stillOpenSending: false });
    this.notices.show(stored ? t().place_facts.confirm_thanks : t().place_facts.send_failed);
    if (stored) await this.readSummedUp(place);
  }

  /** The report icon opens the report sheet. */
  handleReport(): void {
    this.setState({ isReportSheetShown: true, reportFailure: undefined });
  }

  /** The sheet was dismissed without a choice: nothing is stored. */
  dismissReportSheet(): void {
    this.setState({ isReportSheetShown: false, reportFailure: undefined });
  }

  /**
   * Stores a report for the loaded place and closes the sheet. Without a loaded place
   * (unreadable) there is nothing to report and the tap does nothing; one made while the place
   * is loading waits for it. A second tap while the first report is being stored is ignored. A
   * report the store refused keeps the sheet open, so the reason can be sent again, and says so.
   */
  async handleReportRequest(status: ReportStatus): Promise<void> {
    if (this.value.isLoading) await this.opened;
    const place = this.value.place;
    if (!place || this.reportInFlight) return;
    this.reportInFlight = true;
    let written: Outcome<void>;
    try {
      written = await attempt(() =>
        this.store.addReport(place.creatorId, place.id ?? '', this.authClient.currentUser?.uid ?? '', status.index),
      );
    } finally {
      this.reportInFlight = false;
    }
    if (!this.mounted) return;
    if (!written.ok) {
      // In the sheet, which covers the bottom of the page where notices show.
      this.setState({ reportFailure: writeFailureText(written.failure, t().place_detail.report_failed) });
      return;
    }
    this.setState({ isReportSheetShown: false, reportFailure: undefined });
    this.notices.show(t().place_detail.reported);
  }
}
