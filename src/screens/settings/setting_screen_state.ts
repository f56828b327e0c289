import { buildSettings } from '../../build_settings';
import type { Place } from '../../data/models/place';
import { UserSettingFilter } from '../../data/models/place_options';
import type { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import type { FirebaseStorageService } from '../../data/service/firebase_storage_service';
import { FAVORITE_READS_AT_ONCE, type FirestoreService } from '../../data/service/firestore_service';
import { isServiceFailure } from '../../data/service/service_failure';
import type { DocumentSnapshot } from '../../platform/contracts/document_store';
import type { UserService, UserServiceModel } from '../../data/service/user_service';
import { t } from '../../i18n/locale';
import { isAuthError, type AuthClient } from '../../platform/contracts/auth';
import type { LinkOpener } from '../../platform/device/link_opener';
import type { Navigator } from '../../navigation';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { FormattedString } from '../../utils/date_utils';
import { DateTime } from '../../utils/date_time';
import { ScreenState } from '../../screen_state/screen_state';
import type { ValueNotifier } from '../../utils/value_notifier';
import { AdMob } from '../../screen_state/admob_widget';
import { PlaceOpener, type PlaceOpenerDependencies } from '../../screen_state/place_opener';
import { lookUpPackageInfo, type PackageInfo } from './package_info';

/** Liked places read per page: one round of the reads made at once. */
const FAVORITES_PAGE_SIZE = FAVORITE_READS_AT_ONCE;

/** Where the chosen list goes on: after a store cursor (created places) or with the liked ids not read yet. */
type ListRest =
  | { readonly kind: 'created'; readonly uid: string; readonly cursor: DocumentSnapshot | undefined }
  | { readonly kind: 'favorites'; readonly ids: readonly string[] };

/** Places of `more` not already in `shown`, appended in their order. */
function appended(shown: readonly Place[], more: readonly Place[]): Place[] {
  const seen = new Set(shown.map((place) => place.id));
  const added = more.filter((place) => {
    if (place.id !== undefined && seen.has(place.id)) return false;
    seen.add(place.id);
    return true;
  });
  return [...shown, ...added];
}

/** Shown where a date or the version could not be had. */
const texts = () => t().settings;

export interface SettingSnapshot {
  readonly isLoading: boolean;
  readonly filter: UserSettingFilter;
  readonly places: readonly Place[];
  /** The list of the chosen tab could not be read: it offers to read it again. */
  readonly listFailed: boolean;
  /** The list has rows not read yet; `loadMore` reads the next page. */
  readonly hasMore: boolean;
  /** A later page is being read; the rows already shown stay. */
  readonly loadingMore: boolean;
  /** A later page could not be read: the rows stay, and under them an offer to read it again. */
  readonly moreFailed: boolean;
  readonly packageInfo: PackageInfo | undefined;
  /** The session holder the header listens to; taken from `UserService` when it is refreshed. */
  readonly session: ValueNotifier<UserServiceModel> | undefined;
  readonly isDrawerOpen: boolean;
  /** The deletion dialog is open; `isDeleting` while the confirmed deletion runs. */
  readonly isConfirmingDeletion: boolean;
  readonly isDeleting: boolean;
  /** A short message about a failed account action. */
  readonly message: string | undefined;
}

/** What the profile header shows for a session value. */
export interface ProfileHeader {
  /** No stored record: a person icon instead of the picture. */
  readonly showsPersonIcon: boolean;
  /** The picture's address; the empty text when the record has none. */
  readonly pictureUrl: string;
  readonly name: string;
  /** "登録日：" and the date; absent for an anonymous account. */
  readonly registeredLine: string | undefined;
  readonly isAnonymous: boolean;
}

interface SettingLinks {
  readonly termsAndPrivacyUrl: string | undefined;
  readonly contactUrl: string | undefined;
}

/** `pushNamedAndWait` resolves when the pushed route has been closed. */
export type SettingNavigator = Pick<typeof Navigator, 'pushNamed' | 'pushNamedAndWait'>;

/**
 * `authClient` says whose account is signed in now, for the side panel's account entries; the
 * store is bound to the account signed in when the state is made.
 */
export interface SettingScreenDependencies
  extends
    Pick<Services, 'auth' | 'authClient' | 'userService' | 'storeFor' | 'storageService' | 'ads' | 'likesChanged'>,
    PlaceOpenerDependencies {
  readonly linkOpener: LinkOpener;
  readonly navigator: SettingNavigator;
  /** The banner on the build setting's unit by default. */
  readonly adMob?: AdMob;
  readonly lookUpPackageInfo?: () => Promise<PackageInfo | undefined>;
  readonly links?: SettingLinks;
}

/** The user's own page: profile header, created and liked places, and the account actions. */
export class _SettingScreenState extends ScreenState<SettingSnapshot> {
  readonly adMob: AdMob;
  private readonly firestoreService: FirestoreService;
  private readonly storageService: FirebaseStorageService;
  private readonly userService: UserService;
  private readonly auth: FirebaseAuthService;
  private readonly authClient: Pick<AuthClient, 'currentUser'>;
  private readonly lookUp: () => Promise<PackageInfo | undefined>;
  private readonly linkOpener: LinkOpener;
  private readonly links: SettingLinks;
  private readonly navigator: SettingNavigator;
  /** The places list's taps: counted towards the next interstitial, then the place opens. */
  readonly placeOpener: PlaceOpener;
  /** The rest of the list on screen; undefined when it has no more. */
  private rest: ListRest | undefined;
  /** Counts list starts, so that a page read for a list left meanwhile is dropped. */
  private listRun = 0;
  private readonly likesChanged: Services['likesChanged'];
  private stopFollowingLikes: (() => void) | undefined;

  constructor(dependencies: SettingScreenDependencies) {
    const { userService } = dependencies;
    super({
      isLoading: true,
      filter: UserSettingFilter.allPost,
      places: [],
      listFailed: false,
      hasMore: false,
      loadingMore: false,
      moreFailed: false,
      packageInfo: undefined,
      session: userService.userServiceOrUndefined,
      isDrawerOpen: false,
      isConfirmingDeletion: false,
      isDeleting: false,
      message: undefined,
    });
    this.userService = userService;
    this.authClient = dependencies.authClient;
    this.adMob = dependencies.adMob ?? new AdMob(dependencies.ads, buildSettings.settingsBannerAdUnitId);
    this.firestoreService = dependencies.storeFor(this.authClient.currentUser);
    this.auth = dependencies.auth;
    this.storageService = dependencies.storageService;
    this.lookUp = dependencies.lookUpPackageInfo ?? lookUpPackageInfo;
    this.linkOpener = dependencies.linkOpener;
    this.links = dependencies.links ?? {
      termsAndPrivacyUrl: buildSettings.termsAndPrivacyUrl,
      contactUrl: buildSettings.contactUrl,
    };
    this.navigator = dependencies.navigator;
    this.placeOpener = new PlaceOpener(dependencies, this.log);
    this.likesChanged = dependencies.likesChanged;
  }

  /** A row of the list: every sixth opening behind an interstitial. One function for the state's life. */
  readonly onTapPlace = (place: Place): Promise<void> => this.placeOpener.open(place.id ?? '', () => this.mounted);

  protected override onDetach(): void {
    this.adMob.dispose();
    this.stopFollowingLikes?.();
  }

  /** The session value the header shows now. */
  get sessionValue(): UserServiceModel | undefined {
    return this.value.session?.value;
  }

  /**
   * The start: the version lookup under the busy indicator, then the created places, whose
   * request runs on after the indicator has gone.
   */
  protected override async init(): Promise<void> {
    // Requested as soon as the screen is shown; it is never placed on screen.
    this.adMob.load();
    this.placeOpener.load();
    // A place unliked on its page, opened from the liked list, must not be there on the way back.
    this.stopFollowingLikes = this.likesChanged.addListener(() => void this.followLikes());
    this.startLoading();
    const [packageInfo] = await Promise.all([this.lookUpSafely(), this.refreshSession()]);
    // Gone before the version came: no list is read for it.
    if (!this.mounted) return;
    this.setState({ packageInfo });
    void this.getPlaces();
    this.endtLoading();
  }

  startLoading(): void {
    this.setState({ isLoading: true });
  }

  endtLoading(): void {
    this.setState({ isLoading: false });
  }

  /** The first page of the places the user created (tab "作成一覧"); `loadMore` reads on. */
  async getPlaces(): Promise<void> {
    this.startLoading();
    const run = ++this.listRun;
    const uid = this.sessionValue?.user?.uid;
    // Without an account the query would have no creator condition and list everybody's places.
    const page = uid === undefined ? undefined : await this.read(() => this.firestoreService.getPlaces({ id: uid }));
    if (run !== this.listRun) return;
    const failed = page === 'failed';
    const places = failed ? [] : (page?.places ?? []);
    const hasMore = uid !== undefined && !failed && page?.hasMore === true;
    this.rest = hasMore ? { kind: 'created', uid, cursor: page.cursor } : undefined;
    this.showFirstPage(places, failed, UserSettingFilter.allPost);
    this.endtLoading();
  }

  /** The first page of the places the user liked (tab "お気に入り"), in the order of the likes. */
  async getFavorites(): Promise<void> {
    this.startLoading();
    const run = ++this.listRun;
    const uid = this.sessionValue?.user?.uid;
    const first = await this.read(async () => {
      const ids = uid === undefined ? [] : await this.firestoreService.getFavoritePlaceIds(uid);
      const places = await this.firestoreService.getPlacesByIds(ids.slice(0, FAVORITES_PAGE_SIZE));
      return { places, rest: ids.slice(FAVORITES_PAGE_SIZE) };
    });
    if (run !== this.listRun) return;
    const failed = first === 'failed';
    this.rest = !failed && first.rest.length > 0 ? { kind: 'favorites', ids: first.rest } : undefined;
    this.showFirstPage(failed ? [] : first.places, failed, UserSettingFilter.favorites);
    this.endtLoading();
  }

  /**
   * After a like or unlike was stored: the liked list drops the places no longer liked and keeps
   * its rows and scroll; a newly liked place reads the list again, as it sorts among the others.
   */
  private async followLikes(): Promise<void> {
    const uid = this.sessionValue?.user?.uid;
    if (this.value.filter !== UserSettingFilter.favorites || uid === undefined) return;
    const run = this.listRun;
    const ids = await this.read(() => this.firestoreService.getFavoritePlaceIds(uid));
    if (ids === 'failed' || run !== this.listRun || !this.mounted) return;
    const liked = new Set(ids);
    const rest = this.rest?.kind === 'favorites' ? this.rest.ids : [];
    const known = new Set([...this.value.places.map((place) => place.id ?? ''), ...rest]);
    if (ids.some((id) => !known.has(id))) {
      await this.getFavorites();
      return;
    }
    const restLiked = rest.filter((id) => liked.has(id));
    this.rest = restLiked.length > 0 ? { kind: 'favorites', ids: restLiked } : undefined;
    this.setState({
      places: this.value.places.filter((place) => liked.has(place.id ?? '')),
      hasMore: this.rest !== undefined,
    });
  }

  /**
   * The next page of the list on screen, on scroll or from "再試行" under its rows. A page that
   * cannot be read keeps the rows and offers to read it again; the list never ends there. A
   * scroll does not read again after a failure (it would repeat as the footer changes).
   */
  async loadMore(options: { onScroll?: boolean } = {}): Promise<void> {
    const rest = this.rest;
    if (rest === undefined || this.value.loadingMore || this.value.isLoading) return;
    if (options.onScroll === true && this.value.moreFailed) return;
    const run = this.listRun;
    this.setState({ loadingMore: true, moreFailed: false });
    const page = await this.read(() => this.nextPage(rest));
    if (run !== this.listRun || !this.mounted) return;
    if (page === 'failed') {
      this.setState({ loadingMore: false, moreFailed: true });
      return;
    }
    this.rest = page.rest;
    this.setState({
      places: appended(this.value.places, page.places),
      hasMore: page.rest !== undefined,
      loadingMore: false,
    });
  }

  /** "再試行" under a list that could not be read: the chosen tab's list again. */
  async retryList(): Promise<void> {
    if (this.value.filter === UserSettingFilter.favorites) await this.getFavorites();
    else await this.getPlaces();
  }

  private async nextPage(rest: ListRest): Promise<{ places: readonly Place[]; rest: ListRest | undefined }> {
    if (rest.kind === 'favorites') {
      const places = await this.firestoreService.getPlacesByIds(rest.ids.slice(0, FAVORITES_PAGE_SIZE));
      const ids = rest.ids.slice(FAVORITES_PAGE_SIZE);
      return { places, rest: ids.length > 0 ? { kind: 'favorites', ids } : undefined };
    }
    const page = await this.firestoreService.getPlaces({ id: rest.uid, startAfter: rest.cursor });
    return { places: page.places, rest: page.hasMore ? { ...rest, cursor: page.cursor } : undefined };
  }

  private showFirstPage(places: readonly Place[], failed: boolean, filter: UserSettingFilter): void {
    this.setState({
      places: appended([], places),
      listFailed: failed,
      hasMore: this.rest !== undefined,
      loadingMore: false,
      moreFailed: false,
      filter,
    });
  }

  /** "yyyy年MM月dd日" of the account's creation time, taken in UTC. */
  formatted(time: Date | undefined): string {
    if (time === undefined || Number.isNaN(time.getTime())) return t().common.load_failed;
    return FormattedString.formatted(DateTime.fromDate(time, { isUtc: true }));
  }

  profileHeader(value: UserServiceModel | undefined = this.sessionValue): ProfileHeader {
    const isAnonymous = value?.user?.isAnonymous === true;
    return {
      showsPersonIcon: value?.userModel === undefined,
      pictureUrl: value?.userModel?.profileImageUrl ?? '',
      name: isAnonymous ? texts().anonymous_name : value?.userModel?.username || t().common.unnamed,
      registeredLine: isAnonymous
        ? undefined
        : texts().registered_on(this.formatted(value?.user?.metadata.creationTime)),
      isAnonymous,
    };
  }

  get versionLine(): string {
    return texts().version(this.value.packageInfo?.version ?? t().common.load_failed);
  }

  /** Sign-out, profile update and deletion are offered unless the signed-in account is anonymous. */
  get showsAccountEntries(): boolean {
    const user = this.authClient.currentUser;
    return user === null || !user.isAnonymous;
  }

  openEndDrawer(): void {
    this.setState({ isDrawerOpen: true, message: undefined });
  }

  closeEndDrawer(): void {
    this.setState({ isDrawerOpen: false, isConfirmingDeletion: false });
  }

  /** "ユーザー登録する": the sign-up screen. */
  toSignup(): void {
    this.navigator.pushNamed(Routes.register);
  }

  /** "ログアウト". The navigation layer takes the app back to the introduction. */
  async signOut(): Promise<void> {
    try {
      await this.auth.signOut();
    } catch (error) {
      console.log(`Sign-out failed: ${String(error)}`);
      this.setState({ message: texts().sign_out_failed });
      return;
    }
    this.userService.dispose();
    this.closeEndDrawer();
  }

  /** "ユーザー情報更新": the profile update screen; the panel closes once it is closed. */
  async openUserInfoUpdate(): Promise<void> {
    await this.navigator.pushNamedAndWait(Routes.userInfoUpdate);
    // The update screen refreshes the holder that is current, which may be newer than ours.
    this.takeSession();
    this.closeEndDrawer();
  }

  /** The side panel offers a page only when the build names its address; a link to nowhere does nothing visible. */
  get showsTermsAndPrivacy(): boolean {
    return this.links.termsAndPrivacyUrl !== undefined;
  }

  get showsContact(): boolean {
    return this.links.contactUrl !== undefined;
  }

  openTermsAndPrivacy(): void {
    this.open('terms-and-privacy', this.links.termsAndPrivacyUrl);
  }

  openContact(): void {
    this.open('contact', this.links.contactUrl);
  }

  /** "退会" and "アカウント削除" alike: nothing is deleted before the user confirms. */
  requestAccountDeletion(): void {
    this.setState({ isConfirmingDeletion: true, message: undefined });
  }

  cancelAccountDeletion(): void {
    if (this.value.isDeleting) return;
    this.setState({ isConfirmingDeletion: false });
  }

  /**
   * The confirmed deletion: the account's profile, likes and address, then its picture, then the
   * account itself. A store that refuses leaves the account as it is, with a message. An account
   * that refuses once its profile is gone is signed out with a message, never kept signed in
   * without a profile.
   */
  async deleteAccount(): Promise<void> {
    if (!this.value.isConfirmingDeletion || this.value.isDeleting) return;
    this.setState({ isDeleting: true });
    const uid = this.authClient.currentUser?.uid;
    const picture = this.sessionValue?.userModel?.profileImageUrl;
    if (uid !== undefined) {
      try {
        await this.firestoreService.deleteUser(uid);
      } catch (error) {
        if (!isServiceFailure(error)) throw error;
        this.setState({ isDeleting: false, isConfirmingDeletion: false, message: texts().delete_refused });
        return;
      }
      if (picture) {
        try {
          await this.storageService.deletePicture(picture);
        } catch (error) {
          // Its address went with the profile; nothing links to it any more.
          console.log(`The profile picture was not deleted: ${String(error)}`);
        }
      }
    }
    try {
      await this.auth.deleteAccount();
    } catch (error) {
      console.log(`Account deletion failed: ${String(error)}`);
      const message =
        isAuthError(error) && error.code === 'requires-recent-login'
          ? texts().delete_needs_recent_login
          : texts().delete_refused;
      try {
        await this.auth.signOut();
      } catch (signOutError) {
        console.log(`Sign-out failed: ${String(signOutError)}`);
      }
      this.userService.dispose();
      this.setState({ isDeleting: false, isConfirmingDeletion: false, message });
      return;
    }
    this.userService.dispose();
    this.setState({ isDeleting: false, isConfirmingDeletion: false });
  }

  dismissMessage(): void {
    this.setState({ message: undefined });
  }

  private open(page: string, url: string | undefined): void {
    if (url === undefined) {
      console.log(`No ${page} page is configured; nothing was opened.`);
      return;
    }
    void this.linkOpener.openLink(url);
  }

  /** A list read, or "failed" when it could not be had (the list then offers to read again). */
  private async read<T>(request: () => Promise<T>): Promise<T | 'failed'> {
    try {
      return await request();
    } catch (error) {
      console.log(`A list of places could not be read: ${String(error)}`);
      return 'failed';
    }
  }

  private async lookUpSafely(): Promise<PackageInfo | undefined> {
    try {
      return await this.lookUp();
    } catch (error) {
      console.log(`The application version could not be read: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Rebuilds the session before the page reads it. `init` installs a new holder each run, and the
   * one at hand may still be that of an earlier account or of a profile not yet saved (the tab is
   * often shown at once after signing in again or finishing sign-up).
   */
  private async refreshSession(): Promise<void> {
    try {
      await this.userService.init();
    } catch (error) {
      console.log(`The session could not be read: ${String(error)}`);
    }
    this.takeSession();
  }

  private takeSession(): void {
    this.setState({ session: this.userService.userServiceOrUndefined });
  }
}
