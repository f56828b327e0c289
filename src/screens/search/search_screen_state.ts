import { buildSettings } from '../../build_settings';
import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import type { Place } from '../../data/models/place';
import { closureOf } from '../../data/models/place_facts';
import type { CloudFunctionService } from '../../data/service/cloud_functions_service';
import type { FirebaseAnalyticsService } from '../../data/service/firebase_analytics_service';
import { filledPage } from '../../data/service/filled_page';
import type { FirestoreService, PlacesPage } from '../../data/service/firestore_service';
import type { NearCursor } from '../../data/service/places_near';
import type { LikesChanged } from '../../data/service/likes_changed';
import type { SavedCopyNotice } from '../../data/service/saved_copy_notice';
import { attempt } from '../../data/service/service_failure';
import type { Navigator } from '../../navigation';
import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import type { DocumentSnapshot } from '../../platform/contracts/document_store';
import type { DevicePosition, LocationService } from '../../platform/contracts/location';
import { Routes } from '../../routes';
import type { Services } from '../../services';
import { isOpenNow } from '../../utils/opening_hours';
import { ScreenState } from '../../screen_state/screen_state';
import { AdMob } from '../../screen_state/admob_widget';
import { PlaceOpener, type PlaceOpenerDependencies } from '../../screen_state/place_opener';
import { FocusNode, TextEditingController } from '../../screen_state/text_field_controllers';
import type { searchMemory } from './search_memory';

/** Within this distance of the end of the page, the next page is read. */
const PAGING_DISTANCE = 200;

/** How long the tab waits for the device's position before it says nearest-first is unavailable. */
const NEAR_POSITION_TIMEOUT_MS = 10_000;

/** Why nearest-first cannot be offered: permission refused, no position (location off), or too slow. */
export type NearestUnavailable = 'denied' | 'unavailable' | 'timeout';

interface SearchScreenSnapshot {
  readonly loading: boolean;
  /** A scroll-triggered page read is under way. */
  readonly fetching: boolean;
  /** The last page read was not empty. */
  readonly hasMore: boolean;
  readonly places: readonly Place[];
  readonly recommendations: readonly Place[];
  /** The recommendations could not be read: the strip offers to read them again. */
  readonly recommendationsFailed: boolean;
  /**
   * The list's last read failed: with no places, the first page (the list offers to read it
   * again); with places, the next page (the end of the list offers it, and paging waits).
   */
  readonly listFailed: boolean;
  /** Indices of the chosen `PlaceOptions` members, in the order they were chosen. */
  readonly selectedFeatures: readonly number[];
  readonly isFilterSheetOpen: boolean;
  /** The device's position once known: rows and cards show their distance from it. */
  readonly origin: DevicePosition | undefined;
  /** The list is nearest first ("近い順"). */
  readonly nearestFirst: boolean;
  /** Set once the position could not be had; nearest-first is then off and says why. */
  readonly nearestUnavailable: NearestUnavailable | undefined;
  /** "営業中": only places open now (by their known hours) are listed. */
  readonly openOnly: boolean;
}

/** What the list shows: all places, a search by token and features, or the places nearest first. */
type ListQuery =
  | { readonly kind: 'all' }
  | { readonly kind: 'search'; readonly token?: string; readonly features?: readonly number[] }
  | { readonly kind: 'near'; readonly features: readonly number[] };

const ALL_PLACES: ListQuery = { kind: 'all' };

export interface ScrollMetrics {
  /** How far the page is scrolled. */
  readonly offset: number;
  /** The height of everything on the page. */
  readonly contentHeight: number;
  /** The height of the part that is shown. */
  readonly viewportHeight: number;
}

/**
 * The store is bound to the account signed in when the state is made; `location` gives the
 * position for nearest-first and the distances.
 */
interface SearchScreenDependencies
  extends Pick<Services, 'storeFor' | 'location' | 'savedCopyNotice' | 'likesChanged'>, PlaceOpenerDependencies {
  readonly authClient: Pick<AuthClient, 'currentUser'>;
  readonly functionsService: Pick<CloudFunctionService, 'getRandomFavoritePlaces'>;
  readonly analytics: Pick<FirebaseAnalyticsService, 'logTapAddButton' | 'logRecommendationTapped'>;
  readonly navigator: Pick<typeof Navigator, 'pushNamedAndWait' | 'pushNamed'>;
  /** The clock of the "営業中" switch; the device's by default. */
  readonly now?: () => Date;
  /** What the tab showed before, kept for the session. */
  readonly searchMemory: Pick<typeof searchMemory, 'read' | 'write'>;
  /** True when the device knows it has no connection; the browser's flag by default. */
  readonly offline?: () => boolean;
}

/** The functions client's codes for a call that did not reach the server. */
const OFFLINE_CODES = new Set(['unavailable', 'internal', 'deadline-exceeded']);

/** The last recommendations this page read, kept for reads made while offline. */
let lastRecommendations: { readonly uid: string; readonly places: readonly Place[] } | undefined;

/**
 * The search tab: recommendations, all places page by page, the name search on every edit, the
 * feature filter, pull-down refresh and the add button.
 *
 * Every read that replaces the list takes a new list version; an answer is used only while its
 * version is the current one, so a query that completes late never covers the result of the
 * text now in the field, and a page read for a list that has since been replaced is dropped.
 * Scrolling to the end of a search result reads the next page of that same search.
 */
export class _SearchScreenState extends ScreenState<SearchScreenSnapshot> {
  /** Bound to the account signed in when the state is made. */
  readonly store: FirestoreService;
  readonly banner: AdMob;
  readonly account: AuthUser | undefined;
  readonly focusNode = new FocusNode();
  readonly searchText = new TextEditingController();
  private cursor: DocumentSnapshot | undefined;
  private nearCursor: NearCursor | undefined;
  private query: ListQuery = ALL_PLACES;
  private readonly location: LocationService;
  private readonly recommendations: Pick<CloudFunctionService, 'getRandomFavoritePlaces'>;
  private readonly analytics: Pick<FirebaseAnalyticsService, 'logTapAddButton' | 'logRecommendationTapped'>;
  private readonly navigator: Pick<typeof Navigator, 'pushNamedAndWait' | 'pushNamed'>;
  /** The places list's taps: counted towards the next interstitial, then the place opens. */
  readonly placeOpener: PlaceOpener;
  private listVersion = 0;
  private readonly now: () => Date;
  /** Reads again what the list last failed to read. */
  private retryRead: (() => Promise<unknown>) | undefined;
  private stopFollowingLikes: (() => void) | undefined;
  /** Settles once the position has been asked for. */
  private locating: Promise<void> = Promise.resolve();
  private readonly memory: Pick<typeof searchMemory, 'read' | 'write'>;
  private readonly offline: () => boolean;
  private readonly savedCopyNotice: Pick<SavedCopyNotice, 'tellOffline'>;
  private readonly likesChanged: Pick<LikesChanged, 'addListener'>;

  constructor(dependencies: SearchScreenDependencies) {
    super({
      loading: true,
      fetching: false,
      hasMore: false,
      places: [],
      recommendations: [],
      recommendationsFailed: false,
      listFailed: false,
      selectedFeatures: [],
      isFilterSheetOpen: false,
      origin: undefined,
      nearestFirst: false,
      nearestUnavailable: undefined,
      openOnly: false,
    });
    this.now = dependencies.now ?? (() => new Date());
    this.banner = new AdMob(dependencies.ads, buildSettings.searchBannerAdUnitId);
    this.placeOpener = new PlaceOpener(dependencies, this.log);
    this.location = dependencies.location;
    this.recommendations = dependencies.functionsService;
    this.analytics = dependencies.analytics;
    this.navigator = dependencies.navigator;
    this.savedCopyNotice = dependencies.savedCopyNotice;
    this.likesChanged = dependencies.likesChanged;
    this.memory = dependencies.searchMemory;
    this.offline = dependencies.offline ?? (() => typeof navigator !== 'undefined' && navigator.onLine === false);
    // Not the session's account: right after a sign-in the session may still name the one
    // before. The home screen builds this tab again for every new account.
    const account = dependencies.authClient.currentUser ?? undefined;
    this.store = dependencies.storeFor(account);
    this.account = account;
  }

  /** A row of the list: every sixth opening behind an interstitial. */
  onTapPlace(place: Place): Promise<void> {
    return this.placeOpener.open(place.id ?? '', () => this.mounted);
  }

  /** A recommendation: the tap is reported without waiting, then the place opens; no counter, no advertisement. */
  onRecommendationTap(place: Place): void {
    // A failed report must neither stop the opening nor go unhandled.
    this.analytics
      .logRecommendationTapped()
      .catch((error: unknown) => this.log(`The recommendation tap was not reported: ${String(error)}`));
    this.navigator.pushNamed(Routes.placeDetail, { id: place.id ?? '' });
  }

  /** Accounts that are absent or not anonymous may register places. */
  get showsAddButton(): boolean {
    return this.account === undefined || !this.account.isAnonymous;
  }

  /**
   * Why the list, once read, is empty: nothing matches what was typed or chosen, or no place is
   * registered at all (a page that could not be read says nothing here).
   */
  get emptyList(): 'noMatch' | 'noPlaces' | undefined {
    const { loading, places, openOnly, listFailed } = this.value;
    if (loading || places.length > 0 || listFailed) return undefined;
    const query = this.query;
    const narrowed =
      openOnly ||
      (query.kind === 'search' && (query.token !== undefined || (query.features?.length ?? 0) > 0)) ||
      (query.kind === 'near' && query.features.length > 0);
    return narrowed ? 'noMatch' : 'noPlaces';
  }

  get hasFocus(): boolean {
    return this.focusNode.hasFocus;
  }

  protected override init(): Promise<void> {
    this.banner.load();
    this.placeOpener.load();
    this.locating = this.locate();
    // A like or unlike stored anywhere (the place page above this tab) changes what is
    // recommended: the strip is read again, with no reload.
    this.stopFollowingLikes = this.likesChanged.addListener(() => void this.getRecommendations());
    return this.load();
  }

  /**
   * The device's position, without asking for the permission (the home screen asks once): with
   * it rows show distances and nearest-first is offered; without it, the reason is kept.
   */
  async locate(): Promise<void> {
    let reason: NearestUnavailable | undefined;
    let origin: DevicePosition | undefined;
    try {
      if ((await this.location.checkPermission()) !== 'granted') {
        reason = 'denied';
      } else {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const timeout = new Promise<'timeout'>((resolve) => {
          timer = setTimeout(() => resolve('timeout'), NEAR_POSITION_TIMEOUT_MS);
        });
        const answer = await Promise.race([this.location.getCurrentPosition(), timeout]).finally(() =>
          clearTimeout(timer),
        );
        if (answer === 'timeout') reason = 'timeout';
        else origin = answer;
      }
    } catch (error) {
      console.log(`The search tab has no position: ${String(error)}`);
      reason = 'unavailable';
    }
    this.setState({ origin, nearestUnavailable: reason });
  }

  /** "近い順": the list nearest first with the chosen features, or back to the list as before. */
  async toggleNearestFirst(): Promise<void> {
    if (this.value.origin === undefined) return;
    const nearestFirst = !this.value.nearestFirst;
    this.setState({ nearestFirst });
    if (nearestFirst) {
      // The name search and nearest-first do not combine: the field is cleared to say so.
      this.searchText.clear();
      await this.replaceNear(this.value.selectedFeatures);
    } else if (this.value.selectedFeatures.length > 0) {
      await this.getPlacesByTypes();
    } else {
      await this.getPlaces(true);
    }
  }

  /** "営業中": the list again from its first page, keeping only the places open now, or all again. */
  async toggleOpenOnly(): Promise<void> {
    this.setState({ openOnly: !this.value.openOnly });
    const text = this.searchText.text.trim();
    if (this.value.nearestFirst && text === '') await this.replaceNear(this.value.selectedFeatures);
    else if (text !== '' || this.value.selectedFeatures.length > 0) await this.getPlacesByTypes();
    else await this.getPlaces(true);
  }

  /**
   * What the list keeps of a page read: never a place reported closed (it stays reachable by its
   * link, the likes and the map); with "営業中", only the places open now.
   */
  private readonly keep = (place: Place): boolean =>
    !closureOf(place).reported && (!this.value.openOnly || isOpenNow(place.openingHours, this.now()));

  private allPlaces(startAfter: DocumentSnapshot | undefined): Promise<PlacesPage | undefined> {
    return filledPage((cursor) => this.store.getPlaces({ startAfter: cursor }), this.keep, startAfter);
  }

  private searchPage(query: Extract<ListQuery, { kind: 'search' }>, start: DocumentSnapshot | undefined) {
    return filledPage((cursor) => this.store.getPlacesByName(query.token, query.features, cursor), this.keep, start);
  }

  private nearPage(center: LatitudeLongitude, features: readonly number[], start: NearCursor | undefined) {
    return filledPage((cursor) => this.store.getPlacesNear(center, features, cursor), this.keep, start);
  }

  protected override onDetach(): void {
    this.banner.dispose();
    this.stopFollowingLikes?.();
  }

  private async load(): Promise<void> {
    this.setState({ loading: true });
    const recommendations = this.getRecommendations();
    try {
      await this.firstList();
      await recommendations;
    } catch (error) {
      console.log(`The search tab loaded only in part: ${String(error)}`);
    } finally {
      // A failed recommendation request must not be left unhandled when the place read failed first.
      recommendations.catch(() => undefined);
      this.setState({ loading: false });
    }
  }

  /**
   * The first list: what the tab showed before (a tab switch, a reload) when it showed a search,
   * the features or 営業中; all places otherwise. 近い順 comes back once the position is known.
   */
  private async firstList(): Promise<void> {
    const memory = this.memory.read();
    if (
      memory === undefined ||
      (memory.text === '' && memory.features.length === 0 && !memory.openOnly && !memory.nearestFirst)
    ) {
      await this.getPlaces();
      return;
    }
    this.searchText.text = memory.text;
    this.setState({ selectedFeatures: [...memory.features], openOnly: memory.openOnly });
    if (memory.nearestFirst) {
      await this.locating;
      if (this.value.origin !== undefined && memory.text === '') {
        this.setState({ nearestFirst: true });
        await this.replaceNear(this.value.selectedFeatures);
        return;
      }
    }
    if (memory.text.trim() !== '' || memory.features.length > 0) await this.getPlacesByTypes();
    else await this.getPlaces();
  }

  /** Keeps what the list shows now, for the next time the tab is made. */
  private remember(): void {
    const { selectedFeatures, nearestFirst, openOnly } = this.value;
    this.memory.write({ text: this.searchText.text, features: selectedFeatures, nearestFirst, openOnly });
  }

  /**
   * Reads the recommendations; a failed read is shown in the strip, which offers to read again.
   * Offline, the last ones this page had for the account stay, with the saved-copy notice.
   */
  async getRecommendations(): Promise<void> {
    this.setState({ recommendationsFailed: false });
    const uid = this.account?.uid ?? '';
    const read = await attempt(() => this.recommendations.getRandomFavoritePlaces(uid));
    if (read.ok) {
      const recommendations = read.value.filter((place) => !closureOf(place).reported);
      lastRecommendations = { uid, places: recommendations };
      this.setState({ recommendations });
      return;
    }
    if (!OFFLINE_CODES.has(read.failure.code ?? '') || !this.offline()) {
      this.setState({ recommendationsFailed: true });
      return;
    }
    const kept = lastRecommendations?.uid === uid ? lastRecommendations.places : [];
    console.log(
      kept.length > 0
        ? `The recommendations could not be read while offline; the last ${kept.length} are shown`
        : 'The recommendations could not be read while offline, and none were read before',
    );
    this.savedCopyNotice.tellOffline();
    if (kept.length > 0) this.setState({ recommendations: kept });
    else this.setState({ recommendationsFailed: true });
  }

  /** "再試行" under a failed list read: that read again. */
  async retryList(): Promise<void> {
    const retry = this.retryRead;
    if (!retry) return;
    this.retryRead = undefined;
    this.setState({ listFailed: false });
    await retry();
  }

  /**
   * A read for the list of `version`: its answer, or undefined after a failure, which the list
   * then shows (when no later list has replaced it) with `retry` to read again.
   */
  private async readList<T>(
    version: number,
    read: () => Promise<T>,
    retry: () => Promise<unknown>,
    keepsPlaces: boolean,
  ): Promise<T | undefined> {
    const outcome = await attempt(read);
    if (outcome.ok) return outcome.value;
    if (version === this.listVersion) {
      this.retryRead = retry;
      this.setState(keepsPlaces ? { listFailed: true } : { listFailed: true, places: [], hasMore: false });
    }
    return undefined;
  }

  /**
   * Reads the next page of all places and appends it; with `isRefresh`, starts the list again
   * from the first page. The search field and the chosen features are both cleared then, so
   * that the field and the filter icon tell what the list shows, and the next search is not
   * narrowed by features nothing on screen shows.
   */
  async getPlaces(isRefresh = false): Promise<Place[]> {
    if (isRefresh) this.setState({ selectedFeatures: [] });
    if (isRefresh && this.value.nearestFirst) {
      this.searchText.clear();
      return this.replaceNear([]);
    }
    if (!isRefresh) {
      const version = this.listVersion;
      const cursor = this.cursor;
      const first = cursor === undefined && this.value.places.length === 0;
      const page = await this.readList(
        version,
        () => this.allPlaces(cursor),
        () => this.getPlaces(),
        !first,
      );
      if (!page) return [];
      this.append(version, page);
      return [...page.places];
    }
    const version = ++this.listVersion;
    this.query = ALL_PLACES;
    this.cursor = undefined;
    this.searchText.clear();
    // No paging while the first page is on its way: it would read that same page again.
    this.setState({ places: [], hasMore: false });
    const page = await this.readList(
      version,
      () => this.allPlaces(undefined),
      () => this.getPlaces(true),
      false,
    );
    if (!page) return [];
    this.replace(version, ALL_PLACES, page);
    return [...page.places];
  }

  /** The filter sheet's search: the text in the field and the chosen features. */
  async getPlacesByTypes(): Promise<void> {
    const text = this.searchText.text.trim();
    if (this.value.nearestFirst && text === '') {
      await this.replaceNear(this.value.selectedFeatures);
      return;
    }
    await this.replaceList({
      kind: 'search',
      token: text === '' ? undefined : text,
      features: this.value.selectedFeatures,
    });
  }

  /** The name search, run after every edit with the whole text; blanks around it do not count. */
  async searchPlaces(typed: string): Promise<void> {
    const text = typed.trim();
    const features = this.value.selectedFeatures;
    // A name typed in lists the name search as before; nearest-first comes back only when asked.
    if (this.value.nearestFirst) this.setState({ nearestFirst: false });
    await this.replaceList({
      kind: 'search',
      token: text === '' ? undefined : text,
      features: features.length === 0 ? undefined : features,
    });
  }

  /** After a place was registered: the first page of all places again. */
  async updatePlaces(): Promise<void> {
    await this.getPlaces(true);
  }

  /** Reads the next page when the user nears the end of the page; one read at a time. */
  async onScroll(metrics: ScrollMetrics): Promise<void> {
    const end = metrics.contentHeight - metrics.viewportHeight;
    // Nothing more to read: no redraw either (a short list reports its size after every search).
    // After a failed page the end of the list offers to read it again; scrolling does not.
    if (metrics.offset <= end - PAGING_DISTANCE || this.value.fetching || !this.value.hasMore || this.value.listFailed)
      return;
    this.setState({ fetching: true });
    try {
      await this.nextPage();
    } finally {
      this.setState({ fetching: false });
    }
  }

  openFilterSheet(): void {
    this.setState({ isFilterSheetOpen: true });
  }

  closeFilterSheet(): void {
    this.setState({ isFilterSheetOpen: false });
  }

  /** Chooses a feature, or takes it back when it was chosen. */
  toggleFeature(index: number): void {
    const selected = this.value.selectedFeatures;
    this.setState({
      selectedFeatures: selected.includes(index) ? selected.filter((chosen) => chosen !== index) : [...selected, index],
    });
  }

  /** "絞り込む": the filter search, then the sheet closes. */
  async applyFilter(): Promise<void> {
    await this.getPlacesByTypes();
    this.closeFilterSheet();
  }

  /** The add button: report the tap, open the registration, and show the list afresh when it closes. */
  async onAddTap(): Promise<void> {
    try {
      await this.analytics.logTapAddButton();
    } catch (error) {
      console.log(`The add button tap was not reported: ${String(error)}`);
    }
    if (!this.mounted) return;
    await this.navigator.pushNamedAndWait(Routes.registration);
    await this.updatePlaces();
  }

  private nextPage(): Promise<unknown> {
    const query = this.query;
    if (query.kind === 'all') return this.getPlaces();
    if (query.kind === 'near') return this.readNearPage();
    return this.readSearchPage(query);
  }

  /** The first page nearest to the device's position, with the features; replaces the list. */
  private async replaceNear(features: readonly number[]): Promise<Place[]> {
    const origin = this.value.origin;
    if (origin === undefined) return [];
    const version = ++this.listVersion;
    this.setState({ places: [], hasMore: false });
    const page = await this.readList(
      version,
      () => this.nearPage(new LatitudeLongitude(origin), features, undefined),
      () => this.replaceNear(features),
      false,
    );
    if (!page || version !== this.listVersion) return [];
    this.listVersion++;
    this.query = { kind: 'near', features };
    this.nearCursor = page.cursor;
    this.setState({ places: page.places, hasMore: page.hasMore, listFailed: false });
    this.remember();
    return [...page.places];
  }

  private async readNearPage(): Promise<void> {
    const version = this.listVersion;
    const cursor = this.nearCursor;
    if (cursor === undefined) return;
    const page = await this.readList(
      version,
      () => this.nearPage(cursor.center, cursor.features, cursor),
      () => this.readNearPage(),
      true,
    );
    if (!page || version !== this.listVersion) return;
    this.nearCursor = page.cursor;
    this.setState({ places: [...this.value.places, ...page.places], hasMore: page.hasMore, listFailed: false });
  }

  private async readSearchPage(query: Extract<ListQuery, { kind: 'search' }>): Promise<void> {
    const version = this.listVersion;
    const cursor = this.cursor;
    const page = await this.readList(
      version,
      () => this.searchPage(query, cursor),
      () => this.readSearchPage(query),
      true,
    );
    if (page) this.append(version, page);
  }

  /** Appends a page read for the list of `version`. */
  private append(version: number, page: PlacesPage): void {
    if (version !== this.listVersion) return;
    this.cursor = page.cursor;
    this.setState({ places: [...this.value.places, ...page.places], hasMore: page.hasMore, listFailed: false });
  }

  private async replaceList(query: Extract<ListQuery, { kind: 'search' }>): Promise<void> {
    const version = ++this.listVersion;
    const page = await this.readList(
      version,
      () => this.searchPage(query, undefined),
      () => this.replaceList(query),
      false,
    );
    if (page) this.replace(version, query, page);
  }

  /** Shows the first page of `query` when no later replacement has begun since `version`. */
  private replace(version: number, query: ListQuery, page: PlacesPage): void {
    if (version !== this.listVersion) return;
    // A new version, so that a page read begun for the list before this one is dropped.
    this.listVersion++;
    this.query = query;
    this.cursor = page.cursor;
    this.setState({ places: page.places, hasMore: page.hasMore, listFailed: false });
    this.remember();
  }
}
