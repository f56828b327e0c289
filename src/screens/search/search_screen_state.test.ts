import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { FirestoreService, type PlacesPage } from '../../data/service/firestore_service';
import { installBackend } from '../../platform';
import { StandInAds } from '../../platform/ads/stand_in_ads';
import type { AuthUser } from '../../platform/contracts/auth';
import { DocumentStoreError } from '../../platform/contracts/document_store';
import { FunctionsError } from '../../platform/contracts/functions';
import { device, installDevice } from '../../platform/device';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { placeTokens } from '../../utils/search_tokens';
import { _SearchScreenState, type ScrollMetrics } from './search_screen_state';
import { Routes } from '../../routes';
import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { must } from '../../utils/must';
import { searchMemory } from './search_memory';

let test: TestBackend;
let log: jest.SpyInstance;
let reads: jest.SpyInstance;

const WARDS = ['渋谷区', '新宿区', '港区'];
const wifi = PlaceOptions.hasWifi.index;
const plug = PlaceOptions.hasPlug.index;

/** Place i: "珈琲07" and so on, in a ward by i mod 3, with Wi-Fi when i is even and power when i is a multiple of 3. */
function nameOf(i: number): string {
  return `珈琲${String(i).padStart(2, '0')}`;
}

async function registerPlaces(count: number): Promise<AuthUser> {
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1');
  const store = test.storeFor(user);
  const created = DateTime.local(2024, 5, 1, 10, 0);
  for (let i = 0; i < count; i++) {
    const address = `日本、東京都${WARDS[i % 3]}1丁目`;
    const features = [...(i % 2 === 0 ? [PlaceOptions.hasWifi] : []), ...(i % 3 === 0 ? [PlaceOptions.hasPlug] : [])];
    await store.addPlace(
      new Place({
        creatorId: user.uid,
        name: nameOf(i),
        types: PlaceOptions.typesFor(features),
        token: placeTokens([nameOf(i), address]),
        addresses: { ja: address },
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
  return user;
}

// Each test starts a fresh session: nothing of an earlier test's search is kept.
beforeEach(() => searchMemory.forget());

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  installDevice({ ...device(), ads: new StandInAds({ present: async () => undefined, log: () => undefined }) });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
  installDevice(undefined);
  jest.restoreAllMocks();
});

async function shown(): Promise<_SearchScreenState> {
  const state = new _SearchScreenState(test.services);
  state.attach();
  await state.opened;
  reads = jest.spyOn(test.backend.documentStore, 'getDocs');
  return state;
}

/** The names shown, in the list's order (the store's, by document id). */
const names = (state: _SearchScreenState) => state.value.places.map((place) => place.name);
/** The names shown, sorted, for comparing with a set of places. */
const sortedNames = (state: _SearchScreenState) => names(state).sort();
const nearTheEnd: ScrollMetrics = { offset: 1850, contentHeight: 2700, viewportHeight: 700 };
const farFromTheEnd: ScrollMetrics = { offset: 1700, contentHeight: 2700, viewportHeight: 700 };
const placeReads = () => reads.mock.calls.filter(([collection]) => collection === 'places').length;

/** A store stand-in whose getPlacesByName answers each call when the test lets it. */
function holdSearches(state: _SearchScreenState) {
  const held: { token: string | undefined; release: () => void }[] = [];
  const real = FirestoreService.prototype.getPlacesByName;
  jest.spyOn(state.store, 'getPlacesByName').mockImplementation(function (
    this: FirestoreService,
    token,
    features,
    after,
  ) {
    return new Promise<PlacesPage>((resolve, reject) => {
      held.push({ token, release: () => void real.call(this, token, features, after).then(resolve, reject) });
    });
  });
  return Object.assign(held, { release: (index: number) => must(held[index], `search ${index}`).release() });
}

describe('paging', () => {
  it('shows 10, reads 10 more near the end, then the last 5, then stops after the empty page', async () => {
    await registerPlaces(25);
    const state = await shown();
    expect(state.value).toMatchObject({ loading: false, hasMore: true });
    expect(state.value.places).toHaveLength(10);

    await state.onScroll(farFromTheEnd);
    expect(placeReads()).toBe(0);

    await state.onScroll(nearTheEnd);
    expect(state.value.places).toHaveLength(20);
    await state.onScroll(nearTheEnd);
    expect(state.value.places).toHaveLength(25);
    expect(new Set(names(state)).size).toBe(25);
    expect(state.value.hasMore).toBe(true);

    // The page after the last one is empty: it ends the paging.
    await state.onScroll(nearTheEnd);
    expect(state.value).toMatchObject({ hasMore: false, fetching: false });
    expect(placeReads()).toBe(3);
    // Once at the end, scrolling there neither reads nor redraws the screen.
    const redraws = jest.fn();
    state.addListener(redraws);
    await state.onScroll(nearTheEnd);
    expect(placeReads()).toBe(3);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('starts no second read while one is under way', async () => {
    await registerPlaces(25);
    const state = await shown();
    const first = state.onScroll(nearTheEnd);
    expect(state.value.fetching).toBe(true);
    await state.onScroll(nearTheEnd);
    await first;
    expect(placeReads()).toBe(1);
    expect(state.value.places).toHaveLength(20);
  });

  it('keeps the list, says the page failed rather than ending, and reads it on retry, not on scroll', async () => {
    await registerPlaces(25);
    const state = await shown();
    reads.mockRejectedValueOnce(new DocumentStoreError('unavailable', 'offline'));
    await state.onScroll(nearTheEnd);
    expect(state.value).toMatchObject({ listFailed: true, hasMore: true, fetching: false });
    expect(state.value.places).toHaveLength(10);
    const before = placeReads();
    await state.onScroll(nearTheEnd);
    expect(placeReads()).toBe(before);

    await state.retryList();
    expect(state.value).toMatchObject({ listFailed: false, hasMore: true });
    expect(state.value.places).toHaveLength(20);
  });

  it('a first page that fails shows the failure, not an empty list, and the retry reads it', async () => {
    await registerPlaces(5);
    let failing = true;
    test.backend.localDocumentStore.failWith((operation, collection) => {
      if (!failing || operation !== 'getDocs' || collection !== 'places') return undefined;
      failing = false;
      return new DocumentStoreError('unavailable', 'offline');
    });
    const state = await shown();
    expect(state.value).toMatchObject({ loading: false, listFailed: true, places: [] });
    await state.retryList();
    expect(state.value).toMatchObject({ listFailed: false });
    expect(state.value.places).toHaveLength(5);
  });

  it('reads the next page of the same search after a search', async () => {
    await registerPlaces(25);
    const state = await shown();
    // Wi-Fi at the even places: 13 of them.
    state.toggleFeature(wifi);
    await state.searchPlaces('珈琲');
    expect(state.value.places).toHaveLength(10);
    await state.onScroll(nearTheEnd);
    expect(state.value.places).toHaveLength(13);
    expect(state.value.places.every((place) => place.types?.hasWifi === true)).toBe(true);
    await state.onScroll(nearTheEnd);
    expect(state.value.hasMore).toBe(false);
  });
});

describe('name search and filter', () => {
  it.each<[string, string, string[]]>([
    ['a part of the name', '珈琲1', Array.from({ length: 10 }, (_, i) => nameOf(10 + i))],
    ['a longer part of the name', '珈琲07', [nameOf(7)]],
    ['a part of the address', '港', [2, 5, 8, 11, 14, 17, 20, 23].map(nameOf)],
    [
      'a part of the name typed with blanks around it',
      ' 珈琲1\u3000',
      Array.from({ length: 10 }, (_, i) => nameOf(10 + i)),
    ],
  ])('finds places by %s', async (_case, text, expected) => {
    await registerPlaces(25);
    const state = await shown();
    await state.searchPlaces(text);
    expect(sortedNames(state)).toEqual(expected.sort());
  });

  it('combines chosen features with the search text, and clearing the field shows the first page again', async () => {
    await registerPlaces(25);
    const state = await shown();
    const firstPage = names(state);
    state.toggleFeature(plug);
    state.toggleFeature(wifi);
    expect(state.value.selectedFeatures).toEqual([plug, wifi]);
    state.searchText.text = '渋谷';
    await state.applyFilter();
    // Shibuya is i mod 3 = 0, so every one has power; Wi-Fi halves them: 0, 6, 12, 18, 24.
    expect(sortedNames(state)).toEqual([0, 6, 12, 18, 24].map(nameOf));

    // The features stay chosen for later name searches.
    await state.searchPlaces('珈琲1');
    expect(sortedNames(state)).toEqual([nameOf(12), nameOf(18)]);

    state.toggleFeature(plug);
    state.toggleFeature(wifi);
    expect(state.value.selectedFeatures).toEqual([]);
    await state.searchPlaces('');
    expect(names(state)).toEqual(firstPage);
  });

  it('closes the sheet once the filter search has answered', async () => {
    await registerPlaces(5);
    const state = await shown();
    const held = holdSearches(state);
    state.openFilterSheet();
    state.toggleFeature(wifi);
    const applying = state.applyFilter();
    expect(state.value.isFilterSheetOpen).toBe(true);
    held.release(0);
    await applying;
    expect(state.value.isFilterSheetOpen).toBe(false);
    expect(sortedNames(state)).toEqual([0, 2, 4].map(nameOf));
  });

  it('shows the result of the text now in the field when an older query answers last', async () => {
    await registerPlaces(25);
    const state = await shown();
    const held = holdSearches(state);
    state.searchText.text = '珈';
    const first = state.searchPlaces('珈');
    state.searchText.text = '珈琲2';
    const second = state.searchPlaces('珈琲2');
    held.release(1);
    await second;
    held.release(0);
    await first;
    expect(sortedNames(state)).toEqual([20, 21, 22, 23, 24].map(nameOf));
  });

  it('drops a page read that was begun for a list the search has since replaced', async () => {
    await registerPlaces(25);
    const state = await shown();
    let releasePage: () => void = () => undefined;
    const realGetPlaces = state.store.getPlaces.bind(state.store);
    jest
      .spyOn(state.store, 'getPlaces')
      .mockImplementationOnce(
        (options) =>
          new Promise<PlacesPage>((resolve) => (releasePage = () => void realGetPlaces(options).then(resolve))),
      );
    const paging = state.onScroll(nearTheEnd);
    await state.searchPlaces('珈琲2');
    releasePage();
    await paging;
    expect(sortedNames(state)).toEqual([20, 21, 22, 23, 24].map(nameOf));
  });

  it('empties the list when a search fails', async () => {
    await registerPlaces(5);
    const state = await shown();
    reads.mockRejectedValueOnce(new DocumentStoreError('failed-precondition', 'index missing'));
    await state.searchPlaces('珈琲');
    expect(state.value).toMatchObject({ places: [], hasMore: false, listFailed: true });
    await state.retryList();
    expect(state.value).toMatchObject({ listFailed: false });
    expect(state.value.places.length).toBeGreaterThan(0);
  });
});

describe('refresh', () => {
  it('shows the first page of all places whatever was searched, and clears the field and the chosen features', async () => {
    await registerPlaces(25);
    const state = await shown();
    const firstPage = names(state);
    state.toggleFeature(wifi);
    state.searchText.text = '港';
    await state.searchPlaces('港');
    expect(names(state)).not.toEqual(firstPage);

    const refreshed = await state.getPlaces(true);
    expect(refreshed.map((place) => place.name)).toEqual(firstPage);
    expect(names(state)).toEqual(firstPage);
    expect(state.searchText.text).toBe('');
    // Nothing on screen would show them any more, so they no longer narrow the next search.
    expect(state.value.selectedFeatures).toEqual([]);
    // Paging goes on through all places.
    await state.onScroll(nearTheEnd);
    expect(state.value.places).toHaveLength(20);
    await state.searchPlaces('港区');
    expect(sortedNames(state)).toEqual([2, 5, 8, 11, 14, 17, 20, 23].map(nameOf).sort());
  });

  it('reads no page while the first page of a refresh is on its way', async () => {
    await registerPlaces(25);
    const state = await shown();
    const refreshing = state.getPlaces(true);
    await state.onScroll(nearTheEnd);
    await refreshing;
    expect(placeReads()).toBe(1);
    expect(state.value.places).toHaveLength(10);
    expect(new Set(names(state)).size).toBe(10);
  });

  it('the add button reports the tap and shows the first page when the registration has closed', async () => {
    await registerPlaces(15);
    const state = await shown();
    const firstPage = names(state);
    await state.searchPlaces('珈琲1');
    await state.onAddTap();
    expect(test.backend.localAnalytics.recorded).toContainEqual(
      expect.objectContaining({ kind: 'event', name: 'add_place_button_tapped' }),
    );
    expect(names(state)).toEqual(firstPage);
  });
});

describe('start', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['nobody', async () => undefined, true],
    ['an anonymous account', () => test.backend.auth.signInAnonymously(), false],
    ['a member', () => test.backend.auth.createUserWithEmailAndPassword('member@example.com', 'secret1'), true],
  ])('with %s signed in, the add button shows: %p', async (_case, signIn, shows) => {
    await signIn();
    await test.services.userService.init();
    const state = await shown();
    expect(state.showsAddButton).toBe(shows);
  });

  it('shows the liked places as recommendations', async () => {
    await registerPlaces(3);
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('member@example.com', 'secret1');
    const store = test.storeFor(user);
    const liked = must((await store.getPlaces())?.places[0], 'a stored place');
    await store.addFavorite(user.uid, must(liked.id, 'its id'));
    await test.services.userService.init();
    const state = await shown();
    expect(state.value.recommendations.map((place) => place.id)).toEqual([liked.id]);
  });

  it('ends loading with what it has when the recommendations fail', async () => {
    await registerPlaces(3);
    jest.spyOn(test.backend.functions, 'call').mockRejectedValue(new TypeError('not a list'));
    const state = await shown();
    expect(state.value).toMatchObject({ loading: false, recommendations: [] });
    expect(state.value.places).toHaveLength(3);
  });

  it('reads the recommendations again after a like is stored, with no reload', async () => {
    await registerPlaces(3);
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('liker@example.com', 'secret1');
    // The app's own store, as the place page above the tab uses it.
    const store = test.services.storeFor(user);
    const state = await shown();
    expect(state.value.recommendations).toEqual([]);
    const liked = must((await store.getPlaces()).places[0], 'a stored place');
    await store.addFavorite(user.uid, must(liked.id, 'its id'));
    for (let i = 0; i < 100 && state.value.recommendations.length === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.value.recommendations.map((place) => place.id)).toEqual([liked.id]);
  });

  it('says the recommendations failed instead of showing none, and reads them again on retry', async () => {
    await registerPlaces(3);
    const call = jest
      .spyOn(test.backend.functions, 'call')
      .mockRejectedValueOnce(new FunctionsError('unavailable', 'offline'));
    const state = await shown();
    expect(state.value).toMatchObject({ loading: false, recommendationsFailed: true });
    await state.getRecommendations();
    expect(call).toHaveBeenCalledTimes(2);
    expect(state.value.recommendationsFailed).toBe(false);
  });

  describe('a recommendation read that fails after one that worked', () => {
    it.each([
      ['offline, "internal" (the web client without a connection): the last ones stay', 'internal', true, true],
      ['offline, "unavailable": the last ones stay', 'unavailable', true, true],
      ['online, "internal" (the function failed): the failure is shown', 'internal', false, false],
      [
        'offline, "permission-denied" (refused, not unreachable): the failure is shown',
        'permission-denied',
        true,
        false,
      ],
    ])('%s', async (_case, code, offline, kept) => {
      await registerPlaces(3);
      const { user } = await test.backend.auth.createUserWithEmailAndPassword('away@example.com', 'secret1');
      const store = test.storeFor(user);
      const liked = must((await store.getPlaces()).places[0], 'a stored place');
      await store.addFavorite(user.uid, must(liked.id, 'its id'));
      const state = new _SearchScreenState({ ...test.services, offline: () => offline });
      state.attach();
      await state.opened;
      expect(state.value.recommendations.map((place) => place.id)).toEqual([liked.id]);
      const notice = jest.spyOn(test.services.savedCopyNotice, 'tellOffline');
      jest.spyOn(test.backend.functions, 'call').mockRejectedValueOnce(new FunctionsError(code, code));
      await state.getRecommendations();
      expect(state.value.recommendationsFailed).toBe(!kept);
      expect(notice).toHaveBeenCalledTimes(kept ? 1 : 0);
      if (kept) {
        expect(state.value.recommendations.map((place) => place.id)).toEqual([liked.id]);
        expect(log).toHaveBeenCalledWith('The recommendations could not be read while offline; the last 1 are shown');
      }
    });

    it('offline with none read before, says the read failed and tells the notice', async () => {
      await test.backend.auth.createUserWithEmailAndPassword('never@example.com', 'secret1');
      const notice = jest.spyOn(test.services.savedCopyNotice, 'tellOffline');
      jest.spyOn(test.backend.functions, 'call').mockRejectedValue(new FunctionsError('internal', 'internal'));
      const state = new _SearchScreenState({ ...test.services, offline: () => true });
      state.attach();
      await state.opened;
      expect(state.value).toMatchObject({ recommendations: [], recommendationsFailed: true });
      expect(notice).toHaveBeenCalledTimes(1);
    });
  });

  it('leaves the state untouched when the tab was left before the first page came', async () => {
    await registerPlaces(3);
    const state = new _SearchScreenState(test.services);
    const detach = state.attach();
    const before = state.value;
    detach();
    await state.opened;
    expect(state.value).toBe(before);
  });
});

describe('the position for nearest-first', () => {
  const position = { latitude: 35.658, longitude: 139.7016 };
  const never = () => new Promise<never>(() => undefined);
  it.each([
    ['granted and answered', 'granted', async () => position, position, undefined],
    ['refused', 'denied', async () => position, undefined, 'denied'],
    ['refused for good', 'deniedForever', async () => position, undefined, 'denied'],
    [
      'location off',
      'granted',
      () => Promise.reject(new Error('Location services are disabled')),
      undefined,
      'unavailable',
    ],
    ['never answered', 'granted', never, undefined, 'timeout'],
  ] as const)('%s', async (_case, permission, getCurrentPosition, origin, reason) => {
    jest.useFakeTimers();
    try {
      const state = new _SearchScreenState({
        ...test.services,
        location: {
          checkPermission: async () => permission,
          requestPermission: async () => permission,
          getCurrentPosition,
        },
      });
      const located = state.locate();
      await jest.advanceTimersByTimeAsync(10_000);
      await located;
      expect([state.value.origin, state.value.nearestUnavailable]).toEqual([origin, reason]);
      // Without a position the switch does nothing.
      await state.toggleNearestFirst();
      expect(state.value.nearestFirst).toBe(origin !== undefined);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('"営業中"', () => {
  // Monday 12:00 in Tokyo.
  const noon = new Date('2027-01-04T03:00:00Z');
  const open = { periods: [{ open: { day: 1, hour: 9, minute: 0 }, close: { day: 1, hour: 18, minute: 0 } }] };
  const evening = { periods: [{ open: { day: 1, hour: 19, minute: 0 }, close: { day: 1, hour: 23, minute: 0 } }] };

  /** 30 places: every third open at noon, the others closed then or without known hours. */
  async function registerWithHours(): Promise<void> {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('hours@example.com', 'secret1');
    const store = test.storeFor(user);
    const created = DateTime.local(2024, 5, 1, 10, 0);
    for (let i = 0; i < 30; i++) {
      const hours = i % 3 === 0 ? open : i % 3 === 1 ? evening : undefined;
      await store.addPlace(
        new Place({
          creatorId: user.uid,
          name: nameOf(i),
          createdAt: created,
          modifiedAt: created,
          openingHours: hours,
        }),
      );
    }
  }

  it('keeps only the places open now, still filling pages of ten, and gives every place back when off', async () => {
    await registerWithHours();
    const state = new _SearchScreenState({ ...test.services, now: () => noon });
    state.attach();
    await state.opened;
    expect(state.value.places).toHaveLength(10);

    await state.toggleOpenOnly();
    expect(state.value.openOnly).toBe(true);
    // Ten open places lie among the thirty: the first page reads on until it has all of them.
    expect(sortedNames(state)).toEqual(Array.from({ length: 10 }, (_, k) => nameOf(3 * k)));
    await state.onScroll(nearTheEnd);
    expect(names(state)).toHaveLength(10);
    expect(state.value.hasMore).toBe(false);

    await state.toggleOpenOnly();
    expect(state.value.places).toHaveLength(10);
    expect(state.value.places.filter((place) => place.openingHours === open)).not.toHaveLength(10);
  });
});

describe('places reported closed', () => {
  it('leave the list and the recommendations, and the first page still holds at least ten', async () => {
    const user = await registerPlaces(14);
    const all = (await test.storeFor(user).getPlaces()).places;
    // The first three of the store's order, as the server's summing up marks them.
    for (const place of all.slice(0, 3)) {
      await test.backend.localDocumentStore.updateDoc('places', place.id!, {
        facts: { closure: { reporters: 3, reported: true, catalogue: false } },
      });
    }
    const closed = all.slice(0, 3).map((place) => place.name);
    await test.storeFor(user).addFavorite(user.uid, all[0]!.id!);
    await test.storeFor(user).addFavorite(user.uid, all[4]!.id!);
    const state = new _SearchScreenState({ ...test.services, authClient: { currentUser: user } });
    state.attach();
    await state.opened;
    // Seven of the first page of ten, then the four of the next page.
    expect(state.value.places).toHaveLength(11);
    expect(names(state).filter((name) => closed.includes(name))).toEqual([]);
    expect(state.value.recommendations.map((place) => place.name)).toEqual([all[4]!.name]);
  });
});

describe('what the tab showed, kept for the session', () => {
  it('a tab made again (a tab switch, a reload) shows the same search text, features and 営業中', async () => {
    await registerPlaces(25);
    const before = await shown();
    before.toggleFeature(wifi);
    before.searchText.text = '珈琲1';
    await before.searchPlaces('珈琲1');
    await before.toggleOpenOnly();
    const listed = sortedNames(before);

    const again = await shown();
    expect(again.searchText.text).toBe('珈琲1');
    expect(again.value).toMatchObject({ selectedFeatures: [wifi], openOnly: true });
    expect(sortedNames(again)).toEqual(listed);

    // Pulled down to refresh, the tab starts from all places, and is made so the next time.
    await again.getPlaces(true);
    await again.toggleOpenOnly();
    const fresh = await shown();
    expect(fresh.searchText.text).toBe('');
    expect(fresh.value).toMatchObject({ selectedFeatures: [], openOnly: false });
  });

  it('reads what the page kept in its session storage before a reload, and ignores what it cannot read', () => {
    const storage = new Map<string, string>();
    const session = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    };
    const globals = globalThis as { sessionStorage?: unknown };
    const original = globals.sessionStorage;
    globals.sessionStorage = session;
    try {
      searchMemory.write({ text: 'Blue', features: [1], nearestFirst: true, openOnly: false });
      searchMemory.forget();
      storage.set('cafeFinder.search', JSON.stringify({ text: 'Blue', features: [1, 'x'], nearestFirst: true }));
      expect(searchMemory.read()).toEqual({ text: 'Blue', features: [1], nearestFirst: true, openOnly: false });
      searchMemory.forget();
      storage.set('cafeFinder.search', '{not json');
      expect(searchMemory.read()).toBeUndefined();
    } finally {
      globals.sessionStorage = original;
    }
  });
});

describe('taps on places', () => {
  const place = (id: string) =>
    new Place({
      id,
      creatorId: 'creator',
      types: {},
      createdAt: DateTime.local(2024, 1, 1),
      modifiedAt: DateTime.local(2024, 1, 1),
    });

  function tappingState(logRecommendationTapped: () => Promise<void>) {
    const events: string[] = [];
    const state = new _SearchScreenState({
      ...test.services,
      analytics: {
        logTapAddButton: async () => undefined,
        logRecommendationTapped: () => {
          events.push('reported');
          return logRecommendationTapped();
        },
      },
      navigator: {
        pushNamedAndWait: async () => undefined,
        pushNamed: (route, params) => void events.push(`${route} ${JSON.stringify(params)}`),
      },
    });
    state.attach();
    return { state, events };
  }

  it('a recommendation: reported without waiting, then the place opens; no counter', async () => {
    // A report that never settles must not hold the opening back.
    const { state, events } = tappingState(() => new Promise(() => {}));
    state.onRecommendationTap(place('doc-7'));
    expect(events).toEqual(['reported', `${Routes.placeDetail} {"id":"doc-7"}`]);
    expect(test.services.preferences.readInt('stitialBanner')).toBeUndefined();
  });

  it('a recommendation whose report fails still opens, and the failure is one line', async () => {
    const { state, events } = tappingState(async () => {
      throw new Error('analytics down');
    });
    state.onRecommendationTap(place('doc-8'));
    expect(events).toEqual(['reported', `${Routes.placeDetail} {"id":"doc-8"}`]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.filter(([line]) => String(line).includes('analytics down'))).toHaveLength(1);
  });

  it('a row of the list is counted towards the interstitial, then opens; after the tab has gone, nothing opens', async () => {
    await SharedPreferenceService.init(test.backend.preferences);
    const { state, events } = tappingState(async () => undefined);
    await state.onTapPlace(place('doc-1'));
    expect(events).toEqual([`${Routes.placeDetail} {"id":"doc-1"}`]);
    expect(test.services.preferences.readInt('stitialBanner')).toBe(1);

    const gone = tappingState(async () => undefined);
    // The tab is left.
    gone.state.attach()();
    await gone.state.onTapPlace(place('doc-2'));
    expect(gone.events).toEqual([]);
  });
});
