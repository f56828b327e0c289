/*
 * Runs the edit screen's state against a test backend with a fake navigator, a fixed clock and a
 * notice callback, without drawing anything. A test stores a place, builds and attaches a state,
 * lets its first read end, changes the form and saves, then checks the snapshot, the navigation
 * calls and the stored document. Waiting for that first read matters: it fills the form when it
 * ends and would overwrite anything typed earlier. The groups cover opening by id alone, opening
 * with a place, and saving with its failures.
 */
import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place } from '../../data/models/place';
import { t } from '../../i18n/locale';
import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import type { CameraPosition, MapController } from '../../platform/contracts/maps';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { Routes } from '../../routes';
import { _EditScreenState } from './edit_screen_state';
import { must } from '../../utils/must';

/**
 * Expected messages are taken from the same text table the state uses, so rewording one there does
 * not break these tests.
 */
const { no_id: NO_ID_MESSAGE, failed: UPDATE_FAILED_MESSAGE, not_creator: NOT_CREATOR_MESSAGE } = t().edit;
const PLACE_NOT_FOUND_MESSAGE = t().common.place_not_found;

/**
 * All of these are set again before each test, so call counts start at zero and no stored place
 * carries over.
 */
let test: TestBackend;
let user: AuthUser;
let log: jest.SpyInstance;
let pop: jest.Mock;
let navigator: { pop: jest.Mock; pushReplacementNamed: jest.Mock; insertBelowCurrent: jest.Mock; toHome: jest.Mock };

/**
 * The two times differ down to the milliseconds, so a modifiedAt left at its old value, or a
 * createdAt overwritten by a save, would show.
 */
const created = DateTime.local(2024, 5, 1, 10, 30, 15, 250);
const edited = DateTime.local(2024, 7, 2, 18, 0, 5, 125);

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  // Signing up also signs the account in, so this user is the current one when a test begins, and
  // storedPlace names it as the creator.
  ({ user } = await test.backend.auth.createUserWithEmailAndPassword('creator@example.com', 'secret1'));
  // The session's first read is over before a test makes the store fail.
  await test.services.userService.init();
  // The state logs a failed save or camera move with console.log. The spy keeps that out of the
  // test output.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.fn();
  // The state takes toHome as a separate dependency and would otherwise fall back to
  // resetToSessionGate. Keeping the mock here puts all the ways off the screen in one object.
  navigator = { pop, pushReplacementNamed: jest.fn(), insertBelowCurrent: jest.fn(), toHome: jest.fn() };
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

/** Stores a place and reads it back by document id, as the detail screen hands it over. */
async function storedPlace(): Promise<Place> {
  const place = new Place({
    id: 'ChIJplaces-api-id',
    name: '森のカフェ',
    creatorId: user.uid,
    contributorsIds: ['helper-1'],
    photoURL: 'https://example.com/photo.jpg',
    comment: '静か',
    officialUrl: 'https://mori.example.com',
    // Map order, not feature order: the chosen list follows it.
    types: { hasWifi: true, hasTableCharge: false, hasPlug: true, hasTimelimit: false },
    googleMapsUri: 'https://maps.google.com/?cid=1',
    token: ['森のカフェ', '森'],
    addresses: { ja: '東京都渋谷区' },
    position: new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }),
    createdAt: created,
    modifiedAt: created,
  });
  const service = test.storeFor(user);
  await service.addPlace(place);
  // Takes the first document of the collection, so the helper counts on being called once per
  // test, with no other place stored.
  const [doc] = (await test.backend.documentStore.getDocs('places', [])).docs;
  const read = doc && (await service.getPlace(doc.id));
  if (!read) throw new Error('the place was not stored');
  return read;
}

/**
 * Builds a state as the screen does, from a place, an id or nothing, and returns it while its
 * first read may still be running. Callers wait before they touch the form.
 */
function shownState(place: Place | string | undefined, notify: (text: string) => void = () => undefined) {
  // The constructor asks storeFor for a service bound to whoever is signed in at this moment.
  // Tests that change the account must therefore do so before or after this call, depending on
  // which account the service should belong to.
  const state = new _EditScreenState(place, {
    ...test.services,
    navigator,
    toHome: navigator.toHome,
    // A fixed clock makes the modifiedAt of a save an exact value to compare with.
    now: () => edited,
    notices: { show: notify },
  });
  state.attach();
  return state;
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one call lets a
 * chain of settled promises finish.
 */
async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('opened by the web address, with the place id only', () => {
  async function waitForLoad(state: _EditScreenState): Promise<void> {
    // Checks the place as well as the flag, because a state that has not begun to load also has
    // isLoading false. After 50 turns it gives up, and the test fails at its assertions instead of
    // hanging.
    for (let i = 0; i < 50 && (state.value.isLoading || state.value.place === undefined); i++) await flush();
  }

  it('rebuilds the form from the stored place for its creator and puts the place below', async () => {
    const stored = await storedPlace();
    const state = shownState(stored.id);
    await waitForLoad(state);
    expect(state.value).toMatchObject({ isLoading: false, selectedFeatures: ['hasWifi', 'hasPlug'] });
    expect(state.value.place?.id).toBe(stored.id);
    expect(state.commentText.text).toBe('静か');
    expect(state.canSave).toBe(true);
    expect(navigator.insertBelowCurrent).toHaveBeenCalledWith(Routes.placeDetail, { id: stored.id });
  });

  // Each row gives a case name, a step that prepares the data and returns the id to open, the
  // expected notice, and a check of where the user was sent.
  it.each<[string, () => Promise<string | undefined>, string, (id: string | undefined) => void]>([
    [
      'someone else',
      async () => {
        const { id } = await storedPlace();
        // The new account becomes the current one before the state is built, so its uid no longer
        // matches the creatorId of the stored place.
        await test.backend.auth.createUserWithEmailAndPassword('other@example.com', 'secret1');
        return id!;
      },
      NOT_CREATOR_MESSAGE,
      (id) => expect(navigator.pushReplacementNamed).toHaveBeenCalledWith(Routes.placeDetail, { id }),
    ],
    [
      'a missing place',
      async () => 'no-such-place',
      PLACE_NOT_FOUND_MESSAGE,
      () => expect(navigator.toHome).toHaveBeenCalled(),
    ],
    [
      'an address without a place',
      async () => undefined,
      PLACE_NOT_FOUND_MESSAGE,
      () => expect(navigator.toHome).toHaveBeenCalled(),
    ],
  ])('sends %s away with a notice and fills nothing', async (_, prepare, message, wentAway) => {
    const id = await prepare();
    const notify = jest.fn();
    const state = new _EditScreenState(id, {
      ...test.services,
      navigator,
      toHome: navigator.toHome,
      now: () => edited,
      notices: { show: notify },
    });
    state.attach();
    // Waits for the notice, not for the loading flag, which stays set when a read place turns out
    // missing or not the user's own. The navigation call follows the notice in the same turn, so
    // it has been made once the loop ends.
    for (let i = 0; i < 50 && notify.mock.calls.length === 0; i++) await flush();
    expect(notify).toHaveBeenCalledWith(message);
    wentAway(id);
    expect(state.value.place).toBeUndefined();
    expect(state.canSave).toBe(false);
  });

  it('a failed read offers to read again rather than an empty form, and the retry fills it', async () => {
    const stored = await storedPlace();
    // Set after storedPlace, which reads the place itself and would use up the failure. Just one
    // read fails, so the retry below gets through.
    test.backend.localDocumentStore.failNext('getDoc');
    const state = shownState(stored.id);
    for (let i = 0; i < 50 && !state.value.loadFailed; i++) await flush();
    expect(state.value).toMatchObject({ isLoading: false, loadFailed: true, place: undefined });
    expect(navigator.toHome).not.toHaveBeenCalled();
    await state.retry();
    expect(state.value).toMatchObject({ loadFailed: false, place: expect.objectContaining({ id: stored.id }) });
  });
});

describe('taking the place', () => {
  it('fills the form from the place: features from "types" in map order, texts, photo and camera', async () => {
    const place = await storedPlace();
    const state = shownState(place);
    await flush();
    // Compared by content, not identity: init reads the place again by its id and fills the form
    // from that result.
    expect(state.value).toMatchObject({
      place,
      isLoading: false,
      selectedFeatures: ['hasWifi', 'hasPlug'],
      photoURL: 'https://example.com/photo.jpg',
      errorMessage: undefined,
    });
    expect(state.commentText.text).toBe('静か');
    expect(state.officialLinkText.text).toBe('https://mori.example.com');
    expect(state.canSave).toBe(true);

    // The preview's map arrives after the form; the camera goes to the place then.
    const moves: CameraPosition[] = [];
    // Records the moveCamera calls; the other methods are there to satisfy the MapController type.
    const map: MapController = {
      moveCamera: async (camera) => void moves.push(camera),
      animateCamera: async () => {},
      getCamera: async () => must(moves[0], 'a camera move'),
      getScreenCoordinate: async () => ({ x: 0, y: 0 }),
    };
    // Expected twice: in the snapshot, which the preview starts from, and as the one move made
    // when the map reports in.
    const camera = { target: { latitude: 35.66, longitude: 139.7 }, zoom: 14.4746, bearing: 0, tilt: 0 };
    expect(state.value.cameraPosition).toEqual(camera);
    // Completes the map slot that animateCamera has been waiting on since the form was filled. The
    // move runs in a later callback, hence the flush.
    state.onMapCreated(map);
    await flush();
    expect(moves).toEqual([camera]);
  });

  it('a place without an id is shown, says it cannot be saved, and never stays loading', async () => {
    // Without an id, init skips the second read and hands this very place to setSelectedPlace.
    const place = (await storedPlace()).copyWith({ id: undefined });
    const state = shownState(place);
    await flush();
    // setSelectedPlace returns early when the new id equals the shown one, but only if it is
    // defined. Without that check, undefined would equal undefined here and the place would never
    // be shown.
    expect(state.value).toMatchObject({ place, isLoading: false, errorMessage: NO_ID_MESSAGE });
    expect(state.canSave).toBe(false);
  });
});

describe('saving', () => {
  it('writes the time and the fields changed, a feature by its own path, and closes the screen', async () => {
    const place = await storedPlace();
    // The whole document before the save, so that the comparison at the end also catches a change
    // to a field this test does not mention.
    const before = (await test.backend.documentStore.getDoc('places', place.id ?? '')).data();
    const state = shownState(place);
    await flush();
    // The chosen list goes from hasWifi, hasPlug to hasWifi, and then to hasWifi, hasToilet.
    state.toggleFeature('hasPlug');
    state.toggleFeature('hasToilet');
    state.officialLinkText.clear();
    state.commentText.text = '改装して電源が増えた';
    // The spy still calls the real method, so the arguments can be checked here and the stored
    // result below.
    const updateDoc = jest.spyOn(test.backend.documentStore, 'updateDoc');

    await state.updatePlace();

    expect(updateDoc).toHaveBeenCalledTimes(1);
    // hasWifi, hasTableCharge and hasTimelimit still equal their stored booleans, so they are
    // missing from the fields. A path such as types.hasPlug replaces one key and leaves the rest
    // of the map alone.
    const [collection, id, fields] = must(updateDoc.mock.calls[0], 'an update');
    expect([collection, id]).toEqual(['places', place.id]);
    // canMTG was not stored at all: it is written as not chosen.
    expect(fields).toEqual({
      officialUrl: '',
      modifiedAt: edited.toIso8601String(),
      'types.hasPlug': false,
      'types.canMTG': false,
      'types.hasToilet': true,
      comment: '改装して電源が増えた',
    });

    const after = (await test.backend.documentStore.getDoc('places', place.id ?? '')).data();
    const types = {
      hasTableCharge: false,
      hasTimelimit: false,
      hasPlug: false,
      hasWifi: true,
      canMTG: false,
      hasToilet: true,
    };
    expect(after).toEqual({
      ...before,
      officialUrl: '',
      modifiedAt: edited.toIso8601String(),
      types,
      comment: '改装して電源が増えた',
    });
    expect(after?.createdAt).toBe(created.toIso8601String());
    expect(after?.contributorsIds).toEqual(['helper-1']);
    // A successful save clears only the loading flag, so the saving text stays in the snapshot; a
    // failed one puts the loading text back.
    expect(state.value.progressMessage).toBe('登録中');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Another tab of the creator saves one field; this one, opened from a page read before, another.
  it.each<
    [string, 'before' | 'after', Record<string, unknown>, (state: _EditScreenState) => void, Record<string, unknown>]
  >([
    [
      'the comment, before this form opens; this one adds a feature',
      'before',
      { comment: '別タブ' },
      (state) => state.toggleFeature('canMTG'),
      { comment: '別タブ', 'types.canMTG': true },
    ],
    [
      'a feature, while this form is open; this one changes the comment',
      'after',
      { 'types.hasWifi': false },
      (state) => (state.commentText.text = 'こちら'),
      { comment: 'こちら', 'types.hasWifi': false },
    ],
    [
      'the link, while this form is open; this one drops a feature',
      'after',
      { officialUrl: 'https://new.example.com' },
      (state) => state.toggleFeature('hasPlug'),
      { officialUrl: 'https://new.example.com', 'types.hasPlug': false },
    ],
  ])('keeps what another tab saved: %s', async (_case, when, otherTab, change, expected) => {
    const place = await storedPlace();
    // Writes straight to the document store, past the service and the state, so the open form
    // learns nothing of it.
    const otherTabSaves = () => test.backend.documentStore.updateDoc('places', place.id ?? '', otherTab as never);
    // The place in hand is now out of date. init reads it again, so the form starts with the other
    // tab's comment, sees no difference on saving and does not write it.
    if (when === 'before') await otherTabSaves();
    const state = shownState(place);
    await flush();
    // Here the form already holds the old values. With hasWifi true both in the form and in the
    // place it was filled from, the save leaves that key out and the other tab's false survives.
    if (when === 'after') await otherTabSaves();
    change(state);
    await state.updatePlace();
    expect(pop).toHaveBeenCalledTimes(1);
    const after = (await test.backend.documentStore.getDoc('places', place.id ?? '')).data() ?? {};
    for (const [path, value] of Object.entries(expected)) {
      // A path like types.canMTG gives the field types and the key canMTG; a plain one like
      // comment has no key and is compared as a whole.
      const [field, key] = path.split('.');
      const stored =
        key === undefined ? after[field as string] : (after[field as string] as Record<string, unknown>)[key];
      // The path is compared along with the value so that a failure names the field concerned.
      expect([path, stored]).toEqual([path, value]);
    }
  });

  it('refuses an official link that is not a web page, with a message and nothing written', async () => {
    const place = await storedPlace();
    const state = shownState(place);
    await flush();
    state.officialLinkText.text = 'javascript:alert(1)';
    await state.updatePlace();
    expect(state.value.errorMessage).toBe(t().place_form.invalid_official_link);
    expect((await test.storeFor(user).getPlace(place.id ?? ''))?.officialUrl).toBe('https://mori.example.com');
    expect(pop).not.toHaveBeenCalled();

    // The same state goes on after the refusal. The trailing space is typed on purpose: the link
    // is stored without it.
    state.officialLinkText.text = 'http://mori.example.jp ';
    await state.updatePlace();
    expect((await test.storeFor(user).getPlace(place.id ?? ''))?.officialUrl).toBe('http://mori.example.jp');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('saving unchanged writes all six features with the two chosen ones true', async () => {
    const place = await storedPlace();
    const state = shownState(place);
    await flush();
    await state.updatePlace();
    const stored = await test.storeFor(user).getPlace(place.id ?? '');
    // canMTG and hasToilet were not stored, and undefined differs from false, so both are written
    // even though nobody touched the form. The other four match and are left out of the write.
    expect(stored?.types).toEqual({
      hasTableCharge: false,
      hasTimelimit: false,
      hasPlug: true,
      hasWifi: true,
      canMTG: false,
      hasToilet: false,
    });
    expect(stored?.comment).toBe('静か');
  });

  it('after a store error shows a message, keeps what was typed, and a retry saves', async () => {
    const place = await storedPlace();
    const state = shownState(place);
    await flush();
    state.commentText.text = '新しいコメント';
    // Only the next update fails, so the second updatePlace below reaches the store.
    test.backend.localDocumentStore.failNext('updateDoc');

    await state.updatePlace();
    expect(state.value).toMatchObject({ isLoading: false, errorMessage: UPDATE_FAILED_MESSAGE });
    expect(state.commentText.text).toBe('新しいコメント');
    expect(pop).not.toHaveBeenCalled();
    expect((await test.storeFor(user).getPlace(place.id ?? ''))?.comment).toBe('静か');

    // A new try clears the old message before it writes, so the error does not outlast a save that
    // succeeds.
    await state.updatePlace();
    expect(state.value.errorMessage).toBeUndefined();
    expect((await test.storeFor(user).getPlace(place.id ?? ''))?.comment).toBe('新しいコメント');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the account signed out', () => test.backend.auth.signOut()],
    [
      'another account signed in',
      () => test.backend.auth.createUserWithEmailAndPassword('other@example.com', 'pw1234'),
    ],
  ])('with %s since it opened, says so, keeps the text, writes nothing', async (_, change) => {
    const place = await storedPlace();
    const state = shownState(place);
    await flush();
    state.commentText.text = '新しいコメント';
    // The state's service was made for the creator, who is no longer the current account, so it
    // refuses the write. The form then gives the account message instead of the general failure
    // text.
    await change();
    await state.updatePlace();
    expect(state.value).toMatchObject({ isLoading: false, errorMessage: t().common.account_changed });
    expect(state.commentText.text).toBe('新しいコメント');
    expect(pop).not.toHaveBeenCalled();
    expect((await test.storeFor(user).getPlace(place.id ?? ''))?.comment).toBe('静か');
  });

  it('does nothing while nobody is signed in', async () => {
    const place = await storedPlace();
    await test.backend.auth.signOut();
    const state = shownState(place);
    await flush();
    const updateDoc = jest.spyOn(test.backend.documentStore, 'updateDoc');
    // The place is shown, so updatePlace does go ahead, but the service refuses before it calls
    // updateDoc. The failure branch then clears the loading flag and leaves the screen open.
    await state.updatePlace();
    expect(updateDoc).not.toHaveBeenCalled();
    expect(state.value.isLoading).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });
});
