import { buildSettings } from '../../build_settings';
import type { Place } from '../../data/models/place';
import { CloudFunctionService } from '../../data/service/cloud_functions_service';
import { FirebaseAnalyticsService } from '../../data/service/firebase_analytics_service';
import { FirestoreService, type PlacesPage } from '../../data/service/firestore_service';
import { Navigator } from '../../navigation';
import { backend } from '../../platform';
import type { AuthClient, AuthUser } from '../../platform/contracts/auth';
import type { DocumentSnapshot } from '../../platform/contracts/document_store';
import { Routes } from '../../routes';
import { ScreenState } from '../../utils/screen_state';
import { AdMob } from '../widgets/admob_widget';
import { FocusNode, TextEditingController } from '../widgets/text_field_controllers';

/** Within this distance of the end of the page, the next page is read. */
export const PAGING_DISTANCE = 200;

export interface SearchScreenSnapshot {
  readonly loading: boolean;
  /** A scroll-triggered page read is under way. */
  readonly fetching: boolean;
  /** The last page read was not empty. */
  readonly hasMore: boolean;
  readonly places: readonly Place[];
  readonly recommendations: readonly Place[];
  /** Indices of the chosen `PlaceOptions` members, in the order they were chosen. */
  readonly selectedFeatures: readonly number[];
  readonly isFilterSheetOpen: boolean;
}

/** What the list shows: all places, or a search by token and features. */
type ListQuery = { readonly kind: 'all' } | { readonly kind: 'search'; readonly token?: string; readonly features?: readonly number[] };

const ALL_PLACES: ListQuery = { kind: 'all' };

export interface ScrollMetrics {
  /** How far the page is scrolled. */
  readonly offset: number;
  /** The height of everything on the page. */
  readonly contentHeight: number;
  /** The height of the part that is shown. */
  readonly viewportHeight: number;
}

export interface SearchScreenDependencies {
  /** Whose account is signed in when the state is made; the backend's by default. */
  readonly authClient?: Pick<AuthClient, 'currentUser'>;
  /** Bound to that account by default. */
  readonly store?: FirestoreService;
}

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
  readonly banner = new AdMob(buildSettings.searchBannerAdUnitId);
  readonly account: AuthUser | undefined;
  readonly focusNode = new FocusNode();
  readonly searchText = new TextEditingController();
  private cursor: DocumentSnapshot | undefined;
  private query: ListQuery = ALL_PLACES;
  private listVersion = 0;

  constructor(dependencies: SearchScreenDependencies = {}) {
    super({
      loading: true,
      fetching: false,
      hasMore: false,
      places: [],
      recommendations: [],
      selectedFeatures: [],
      isFilterSheetOpen: false,
    });
    // Not the session's account: right after a sign-in the session may still name the one
    // before. The home screen builds this tab again for every new account.
    const account = (dependencies.authClient ?? backend().auth).currentUser ?? undefined;
    this.store = dependencies.store ?? new FirestoreService(account);
    this.account = account;
  }

  /** Accounts that are absent or not anonymous may register places. */
  get showsAddButton(): boolean {
    return this.account === undefined || !this.account.isAnonymous;
  }

  get hasFocus(): boolean {
    return this.focusNode.hasFocus;
  }

  protected override init(): Promise<void> {
    this.banner.load();
    return this.load();
  }

  protected override onDetach(): void {
    this.banner.dispose();
  }

  private async load(): Promise<void> {
    this.setState({ loading: true });
    const recommendations = new CloudFunctionService().getRandomFavoritePlaces(this.account?.uid ?? '');
    try {
      await this.getPlaces();
      const places = await recommendations;
      this.setState({ recommendations: places });
    } catch (error) {
      console.log(`The search tab loaded only in part: ${String(error)}`);
    } finally {
      // A failed recommendation request must not be left unhandled when the place read failed first.
      recommendations.catch(() => undefined);
      this.setState({ loading: false });
    }
  }

  /**
   * Reads the next page of all places and appends it; with `isRefresh`, starts the list again
   * from the first page, and the search field is cleared so that it tells what the list shows.
   */
  async getPlaces(isRefresh = false): Promise<Place[]> {
    if (!isRefresh) {
      const version = this.listVersion;
      const page = await this.store.getPlaces({ startAfter: this.cursor });
      this.append(version, page);
      return [...(page?.places ?? [])];
    }
    const version = ++this.listVersion;
    this.query = ALL_PLACES;
    this.cursor = undefined;
    this.searchText.clear();
    // No paging while the first page is on its way: it would read that same page again.
    this.setState({ places: [], hasMore: false });
    const page = await this.store.getPlaces();
    this.replace(version, ALL_PLACES, page);
    return [...(page?.places ?? [])];
  }

  /** The filter sheet's search: the text in the field and the chosen features. */
  async getPlacesByTypes(): Promise<void> {
    const text = this.searchText.text;
    await this.replaceList({ kind: 'search', token: text === '' ? undefined : text, features: this.value.selectedFeatures });
  }

  /** The name search, run after every edit with the whole text. */
  async searchPlaces(text: string): Promise<void> {
    const features = this.value.selectedFeatures;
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
    if (metrics.offset <= end - PAGING_DISTANCE || this.value.fetching) return;
    this.setState({ fetching: true });
    try {
      if (this.value.hasMore) await this.nextPage();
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
      await FirebaseAnalyticsService._().logTapAddButton();
    } catch (error) {
      console.log(`The add button tap was not reported: ${String(error)}`);
    }
    if (!this.mounted) return;
    await Navigator.pushNamedAndWait(Routes.registration);
    await this.updatePlaces();
  }

  private nextPage(): Promise<unknown> {
    const query = this.query;
    if (query.kind === 'all') return this.getPlaces();
    return this.readSearchPage(query);
  }

  private async readSearchPage(query: Extract<ListQuery, { kind: 'search' }>): Promise<void> {
    const version = this.listVersion;
    const page = await this.store.getPlacesByName(query.token, query.features, this.cursor);
    this.append(version, page);
  }

  /** Appends a page read for the list of `version`; no result ends the paging and keeps the list. */
  private append(version: number, page: PlacesPage | undefined): void {
    if (version !== this.listVersion) return;
    this.cursor = page?.cursor;
    this.setState({ places: [...this.value.places, ...(page?.places ?? [])], hasMore: page?.hasMore ?? false });
  }

  private async replaceList(query: Extract<ListQuery, { kind: 'search' }>): Promise<void> {
    const version = ++this.listVersion;
    const page = await this.store.getPlacesByName(query.token, query.features);
    this.replace(version, query, page);
  }

  /** Shows the first page of `query` when no later replacement has begun since `version`. */
  private replace(version: number, query: ListQuery, page: PlacesPage | undefined): void {
    if (version !== this.listVersion) return;
    // A new version, so that a page read begun for the list before this one is dropped.
    this.listVersion++;
    this.query = query;
    this.cursor = page?.cursor;
    this.setState({ places: page?.places ?? [], hasMore: page?.hasMore ?? false });
  }
}
