// The state objects of the two profile screens, against the local backend.
import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import type { PickedImageFile } from '../../data/service/firebase_storage_service';
import { t } from '../../i18n/locale';
import { installBackend } from '../../platform';
import { DocumentStoreError, Timestamp } from '../../platform/contracts/document_store';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { recordingNavigator } from '../../testing/recording_navigator';
import { _UpdateUserInfoScreenState } from '../update_user_info/update_user_info_screen_state';
import { UnreadablePicture, type PickImage } from '../forms/image_picker';
import { _UserInfoInputScreenState } from './user_info_input_screen_state';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const picked: PickedImageFile = { uri: PNG, fileName: 'dot.png', mimeType: 'image/png' };
// Text is not a picture: the storage rules refuse it, as a failed upload.
const notAPicture: PickedImageFile = {
  uri: 'data:text/plain;base64,aGVsbG8=',
  fileName: 'note.txt',
  mimeType: 'text/plain',
};

let test: TestBackend;
let uid: string;

beforeEach(async () => {
  test = await createTestBackend();
  SharedPreferenceService.resetForTesting();
  await SharedPreferenceService.init(test.backend.preferences);
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('hana@example.jp', 'long-enough');
  uid = user.uid;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  installBackend(undefined);
});

/** A picker that gives the pictures listed, one per call; none (a cancel) when they run out. */
function picker(...results: (PickedImageFile | undefined)[]): PickImage {
  return async () => results.shift();
}

/**
 * A picker that has had `file` chosen and holds it back, as while a large photo is made smaller,
 * until `release` is called.
 */
function heldPicker(file: PickedImageFile) {
  let release = () => undefined as void;
  const fitted = new Promise<void>((resolve) => (release = resolve));
  const pickImage: PickImage = async (onChosen) => {
    onChosen?.();
    await fitted;
    return file;
  };
  return { pickImage, release: () => release() };
}

/** Lets pending work run, as the screen does between two taps. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function storedUser() {
  return (await test.backend.documentStore.getDoc('users', uid)).data();
}

async function writeUser(fields: Record<string, string | null>) {
  await test.backend.documentStore.setDoc('users', uid, {
    email: 'hana@example.jp',
    lastSignInTime: Timestamp.fromMillis(1_700_000_000_000),
    createdAt: Timestamp.fromMillis(1_700_000_000_000),
    ...fields,
  });
}

function inputState(pickImage: PickImage = picker()) {
  const { navigator, calls } = recordingNavigator();
  const state = new _UserInfoInputScreenState({ ...test.services, navigator, pickImage });
  state.attach();
  return { state, calls };
}

describe('_UserInfoInputScreenState', () => {
  beforeEach(() => writeUser({ username: null, profileImageUrl: null }));

  it('signed out meanwhile (another tab), 完了 ends its spinner and goes to the session gate', async () => {
    const { state, calls } = inputState();
    await test.backend.auth.signOut();
    state.nickname.text = 'Hana';
    await state.complete();
    expect(state.value.busy).toBe(false);
    expect(calls).toEqual([['pushNamedAndRemoveUntil', Routes.root, Routes.introduction]]);
    expect(await storedUser()).toMatchObject({ username: null });
  });

  it('stores an empty nickname and no picture, notes the first profile and replaces itself by home', async () => {
    const { state, calls } = inputState();
    const init = jest.spyOn(test.services.userService, 'init');
    await state.complete();

    expect(await storedUser()).toMatchObject({ username: '', profileImageUrl: null });
    expect(new SharedPreferenceService(test.backend.preferences).readBool('isFirstLaunch')).toBe(false);
    expect(init).toHaveBeenCalled();
    expect(state.value.busy).toBe(false);
    expect(calls).toEqual([['pushReplacementNamed', Routes.home]]);
  });

  it('uploads the picked picture and stores its address with the nickname', async () => {
    const { state } = inputState(picker(picked));
    await state.pickFromGallery();
    state.nickname.text = 'Hana';
    await state.complete();
    expect(await storedUser()).toMatchObject({ username: 'Hana', profileImageUrl: PNG });
  });

  it('forgets the picture when the picker is cancelled', async () => {
    const { state } = inputState(picker(picked, undefined));
    await state.pickFromGallery();
    expect(state.value.picked).toEqual(picked);
    await state.pickFromGallery();
    expect(state.value.picked).toBeUndefined();
  });

  it('after a failed upload shows a message, keeps the nickname and the picture, and can be used again', async () => {
    const { state, calls } = inputState(picker(notAPicture, picked));
    await state.pickFromGallery();
    state.nickname.text = 'Hana';
    await state.complete();

    expect(state.value).toEqual({
      busy: false,
      errorMessage: t().account.upload_failed,
      picked: notAPicture,
      fittingPicture: false,
    });
    expect(state.nickname.text).toBe('Hana');
    expect(await storedUser()).toMatchObject({ username: null });
    expect(calls).toEqual([]);

    await state.pickFromGallery();
    await state.complete();
    expect(state.value.errorMessage).toBeUndefined();
    expect(await storedUser()).toMatchObject({ username: 'Hana', profileImageUrl: PNG });
    expect(calls).toEqual([['pushReplacementNamed', Routes.home]]);
  });

  it('notes the first profile even when the preferences were not open yet', async () => {
    SharedPreferenceService.resetForTesting();
    const { state } = inputState();
    await state.complete();

    // As after a restart: a fresh handle reads what the store kept.
    SharedPreferenceService.resetForTesting();
    await SharedPreferenceService.init(test.backend.preferences);
    expect(new SharedPreferenceService(test.backend.preferences).readBool('isFirstLaunch')).toBe(false);
  });

  it('a tap on 完了 while the chosen picture is made smaller waits for it, busy, and stores it', async () => {
    const { pickImage, release } = heldPicker(picked);
    const { state, calls } = inputState(pickImage);
    const picking = state.pickFromGallery();
    expect(state.value.fittingPicture).toBe(true);
    const completing = state.complete();
    await settle();
    expect(state.value.busy).toBe(true);
    expect(calls).toEqual([]);
    release();
    await Promise.all([picking, completing]);
    expect(state.value.fittingPicture).toBe(false);
    expect(await storedUser()).toMatchObject({ profileImageUrl: PNG });
    expect(calls).toEqual([['pushReplacementNamed', Routes.home]]);
  });

  it('does not wait for a gallery that is still open', async () => {
    const { state, calls } = inputState(() => new Promise(() => undefined));
    void state.pickFromGallery();
    await state.complete();
    expect(await storedUser()).toMatchObject({ profileImageUrl: null });
    expect(calls).toEqual([['pushReplacementNamed', Routes.home]]);
  });
});

function updateState(pickImage: PickImage = picker()) {
  const { navigator, calls } = recordingNavigator();
  const state = new _UpdateUserInfoScreenState({ ...test.services, navigator, pickImage });
  state.attach();
  return { state, calls };
}

describe('_UpdateUserInfoScreenState', () => {
  const STORED = 'data:image/jpeg;base64,/9j/stored';

  beforeEach(async () => {
    await writeUser({ username: 'Aki', profileImageUrl: STORED, country: 'Japan' });
    await test.services.userService.init();
  });

  it('starts with the stored nickname and picture', () => {
    const { state } = updateState();
    expect(state.nickname.text).toBe('Aki');
    expect(state.imageWidget()).toBe(STORED);
  });

  it('starts empty for a user without a stored record', async () => {
    await test.backend.documentStore.deleteDoc('users', uid);
    await test.services.userService.init();
    const { state } = updateState();
    expect(state.nickname.text).toBe('');
    expect(state.imageWidget()).toBe('');
  });

  it('made before the session has loaded, takes the stored record once it has', async () => {
    // A fresh start: the session's first init is still reading.
    await test.restart();
    const service = test.services.userService;
    const { state } = updateState();
    expect(state.nickname.text).toBe('');
    await service.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.nickname.text).toBe('Aki');
    expect(state.imageWidget()).toBe(STORED);
  });

  it('made while the session was loading and shown after it has loaded, fills in the stored nickname', async () => {
    await test.restart();
    const service = test.services.userService;
    const state = new _UpdateUserInfoScreenState({
      ...test.services,
      navigator: recordingNavigator().navigator,
      pickImage: picker(),
    });
    await service.init();
    state.attach();
    expect(state.nickname.text).toBe('Aki');
    expect(state.imageWidget()).toBe(STORED);
  });

  it.each<[string, (PickedImageFile | undefined)[], number]>([
    ['nothing picked', [], 0],
    ['a picture picked and then the picker cancelled', [picked, undefined], 2],
  ])(
    'keeps the stored picture with %s, saves the nickname, refreshes the session and pops',
    async (_, picks, times) => {
      const { state, calls } = updateState(picker(...picks));
      for (let i = 0; i < times; i++) await state.pickFromGallery();
      state.nickname.text = 'Akiko';
      const listener = jest.fn();
      test.services.userService.userService.addListener(listener);
      await state.update();

      expect(await storedUser()).toMatchObject({ username: 'Akiko', profileImageUrl: STORED, country: 'Japan' });
      expect(test.services.userService.userService.value.userModel?.username).toBe('Akiko');
      expect(listener).toHaveBeenCalled();
      expect(calls).toEqual([['pop']]);
      expect(state.value.busy).toBe(false);
    },
  );

  // Another tab changes one field; this one, whose session read the profile before, changes the other.
  const OTHER_PICTURE = 'data:image/jpeg;base64,/9j/other';
  it.each<
    [
      string,
      'before' | 'after',
      Record<string, string>,
      (state: _UpdateUserInfoScreenState) => Promise<void>,
      Record<string, string>,
    ]
  >([
    [
      'the nickname, before this form opens; this one picks a picture',
      'before',
      { username: 'Ren' },
      async (state) => void (await state.pickFromGallery()),
      { username: 'Ren', profileImageUrl: PNG },
    ],
    [
      'the picture, while this form is open; this one changes the nickname',
      'after',
      { profileImageUrl: OTHER_PICTURE },
      async (state) => void (state.nickname.text = 'Akiko'),
      { username: 'Akiko', profileImageUrl: OTHER_PICTURE },
    ],
    [
      'the nickname, while this form is open; this one picks a picture',
      'after',
      { username: 'Ren' },
      async (state) => void (await state.pickFromGallery()),
      { username: 'Ren', profileImageUrl: PNG },
    ],
  ])('keeps what another tab saved: %s', async (_case, when, otherTab, change, expected) => {
    const otherTabSaves = () => test.backend.documentStore.updateDoc('users', uid, otherTab);
    if (when === 'before') await otherTabSaves();
    const { state, calls } = updateState(picker(picked));
    await settle();
    if (when === 'before') expect(state.nickname.text).toBe(otherTab.username);
    if (when === 'after') await otherTabSaves();
    await change(state);
    await state.update();
    expect(calls).toEqual([['pop']]);
    expect(await storedUser()).toMatchObject({ country: 'Japan', ...expected });
  });

  it('keeps a nickname typed before the stored profile was read', async () => {
    await test.backend.documentStore.updateDoc('users', uid, { username: 'Ren' });
    const { state } = updateState();
    state.nickname.text = 'Akiko';
    await settle();
    expect(state.nickname.text).toBe('Akiko');
  });

  it('a tap on 更新 while the chosen picture is made smaller waits for it and stores it', async () => {
    const { pickImage, release } = heldPicker(picked);
    const { state, calls } = updateState(pickImage);
    const picking = state.pickFromGallery();
    const updating = state.update();
    await settle();
    expect(state.value.busy).toBe(true);
    release();
    await Promise.all([picking, updating]);
    expect(await storedUser()).toMatchObject({ username: 'Aki', profileImageUrl: PNG });
    expect(calls).toEqual([['pop']]);
  });

  it('refuses a chosen file that is no readable picture with a message, and keeps what was shown', async () => {
    let calls = 0;
    const refusing: PickImage = async (onChosen) => {
      onChosen?.();
      if (calls++ === 0) return picked;
      throw new UnreadablePicture('The chosen picture could not be read');
    };
    const { state } = updateState(refusing);
    await state.pickFromGallery();
    await state.pickFromGallery();
    expect(state.value).toMatchObject({
      picked,
      fittingPicture: false,
      errorMessage: t().account.picture_unreadable,
    });
    expect(state.imageWidget()).toBe(PNG);

    // Nothing picked: the stored picture stays after the refusal and after saving.
    const untouched = updateState(async () => {
      throw new UnreadablePicture('text in a .jpg');
    }).state;
    await untouched.pickFromGallery();
    expect(untouched.imageWidget()).toBe(STORED);
    await untouched.update();
    expect(await storedUser()).toMatchObject({ profileImageUrl: STORED });
  });

  it('shows a newly picked picture and stores its upload', async () => {
    const { state } = updateState(picker(picked));
    await state.pickFromGallery();
    expect(state.imageWidget()).toBe(PNG);
    await state.update();
    expect(await storedUser()).toMatchObject({ username: 'Aki', profileImageUrl: PNG });
  });

  describe('a replaced picture', () => {
    // Another picture than `picked`: the local storage's addresses carry the bytes.
    const other: PickedImageFile = { uri: PNG.replace('ggg==', 'ggA=='), fileName: 'other.png', mimeType: 'image/png' };
    const storage = () => test.backend.storage;
    const codeOf = (call: Promise<unknown>) =>
      call.then(
        () => 'none',
        (error: { code?: string }) => error.code,
      );

    async function replaceWith(file: PickedImageFile): Promise<string> {
      // Picture paths carry the upload time to the millisecond, and a stored picture is never
      // replaced: a second upload within the same millisecond as the first would be refused.
      const start = Date.now();
      while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
      const { state } = updateState(picker(file));
      await state.pickFromGallery();
      await state.update();
      const address = (await storedUser())?.['profileImageUrl'];
      if (typeof address !== 'string') throw new Error('no picture stored');
      return address;
    }

    it('is deleted once the profile names the new one; the new one stays', async () => {
      const first = await replaceWith(picked);
      await test.services.userService.init();
      const second = await replaceWith(other);

      expect(second).not.toBe(first);
      expect(await codeOf(storage().deleteByDownloadURL(first))).toBe('object-not-found');
      // Still there: deleting it as its uploader works.
      expect(await codeOf(storage().deleteByDownloadURL(second))).toBe('none');
    });

    it('is kept when the profile write failed, so the profile never points at a deleted picture', async () => {
      const first = await replaceWith(picked);
      await test.services.userService.init();
      test.backend.localDocumentStore.failNext('updateDoc', new DocumentStoreError('unavailable', 'offline'));
      await replaceWith(other).catch(() => undefined);

      expect((await storedUser())?.['profileImageUrl']).toBe(first);
      expect(await codeOf(storage().deleteByDownloadURL(first))).toBe('none');
    });
  });

  it('after a failed upload shows a message, keeps the typed nickname and writes nothing', async () => {
    const { state, calls } = updateState(picker(notAPicture));
    await state.pickFromGallery();
    state.nickname.text = 'Akiko';
    await state.update();
    expect(state.value).toMatchObject({ busy: false, errorMessage: t().account.upload_failed });
    expect(state.nickname.text).toBe('Akiko');
    expect(await storedUser()).toMatchObject({ username: 'Aki', profileImageUrl: STORED });
    expect(calls).toEqual([]);
  });

  it.each([
    ['the account signed out', async () => undefined],
    ['another account signed in', async () => (await test.backend.auth.signInAnonymously()).user.uid],
  ])('with %s since it opened, says so, keeps what was typed, and writes nothing', async (_, change) => {
    const { state, calls } = updateState(picker(picked));
    await settle();
    await state.pickFromGallery();
    state.nickname.text = 'Akiko';
    await test.backend.auth.signOut();
    const other = await change();
    await state.update();
    expect(state.value).toMatchObject({ busy: false, errorMessage: t().common.account_changed, picked });
    expect(state.nickname.text).toBe('Akiko');
    expect(calls).toEqual([]);
    expect(await storedUser()).toMatchObject({ username: 'Aki', profileImageUrl: STORED });
    if (other) expect((await test.backend.documentStore.getDoc('users', other)).data()?.['username']).not.toBe('Akiko');
  });

  it('clears busy without saving when nobody is signed in', async () => {
    await test.backend.auth.signOut();
    const { state, calls } = updateState();
    await state.update();
    expect(state.value.busy).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('a profile write the store refuses', () => {
  beforeEach(() => writeUser({ username: 'Aki', profileImageUrl: null }));

  it.each<
    [
      string,
      (pick: PickImage) => {
        state: _UserInfoInputScreenState | _UpdateUserInfoScreenState;
        calls: unknown[];
        save: () => Promise<void>;
      },
    ]
  >([
    [
      'after sign-up',
      (pick) => {
        const made = inputState(pick);
        return { ...made, save: () => made.state.complete() };
      },
    ],
    [
      'on update',
      (pick) => {
        const { navigator, calls } = recordingNavigator();
        const state = new _UpdateUserInfoScreenState({ ...test.services, navigator, pickImage: pick });
        state.attach();
        return { state, calls, save: () => state.update() };
      },
    ],
  ])('%s says so, keeps the nickname and picture, stays, and a second try saves', async (_case, make) => {
    await test.services.userService.init();
    const { state, calls, save } = make(picker(picked));
    await state.pickFromGallery();
    state.nickname.text = 'Hana';
    test.backend.localDocumentStore.failNext('updateDoc', new DocumentStoreError('permission-denied', 'refused'));
    await save();
    expect(state.value).toMatchObject({ busy: false, errorMessage: t().account.profile_failed, picked });
    expect(state.nickname.text).toBe('Hana');
    expect(calls).toEqual([]);
    expect(await storedUser()).toMatchObject({ username: 'Aki' });

    // A picture's path is its upload time in microseconds, from a clock of milliseconds.
    await settle();
    await save();
    expect(state.value.errorMessage).toBeUndefined();
    expect(await storedUser()).toMatchObject({ username: 'Hana', profileImageUrl: PNG });
    expect(calls).toHaveLength(1);
  });
});
