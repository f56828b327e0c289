/*
 * Exercises the registration state object against a local backend, without rendering a component.
 * Each test gets a new backend and a new pop mock, so documents, accounts and calls do not carry
 * over. The usual path is to build an attached state, search, choose a result and register it, and
 * then to read the outcome from state.value, the stored documents and pop. Failures are produced
 * by swapping one dependency, such as the location service, the HTTP client, the store or the
 * backend's "registerPlace" function.
 */
import { DisplayName } from '../../data/models/display_name';
import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { PlaceResponse } from '../../data/models/place_response';
import { MapPlacesService } from '../../data/service/map_places_service';
import { t } from '../../i18n/locale';
import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { FunctionsError } from '../../platform/contracts/functions';
import { LocalCallableFunctions } from '../../platform/local/functions';
import { placeDocumentId } from '../../data/seed/place_document_id';
import { requireSuccess, type HttpClient } from '../../platform/contracts/http';
import type { LocationPermission, LocationService } from '../../platform/contracts/location';
import type { CameraPosition, MapController } from '../../platform/contracts/maps';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { placeTokens } from '../../utils/search_tokens';
import { _RegistrationScreenState, type RegistrationScreenDependencies } from './registration_screen_state';
import { must } from '../../utils/must';

/**
 * Read once while the module loads. The comparisons therefore hold only as long as t() keeps
 * answering in the same language during the tests.
 */
const {
  no_id: NO_ID_MESSAGE,
  not_by_distance: NOT_BY_DISTANCE_NOTE,
  no_results: NO_RESULTS_MESSAGE,
  failed: REGISTRATION_FAILED_MESSAGE,
  search_failed: SEARCH_FAILED_MESSAGE,
} = t().registration;

// Shibuya station: FabCafe and several other catalogue cafés are close by.
const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };

/**
 * Assigned in beforeEach, so these are still undefined while describe bodies and it.each tables
 * are evaluated. Table rows that need the backend have to pass a function that the test calls
 * later.
 */
let test: TestBackend;
let log: jest.SpyInstance;
let pop: jest.Mock;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  // Keeps the output quiet and also records it: the failing searches assert that something was
  // logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.fn();
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

/**
 * Checking and requesting give the same answer, so a refused permission stays refused when it is
 * asked for. Without arguments the device is allowed and stands at SHIBUYA.
 */
function location(
  getCurrentPosition: LocationService['getCurrentPosition'] = async () => SHIBUYA,
  permission: LocationPermission = 'granted',
): LocationService {
  return { checkPermission: async () => permission, requestPermission: async () => permission, getCurrentPosition };
}

/**
 * The new account is also the signed-in one afterwards, which registerNewPlace needs before it
 * does anything.
 */
async function signUp(): Promise<AuthUser> {
  return (await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1')).user;
}

/** A state on screen, as the component makes it with the Japanese locale. */
function shownState(
  dependencies: Partial<RegistrationScreenDependencies> = {},
  options: { locale?: string } = { locale: 'ja' },
) {
  // The dependencies are spread last, so a test can replace any of the defaults above them. The
  // locale default applies only when options is left out: passing an empty object gives
  // languageCode undefined, not 'ja'.
  const state = new _RegistrationScreenState({
    ...test.services,
    location: location(),
    navigator: { pop },
    languageCode: options.locale,
    ...dependencies,
  });
  state.attach();
  return state;
}

/**
 * Records the cameras given to moveCamera in call order. animateCamera records nothing, so a test
 * that checks moves sees immediate moves alone, and getCamera expects that at least one of them
 * was made.
 */
function fakeMap(): MapController & { moves: CameraPosition[] } {
  const moves: CameraPosition[] = [];
  return {
    moves,
    moveCamera: async (camera) => {
      moves.push(camera);
    },
    animateCamera: async () => {},
    getCamera: async () => must(moves.at(-1), 'a camera move'),
    getScreenCoordinate: async () => ({ x: 0, y: 0 }),
  };
}

/**
 * Reads the whole collection straight from the document store, not through the service the state
 * uses, so the assertions see what was really written, along with the document ids.
 */
async function storedDocuments(): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return (await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => ({
    id: doc.id,
    data: doc.data() ?? {},
  }));
}

async function storedPlaces(): Promise<Place[]> {
  return (await storedDocuments()).map((doc) => Place.fromJson(doc.data));
}

/** Puts the local backend's own "registerPlace" back after a test replaced it. */
function restoreRegisterPlace(): void {
  // A second instance still has its own "registerPlace", and the replaced name is pointed at it.
  // It shares the document store and HTTP client with the test's backend, and asks for the current
  // user at call time, so a later sign-in or sign-out is respected.
  const fresh = new LocalCallableFunctions(test.backend.documentStore, {
    currentUser: () => test.backend.auth.currentUser,
    http: test.backend.http,
  });
  const functions = test.backend.functions as LocalCallableFunctions;
  functions.register('registerPlace', (data) => fresh.call('registerPlace', data));
}

/**
 * Runs a real search on the given state, so searchResults is filled as a side effect. It throws if
 * the place is not among them, which ends a test here rather than at a less clear assertion later.
 */
async function fabCafe(state: _RegistrationScreenState): Promise<PlaceResponse> {
  await state.onChanged('Fab');
  const result = state.value.searchResults.find((item) => item.displayName?.text === 'FabCafe');
  if (!result) throw new Error('FabCafe was not found');
  return result;
}

describe('search', () => {
  it('shows the stand-in’s results in its order and marks the ones already registered', async () => {
    const user = await signUp();
    // The expected list comes from the same query, position and language that the state will use,
    // so the comparison below covers the order as well as the contents.
    const direct = await new MapPlacesService('key', { http: test.backend.http }).textSearch('cafe', SHIBUYA, 'ja');
    // At least three results are needed, so that the registered one at index 1 has open ones on
    // both sides.
    expect(direct.length).toBeGreaterThan(2);
    // The second result is in the catalogue already, under a document id of its own.
    const registered = must(direct[1], 'a second result');
    await test
      .storeFor(user)
      .addPlace(
        new Place({ id: registered.id, creatorId: user.uid, createdAt: DateTime.now(), modifiedAt: DateTime.now() }),
      );

    const state = shownState();
    await state.onChanged('cafe');
    expect(state.value.searchResults).toEqual(direct);
    // One id out of three or more results shows that the others are not marked by mistake.
    expect(state.value.registeredIds).toEqual([registered.id]);
    expect(state.value.isSearching).toBe(false);
    expect(state.value.searchMessage).toBeUndefined();
  });

  it('starts nothing for an empty submission', async () => {
    // A search asks the device for its position, so an untouched mock shows that none was begun.
    const getCurrentPosition = jest.fn(async () => SHIBUYA);
    const state = shownState({ location: location(getCurrentPosition) });
    await state.onChanged('');
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(state.value.isSearching).toBe(false);
  });

  it('says at once that search is not configured in a build without a Places key, and sends nothing', async () => {
    const http: HttpClient = { get: jest.fn(), postJson: jest.fn() };
    const state = shownState({ placesConfigured: false, placesService: new MapPlacesService('', { http }) });
    // The message is there before anything is submitted, so the user need not try a search to
    // learn of it.
    expect(state.value.searchMessage).toBe(t().registration.places_not_configured);
    await state.onChanged('Fab');
    expect(http.postJson).not.toHaveBeenCalled();
    expect(state.value).toMatchObject({
      searchResults: [],
      isSearching: false,
      searchMessage: t().registration.places_not_configured,
    });
  });

  it('searches in English without a locale', async () => {
    // The empty options object leaves languageCode undefined, and the state is then expected to
    // search in 'en'.
    const state = shownState({}, {});
    const result = await fabCafe(state);
    const first = async (language: string) =>
      must(
        (await new MapPlacesService('key', { http: test.backend.http }).textSearch('Fab', SHIBUYA, language))[0],
        'a result',
      );
    expect(result.formattedAddress).toBe((await first('en')).formattedAddress);
    // Shows that the address really differs between the languages. If it did not, the assertion
    // before it would also pass for a Japanese search.
    expect(result.formattedAddress).not.toBe((await first('ja')).formattedAddress);
  });

  /** Answers the first search as the stand-in does and every later one with `status` and `body`. */
  function answerAfterFirst(status: number, body: string): HttpClient {
    // The counter lives in the closure, so each client made here lets exactly one postJson
    // through. Requests through get are passed on and not counted.
    let calls = 0;
    return {
      postJson: async (url, request, headers) =>
        calls++ === 0
          ? test.backend.http.postJson(url, request, headers)
          : requireSuccess({ url, status, statusText: '', headers: {}, body }),
      get: (url, options) => test.backend.http.get(url, options),
    };
  }

  /** The stand-in's search, recording the bodies sent to it. */
  function recordingHttp(bodies: unknown[]): HttpClient {
    return {
      postJson: (url, body, headers) => {
        // Recorded before the request is forwarded, so the body is kept even when the call then
        // fails.
        bodies.push(body);
        return test.backend.http.postJson(url, body, headers);
      },
      get: (url, options) => test.backend.http.get(url, options),
    };
  }

  /** A store whose look-ups of registered places fail after the first search's. */
  function lookUpsFailAfterFirst(): Partial<RegistrationScreenDependencies> {
    const store = test.storeFor(test.backend.auth.currentUser);
    let lookUps = 0;
    // Bound before the spy is installed. Taken afterwards, it would be the mock itself, and the
    // mock would call itself without end.
    const real = store.getPlaceById.bind(store);
    jest.spyOn(store, 'getPlaceById').mockImplementation(async (id) => {
      // One look-up is let through, which has to cover the first search. Every later one makes the
      // next getDocs fail and then runs the real method, so the error arises in the store and
      // travels through the service's own code.
      if (lookUps++ === 0) return real(id);
      test.backend.localDocumentStore.failNext('getDocs');
      return real(id);
    });
    // storeFor returns the same spied instance whichever user it is given. A new store would have
    // neither the spy nor the count.
    return { storeFor: () => store };
  }

  it.each<[string, LocationService]>([
    ['location is refused', location(() => Promise.reject(new Error('not asked')), 'denied')],
    ['location is refused for good', location(() => Promise.reject(new Error('not asked')), 'deniedForever')],
    ['the device cannot give a position', location(() => Promise.reject(new Error('Location unavailable')))],
  ])(
    'when %s, the name search runs without a position and says the results are not by distance',
    async (_case, device) => {
      const bodies: unknown[] = [];
      const state = shownState({
        location: device,
        placesService: new MapPlacesService('key', { http: recordingHttp(bodies) }),
      });
      await state.onChanged('Fab');
      expect(state.value.searchResults.map((result) => result.displayName?.text)).toContain('FabCafe');
      expect(state.value).toMatchObject({
        isSearching: false,
        searchMessage: undefined,
        searchNote: NOT_BY_DISTANCE_NOTE,
      });
      // The whole body is compared, so a locationBias sent without a position would fail here.
      expect(bodies).toEqual([{ textQuery: 'Fab', languageCode: 'ja' }]);

      // With a position the bias is back and the note goes.
      const located = shownState({ placesService: new MapPlacesService('key', { http: recordingHttp(bodies) }) });
      // The second state writes into the same array, so its request is at index 1.
      await located.onChanged('Fab');
      expect(located.value.searchNote).toBeUndefined();
      expect(bodies[1]).toMatchObject({ locationBias: { circle: { center: SHIBUYA, radius: 500 } } });
    },
  );

  it('a position that does not come in time is not waited for longer than a few seconds', async () => {
    jest.useFakeTimers();
    try {
      // The position promise never settles, so only a time limit inside the state can let the
      // search go on.
      const state = shownState({ location: location(() => new Promise(() => undefined)) });
      const search = state.onChanged('Fab');
      // The async variant also lets promise callbacks run between timers. The limit has to fall
      // within these 5000 milliseconds, or the search would still be waiting when real timers
      // return.
      await jest.advanceTimersByTimeAsync(5_000);
      jest.useRealTimers();
      await search;
      expect(state.value).toMatchObject({ isSearching: false, searchNote: NOT_BY_DISTANCE_NOTE });
      expect(state.value.searchResults.length).toBeGreaterThan(0);
    } finally {
      // Repeated here for the case that something above throws before the first switch, which
      // would leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('says so when nothing is found, and the earlier results are cleared', async () => {
    const state = shownState();
    // Fills the results first, so that the empty list below proves they were cleared and were not
    // just never set.
    await fabCafe(state);
    await state.onChanged('zzqqxxnothing');
    expect(state.value).toMatchObject({ isSearching: false, searchResults: [], searchMessage: NO_RESULTS_MESSAGE });
  });

  it.each<[string, () => Partial<RegistrationScreenDependencies>, string]>([
    [
      'the answer cannot be read',
      () => ({ placesService: new MapPlacesService('key', { http: answerAfterFirst(200, '<html>') }) }),
      SEARCH_FAILED_MESSAGE,
    ],
    [
      'the Places API refuses the key',
      () => ({
        placesService: new MapPlacesService('key', {
          http: answerAfterFirst(403, '{"error":{"status":"PERMISSION_DENIED"}}'),
        }),
      }),
      SEARCH_FAILED_MESSAGE,
    ],
    ['the store cannot tell what is registered', lookUpsFailAfterFirst, SEARCH_FAILED_MESSAGE],
  ])('when %s, the spinner stops, a message shows and the earlier results stay', async (_case, failing, message) => {
    // The dependencies are built only now, because they need the backend that beforeEach made. The
    // failing parts let the first search succeed, which gives the test an earlier result to keep.
    const state = shownState(failing());
    const earlier = await fabCafe(state);
    await state.onChanged('cafe');
    expect(state.value).toMatchObject({ isSearching: false, searchMessage: message, searchResults: [earlier] });
    expect(log).toHaveBeenCalled();

    // The message goes with the next search that works.
    await state.setSelectedPlace(earlier);
    // Choosing the kept result is what clears the failure message here, and it shows that the
    // result is still usable.
    expect(state.value.searchMessage).toBeUndefined();
  });

  it('shows the answer of the latest submission even when an earlier one answers last', async () => {
    // The initial function is only a placeholder. The promise constructor runs its callback at
    // once, so releaseFirst is already the real resolver when the next statement starts.
    let releaseFirst: (position: typeof SHIBUYA) => void = () => {};
    const positions = [new Promise<typeof SHIBUYA>((resolve) => (releaseFirst = resolve)), Promise.resolve(SHIBUYA)];
    // Positions are handed out in order: the first search gets the pending promise and the second
    // one the resolved promise, so the second finishes while the first is still waiting.
    const state = shownState({ location: location(() => positions.shift() ?? Promise.resolve(SHIBUYA)) });
    const first = state.onChanged('Fab');
    await state.onChanged('cafe');
    const latest = state.value.searchResults;
    expect(latest.length).toBeGreaterThan(1);
    releaseFirst(SHIBUYA);
    await first;
    // toBe asks for the same array object, so even an equal list written by the late answer would
    // fail. The first search has been awaited by now, which means any late write would already
    // have happened.
    expect(state.value.searchResults).toBe(latest);
    expect(state.value.isSearching).toBe(false);
  });
});

describe('choosing and clearing', () => {
  it('shows the chosen place and moves the preview there; clearing keeps features, texts and results', async () => {
    const state = shownState();
    const result = await fabCafe(state);
    // Kept from before the choice, to check at the end that clearing brings back the same results
    // without a new search.
    const results = state.value.searchResults;
    state.toggleFeature(3);
    state.commentText.text = '窓際が明るい';

    // Not awaited at first, because isLoading has to be true as soon as the call returns, before
    // any of its asynchronous work is finished.
    const chosen = state.setSelectedPlace(result);
    expect(state.value.isLoading).toBe(true);
    await chosen;
    // The preview appears with the choice and reports its map; the camera move waited for it.
    const map = fakeMap();
    state.onMapCreated(map);
    // onMapCreated is not awaited, so one timer turn gives the waiting camera move a chance to run
    // before moves is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const camera = {
      target: { latitude: result.location?.latitude, longitude: result.location?.longitude },
      zoom: 14.4746,
      bearing: 0,
      tilt: 0,
    };
    expect(state.value).toMatchObject({ selectedPlace: result, isLoading: false, cameraPosition: camera });
    expect(state.value.photoURL).toMatch(/^data:image\/jpeg;base64,/);
    // Exactly one move, to the same camera that the snapshot holds.
    expect(map.moves).toEqual([camera]);

    state.unselectPlace();
    expect(state.value).toMatchObject({
      selectedPlace: undefined,
      searchResults: results,
      selectedFeatures: [3],
      cameraPosition: camera,
    });
    // The photo stays in the snapshot too: clearing removes the choice, not what was loaded for
    // it.
    expect(state.value.photoURL).toMatch(/^data:/);
    expect(state.commentText.text).toBe('窓際が明るい');
  });

  it('after clearing a choice, moves only the map of the next preview, never the one that went', async () => {
    const state = shownState();
    const first = await fabCafe(state);
    await state.setSelectedPlace(first);
    const gone = fakeMap();
    // The map that went rejects any move. An error could be caught inside the state and leave the
    // test passing, so the assertion at the end checks the calls themselves.
    gone.moveCamera = jest.fn(async () => {
      throw new Error('The map view is not shown.');
    });
    state.onMapCreated(gone);
    // Runs in the same turn as onMapCreated, before a promise callback can run. A move still
    // waiting for the first choice must therefore be dropped and may not reach this map.
    state.unselectPlace();
    const other = state.value.searchResults.find((result) => result.id !== first.id) ?? first;
    // The suffix gives the second choice an id different from the first even when the search found
    // one place and other is just that place again.
    const chosen = state.setSelectedPlace(new PlaceResponse({ ...other, id: `${other.id ?? 'x'}-2` }));
    await chosen;
    const next = fakeMap();
    state.onMapCreated(next);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gone.moveCamera).not.toHaveBeenCalled();
    // One move, not two: the move meant for the cleared choice must not be replayed on the new
    // map.
    expect(next.moves).toHaveLength(1);
  });

  it('refuses a result without an id with a message instead of a lasting spinner', async () => {
    const state = shownState();
    await state.setSelectedPlace(
      new PlaceResponse({ displayName: new DisplayName({ text: '名前だけ', languageCode: 'ja' }) }),
    );
    expect(state.value).toMatchObject({ isLoading: false, selectedPlace: undefined, searchMessage: NO_ID_MESSAGE });
  });

  it('toggles features in the order they are chosen', () => {
    const state = shownState();
    // Traced step by step: 3 gives [3], 2 gives [3, 2], 0 gives [3, 2, 0], and the second 3
    // removes the first one, leaving [2, 0].
    for (const index of [3, 2, 0, 3]) state.toggleFeature(index);
    expect(state.value.selectedFeatures).toEqual([2, 0]);
  });
});

describe('registration', () => {
  // The features are indexes into PlaceOptions.values, so [3, 2] turns on hasWifi and hasPlug
  // whatever the order of the taps. Each option that was not chosen is stored as false and not
  // left out.
  it.each<[string, string | undefined, number[], Record<string, boolean>]>([
    [
      'the Japanese locale and two features',
      'ja',
      [3, 2],
      { hasTableCharge: false, hasTimelimit: false, hasPlug: true, hasWifi: true, canMTG: false, hasToilet: false },
    ],
    [
      'no locale and no feature',
      undefined,
      [],
      { hasTableCharge: false, hasTimelimit: false, hasPlug: false, hasWifi: false, canMTG: false, hasToilet: false },
    ],
  ])(
    'with %s stores the place as the Places API describes it and closes the screen',
    async (_case, locale, features, types) => {
      const user = await signUp();
      // A fixed clock, so that createdAt and modifiedAt can be compared with an exact value.
      const created = DateTime.now();
      const state = shownState({ now: () => created }, { locale });
      const result = await fabCafe(state);
      await state.setSelectedPlace(result);
      for (const index of features) state.toggleFeature(index);
      // The spaces around the link are deliberate: the stored officialUrl is expected without
      // them.
      state.officialLinkText.text = ' https://fabcafe.com/jp/tokyo ';
      state.commentText.text = '電源は窓側';

      await state.registerNewPlace();

      const name = 'FabCafe';
      const address = result.formattedAddress ?? '';
      // The fallback to an empty string would make the later address checks nearly meaningless, so
      // a real address is required first.
      expect(address).not.toBe('');
      // Takes the first document apart from the rest, so that an unwanted second write shows up in
      // others.
      const [stored, ...others] = await storedDocuments();
      expect(others).toEqual([]);
      const place = Place.fromJson(must(stored, 'the stored place').data);
      // The document id is computed from the Places id, so the same place always leads to the same
      // document.
      expect(stored?.id).toBe(placeDocumentId(must(result.id, 'an id')));
      expect(place).toMatchObject({
        id: result.id,
        name,
        creatorId: user.uid,
        contributorsIds: [],
        comment: '電源は窓側',
        officialUrl: 'https://fabcafe.com/jp/tokyo',
        types,
        googleMapsUri: result.googleMapsUri,
        addresses: { [locale ?? 'en']: address },
        position: result.location,
        createdAt: created,
        modifiedAt: created,
        comments: [],
      });
      // Object.keys keeps insertion order, so this checks the order of the options as well as
      // their names.
      expect(Object.keys(place.types ?? {})).toEqual(PlaceOptions.values.map((option) => option.name));
      // Search tokens start with the growing beginnings of the lower-cased name. The address adds
      // its own tokens, checked next without regard to their position.
      expect(place.token?.slice(0, 3)).toEqual(['f', 'fa', 'fab']);
      expect(place.token).toEqual(expect.arrayContaining(placeTokens([address])));
      expect(place.photoURL).toMatch(/^data:/);
      // The hours the API gives, as their periods.
      expect(place.openingHours).toEqual(result.regularOpeningHours);
      expect(place.openingHours?.periods).toHaveLength(7);
      expect(test.backend.localAnalytics.recorded).toContainEqual({
        kind: 'userProperty',
        name: 'add_place',
        value: name,
      });
      expect(state.value.isLoading).toBe(false);
      expect(pop).toHaveBeenCalledTimes(1);
    },
  );

  it('sends the function only the Places id, the features, the comment, the link, the language and the time', async () => {
    await signUp();
    // Takes the place of the service, so nothing reaches the backend and the mock holds exactly
    // what the state handed over.
    const registerPlace = jest.fn(async () => 'docid');
    const created = DateTime.now();
    const state = shownState({ functionsService: { registerPlace }, now: () => created });
    await state.setSelectedPlace(await fabCafe(state));
    state.toggleFeature(0);
    await state.registerNewPlace();
    // Comparing the whole call list proves one call with one argument. Name, address and photo are
    // not in it, so in the stored place they have to come from the function's side.
    expect(registerPlace.mock.calls).toEqual([
      [
        {
          placeId: state.value.selectedPlace?.id,
          types: {
            hasTableCharge: true,
            hasTimelimit: false,
            hasPlug: false,
            hasWifi: false,
            canMTG: false,
            hasToilet: false,
          },
          comment: '',
          officialUrl: '',
          languageCode: 'ja',
          createdAt: created,
        },
      ],
    ]);
  });

  it("stores the place's second name from the Places API, and either name finds it", async () => {
    const user = await signUp();
    const state = shownState();
    await state.onChanged('starbucks');
    // The search result carries the English name although the state searches in Japanese. The
    // stored place is expected to have the Japanese name first and this one as otherName.
    const result = must(
      state.value.searchResults.find((item) => item.displayName?.text === 'STARBUCKS COFFEE @Shibuya Stream'),
      'the Shibuya Stream Starbucks',
    );
    await state.setSelectedPlace(result);
    await state.registerNewPlace();
    const stored = must((await storedPlaces())[0], 'the stored place');
    // The name in the screen's language, as the Places API gives it, and the other one.
    expect([stored.name, stored.otherName]).toEqual([
      'スターバックス コーヒー @Shibuya Stream',
      'STARBUCKS COFFEE @Shibuya Stream',
    ]);
    const service = test.storeFor(user);
    // The first two texts each occur in one of the names, and the last occurs in both. Each has to
    // find the place once, with no duplicate for the text that matches twice.
    for (const typed of ['スターバックス', 'starbucks', 'Shibuya Stream']) {
      expect((await service.getPlacesByName(typed))?.places.map((place) => place.name)).toEqual([stored.name]);
    }

    // A place with one name in both languages stores none.
    const other = shownState();
    await other.setSelectedPlace(await fabCafe(other));
    await other.registerNewPlace();
    expect((await storedPlaces()).find((place) => place.name === 'FabCafe')?.otherName).toBeUndefined();
  });

  // A script scheme, plain text that is no address, and a well-formed address with a scheme other
  // than http or https.
  it.each(['javascript:alert(document.cookie)', 'fabcafe の公式', 'ftp://fabcafe.com'])(
    'refuses the official link %p with a message, stores nothing and keeps what was typed',
    async (link) => {
      await signUp();
      const state = shownState();
      await state.setSelectedPlace(await fabCafe(state));
      state.officialLinkText.text = link;
      await state.registerNewPlace();
      expect(state.value).toMatchObject({ isLoading: false, errorMessage: t().place_form.invalid_official_link });
      expect(await storedPlaces()).toEqual([]);
      expect(state.officialLinkText.text).toBe(link);
      expect(pop).not.toHaveBeenCalled();

      // The link is optional: once emptied, the same state registers the place and stores an empty
      // string. This also shows that a refusal does not block the next try.
      state.officialLinkText.clear();
      await state.registerNewPlace();
      expect((await storedPlaces())[0]?.officialUrl).toBe('');
    },
  );

  it('writes nothing for an anonymous account, and still closes', async () => {
    // An anonymous account counts as signed in, so this differs from having no user at all: the
    // screen closes without an error, while in the next test it stays open.
    await test.backend.auth.signInAnonymously();
    const state = shownState();
    await state.setSelectedPlace(await fabCafe(state));
    await state.registerNewPlace();
    expect(await storedPlaces()).toEqual([]);
    expect(state.value.errorMessage).toBeUndefined();
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('does nothing while nobody is signed in', async () => {
    const state = shownState();
    await state.setSelectedPlace(await fabCafe(state));
    await state.registerNewPlace();
    // Without a user the call has to end quietly, with no spinner left behind and the usual
    // loading text in place.
    expect(state.value).toMatchObject({ isLoading: false, progressMessage: '読み込み中' });
    expect(pop).not.toHaveBeenCalled();
  });

  // Each row pairs an error code from the function with the message the user should see. Codes
  // that say what went wrong get a text of their own, while 'internal' gets the general failure
  // message.
  it.each<[string, string, string]>([
    ['the Places API cannot be reached', 'unavailable', t().registration.places_unavailable],
    ['the Places API no longer knows the place', 'not-found', t().registration.not_found],
    ['the function refuses what was sent', 'invalid-argument', t().registration.refused],
    ['the call took too long', 'deadline-exceeded', t().registration.timed_out],
    ['the device is offline (the client says "internal")', 'internal', REGISTRATION_FAILED_MESSAGE],
    ['another account signed in meanwhile', 'unauthenticated', t().common.account_changed],
  ])('when %s, says so, keeps what was typed, and a retry registers once', async (_case, code, message) => {
    await signUp();
    const functions = test.backend.functions as LocalCallableFunctions;
    const state = shownState();
    await state.setSelectedPlace(await fabCafe(state));
    state.toggleFeature(5);
    state.commentText.text = '静か';
    state.officialLinkText.text = 'https://fabcafe.com/';

    functions.register('registerPlace', async () => {
      // The code is also used as the error's text, so the expected message can only come from the
      // state's own mapping.
      throw new FunctionsError(code, code);
    });
    await state.registerNewPlace();
    expect(state.value).toMatchObject({
      isLoading: false,
      progressMessage: '読み込み中',
      errorMessage: message,
      selectedFeatures: [5],
    });
    // The choice has to survive together with the features and texts, or the retry below would
    // have nothing to send.
    expect(state.value.selectedPlace).toBeDefined();
    expect([state.commentText.text, state.officialLinkText.text]).toEqual(['静か', 'https://fabcafe.com/']);
    expect(await storedPlaces()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();

    restoreRegisterPlace();
    await state.registerNewPlace();
    expect(state.value.errorMessage).toBeUndefined();
    // One comment in the list shows two things: the failed try stored nothing, and the retry sent
    // the text typed before it.
    expect((await storedPlaces()).map((place) => place.comment)).toEqual(['静か']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('says so when another account registered the place first, and marks its card', async () => {
    await signUp();
    const first = shownState();
    const result = await fabCafe(first);
    // This second state searches before the place is registered, so its registeredIds cannot
    // contain the place yet. That is what makes its later attempt come too late.
    const late = shownState();
    await late.onChanged('Fab');
    await late.setSelectedPlace(result);
    // Someone else registers it between the search and the tap.
    await test.backend.auth.signOut();
    await test.backend.auth.createUserWithEmailAndPassword('first@example.com', 'secret1');
    // The first state registers while the other account is signed in, so the stored place belongs
    // to that account and not to the one that returns below.
    await first.setSelectedPlace(result);
    await first.registerNewPlace();
    await test.backend.auth.signOut();
    await test.backend.auth.signInWithEmailAndPassword('writer@example.com', 'secret1');

    // The first state's success has already called pop. Without clearing the mock, the check at
    // the end would fail for a reason unrelated to the late state.
    pop.mockClear();
    late.commentText.text = '私のコメント';
    await late.registerNewPlace();
    // The refusal itself adds the id to registeredIds, so the card is marked without another
    // search.
    expect(late.value).toMatchObject({
      isLoading: false,
      errorMessage: t().registration.already_registered,
      registeredIds: [result.id],
    });
    expect(late.commentText.text).toBe('私のコメント');
    expect(await storedPlaces()).toHaveLength(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('closes when a retry finds that the try whose answer was lost had stored the place', async () => {
    await signUp();
    const functions = test.backend.functions as LocalCallableFunctions;
    const state = shownState();
    await state.setSelectedPlace(await fabCafe(state));
    // The place is stored, but the answer never arrives.
    functions.register('registerPlace', async (data) => {
      // The real function has to be back before the call on the next line. Otherwise that call
      // would reach this handler again and never end.
      restoreRegisterPlace();
      await functions.call('registerPlace', data);
      // Thrown after the write has finished, so the state sees a timeout although the place is
      // stored.
      throw new FunctionsError('deadline-exceeded', 'deadline-exceeded');
    });
    await state.registerNewPlace();
    expect(state.value.errorMessage).toBe(t().registration.timed_out);
    // The retry meets a place that is already there, as in the test above, but this time it was
    // stored by the same account. It therefore counts as success and closes the screen instead of
    // showing already_registered.
    await state.registerNewPlace();
    expect(state.value.errorMessage).toBeUndefined();
    expect(await storedPlaces()).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends one registration for a double tap', async () => {
    await signUp();
    const state = shownState();
    await state.setSelectedPlace(await fabCafe(state));
    // The spy records and still calls through, so the registration really runs and can be counted
    // in the store.
    const calls = jest.spyOn(test.backend.functions, 'call');
    // Both calls start in the same turn: the second begins as soon as the first reaches its first
    // await. The state has to note that a registration is running before that point.
    await Promise.all([state.registerNewPlace(), state.registerNewPlace()]);
    // Filtered by name, so calls to other functions would not disturb the count.
    expect(calls.mock.calls.filter(([name]) => name === 'registerPlace')).toHaveLength(1);
    expect(await storedPlaces()).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
