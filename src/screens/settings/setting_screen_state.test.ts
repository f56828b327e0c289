/*
 * Drives the settings screen's state object without rendering it, against a fresh test backend,
 * and checks what a screen would read from it: two place lists, profile header, version line, side
 * panel and paging. A typical case fills the backend through signUp and addPlaces, builds a state
 * with stateWith, attaches it with shown, then calls its methods and reads state.value. The
 * backend, ads, opened links and console spy are module variables that beforeEach replaces, so the
 * helpers need a running case. The order of sign-ups matters: the last account signed up stays
 * signed in, and its lists are the ones the state loads.
 */
import { Comment } from '../../data/models/comment';
import { Place } from '../../data/models/place';
import { PlaceOptions, UserSettingFilter } from '../../data/models/place_options';
import { UserModel } from '../../data/models/user_model';
import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { ACCOUNTS, FirestoreService } from '../../data/service/firestore_service';
import { t } from '../../i18n/locale';
import { installBackend } from '../../platform';
import { StandInAds } from '../../platform/ads/stand_in_ads';
import { AuthError, type AuthUser } from '../../platform/contracts/auth';
import { DocumentStoreError } from '../../platform/contracts/document_store';
import { device, installDevice } from '../../platform/device';
import type { LinkOpener } from '../../platform/device/link_opener';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { DateTime } from '../../utils/date_time';
import { packageInfoFrom, type PackageInfo } from './package_info';
import { _SettingScreenState, type SettingNavigator, type SettingScreenDependencies } from './setting_screen_state';
import { must } from '../../utils/must';

/**
 * Taken from the text catalogue once, when the module loads, so rewording these three leaves the
 * cases passing. Other expected texts below, such as 匿名, are spelled out and have to change
 * together with the catalogue.
 */
const {
  delete_needs_recent_login: DELETE_NEEDS_RECENT_LOGIN_MESSAGE,
  delete_refused: DELETE_REFUSED_MESSAGE,
  sign_out_failed: SIGN_OUT_FAILED_MESSAGE,
} = t().settings;

// 23:30 UTC on 4 March 2024: already the 5th in Tokyo, still the 4th in Los Angeles.
const CREATED_AT = Date.UTC(2024, 2, 4, 23, 30);
/**
 * The version line uses just the version field: 1.0.0 becomes ver:1.0.0, and build number 7 does
 * not appear in it.
 */
const VERSION: PackageInfo = {
  appName: 'カフェファインダー',
  packageName: 'cafe-finder',
  version: '1.0.0',
  buildNumber: '7',
};

let test: TestBackend;
let ads: StandInAds;
let opened: string[];
let log: jest.SpyInstance;

beforeEach(async () => {
  // The backend clock stands still at CREATED_AT, which is why the registration dates expected
  // below read 2024年03月04日.
  test = await createTestBackend({ now: () => CREATED_AT, log: () => undefined });
  ads = new StandInAds({ present: async () => undefined, loadDelayMs: 0, log: () => undefined });
  opened = [];
  // Keeps the rest of the current device and swaps in the recording ads. This has to happen before
  // a state attaches, because attaching requests the banner at once.
  installDevice({ ...device(), ads });
  // Mutes the console and doubles as a probe: the case without configured links checks the logged
  // sentence through this spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The backend and device are process-wide, so they are cleared here. Otherwise the next beforeEach
// would build its device on top of the one this case installed.
afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
  installDevice(undefined);
});

/**
 * Records the address instead of opening it and reports success. It looks up `opened` at call
 * time, so it writes to the array of the running case even though the object is created once.
 */
const linkOpener: LinkOpener = {
  async openLink(url) {
    opened.push(url);
    return true;
  },
};

/**
 * Builds a state from the backend's services with the given parts replaced. The overrides are
 * spread last so that they win; a key passed explicitly as undefined also wins, and removes the
 * default.
 */
function stateWith(dependencies: Partial<SettingScreenDependencies> = {}): _SettingScreenState {
  return new _SettingScreenState({
    ...test.services,
    lookUpPackageInfo: async () => VERSION,
    linkOpener,
    ...dependencies,
  });
}

/** Shows the state as its screen would and waits for the start sequence and its list. */
async function shown(state: _SettingScreenState): Promise<() => void> {
  // The busy flag drops once the version lookup has finished, while the list arrives later, so
  // waiting for the flag is not enough and settle follows. The caller gets the detach function and
  // decides when the screen goes away.
  const detach = state.attach();
  await waitUntil(() => !state.value.isLoading);
  await settle();
  return detach;
}

/**
 * Lets twenty rounds of zero-delay timers pass, and pending promise callbacks run between them.
 * Cases use it both to let background reads finish and to give an unwanted change time to show
 * itself. It depends on real timers; with Jest's fake ones it would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Polls up to 200 times with a pause of about a millisecond. The closing expectation turns a
 * condition that stays false into a failed test at this point instead of a silent return. A
 * condition that already holds costs no wait.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 1));
  expect(condition()).toBe(true);
}

/**
 * Creates the account, which also signs it in, and writes its user record through a store acting
 * for that account. The nickname and picture are added together, so leaving out the username gives
 * a record with neither.
 */
async function signUp(email: string, username?: string): Promise<AuthUser> {
  const { user } = await test.backend.auth.createUserWithEmailAndPassword(email, 'secret12');
  const store = test.storeFor(user);
  await store.addUser(user);
  if (username !== undefined)
    await store.updateUser(user.uid, new UserModel({ username, profileImageUrl: 'https://example.com/me.png' }));
  return user;
}

/**
 * Stores the places one after another and returns their ids in the order of `names`. They share
 * one creation time, so cases must not expect the list to follow the order of insertion.
 */
async function addPlaces(creator: AuthUser, names: string[]): Promise<string[]> {
  const store = test.storeFor(creator);
  const created = DateTime.local(2024, 5, 1, 10, 0);
  for (const name of names) {
    await store.addPlace(
      new Place({
        creatorId: creator.uid,
        name,
        types: PlaceOptions.typesFor([]),
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
  // The ids are found by reading the whole collection back and matching on name. Names must
  // therefore be unique within a case, across accounts too: a repeated name would give the id of
  // the first match.
  const docs = (await test.backend.documentStore.getDocs('places', [])).docs;
  return names.map((name) => docs.find((doc) => doc.data()?.['name'] === name)?.id ?? '');
}

/**
 * Runs with the local calendar of a device `offsetHours` east of UTC. Jest hands tests a copy
 * of process.env, so TZ cannot be changed from here; the local getters are shifted instead.
 */
function inZone(offsetHours: number, run: () => void): void {
  // Moves the instant by the offset so that its UTC fields read like the zone's local ones. With 9
  // hours, 23:30 UTC on the 4th becomes 08:30 on the 5th; with -8 it becomes 15:30 on the 4th.
  const shifted = (date: Date) => new Date(date.getTime() + offsetHours * 3_600_000);
  // The replacements are plain functions because they need the Date they are called on as `this`,
  // which an arrow function would not receive. Minutes are left alone, so offsets must be whole
  // hours. getTimezoneOffset counts westward, hence the reversed sign: 9 hours east gives -540.
  const spies = [
    jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(function (this: Date) {
      return shifted(this).getUTCFullYear();
    }),
    jest.spyOn(Date.prototype, 'getMonth').mockImplementation(function (this: Date) {
      return shifted(this).getUTCMonth();
    }),
    jest.spyOn(Date.prototype, 'getDate').mockImplementation(function (this: Date) {
      return shifted(this).getUTCDate();
    }),
    jest.spyOn(Date.prototype, 'getHours').mockImplementation(function (this: Date) {
      return shifted(this).getUTCHours();
    }),
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-offsetHours * 60),
  ];
  // The prototype is patched for the whole process, so the spies come off even when an expectation
  // inside `run` throws. `run` must be synchronous: anything it left pending would continue with
  // the real getters.
  try {
    run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

const names = (state: _SettingScreenState) => state.value.places.map((place) => place.name);

describe('start and the two lists', () => {
  it('requests the banner, keeps the busy indicator only for the version lookup, then lists the first 10 created places', async () => {
    const other = await signUp('other@example.com');
    // A place by someone else gives the creator check below something to catch.
    await addPlaces(other, ['よそのカフェ']);
    await test.backend.auth.signOut();
    const me = await signUp('me@example.com', 'ハナコ');
    // Twelve places are two more than a page holds, so a length of 10 shows that the list was cut
    // at the page and not simply exhausted.
    const mine = Array.from({ length: 12 }, (_, i) => `カフェ${String(i).padStart(2, '0')}`);
    await addPlaces(me, mine);

    // Holds the version lookup open. `answer` does nothing until attach starts the lookup and
    // hands over the real resolver, which lets the case decide when the version arrives.
    let answer: (info: PackageInfo) => void = () => undefined;
    const state = stateWith({ lookUpPackageInfo: () => new Promise((resolve) => (answer = resolve)) });
    expect(state.value.isLoading).toBe(true);
    const detach = state.attach();
    expect(ads.records).toContainEqual(expect.objectContaining({ kind: 'bannerLoad' }));
    // Gives a list that did not wait for the version time to show up. The places staying empty
    // proves that the list read starts after the lookup, not beside it.
    await settle();
    expect(state.value.isLoading).toBe(true);
    expect(state.value.places).toEqual([]);

    answer(VERSION);
    await waitUntil(() => state.value.places.length > 0);
    expect(state.value.isLoading).toBe(false);
    expect(state.value.filter).toBe(UserSettingFilter.allPost);
    expect(state.value.places).toHaveLength(10);
    expect(state.value.places.every((place) => place.creatorId === me.uid)).toBe(true);
    expect(state.versionLine).toBe('ver:1.0.0');

    detach();
    // Detaching also has to release the banner, or it would outlive the screen that asked for it.
    expect(ads.records).toContainEqual(expect.objectContaining({ kind: 'bannerDispose' }));
  });

  it('switches to the liked places with the tab, and a tap on "作成一覧" reloads the created ones', async () => {
    const other = await signUp('other@example.com');
    // The second place is left without a like, so the favourites list would show it if it returned
    // places regardless of likes.
    const [liked] = await addPlaces(other, ['好きな店', 'ふつうの店']);
    await test.backend.auth.signOut();
    const me = await signUp('me@example.com', 'ハナコ');
    await addPlaces(me, ['自分の店']);
    await test.storeFor(me).addFavorite(me.uid, must(liked, 'the liked place'));

    const state = stateWith();
    const detach = await shown(state);
    expect(names(state)).toEqual(['自分の店']);

    // Deliberately not awaited: the busy flag must rise within the call itself, before the first
    // read comes back.
    const favorites = state.getFavorites();
    expect(state.value.isLoading).toBe(true);
    // The tab turns green together with its list, not before.
    expect(state.value.filter).toBe(UserSettingFilter.allPost);
    await favorites;
    expect(state.value).toMatchObject({ isLoading: false, filter: UserSettingFilter.favorites });
    expect(names(state)).toEqual(['好きな店']);

    // Added directly to the store, without telling the state. Its appearance after getPlaces
    // proves a new read rather than a list kept from before.
    await addPlaces(me, ['二軒目']);
    await state.getPlaces();
    expect(state.value.filter).toBe(UserSettingFilter.allPost);
    // Both places carry the same creation time, so the two sides are sorted and the case makes no
    // claim about their order.
    expect(names(state).sort()).toEqual(['二軒目', '自分の店'].sort());
    detach();
  });

  it('leaves the state alone when the screen has gone before a list arrives', async () => {
    const me = await signUp('me@example.com', 'ハナコ');
    await addPlaces(me, ['自分の店']);
    const state = stateWith();
    const detach = await shown(state);
    const before = state.value;
    // The read is under way when the screen detaches, so its result arrives for a screen that is
    // gone. Just the filter and the places are compared, since getFavorites has already raised the
    // busy flag by then.
    const favorites = state.getFavorites();
    detach();
    await favorites;
    expect(state.value.filter).toBe(UserSettingFilter.allPost);
    // Compares identity, not content: even an equal list assigned anew would fail here.
    expect(state.value.places).toBe(before.places);
  });

  it("shows an empty list, not everybody's places, when the session has no account", async () => {
    const other = await signUp('other@example.com');
    // With this place in the store, a missing account id that turned into a query without a
    // creator would fill the list instead of leaving it empty.
    await addPlaces(other, ['よそのカフェ']);
    await test.backend.auth.signOut();
    const state = stateWith();
    const detach = await shown(state);
    expect(state.value.places).toEqual([]);
    await state.getFavorites();
    expect(state.value.places).toEqual([]);
    detach();
  });

  // Favourites are read in two steps, first a query for the likes and then a document read for a
  // liked place. Each row breaks one of the steps, and both must end in the same failed state.
  it.each<[string, 'getDoc' | 'getDocs']>([
    ['the likes', 'getDocs'],
    ['a liked place', 'getDoc'],
  ])(
    'says the list failed when %s cannot be read, not that nothing was liked, and reads it again',
    async (_case, operation) => {
      const me = await signUp('me@example.com', 'ハナコ');
      await addPlaces(me, ['自分の店']);
      const store = test.storeFor(me);
      const [mine] = (await store.getPlaces({ id: me.uid })).places;
      await store.addFavorite(me.uid, must(mine?.id, 'its id'));
      const state = stateWith();
      const detach = await shown(state);
      // Armed after the first list has loaded, so that list cannot use up the failure. It hits a
      // single call, which is why retryList succeeds without any reset.
      test.backend.localDocumentStore.failNext(operation);
      await state.getFavorites();
      // An empty list alone would look like having no likes; listFailed makes the difference. The
      // filter has moved to favourites despite the failure, so retryList knows which list to read
      // again.
      expect(state.value).toMatchObject({
        isLoading: false,
        places: [],
        listFailed: true,
        filter: UserSettingFilter.favorites,
      });
      await state.retryList();
      expect(state.value).toMatchObject({ listFailed: false, filter: UserSettingFilter.favorites });
      expect(names(state)).toEqual(['自分の店']);
      detach();
    },
  );
});

describe('profile header', () => {
  // The last column is the day the shifted local calendar shows: 5 at +9 and +14, 4 at -8 and 0.
  // The formatted text stays on the 4th throughout, so the header must not take its day from the
  // device's calendar.
  it.each([
    ['Asia/Tokyo', 9, 5],
    ['America/Los_Angeles', -8, 4],
    ['Pacific/Kiritimati', 14, 5],
    ['UTC', 0, 4],
  ])('gives 2024年03月04日 for 23:30 UTC on 4 March 2024 on a device in %s', (_, offsetHours, localDay) => {
    inZone(offsetHours, () => {
      // The device's calendar really is that of the zone: the local day differs between the rows.
      expect(new Date(CREATED_AT).getDate()).toBe(localDay);
      expect(stateWith().formatted(new Date(CREATED_AT))).toBe('2024年03月04日');
    });
  });

  // An invalid Date is still an object, so checking for undefined alone would let it through and
  // format NaN fields.
  it.each([undefined, new Date(Number.NaN)])('gives 取得に失敗しました。 for the time %p', (time) => {
    expect(stateWith().formatted(time)).toBe('取得に失敗しました。');
  });

  it('shows the nickname, the picture and the registration date of an account with a record', async () => {
    await signUp('me@example.com', 'ハナコ');
    const state = stateWith();
    const detach = await shown(state);
    expect(state.profileHeader()).toEqual({
      showsPersonIcon: false,
      pictureUrl: 'https://example.com/me.png',
      name: 'ハナコ',
      registeredLine: '登録日：2024年03月04日',
      isAnonymous: false,
    });
    expect(state.showsAccountEntries).toBe(true);
    detach();
  });

  it.each([
    // An empty nickname leaves no blank where the name belongs.
    [
      'a record without name or picture: plain circle',
      true,
      { showsPersonIcon: false, pictureUrl: '', name: '名無し' },
    ],
    ['no record at all: the person icon', false, { showsPersonIcon: true, pictureUrl: '', name: '名無し' }],
  ])('for %s', async (_, withRecord, expected) => {
    // Bypasses signUp, which would write a record in both rows. The date line is the same with and
    // without a record, so it comes from the account itself.
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret12');
    if (withRecord) await test.storeFor(user).addUser(user);
    const state = stateWith();
    const detach = await shown(state);
    expect(state.profileHeader()).toMatchObject({ ...expected, registeredLine: '登録日：2024年03月04日' });
    detach();
  });

  it('shows an anonymous account as 匿名 with no date line and without the account entries', async () => {
    await test.backend.auth.signInAnonymously();
    const state = stateWith();
    const detach = await shown(state);
    // The date line is undefined rather than a failure text: an anonymous account has no
    // registration to report, unlike the missing session in the next case.
    expect(state.profileHeader()).toMatchObject({ name: '匿名', registeredLine: undefined, isAnonymous: true });
    expect(state.showsAccountEntries).toBe(false);
    detach();
  });

  it('reads the date line as failed when the session has no account', async () => {
    const state = stateWith();
    const detach = await shown(state);
    expect(state.profileHeader().registeredLine).toBe('登録日：取得に失敗しました。');
    // Having no session is not the same as being anonymous: the account entries stay visible here
    // and are hidden just for an anonymous account.
    expect(state.showsAccountEntries).toBe(true);
    detach();
  });

  it('follows the account signed in now, not a session left from the one before', async () => {
    await signUp('first@example.com', 'いちばん');
    const userService = test.services.userService;
    // Loads the first account into the shared session holder. Signing out through the backend
    // bypasses the service, so a state that trusted the holder would still show いちばん.
    await userService.init();
    await test.backend.auth.signOut();
    await signUp('second@example.com', 'にばん');

    const state = stateWith();
    const detach = await shown(state);
    expect(state.profileHeader().name).toBe('にばん');
    detach();
  });
});

describe('version line', () => {
  // The lookup may answer nothing or reject. Both give the same text, and neither may stop the
  // start sequence, because the list is read after the lookup.
  it.each<[string, string, () => Promise<PackageInfo | undefined>]>([
    ['the installed version', 'ver:1.0.0', async () => VERSION],
    ['no information', 'ver:取得に失敗しました。', async () => undefined],
    ['a failed lookup', 'ver:取得に失敗しました。', () => Promise.reject(new Error('no native module'))],
  ])('with %s reads %s, and the list still loads', async (_, line, lookUpPackageInfo) => {
    const me = await signUp('me@example.com', 'ハナコ');
    await addPlaces(me, ['自分の店']);
    const state = stateWith({ lookUpPackageInfo });
    const detach = await shown(state);
    expect(state.versionLine).toBe(line);
    expect(names(state)).toEqual(['自分の店']);
    detach();
  });

  // The native version wins over the configured one: 2.3.4 beats 1.0.0, and null falls back to
  // 1.0.0.
  it.each([
    ['the native version first', '2.3.4', { version: '1.0.0' }, '2.3.4'],
    ['the app configuration where the platform has none (web)', null, { version: '1.0.0' }, '1.0.0'],
  ])('takes %s', (_, nativeVersion, config, expected) => {
    const info = packageInfoFrom(
      { applicationName: null, applicationId: null, nativeApplicationVersion: nativeVersion, nativeBuildVersion: null },
      config,
    );
    expect(info?.version).toBe(expected);
  });

  it('has no information when neither the platform nor the configuration knows a version', () => {
    const native = {
      applicationName: null,
      applicationId: null,
      nativeApplicationVersion: null,
      nativeBuildVersion: null,
    };
    expect(packageInfoFrom(native, undefined)).toBeUndefined();
  });
});

describe('side panel', () => {
  // Signs in an account with a nickname and picture, shows the state and opens the panel. The
  // extra listener on the session holder lets cases see whether leaving the session dropped its
  // listeners or a failure kept them.
  async function signedInState(dependencies: Partial<SettingScreenDependencies> = {}) {
    const user = await signUp('me@example.com', 'ハナコ');
    const userService = test.services.userService;
    const state = stateWith({ userService, ...dependencies });
    const detach = await shown(state);
    const listener = jest.fn();
    userService.userService.addListener(listener);
    state.openEndDrawer();
    return { user, userService, state, detach, listener };
  }

  it('deletes nothing until the deletion is confirmed, then deletes the account with its profile, picture and likes', async () => {
    const other = await signUp('other@example.com', 'タロウ');
    const placeId = must((await addPlaces(other, ['珈琲館']))[0], 'the place');
    const { storageService } = test.services;
    const deletedPictures: string[] = [];
    // Collects the picture addresses instead of deleting files, so the case can check that exactly
    // the profile picture was requested.
    jest.spyOn(storageService, 'deletePicture').mockImplementation(async (address) => {
      deletedPictures.push(address);
    });
    // A like by the other account on the same place, which must survive: deletion has to select
    // likes by user, not by place.
    await test.storeFor(other).addFavorite(other.uid, placeId);
    await test.backend.auth.signOut();
    const { user, userService, state, detach, listener } = await signedInState({ storageService });
    const mine = test.storeFor(user);
    await mine.addFavorite(user.uid, placeId);
    await mine.addComment(
      new Comment({ placeId: placeId, posterId: user.uid, content: 'よい', createdAt: DateTime.now() }),
    );

    // Without the dialog open, a deletion request does nothing.
    await state.deleteAccount();
    expect(test.backend.auth.currentUser?.uid).toBe(user.uid);

    // A cancelled dialog must withdraw the permission to delete, so the request after it is as
    // ineffective as the one made before the dialog opened.
    state.requestAccountDeletion();
    expect(state.value.isConfirmingDeletion).toBe(true);
    state.cancelAccountDeletion();
    await state.deleteAccount();
    expect(test.backend.auth.currentUser?.uid).toBe(user.uid);

    state.requestAccountDeletion();
    await state.deleteAccount();
    expect(test.backend.auth.currentUser).toBeNull();
    expect(state.value).toMatchObject({ isConfirmingDeletion: false, isDeleting: false, message: undefined });
    // The service reports a refusal as a pair of flag and message instead of throwing. The
    // unknown-user message proves the account itself is gone, which a null current user alone
    // would not: signing out gives that too.
    const [failed, message] = await new FirebaseAuthService(test.backend.auth).signInWithEmailAndPassword(
      'me@example.com',
      'secret12',
    );
    expect([failed, message]).toEqual([true, 'ユーザーが存在しません']);
    expect(deletedPictures).toEqual(['https://example.com/me.png']);
    // The profile, the address and the likes go; another account's like stays.
    const store = test.backend.documentStore;
    expect((await store.getDoc('users', user.uid)).exists).toBe(false);
    expect((await store.getDoc(ACCOUNTS, user.uid)).exists).toBe(false);
    const likes = (await store.getDocs('favorites', [])).docs.map((doc) => doc.data()?.['userId']);
    expect(likes).toEqual([other.uid]);
    // The address is free for a new account, and the comment left behind names a deleted account.
    const again = await signUp('me@example.com');
    const [comment] = await test.storeFor(again).getComments(placeId);
    // The new account uses the same address but has its own id, so the old comment must not attach
    // to it. It keeps the former poster's id and is marked as left.
    expect(comment).toMatchObject({ posterId: user.uid, posterLeft: true, user: undefined });
    userService.userService.value = userService.userService.value;
    expect(userService.userService.hasListeners).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    detach();
  });

  // The login-age refusal has its own message because signing in again can resolve it; the other
  // code gets the general one.
  it.each([
    ['requires-recent-login', new AuthError('requires-recent-login', 'too old'), DELETE_NEEDS_RECENT_LOGIN_MESSAGE],
    ['another refusal', new AuthError('network-request-failed', 'offline'), DELETE_REFUSED_MESSAGE],
  ])(
    'tells of a deletion refused with %s once the profile is gone, and signs the account out',
    async (_, error, message) => {
      const auth = new FirebaseAuthService(test.backend.auth);
      // Breaks the last step alone, so the store deletions before it go through. With the profile
      // already gone the session cannot sensibly continue, and the state signs the account out
      // although the account still exists.
      jest.spyOn(auth, 'deleteAccount').mockRejectedValue(error);
      const { user, userService, state, detach } = await signedInState({ auth });
      state.requestAccountDeletion();
      await state.deleteAccount();
      expect(state.value).toMatchObject({ message, isConfirmingDeletion: false, isDeleting: false });
      expect((await test.backend.documentStore.getDoc('users', user.uid)).exists).toBe(false);
      expect(test.backend.auth.currentUser).toBeNull();
      expect(userService.userService.hasListeners).toBe(false);
      detach();
    },
  );

  it('tells of a store that refuses the deletion, and keeps the account, its profile and the session', async () => {
    const { user, userService, state, detach } = await signedInState();
    // Here the store refuses before the account is touched, so the outcome is the reverse of the
    // previous case: nothing is lost, and the session and its listeners stay. The refusal applies
    // to each deleteDoc call until it is restored.
    const refusal = jest
      .spyOn(test.backend.documentStore, 'deleteDoc')
      .mockRejectedValue(new DocumentStoreError('unavailable', 'offline'));
    state.requestAccountDeletion();
    await state.deleteAccount();
    refusal.mockRestore();
    expect(state.value).toMatchObject({
      message: DELETE_REFUSED_MESSAGE,
      isConfirmingDeletion: false,
      isDeleting: false,
    });
    expect(test.backend.auth.currentUser?.uid).toBe(user.uid);
    expect((await test.backend.documentStore.getDoc('users', user.uid)).exists).toBe(true);
    expect(userService.userService.hasListeners).toBe(true);
    detach();
  });

  it('signs out, drops the session listeners and closes the panel', async () => {
    const { userService, state, detach } = await signedInState();
    await state.signOut();
    expect(test.backend.auth.currentUser).toBeNull();
    expect(userService.userService.hasListeners).toBe(false);
    expect(state.value.isDrawerOpen).toBe(false);
    detach();
  });

  it('tells of a failed sign-out and keeps the session', async () => {
    const auth = new FirebaseAuthService(test.backend.auth);
    // The session listeners may be dropped just after a sign-out that worked. Dropping them first
    // would leave a signed-in user whose screens no longer follow the session.
    jest.spyOn(auth, 'signOut').mockRejectedValue(new AuthError('network-request-failed', 'offline'));
    const { userService, state, detach } = await signedInState({ auth });
    await state.signOut();
    expect(state.value).toMatchObject({ message: SIGN_OUT_FAILED_MESSAGE, isDrawerOpen: true });
    expect(userService.userService.hasListeners).toBe(true);
    detach();
  });

  it('closes the panel only once the profile update screen is closed, and then follows the newest session', async () => {
    let close: () => void = () => undefined;
    // The push promise stays pending until `close` is called, which stands for the user still
    // being on the update screen.
    const navigator: SettingNavigator = {
      pushNamed: jest.fn(),
      pushNamedAndWait: jest.fn(() => new Promise<void>((resolve) => (close = resolve))),
    };
    const { user, userService, state, detach } = await signedInState({ navigator });
    const update = state.openUserInfoUpdate();
    expect(navigator.pushNamedAndWait).toHaveBeenCalledWith(Routes.userInfoUpdate);
    // If the panel closed on the push instead of on the return, it would have done so during this
    // pause.
    await settle();
    expect(state.value.isDrawerOpen).toBe(true);

    // What the update screen does: write the record, then refresh whichever holder is current.
    await userService.init();
    await test.storeFor(user).updateUser(user.uid, new UserModel({ username: 'ハナ' }));
    await userService.update();
    close();
    await update;
    expect(state.value.isDrawerOpen).toBe(false);
    // The session was initialised again while the panel waited, so the header has to ask for the
    // current session after the return; one remembered from before would still say ハナコ.
    expect(state.profileHeader().name).toBe('ハナ');
    detach();
  });

  it.each([
    [
      'プライバシーポリシー・利用規約',
      (state: _SettingScreenState) => state.openTermsAndPrivacy(),
      'https://example.com/terms',
    ],
    ['お問い合わせ', (state: _SettingScreenState) => state.openContact(), 'https://example.com/contact'],
  ])('opens %s through the link opener and keeps the panel open', async (_, tap, url) => {
    const links = { termsAndPrivacyUrl: 'https://example.com/terms', contactUrl: 'https://example.com/contact' };
    const { state, detach } = await signedInState({ links });
    expect([state.showsTermsAndPrivacy, state.showsContact]).toEqual([true, true]);
    tap(state);
    // Checked without awaiting: the address must reach the opener within the tap itself.
    expect(opened).toEqual([url]);
    expect(state.value.isDrawerOpen).toBe(true);
    detach();
  });

  it('opens nothing when the build has no address for the page', async () => {
    const { state, detach } = await signedInState({ links: { termsAndPrivacyUrl: undefined, contactUrl: undefined } });
    // The panel does not offer them at all.
    expect([state.showsTermsAndPrivacy, state.showsContact]).toEqual([false, false]);
    // Called even though the panel hides the entries, because the methods have to check for a
    // missing address on their own.
    state.openTermsAndPrivacy();
    state.openContact();
    expect(opened).toEqual([]);
    expect(log).toHaveBeenCalledWith('No contact page is configured; nothing was opened.');
    detach();
  });

  it('pushes the sign-up screen from "ユーザー登録する"', async () => {
    const navigator: SettingNavigator = { pushNamed: jest.fn(), pushNamedAndWait: jest.fn(async () => undefined) };
    await test.backend.auth.signInAnonymously();
    const state = stateWith({ navigator });
    // The state is not attached here; navigation works without the start sequence.
    state.toSignup();
    expect(navigator.pushNamed).toHaveBeenCalledWith(Routes.register);
  });
});

describe('lists longer than a page', () => {
  /** Reads on until the list has no more pages; stops at a failed page. */
  async function readToEnd(state: _SettingScreenState): Promise<void> {
    // The cap of 20 keeps a hasMore that stays true from looping forever. It is ample: 37 places
    // at 10 a page need three more reads after the first page. A failed page ends the loop because
    // another loadMore would retry it and hide the failure.
    for (let i = 0; i < 20 && state.value.hasMore && !state.value.moreFailed; i++) await state.loadMore();
  }

  const ids = (state: _SettingScreenState) => state.value.places.map((place) => place.id);

  // The lists differ in page size and in the call that breaks a page: created places come straight
  // from a query, while a favourites page also reads the liked places one by one.
  it.each<[string, 'created' | 'favorites', 'getDoc' | 'getDocs', number]>([
    ['作成一覧', 'created', 'getDocs', 10],
    ['お気に入り', 'favorites', 'getDoc', 16],
  ])(
    '%s: first page alone, then page after page in the order of the whole list, without repeats; a failed page keeps the rows and is read again',
    async (_tab, list, failing, pageSize) => {
      const me = await signUp('me@example.com', 'ハナコ');
      const placeIds = await addPlaces(
        me,
        Array.from({ length: 37 }, (_, i) => `カフェ${String(i).padStart(2, '0')}`),
      );
      const store = test.storeFor(me);
      for (const id of placeIds) await store.addFavorite(me.uid, id);
      // A like stored under a generated id before likes had fixed ids: the same place twice.
      const old = await test.backend.documentStore.getDoc('favorites', `${me.uid}_${must(placeIds[0], 'a place')}`);
      // Copies the first like under a new id, which makes 38 likes for 37 places. Paging has to
      // drop the repeat, even when the two likes fall on different pages.
      await test.backend.documentStore.addDoc('favorites', must(old.data(), 'the like'));
      // The reference order comes from one unpaged read. All places belong to one account, so the
      // created list needs no filter here; for favourites the Set keeps the first of the repeated
      // ids and so preserves the order.
      const whole =
        list === 'created'
          ? (await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => doc.id)
          : [...new Set((await store.getFavoritePlaces(me.uid)).map((place) => place.id))];
      expect(whole).toHaveLength(37);

      const state = stateWith();
      const detach = await shown(state);
      if (list === 'favorites') await state.getFavorites();
      // The like read twice leaves one row less on its page.
      const firstPage = ids(state);
      expect(firstPage.length).toBeGreaterThanOrEqual(pageSize - 1);
      expect(firstPage.length).toBeLessThanOrEqual(pageSize);
      // Comparing with a prefix of the whole list catches gaps, repeats and a changed order at
      // once, whatever the page's exact length.
      expect(firstPage).toEqual(whole.slice(0, firstPage.length));
      expect(state.value.hasMore).toBe(true);

      test.backend.localDocumentStore.failNext(failing);
      await state.loadMore();
      // moreFailed concerns the next page and listFailed the first one. Keeping them apart lets
      // the rows stay on screen; hasMore stays true so that the page can be asked for again.
      expect(state.value).toMatchObject({ moreFailed: true, hasMore: true, loadingMore: false, listFailed: false });
      expect(ids(state)).toEqual(firstPage);
      // A scroll does not read again by itself after a failure; the offer to read again does.
      await state.loadMore({ onScroll: true });
      expect(state.value.moreFailed).toBe(true);

      // The failure was a single one and this call is not marked as a scroll, so it reads the same
      // page again from where the first page ended.
      await state.loadMore();
      expect(state.value.moreFailed).toBe(false);
      const twoPages = ids(state);
      expect(twoPages.length).toBeGreaterThan(firstPage.length);
      expect(twoPages).toEqual(whole.slice(0, twoPages.length));
      await readToEnd(state);
      expect(ids(state)).toEqual(whole);
      expect(state.value.hasMore).toBe(false);
      detach();
    },
  );

  it('お気に入り follows likes stored on a page opened from it: unliked rows go, in place; a new like reads it again', async () => {
    const me = await signUp('me@example.com', 'ハナコ');
    const placeIds = await addPlaces(
      me,
      Array.from({ length: 21 }, (_, i) => `カフェ${String(i).padStart(2, '0')}`),
    );
    // As the place page stores them, through the services' store, which tells of each like.
    const store = test.services.storeFor(me);
    // Twenty of the 21 places are liked: more than the 16 of one page, so some likes remain
    // unread, and one place is spare for the new like at the end.
    const liked = placeIds.slice(0, 20);
    for (const id of liked) await store.addFavorite(me.uid, id);
    const state = stateWith();
    const detach = await shown(state);
    await state.getFavorites();
    const firstPage = ids(state);
    expect(state.value.hasMore).toBe(true);

    // One row shown and one of the rest unliked.
    const [shownRow, unread] = [
      must(firstPage[2], 'a row'),
      must(
        liked.find((id) => !firstPage.includes(id)),
        'unread',
      ),
    ];
    for (const id of [shownRow, unread]) {
      const { likeId } = await store.getPlaceFavorites(id, me.uid);
      await store.removeFavorite(must(likeId, 'the like'));
    }
    // The removal reaches the state through a notification, not through the awaited call, so the
    // case has to wait for it.
    await waitUntil(() => !ids(state).includes(shownRow));
    await settle();
    // The remaining rows keep their order and the page is not topped up, which shows that the row
    // was taken out in place rather than the list read again.
    expect(ids(state)).toEqual(firstPage.filter((id) => id !== shownRow));
    expect(state.value.isLoading).toBe(false);
    await readToEnd(state);
    // Eighteen remain, 20 less two. The like removed before its page was read must not turn up
    // when reading on.
    expect([...ids(state)].sort()).toEqual(liked.filter((id) => id !== shownRow && id !== unread).sort());

    const added = must(placeIds[20], 'the place not liked yet');
    await store.addFavorite(me.uid, added);
    // The list had been read to its end, so hasMore turning true again signals that it restarted
    // from the first page. The new place may be on that page or a later one, hence the two
    // conditions.
    await waitUntil(() => ids(state).includes(added) || state.value.hasMore);
    await readToEnd(state);
    expect(ids(state)).toContain(added);
    // The 18 from before plus the new one: a longer list would mean that the second reading was
    // added to the first.
    expect(ids(state)).toHaveLength(19);
    detach();
  });

  it('drops a page read for the other tab when the tab was switched meanwhile', async () => {
    const me = await signUp('me@example.com', 'ハナコ');
    const placeIds = await addPlaces(
      me,
      Array.from({ length: 12 }, (_, i) => `カフェ${String(i).padStart(2, '0')}`),
    );
    await test.storeFor(me).addFavorite(me.uid, must(placeIds[3], 'a place'));
    // The gate holds the late page back until `open` is called, which fixes the order of the two
    // reads without relying on timing.
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The created list's second page arrives only after the liked places are shown.
    class SlowPages extends FirestoreService {
      override async getPlaces(options: Parameters<FirestoreService['getPlaces']>[0] = {}) {
        // startAfter is set when reading on from an earlier page, so the first page passes through
        // and the state can start normally.
        if (options.startAfter !== undefined) await gate;
        return super.getPlaces(options);
      }
    }
    const state = stateWith({
      storeFor: () => new SlowPages(me, test.backend.documentStore, () => test.backend.auth.currentUser),
    });
    const detach = await shown(state);
    // Left pending on purpose: it waits at the gate while getFavorites runs to its end and
    // replaces the list.
    const more = state.loadMore();
    await state.getFavorites();
    open();
    await more;
    // The held page carries the remaining two of the 12 created places. Appended without checking
    // the tab, they would appear below the liked one.
    expect(names(state)).toEqual(['カフェ03']);
    expect(state.value).toMatchObject({ filter: UserSettingFilter.favorites, hasMore: false });
    detach();
  });
});
