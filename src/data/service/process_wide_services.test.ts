// The process-wide services: the user session (with how the store reads it relies on fail), the
// device preferences and the selected home tab.
import { installBackend } from '../../platform';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DocumentStoreError, Timestamp } from '../../platform/contracts/document_store';
import { SharedPreferenceService } from './shared_preference_service';

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend();
  SharedPreferenceService.resetForTesting();
});

afterEach(() => installBackend(undefined));

describe('UserService', () => {
  it('with nobody signed in installs an empty session at once, without reading the store', async () => {
    const getDoc = jest.spyOn(test.backend.documentStore, 'getDoc');
    const service = test.services.userService;
    // The holder is there before the first wait.
    expect(service.userService.value.user).toBeUndefined();
    await service.init();
    expect(service.userService.value.userModel).toBeUndefined();
    expect(service.firestoreService.isAnonymous).toBe(true);
    expect(getDoc).not.toHaveBeenCalled();
  });

  it('holds the account and its stored profile, or no profile when there is no document', async () => {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
    const service = test.services.userService;
    await service.init();
    expect(service.userService.value.user?.uid).toBe(user.uid);
    expect(service.userService.value.userModel).toBeUndefined();

    await test.backend.documentStore.setDoc('users', user.uid, {
      email: 'a@example.com',
      username: 'Aki',
      profileImageUrl: null,
      lastSignInTime: Timestamp.fromMillis(1_700_000_000_000),
      createdAt: Timestamp.fromMillis(1_700_000_000_000),
    });
    await service.init();
    expect(service.userService.value.userModel?.username).toBe('Aki');
    expect(service.firestoreService.isAnonymous).toBe(false);
  });

  it('keeps one holder across inits, so a listener hears the next account', async () => {
    const service = test.services.userService;
    await service.init();
    const first = service.userService;
    const heard = jest.fn();
    first.addListener(heard);
    await test.backend.auth.signInAnonymously();
    await service.init();
    expect(service.userService).toBe(first);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(first.value.user?.isAnonymous).toBe(true);
  });

  it('lets the init started last win when an earlier one reads the store longer', async () => {
    await test.backend.auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
    const service = test.services.userService;
    await service.init();
    let release: () => void = () => {};
    const getDoc = test.backend.documentStore.getDoc.bind(test.backend.documentStore);
    jest.spyOn(test.backend.documentStore, 'getDoc').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => (release = resolve));
      return getDoc(...args);
    });
    const slow = service.init();
    await test.backend.auth.signOut();
    await service.init();
    release();
    await slow;
    expect(service.userService.value.user).toBeUndefined();
  });

  it('update notifies the current holder; after dispose nobody is told', async () => {
    const service = test.services.userService;
    await service.init();
    const heard = jest.fn();
    service.userService.addListener(heard);
    await test.backend.auth.signInAnonymously();
    await service.update();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.userService.value.user?.isAnonymous).toBe(true);

    service.dispose();
    await test.backend.auth.signOut();
    await service.update();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(service.userService.value.user).toBeUndefined();
  });

  it('update with nobody signed in ends with neither record nor account', async () => {
    const service = test.services.userService;
    await service.init();
    await service.update();
    expect(service.userService.value.user).toBeUndefined();
    expect(service.userService.value.userModel).toBeUndefined();
  });
});

describe('FirestoreService error style', () => {
  it('turns a store error into a failed read and one console line; other errors propagate', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const service = test.storeFor(undefined);
    jest
      .spyOn(test.backend.documentStore, 'getDoc')
      .mockRejectedValueOnce(new DocumentStoreError('unavailable', 'offline'));
    await expect(service.getUser('u1')).rejects.toMatchObject({
      kind: 'read',
      operation: 'getUser',
      code: 'unavailable',
    });
    expect(log).toHaveBeenCalledWith('[cloud_firestore/unavailable] offline');

    jest.spyOn(test.backend.documentStore, 'getDoc').mockRejectedValueOnce(new TypeError('boom'));
    await expect(service.getUser('u1')).rejects.toThrow('boom');
  });

  it('reads what it can of a document whose field does not convert, with one line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await test.backend.documentStore.setDoc('users', 'u2', { username: 42, country: 'Japan' });
    await expect(test.storeFor(undefined).getUser('u2')).resolves.toMatchObject({
      username: undefined,
      country: 'Japan',
    });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Read users\/u2 without its unreadable fields: /));
  });
});

describe('SharedPreferenceService', () => {
  it('reads nothing before init and nothing for a key never written', async () => {
    const prefs = new SharedPreferenceService(test.backend.preferences);
    expect(prefs.readInt('likedCount')).toBeUndefined();
    await prefs.writeInt('likedCount', 3); // no handle yet: does nothing
    await SharedPreferenceService.init(test.backend.preferences);
    expect(prefs.readInt('likedCount')).toBeUndefined();
  });

  it('keeps integers and booleans across a restart', async () => {
    await SharedPreferenceService.init(test.backend.preferences);
    const prefs = new SharedPreferenceService(test.backend.preferences);
    await prefs.writeInt('stitialBanner', 5);
    await prefs.writeBool('isFirstLaunch', false);
    expect(prefs.readInt('stitialBanner')).toBe(5);

    await test.restart();
    SharedPreferenceService.resetForTesting();
    await SharedPreferenceService.init(test.backend.preferences);
    expect(prefs.readInt('stitialBanner')).toBe(5);
    expect(prefs.readBool('isFirstLaunch')).toBe(false);
  });

  it('keeps a counter for the run when the device refuses to store it, without failing the write', async () => {
    await SharedPreferenceService.init(test.backend.preferences);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(test.backend.preferences, 'set').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const prefs = new SharedPreferenceService(test.backend.preferences);
    await expect(prefs.writeInt('likedCount', 2)).resolves.toBeUndefined();
    expect(prefs.readInt('likedCount')).toBe(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"likedCount"'));
  });
});

describe('CommonService', () => {
  it('starts on the map tab and notifies only on a real change', () => {
    const service = test.services.commonService;
    expect(service.currentIndex.value).toBe(0);
    const heard = jest.fn();
    service.currentIndex.addListener(heard);
    service.changeIndex(0);
    expect(heard).not.toHaveBeenCalled();
    service.changeIndex(1);
    expect(heard).toHaveBeenCalledTimes(1);
    // One instance for the app: every screen reads the tab it chose.
    expect(test.services.commonService.currentIndex.value).toBe(1);
  });
});
