/*
 * Drives the state object behind the place detail screen without rendering anything, and checks
 * what it stores, shows, logs and reports. Before a test runs, a new backend is made with a
 * signed-up creator, a user record and one stored place. The test then signs in the account it
 * wants to look through, since the last sign-in decides who the state acts for, and opens the
 * screen. Store failures are injected through the local document store. Results are read back from
 * the state's value, from the stored documents and from the arrays that collect notices, opened
 * links and log lines.
 */
import { Comment } from '../../data/models/comment';
import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place } from '../../data/models/place';
import { PlaceOptions, ReportStatus } from '../../data/models/place_options';
import { UserModel } from '../../data/models/user_model';
import { PlaceFactsService } from '../../data/service/place_facts_service';
import { FirestoreService } from '../../data/service/firestore_service';
import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { t } from '../../i18n/locale';
import { installBackend } from '../../platform';
import { StandInAds } from '../../platform/ads/stand_in_ads';
import type { AuthUser } from '../../platform/contracts/auth';
import { DocumentStoreError, type DocumentStore } from '../../platform/contracts/document_store';
import type { MapController } from '../../platform/contracts/maps';
import { createLinkOpener } from '../../platform/device/link_opener';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { DateTime } from '../../utils/date_time';
import { nextLikedCount, _PlaceDetailScreenState, type PlaceDetailDependencies } from './place_detail_screen_state';
import { must } from '../../utils/must';

const VALID_UNIT = 'ca-app-pub-3940256099942544/1033173712';

/**
 * These variables are assigned again in beforeEach, so a test may change them without the next one
 * noticing. Code at describe level, such as an it.each table, runs before that and must wrap them
 * in functions.
 */
let test: TestBackend;
let creator: AuthUser;
let placeId: string;
let ads: StandInAds;
let navigator: { pushNamed: jest.Mock };
let openedLinks: string[];
let lines: string[];
let notices: string[];
/**
 * Unlike the variables above, these two arrays live as long as the module. Opened states and their
 * detach functions gather here until afterEach empties them.
 */
const states: _PlaceDetailScreenState[] = [];
const detachers: (() => void)[] = [];

/**
 * A fixed moment in the past, shared by places and prepared comments, so the fixtures do not
 * depend on when the tests run.
 */
const created = DateTime.local(2024, 5, 1, 10, 30);

function cafe(fields: { creatorId: string; name?: string; googleMapsUri?: string; officialUrl?: string }): Place {
  // The id given here is not the document's id. The opening test expects place.id to equal the
  // document id, which shows that the id comes from the store and not from this field. Links are
  // passed on as given, so undefined and '' remain two different cases.
  return new Place({
    id: 'places-api-id',
    name: fields.name ?? '森の図書室カフェ',
    creatorId: fields.creatorId,
    comment: '窓際の席が静か',
    types: PlaceOptions.typesFor([PlaceOptions.hasWifi, PlaceOptions.hasPlug]),
    addresses: { ja: '東京都渋谷区神南1-2-3' },
    position: new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }),
    googleMapsUri: fields.googleMapsUri,
    officialUrl: fields.officialUrl,
    createdAt: created,
    modifiedAt: created,
  });
}

/** Stores a place through the service as `user` and gives its document id. */
async function storePlace(user: AuthUser, place: Place): Promise<string> {
  // An empty query list sets no filter, so this gives the ids of the whole collection.
  const ids = async () => (await test.backend.documentStore.getDocs('places', [])).docs.map((doc) => doc.id);
  // The new id is found by comparing the ids before and after the write, so the first read has to
  // finish before addPlace starts.
  const before = new Set(await ids());
  await test.storeFor(user).addPlace(place);
  const added = (await ids()).filter((id) => !before.has(id));
  // Exactly one new document is required. A place that was not stored, or was stored twice, fails
  // here and not later in a confusing way.
  expect(added).toHaveLength(1);
  return must(added[0], 'the added place');
}

/**
 * Leaves the new account signed in. A test with several accounts therefore has to sign up last the
 * one that should look at the screen.
 */
async function signUp(email: string): Promise<AuthUser> {
  await test.backend.auth.signOut();
  return (await test.backend.auth.createUserWithEmailAndPassword(email, 'secret1')).user;
}

/**
 * Like signUp, this replaces whoever was signed in, including the creator left by beforeEach.
 */
async function signInAnonymously(): Promise<AuthUser> {
  await test.backend.auth.signOut();
  return (await test.backend.auth.signInAnonymously()).user;
}

/** The stored documents' fields, with each document's id as "docId" (their own "id" is null). */
async function docs(collection: string): Promise<Record<string, unknown>[]> {
  // The document id gets a key of its own after the spread, so it does not overwrite the stored
  // "id" field, which some tests expect to be null.
  return (await test.backend.documentStore.getDocs(collection, [])).docs.map((doc) => ({
    ...doc.data(),
    docId: doc.id,
  }));
}

/** Makes the state as the screen does, shows it, and waits until the opening has finished. */
async function openScreen(id: string | undefined, dependencies: Partial<PlaceDetailDependencies> = {}) {
  // The given dependencies are spread last and so win over the defaults. Tests use this to put in
  // an offline store, another unit id or their own notices.
  const state = new _PlaceDetailScreenState(id, {
    ...test.services,
    ads,
    interstitialUnitId: VALID_UNIT,
    navigator,
    linkOpener: createLinkOpener('web', async (href) => void openedLinks.push(href)),
    languageCode: 'ja',
    // Log lines are collected and not printed, because the advertisement test looks for one of
    // them.
    log: (line) => lines.push(line),
    notices: { show: (text) => notices.push(text) },
    ...dependencies,
  });
  states.push(state);
  // attach gives back its own undo. It is kept before the wait below, so the state is detached
  // even when the opening never finishes.
  detachers.push(state.attach());
  // The end of loading is not the same as success: a failed read or a place that does not exist
  // ends the spinner too, and the test then inspects which it was.
  await until(state, () => !state.value.isLoading);
  return state;
}

function until(state: _PlaceDetailScreenState, done: () => boolean): Promise<void> {
  // A condition that already holds may bring no further notification, so waiting for a listener
  // call could hang.
  if (done()) return Promise.resolve();
  // There is no time limit here. If the condition never comes true, the test ends by Jest's own
  // timeout.
  return new Promise((resolve) => {
    const remove = state.addListener(() => {
      if (!done()) return;
      // The listener takes itself off once the condition holds, so later changes do not call done
      // again.
      remove();
      resolve();
    });
  });
}

/** Every heart the screen shows from now on, in order. */
function heartsOf(state: _PlaceDetailScreenState): { isLiked: boolean; likePending: boolean }[] {
  const seen: { isLiked: boolean; likePending: boolean }[] = [];
  // One entry is added per notification, not per change of the heart, so equal entries can follow
  // each other. Tests look at the first entry or at values that must not occur, never at the
  // length.
  detachers.push(
    state.addListener(() => seen.push({ isLiked: state.value.isLiked, likePending: state.value.likePending })),
  );
  return seen;
}

/** Lets the stand-in ad platform finish loading (its delay is 0). */
const adLoaded = () => new Promise((resolve) => setTimeout(resolve, 5));

function analytics() {
  return test.backend.localAnalytics.recorded;
}

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  // The reset comes before init, so the service starts over on this test's own preferences and not
  // on those of the test before.
  SharedPreferenceService.resetForTesting();
  await SharedPreferenceService.init(test.backend.preferences);
  // The session's first read is over before a test counts the reads.
  await test.services.userService.init();
  ads = new StandInAds({ present: async () => undefined, loadDelayMs: 0, log: () => undefined });
  navigator = { pushNamed: jest.fn() };
  openedLinks = [];
  lines = [];
  notices = [];
  // The creator is still signed in when this hook ends. The edit, map and link tests rely on that
  // and open the screen without signing in.
  creator = await signUp('creator@example.com');
  await test.storeFor(creator).addUser(creator);
  // The user document is made first and then given its name. Accounts that only call signUp have
  // no such document, which the test of the absent creator uses.
  await test.storeFor(creator).updateUser(creator.uid, new UserModel({ username: 'はなこ' }));
  placeId = await storePlace(
    creator,
    cafe({ creatorId: creator.uid, googleMapsUri: 'https://maps.google.com/?cid=1' }),
  );
});

afterEach(() => {
  // splice(0) empties the array and returns what it held, so a detach function is not run again
  // after the next test.
  detachers.splice(0).forEach((detach) => detach());
  states.splice(0);
  // Takes the installed backend away, so code running between tests does not find the one just
  // used.
  installBackend(undefined);
});

describe('opening', () => {
  it('loads the place with its comments, the creator and the like, then reports the view', async () => {
    const visitor = await signUp('visitor@example.com');
    // The comment is written before the screen opens, so it can appear only through the opening's
    // own read.
    await test
      .storeFor(visitor)
      .addComment(new Comment({ placeId, posterId: visitor.uid, content: '電源が多い', createdAt: created }));
    const state = await openScreen(placeId);
    const { place, creator: creatorRecord, isOwnPlace, isLiked, likeId, languageCode } = state.value;
    expect(place?.id).toBe(placeId);
    expect(place?.comments.map((comment) => comment.content)).toEqual(['電源が多い']);
    expect(creatorRecord?.username).toBe('はなこ');
    // Having no like is expressed as an empty likeId, not as undefined.
    expect({ isOwnPlace, isLiked, likeId, languageCode }).toEqual({
      isOwnPlace: false,
      isLiked: false,
      likeId: '',
      languageCode: 'ja',
    });
    // Checked by containment, since opening the screen may record other entries as well.
    expect(analytics()).toContainEqual({
      kind: 'event',
      name: 'place_view',
      params: { place_name: '森の図書室カフェ' },
    });
    // The advertisement is requested while the screen opens, ahead of any press, because showing
    // it later needs one that is already loaded.
    expect(ads.records).toContainEqual({ kind: 'interstitialLoad', unitId: VALID_UNIT });
  });

  it.each([
    ['the creator', () => Promise.resolve(creator), true],
    ['another e-mail user', () => signUp('visitor@example.com'), false],
    ['an anonymous user', signInAnonymously, false],
  ])('for %s the own-place flag is %p', async (_who, signIn, own) => {
    // beforeEach left the creator signed in. Without this sign-out, the rows for other users would
    // not clearly start from nobody.
    await test.backend.auth.signOut();
    // The creator already has an account, so this row signs in by password. The function in its
    // table row is there for the shape of the table and is not called.
    if (own) await test.backend.auth.signInWithEmailAndPassword('creator@example.com', 'secret1');
    else await signIn();
    const state = await openScreen(placeId);
    expect(state.value.isOwnPlace).toBe(own);
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ['a missing document', async () => 'NoSuchPlace0000000000'],
    [
      'a document that does not convert',
      async () => {
        // No "creatorId" and a position that is not one: Place cannot read it.
        await test.backend.documentStore.setDoc('places', 'BrokenPlace000000000', { name: '壊れた', position: 'here' });
        // The row hands over the id of a document that does exist, so the failure lies in
        // converting it and not in finding it.
        return 'BrokenPlace000000000';
      },
    ],
  ])('%s leaves no place, ends the spinner and still reports the view without a name', async (_case, arrange) => {
    const id = await arrange();
    const state = await openScreen(id);
    expect(state.value.place).toBeUndefined();
    expect(state.value.isLoading).toBe(false);
    // The view is still sent, with place_name present as an empty text.
    expect(analytics()).toContainEqual({ kind: 'event', name: 'place_view', params: { place_name: '' } });
  });

  it.each([
    ['no id in the address', undefined],
    ['an empty id', ''],
  ])('%s goes home with a message and reads nothing', async (_case, id) => {
    const toHome = jest.fn();
    // The spy is set before attach, so it covers the whole opening. The reads made by beforeEach
    // are already over.
    const reads = jest.spyOn(test.backend.documentStore, 'getDoc');
    const state = new _PlaceDetailScreenState(id, {
      ...test.services,
      ads,
      navigator,
      toHome,
      notices: { show: (text) => notices.push(text) },
      log: () => undefined,
    });
    states.push(state);
    detachers.push(state.attach());
    // The test waits for the opening itself and not for the spinner, since the outcome here is
    // leaving the screen.
    await state.opened;
    expect(toHome).toHaveBeenCalledTimes(1);
    expect(notices).toEqual([t().common.place_not_found]);
    expect(reads).not.toHaveBeenCalled();
  });

  it.each<[string, 'getDoc' | 'getDocs', string]>([
    ['the place', 'getDoc', 'places'],
    ['its likes', 'getDocs', 'favorites'],
  ])(
    'a failed read of %s offers to read again, and the retry shows the place',
    async (_case, operation, collection) => {
      // One failure only: the flag drops on the first matching read, so the retry further down
      // reaches the store normally.
      let failing = true;
      // The failure is picked by operation and collection together. failNext picks by operation
      // alone, which could hit a getDocs on another collection than favorites.
      test.backend.localDocumentStore.failWith((op, name) => {
        if (!failing || op !== operation || name !== collection) return undefined;
        failing = false;
        return new DocumentStoreError('unavailable', 'offline');
      });
      const state = await openScreen(placeId);
      // A failed read must end the spinner as well as set loadFailed. openScreen waits for the
      // spinner and would otherwise not return.
      expect(state.value).toMatchObject({ loadFailed: true, isLoading: false });
      await state.retry();
      expect(state.value).toMatchObject({
        loadFailed: false,
        isLoading: false,
        place: expect.objectContaining({ id: placeId }),
      });
    },
  );

  it('without a loaded place the heart is not taken from a like of another place', async () => {
    const visitor = await signUp('visitor@example.com');
    // The visitor really has a like in the store, for placeId. A lookup by user alone, without a
    // loaded place, would light the heart of the wrong place.
    await test.storeFor(visitor).addFavorite(visitor.uid, placeId);
    const state = await openScreen('NoSuchPlace0000000000');
    expect(state.value).toMatchObject({ isLiked: false, likeId: '' });
  });

  it('a creator without a user document leaves the creator absent', async () => {
    // The account exists but addUser is never called for it, so the place's creatorId leads to no
    // user document.
    const stranger = await signUp('stranger@example.com');
    const id = await storePlace(stranger, cafe({ creatorId: stranger.uid }));
    const state = await openScreen(id);
    expect(state.value.place).toBeDefined();
    expect(state.value.creator).toBeUndefined();
  });

  it('results that arrive after the screen has gone change nothing', async () => {
    const state = new _PlaceDetailScreenState(placeId, { ...test.services, ads, navigator, log: () => undefined });
    const detach = state.attach();
    // Detached in the same turn as it was attached, before an awaited read can give its result.
    detach();
    // Gives the reads time to come back. Without the pause the checks would pass simply because
    // nothing had arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.value.place).toBeUndefined();
    // The spinner flag keeps its starting value, which shows that neither the result nor the end
    // of loading was applied.
    expect(state.value.isLoading).toBe(true);
  });
});

describe('like button', () => {
  let visitor: AuthUser;
  beforeEach(async () => {
    // This runs after the outer beforeEach, so the visitor takes over from the creator as the
    // signed-in account.
    visitor = await signUp('visitor@example.com');
  });

  const favorites = () => docs('favorites');

  it('likes and unlikes by the store answer, and records the liked place', async () => {
    const state = await openScreen(placeId);
    // Listening starts after the opening, so the first entry belongs to the press and not to
    // loading.
    const seen = heartsOf(state);
    await state.handleFavorite(visitor.uid, placeId);
    // The heart changes only once the store has answered; the press shows as pending first.
    expect(seen[0]).toEqual({ isLiked: false, likePending: true });
    // handleFavorite may end while the like is still pending, as the offline tests show, so the
    // end of the pending phase is awaited separately.
    await until(state, () => !state.value.likePending);
    const like = must((await favorites())[0], 'the like');
    expect(like).toMatchObject({ userId: visitor.uid, postId: placeId });
    // The state holds the id of the stored document, so the like it shows is tied to a record that
    // the unlike below removes.
    expect(state.value).toMatchObject({ isLiked: true, likeId: like.docId });
    expect(analytics()).toContainEqual({ kind: 'userProperty', name: 'favorite_place', value: '森の図書室カフェ' });

    await state.handleFavorite(visitor.uid, placeId);
    expect(await favorites()).toEqual([]);
    expect(state.value).toMatchObject({ isLiked: false, likeId: '' });
    // The count stays at one after the unlike, so the property is recorded when a place is liked
    // and not when the like is taken back.
    expect(analytics().filter((entry) => entry.name === 'favorite_place')).toHaveLength(1);
  });

  it('an existing like is found when the screen opens', async () => {
    await test.storeFor(visitor).addFavorite(visitor.uid, placeId);
    const like = must((await favorites())[0], 'the like');
    const state = await openScreen(placeId);
    expect(state.value).toMatchObject({ isLiked: true, likeId: like.docId });
  });

  it('a second press while the first waits for the store is ignored', async () => {
    const state = await openScreen(placeId);
    // Both presses happen in the same turn. The second therefore arrives before the store can have
    // answered the first.
    state.onLikePressed();
    state.onLikePressed();
    await until(state, () => state.value.isLiked && !state.value.likePending);
    // Time for a wrongly accepted second press to reach the store. Otherwise the checks below
    // could run too early to see it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await favorites()).toHaveLength(1);
    // The counter was absent, and one counted press turns absent into 0. A second counted press
    // would have made it 1, so 0 proves that the ignored press was not counted either.
    expect(new SharedPreferenceService(test.backend.preferences).readInt('likedCount')).toBe(0);
  });

  it.each<[string, boolean, 'setDoc' | 'deleteDoc']>([
    ['a like', false, 'setDoc'],
    ['an unlike', true, 'deleteDoc'],
  ])('%s the store refused leaves the heart as the store has it and says so', async (_case, likedBefore, operation) => {
    if (likedBefore) await test.storeFor(visitor).addFavorite(visitor.uid, placeId);
    const state = await openScreen(placeId);
    // The failure is armed after the opening and hits the next call of this operation only, which
    // is the write made by the press.
    test.backend.localDocumentStore.failNext(operation, new DocumentStoreError('permission-denied', 'refused'));
    const seen = heartsOf(state);
    await state.handleFavorite(visitor.uid, placeId);
    // For a refused like the heart must never have been true, and for a refused unlike never
    // false. The opposite value may not even flash up before the refusal.
    expect(seen.map((heart) => heart.isLiked)).not.toContain(!likedBefore);
    expect(await favorites()).toHaveLength(likedBefore ? 1 : 0);
    expect(state.value).toMatchObject({ isLiked: likedBefore, likePending: false });
    expect(notices).toEqual([t().place_detail.like_failed]);
  });

  /**
   * A store on a lost connection, as Firestore is: a write ends once it is on the device (whose
   * copy shows it at once) and waits for the server, which stores or refuses it when the
   * connection returns; a refused one leaves the device's copy too.
   */
  function storeOffline() {
    // Writes go to the test store at once, which plays the part of the device's copy. Reads
    // through favorites() see the same documents.
    const local = test.backend.documentStore;
    // Only setDoc adds to this list, so likes wait for the server here while the other writes
    // simply pass through.
    const waiting: { collection: string; id: string }[] = [];
    let answer: (() => void) | undefined;
    // The promise constructor runs its function immediately, so answer is set before
    // connectionReturns can be called. Resolving it later lets every waiting caller go on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const store: DocumentStore = {
      getDoc: (collection, id) => local.getDoc(collection, id),
      getDocs: (collection, query) => local.getDocs(collection, query),
      setDoc: async (collection, id, data) => {
        // The write is noted before it is carried out, so a caller asking about pending writes
        // straight afterwards finds it.
        waiting.push({ collection, id });
        await local.setDoc(collection, id, data);
      },
      updateDoc: (collection, id, data) => local.updateDoc(collection, id, data),
      deleteDoc: (collection, id) => local.deleteDoc(collection, id),
      addDoc: (collection, data) => local.addDoc(collection, data),
      commitBatch: (writes) => local.commitBatch(writes),
      waitForPendingWrites: async () => {
        // The result tells whether there was anything to wait for: false means that no write was
        // outstanding, true that the server has answered.
        if (waiting.length === 0) return false;
        await answered;
        return true;
      },
    };
    const connectionReturns = async (stored: boolean) => {
      // A refusal removes the documents first and only then lets the waiting callers go on, so
      // they find the store as the server left it. If the write is accepted there is nothing to
      // undo.
      if (!stored) for (const write of waiting.splice(0)) await local.deleteDoc(write.collection, write.id);
      answer?.();
    };
    return { store: new FirestoreService(visitor, store, () => visitor), connectionReturns };
  }

  it.each([
    ['stores it: the heart stays, no longer pending', true, []],
    ['refuses it: the heart goes back and says so', false, [t().place_detail.like_failed]],
  ])(
    'a like given offline shows at once, pending; when the connection returns the server %s',
    async (_case, stored, said) => {
      const offline = storeOffline();
      // Only the source of the store is replaced. The opening reads through it as well, and those
      // reads pass straight to the local store.
      const state = await openScreen(placeId, { storeFor: () => offline.store });
      await state.handleFavorite(visitor.uid, placeId);
      // No wait is needed: handleFavorite ends once the write is on the device, with the heart
      // already changed and the answer still open.
      expect(state.value).toMatchObject({ isLiked: true, likePending: true });
      // Said once the write is found waiting for the server.
      await new Promise((resolve) => setTimeout(resolve, 5));
      expect(notices).toEqual([t().place_detail.like_queued]);

      await offline.connectionReturns(stored);
      await until(state, () => !state.value.likePending);
      // The heart follows the server's answer. With stored false it goes from true back to false,
      // and the like document is gone too.
      expect(state.value.isLiked).toBe(stored);
      expect(await favorites()).toHaveLength(stored ? 1 : 0);
      // The queued message comes first in both rows, and the refused row adds the failure after
      // it. The exact list also rules out a message told twice.
      expect(notices).toEqual([t().place_detail.like_queued, ...said]);
    },
  );

  it('a press while the like waits for the server has the last word', async () => {
    const offline = storeOffline();
    const state = await openScreen(placeId, { storeFor: () => offline.store });
    await state.handleFavorite(visitor.uid, placeId);
    // Unlike a press made while the first write is still under way, this one counts: the like is
    // already on the device and only the server's answer is outstanding.
    await state.handleFavorite(visitor.uid, placeId);
    expect(state.value).toMatchObject({ isLiked: false, likePending: true });
    // The server refuses the like the second press took back already: no failure to tell.
    await offline.connectionReturns(false);
    await until(state, () => !state.value.likePending);
    expect(state.value.isLiked).toBe(false);
    // Only the failure message is ruled out. The message about the queued like may have appeared
    // before the second press.
    expect(notices).not.toContain(t().place_detail.like_failed);
  });

  it('a like pressed while the place is still loading is stored once it has loaded', async () => {
    // Built by hand because openScreen returns after loading, and the press here has to come
    // before that.
    const state = new _PlaceDetailScreenState(placeId, {
      ...test.services,
      ads,
      navigator,
      log: () => undefined,
      notices: { show: (text) => notices.push(text) },
    });
    states.push(state);
    detachers.push(state.attach());
    expect(state.value.isLoading).toBe(true);
    // The press is kept, not dropped. It cannot be stored until the place is known, so the heart
    // turns only after loading has ended.
    state.onLikePressed();
    await until(state, () => state.value.isLiked && !state.value.likePending);
    expect(await favorites()).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  it('an anonymous user gets the invitation; nothing is counted or stored; its action opens the sign-in', async () => {
    await signInAnonymously();
    const state = await openScreen(placeId);
    expect(state.isAnonymous).toBe(true);
    state.onLikePressed();
    // onLikePressed returns nothing to await, and the test proves that something did not happen,
    // so it has to allow time for it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(state.value.isSnackBarShown).toBe(true);
    expect(await favorites()).toEqual([]);
    // Undefined and not 0: a stored 0 would mean that one press had been counted.
    expect(new SharedPreferenceService(test.backend.preferences).readInt('likedCount')).toBeUndefined();
    state.openLogin();
    expect(navigator.pushNamed).toHaveBeenCalledWith(Routes.login);
    // Going to the sign-in also takes the invitation away, so it is not still there on return.
    expect(state.value.isSnackBarShown).toBe(false);
  });
});

describe('the "likedCount" counter', () => {
  // An absent counter and a stored 0 differ: absent becomes 0, while 0 becomes 1. The
  // advertisement is due when 4 is found, and the count then starts again at 0.
  it.each([
    [undefined, 0, false],
    [0, 1, false],
    [3, 4, false],
    [4, 0, true],
  ])('from %p stores %p (advertisement: %p)', (stored, value, showAd) => {
    expect(nextLikedCount(stored)).toEqual({ value, showAd });
  });

  // Loads are recorded in the same list, so it is filtered down to actual showings.
  const shows = () => ads.records.filter((record) => record.kind === 'interstitialShow').length;

  it.each([
    ['loaded', VALID_UNIT, 1, []],
    ['not loaded', 'not-a-unit', 0, ['Interstitial ad is not yet loaded.']],
  ])(
    'found at 4 with the advertisement %s: shows it or says so, stores 0 and still likes',
    async (_case, unit, shown, said) => {
      const visitor = await signUp('visitor@example.com');
      // Written before the press, which then finds 4 and is the one that calls for the
      // advertisement.
      await new SharedPreferenceService(test.backend.preferences).writeInt('likedCount', 4);
      const state = await openScreen(placeId, { interstitialUnitId: unit });
      // The load started by the opening has to finish before the press, or the first row would
      // also find nothing to show.
      await adLoaded();
      await state.handleFavorite(visitor.uid, placeId);
      expect(shows()).toBe(shown);
      // Other lines may be logged too, so only this one is compared. The filtered list also shows
      // that it was not logged twice.
      expect(lines.filter((line) => line === 'Interstitial ad is not yet loaded.')).toEqual(said);
      expect(new SharedPreferenceService(test.backend.preferences).readInt('likedCount')).toBe(0);
      // The like does not depend on the advertisement: it is stored in both rows, whether one was
      // shown or not.
      expect(state.value.isLiked).toBe(true);
    },
  );

  it('from a fresh install counts likes and unlikes alike, showing the advertisement on the 6th and 11th press', async () => {
    const visitor = await signUp('visitor@example.com');
    const counts: (number | undefined)[] = [];
    const shownAt: number[] = [];
    for (let press = 1; press <= 11; press++) {
      // A new opening each time, as its one advertisement is shown only once.
      const state = await openScreen(placeId);
      await adLoaded();
      const before = shows();
      await state.handleFavorite(visitor.uid, placeId);
      if (shows() > before) shownAt.push(press);
      counts.push(new SharedPreferenceService(test.backend.preferences).readInt('likedCount'));
    }
    // Press 1 finds no counter and stores 0, presses 2 to 5 raise it to 4, and press 6 finds 4,
    // shows the advertisement and stores 0. Five presses later, press 11 finds 4 again. The first
    // round is one press longer because it starts from an absent counter.
    expect(counts).toEqual([0, 1, 2, 3, 4, 0, 1, 2, 3, 4, 0]);
    expect(shownAt).toEqual([6, 11]);
    // Odd presses liked and even ones unliked: the last press left one like.
    expect(await docs('favorites')).toHaveLength(1);
  });
});

describe('comments', () => {
  it('posts the input as typed, shows the store comments and clears the input', async () => {
    const visitor = await signUp('visitor@example.com');
    // The visitor needs a user document for the shown comment to carry a name. signUp alone
    // creates only the account.
    await test.storeFor(visitor).addUser(visitor);
    await test.storeFor(visitor).updateUser(visitor.uid, new UserModel({ username: 'たろう' }));
    const state = await openScreen(placeId);
    // The blanks around the text are deliberate: the stored content must keep them.
    state._commentController.text = '  Wi-Fiが速い  ';
    await state.postComment();

    const [stored] = await docs('comments');
    // The document is stored with neither its id nor its user filled in. Both are present in the
    // list checked below, so they are added when comments are read.
    expect(stored).toMatchObject({ placeId, posterId: visitor.uid, content: '  Wi-Fiが速い  ', id: null, user: null });
    const shown = state.value.place?.comments ?? [];
    expect(shown.map((comment) => [comment.content, comment.user?.username, comment.id])).toEqual([
      ['  Wi-Fiが速い  ', 'たろう', stored?.docId],
    ]);
    expect(state._commentController.text).toBe('');
  });

  it("deletes one's own comment after confirmation; another's offers no deletion", async () => {
    // Written while the creator is still the account signed in.
    await test
      .storeFor(creator)
      .addComment(new Comment({ placeId, posterId: creator.uid, content: '作者の', createdAt: DateTime.now() }));
    // From here the visitor is signed in, so the comment written above belongs to somebody else.
    const visitor = await signUp('visitor@example.com');
    const state = await openScreen(placeId);
    state._commentController.text = '消したい';
    await state.postComment();
    const comments = state.value.place?.comments ?? [];
    const own = must(
      comments.find((comment) => comment.posterId === visitor.uid),
      'the own comment',
    );
    const others = must(
      comments.find((comment) => comment.posterId === creator.uid),
      "the creator's comment",
    );
    expect([state.canDeleteComment(own), state.canDeleteComment(others)]).toEqual([true, false]);

    // Asking is refused for another's comment in the state itself, not just by hiding a button, so
    // no confirmation opens.
    state.askToDeleteComment(others);
    expect(state.value.commentToDelete).toBeUndefined();
    state.askToDeleteComment(own);
    state.cancelCommentDeletion();
    // Two documents, the creator's and the visitor's, are still there: asking and cancelling
    // delete nothing.
    expect((await docs('comments')).length).toBe(2);

    state.askToDeleteComment(own);
    await state.deleteComment();
    // The store and the shown list are checked separately, since a comment could disappear from
    // one and stay in the other.
    expect((await docs('comments')).map((comment) => comment.content)).toEqual(['作者の']);
    expect(state.value.place?.comments.map((comment) => comment.content)).toEqual(['作者の']);
    expect(state.value.commentToDelete).toBeUndefined();
  });

  it.each<[string, boolean]>([
    ['a place that exists stores it and shows it', true],
    ['a missing place stores nothing and keeps the input', false],
  ])('a comment sent while the place is still loading waits: %s', async (_case, exists) => {
    const visitor = await signUp('visitor@example.com');
    const id = exists ? placeId : 'no-such-place';
    const state = new _PlaceDetailScreenState(id, {
      ...test.services,
      ads,
      navigator,
      log: () => undefined,
      notices: { show: (text) => notices.push(text) },
    });
    states.push(state);
    detachers.push(state.attach());
    // Makes sure the test really covers the loading phase and that the place has not already
    // arrived.
    expect(state.value.isLoading).toBe(true);
    state._commentController.text = '読み込み中に';
    // The promise covers both the wait for the place and the write, so the store can be read
    // directly afterwards.
    await state.postComment();
    const stored = (await docs('comments')).map((comment) => [comment.content, comment.posterId]);
    expect(stored).toEqual(exists ? [['読み込み中に', visitor.uid]] : []);
    // With no place loaded there is no comment list at all, hence undefined and not an empty
    // array.
    expect(state.value.place?.comments.map((comment) => comment.content)).toEqual(
      exists ? ['読み込み中に'] : undefined,
    );
    // The input is cleared only after the comment has been stored. Without a place the text stays,
    // so nothing typed is lost.
    expect(state._commentController.text).toBe(exists ? '' : '読み込み中に');
  });

  it('three sends in a row store the comment once', async () => {
    await signUp('visitor@example.com');
    const state = await openScreen(placeId);
    state._commentController.text = '一度だけ';
    // All three calls start before the first write can finish, while the input still holds the
    // text. An input that is cleared on success cannot stop the repeats, so the state has to
    // notice that a send is under way.
    await Promise.all([state.postComment(), state.postComment(), state.postComment()]);
    expect((await docs('comments')).map((comment) => comment.content)).toEqual(['一度だけ']);
  });

  // The second text consists of blanks and a line break, so blank input counts as empty even
  // though other comments keep their surrounding blanks.
  it.each(['', '  \n '])('an input of %p stores no comment', async (text) => {
    await signUp('visitor@example.com');
    const state = await openScreen(placeId);
    state._commentController.text = text;
    await state.postComment();
    expect(await docs('comments')).toEqual([]);
  });

  // These codes have messages of their own that tell the user what to do. Another code, such as
  // 'unavailable' in the next test, gives the general failure message.
  it.each<[string, DocumentStoreError, string]>([
    [
      'the device is full',
      new DocumentStoreError('resource-exhausted', 'QuotaExceededError'),
      '端末の空き容量が不足しています',
    ],
    [
      'a newer version opened the data',
      new DocumentStoreError('failed-precondition', 'outdated'),
      '新しいバージョンがあります。再読み込みしてください',
    ],
    [
      'another account signed in since',
      new DocumentStoreError('unauthenticated', 'refused'),
      'ログイン中のアカウントが変わったため保存できませんでした。',
    ],
  ])('a comment refused because %s says why and keeps its input', async (_case, error, text) => {
    await signUp('full@example.com');
    const state = await openScreen(placeId);
    state._commentController.text = '入らない';
    // Armed after the opening, so the refusal falls on the comment's addDoc.
    test.backend.localDocumentStore.failNext('addDoc', error);
    await state.postComment();
    expect(state._commentController.text).toBe('入らない');
    expect(notices).toEqual([text]);
  });

  it('a comment the store refused is not shown, keeps its input and says so; sending again stores it', async () => {
    const visitor = await signUp('visitor@example.com');
    await test
      .storeFor(visitor)
      .addComment(new Comment({ placeId, posterId: visitor.uid, content: '前の', createdAt: created }));
    const state = await openScreen(placeId);
    state._commentController.text = '届かない';
    test.backend.localDocumentStore.failNext('addDoc', new DocumentStoreError('unavailable', 'offline'));
    await state.postComment();
    // The earlier comment stays visible and the refused one is not added to it.
    expect(state.value.place?.comments.map((comment) => comment.content)).toEqual(['前の']);
    expect(state._commentController.text).toBe('届かない');
    expect(notices).toEqual([t().place_detail.comment_failed]);

    // The injected failure is used up, so the same kept input can be sent again without typing.
    await state.postComment();
    // Both sides are sorted, because the order in which the store returns the documents is not
    // what is tested.
    expect((await docs('comments')).map((comment) => comment.content).sort()).toEqual(['前の', '届かない'].sort());
    expect(state._commentController.text).toBe('');
  });

  it('a stored comment whose list cannot be read again is shown all the same', async () => {
    await signUp('visitor@example.com');
    const state = await openScreen(placeId);
    state._commentController.text = '届いた';
    // Set after the opening, so it hits the reading of the list that follows the write and not the
    // write itself.
    test.backend.localDocumentStore.failNext('getDocs', new DocumentStoreError('unavailable', 'offline'));
    await state.postComment();
    expect(state.value.place?.comments.map((comment) => comment.content)).toEqual(['届いた']);
    // The comment did reach the store. A failure message here would invite the user to send it a
    // second time.
    expect(notices).toEqual([]);
  });

  it('the comment bar works only for a signed-in account that is not anonymous', async () => {
    await signInAnonymously();
    const anonymous = await openScreen(placeId);
    expect(anonymous.canComment).toBe(false);
    await anonymous.postComment();
    expect(await docs('comments')).toEqual([]);

    await test.backend.auth.signOut();
    // With no account at all, isAnonymous is false as well: the flag means an anonymous account,
    // not the absence of one. Code that wants to exclude both has to ask canComment.
    const nobody = await openScreen(placeId);
    expect({ canComment: nobody.canComment, isAnonymous: nobody.isAnonymous }).toEqual({
      canComment: false,
      isAnonymous: false,
    });
  });
});

describe('report sheet', () => {
  // The rows come from the sheet's own order, so a status added there is tested too. What is
  // stored is the status's index, not its label or its row in the sheet.
  it.each(ReportStatus.sheetOrder.map((status) => [status.label, status.index, status] as const))(
    '"%s" stores the reason %p and closes the sheet',
    async (_label, index, status) => {
      // An anonymous account is enough to send a report, unlike likes and comments.
      const reporter = await signInAnonymously();
      const state = await openScreen(placeId);
      state.handleReport();
      expect(state.value.isReportSheetShown).toBe(true);
      await state.handleReportRequest(status);
      const reports = await docs('reports');
      expect(reports).toEqual([
        expect.objectContaining({
          id: null,
          postId: placeId,
          status: index,
          reporterId: reporter.uid,
          creatorId: creator.uid,
        }),
      ]);
      // The time is stored as text, not as a date object.
      expect(typeof reports[0]?.createdAt).toBe('string');
      expect(state.value.isReportSheetShown).toBe(false);
    },
  );

  it('a row tapped without a loaded place does nothing', async () => {
    const state = await openScreen('NoSuchPlace0000000000');
    state.handleReport();
    await state.handleReportRequest(ReportStatus.closed);
    expect(await docs('reports')).toEqual([]);
    // The sheet stays open, since nothing was sent and closing it would look like success.
    expect(state.value.isReportSheetShown).toBe(true);
  });

  it('a report the store refused keeps the sheet open without the thanks; a dismissed sheet stores nothing', async () => {
    await signUp('visitor@example.com');
    const state = await openScreen(placeId);
    state.handleReport();
    state.dismissReportSheet();
    expect(state.value.isReportSheetShown).toBe(false);
    state.handleReport();
    // Armed after the sheet was dismissed and opened again, so it falls on the report's own write.
    test.backend.localDocumentStore.failNext('setDoc', new DocumentStoreError('unavailable', 'offline'));
    await state.handleReportRequest(ReportStatus.wrongInformation);
    expect(await docs('reports')).toEqual([]);
    // The failure is told inside the sheet, which is still open, so the general notices stay
    // empty.
    expect(state.value).toMatchObject({ isReportSheetShown: true, reportFailure: t().place_detail.report_failed });
    expect(notices).toEqual([]);

    await state.handleReportRequest(ReportStatus.wrongInformation);
    expect(await docs('reports')).toHaveLength(1);
    // A successful second try removes the old failure text along with the sheet. The thanks appear
    // only now.
    expect(state.value).toMatchObject({ isReportSheetShown: false, reportFailure: undefined });
    expect(notices).toEqual([t().place_detail.reported]);
  });
});

describe('edit, map and link', () => {
  it('the creator opens the edit screen with the place; on return the place is read again without the spinner', async () => {
    const state = await openScreen(placeId);
    const likeBefore = state.value.likeId;
    // The screen gets focus when it first appears, before any edit. The focus after openEdit is
    // the one that reads the place again.
    state.onFocus();
    state.openEdit();
    expect(navigator.pushNamed).toHaveBeenCalledWith(Routes.edit, { place: state.value.place, unnamed: true });

    // Changes the stored place directly, in the role of the edit screen, so the new comment can
    // reach the state only by another read.
    await test.backend.documentStore.updateDoc('places', placeId, { comment: '改装して席が増えた' });
    const spinner: boolean[] = [];
    // Collects the spinner flag at each notification, since checking it at the end would overlook
    // a short flash.
    state.addListener(() => spinner.push(state.value.isLoading));
    state.onFocus();
    await until(state, () => state.value.place?.comment === '改装して席が増えた');
    expect(spinner).not.toContain(true);
    expect(state.value.isOwnPlace).toBe(true);
    expect(state.value.likeId).toBe(likeBefore);
  });

  it('a focus without a visit to the edit screen reads nothing', async () => {
    const state = await openScreen(placeId);
    const before = state.value;
    state.onFocus();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The same object is expected, not just an equal one: the focus must not even set a new value.
    expect(state.value).toBe(before);
  });

  it('the first map controller moves the camera onto the place at zoom 15; a later one does nothing', async () => {
    const state = await openScreen(placeId);
    const controller = (): MapController & { moveCamera: jest.Mock } => ({
      moveCamera: jest.fn(async () => undefined),
      animateCamera: jest.fn(async () => undefined),
      getCamera: jest.fn(),
      getScreenCoordinate: jest.fn(),
    });
    const first = controller();
    const second = controller();
    // The first controller uses up the one move. A map created again later must not pull the
    // camera back to the place.
    await state.onMapCreated(first);
    await state.onMapCreated(second);
    expect(first.moveCamera).toHaveBeenCalledWith({
      target: { latitude: 35.66, longitude: 139.7 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(second.moveCamera).not.toHaveBeenCalled();
  });

  it.each([
    ['an https link', 'https://maps.google.com/?cid=1', ['https://maps.google.com/?cid=1']],
    ['no link', undefined, []],
    ['a script link', 'javascript:alert(1)', []],
  ])('"地図アプリで開く" with %s opens only what is allowed', async (_case, uri, opened) => {
    const id = await storePlace(
      creator,
      cafe({ creatorId: creator.uid, name: `地図${String(uri)}`, googleMapsUri: uri }),
    );
    const state = await openScreen(id);
    // Links are collected behind the link opener, in the function that would really open them, so
    // a refused address leaves the list empty.
    await state.openInMapApplication();
    expect(openedLinks).toEqual(opened);
  });

  it.each([
    ['an https site', 'https://mori.example.com/', 'https://mori.example.com/'],
    ['an http site with blanks', ' http://mori.example.jp/ ', 'http://mori.example.jp/'],
    ['no link', undefined, undefined],
    ['the empty text', '', undefined],
    ['a script link stored by an old version', 'javascript:alert(1)', undefined],
  ])('the official link: %s is shown and opened only when it is a web page', async (_case, url, shown) => {
    const id = await storePlace(
      creator,
      cafe({ creatorId: creator.uid, name: `公式${String(url)}`, officialUrl: url }),
    );
    const state = await openScreen(id);
    // The shown link is the cleaned address: the blanks around the http site are gone. Undefined
    // covers no link, the empty text and an address that is not a web page.
    expect(state.officialLink).toBe(shown);
    await state.openOfficialLink();
    // Opening uses the same result as showing, so an address that is not shown cannot be opened
    // either.
    expect(openedLinks).toEqual(shown === undefined ? [] : [shown]);
  });
});

describe('"情報を確認する"', () => {
  const answers = {
    hasTableCharge: false,
    hasTimelimit: false,
    hasPlug: true,
    hasWifi: false,
    canMTG: false,
    hasToilet: true,
  };

  it('stores the answers, thanks, and shows what the summing up made of them', async () => {
    const creator = await signUp('checker@example.com');
    const id = await storePlace(creator, cafe({ creatorId: creator.uid }));
    const notices: string[] = [];
    // This local list hides the outer one, and its notices replace the defaults because openScreen
    // spreads the given dependencies last.
    const state = await openScreen(id, { notices: { show: (text) => notices.push(text) } });
    state.openConfirmSheet();
    expect(state.value.isConfirmSheetShown).toBe(true);
    await state.sendConfirmation(answers);
    expect(state.value.isConfirmSheetShown).toBe(false);
    expect(notices).toEqual(['確認を受け付けました。ありがとうございます']);
    // Nothing in the test sets confirmedAt, so its presence shows that the place was read again
    // after the answers had been summed up.
    expect(state.value.place?.facts?.['confirmedAt']).toEqual(expect.any(String));
  });

  it('keeps the sheet open with its failure told when the answer was not stored', async () => {
    const creator = await signUp('checker@example.com');
    const id = await storePlace(creator, cafe({ creatorId: creator.uid }));
    const state = await openScreen(id);
    state.openConfirmSheet();
    // Keeps console output made during the refused write out of the test report.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    test.backend.localDocumentStore.failNext('setDoc');
    await state.sendConfirmation(answers);
    // confirmSending is false again, so the sheet is not stuck and the answers can be sent once
    // more.
    expect(state.value).toMatchObject({ isConfirmSheetShown: true, confirmFailed: true, confirmSending: false });
    expect((await test.backend.localDocumentStore.getDocs('confirmations', [])).docs).toHaveLength(0);
  });

  it('reads the place once more a little later when the server has not summed the answer up yet', async () => {
    const checker = await signUp('late@example.com');
    const id = await storePlace(checker, cafe({ creatorId: checker.uid }));
    // Over the store itself, as the deployed trigger runs only after the write.
    const state = await openScreen(id, {
      // The service writes straight to the local store, so the answers are stored but nothing sums
      // them up. The timer below does that part.
      placeFactsFor: () => new PlaceFactsService(checker, test.backend.localDocumentStore),
      notices: { show: () => undefined },
    });
    // Not awaited yet, because the summing up has to arrive while the state is still waiting for
    // it. The longer time limit of this test leaves room for that wait.
    const sent = state.sendConfirmation(answers);
    setTimeout(
      () =>
        void test.backend.localDocumentStore.updateDoc('places', id, {
          facts: { confirmedAt: '2027-01-03T10:00:00.000Z' },
        }),
      500,
    );
    // The promise ends only after the later read. The facts written at 500 ms are therefore
    // already in the state on the next line.
    await sent;
    expect(state.value.place?.facts?.['confirmedAt']).toBe('2027-01-03T10:00:00.000Z');
  }, 10_000);

  it('invites an anonymous user to sign up instead', async () => {
    const creator = await signUp('checker@example.com');
    const id = await storePlace(creator, cafe({ creatorId: creator.uid }));
    // The place was stored by the account before this one, so the screen is now seen by somebody
    // who did not create it.
    await signInAnonymously();
    const state = await openScreen(id);
    state.openConfirmSheet();
    expect(state.value).toMatchObject({ isConfirmSheetShown: false, isSnackBarShown: true });
    // This other way of answering stores nothing for an anonymous user either.
    await state.answerStillOpen();
    expect((await test.backend.localDocumentStore.getDocs('confirmations', [])).docs).toHaveLength(0);
  });
});

describe('"混雑状況"', () => {
  it("reads the live reports with the place, and replaces the account's own report with its next", async () => {
    const creator = await signUp('crowd@example.com');
    const id = await storePlace(creator, cafe({ creatorId: creator.uid }));
    const state = await openScreen(id, { notices: { show: () => undefined } });
    // An empty list means that the reports were read and there are none.
    expect(state.value.crowd).toEqual([]);
    // Set once, before both reports. The second report still carries the flag, so sending does not
    // reset it.
    state.toggleCrowdOutletFree();
    await state.reportCrowd('quiet');
    await state.reportCrowd('full');
    // Two reports from one account leave one entry, with the later level: 'quiet' is replaced by
    // 'full' and not listed beside it.
    expect(state.value.crowd?.map((report) => [report.userId, report.level, report.outletFree])).toEqual([
      [creator.uid, 'full', true],
    ]);
  });

  it('invites an anonymous user to sign up instead of reporting', async () => {
    const creator = await signUp('crowd@example.com');
    const id = await storePlace(creator, cafe({ creatorId: creator.uid }));
    await signInAnonymously();
    const state = await openScreen(id);
    // Called directly, so the refusal is checked in the state and does not depend on the screen
    // hiding its buttons.
    await state.reportCrowd('busy');
    expect(state.value.isSnackBarShown).toBe(true);
    expect(state.value.crowd).toEqual([]);
  });
});
