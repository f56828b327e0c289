// The state objects of the sign-in and sign-up screens, against the local backend.
import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { installBackend } from '../../platform';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { _SignupScreenState } from '../signup/signup_screen_state';
import { _LoginScreenState } from './login_screen_state';
import { recordingNavigator } from '../../testing/recording_navigator';

/**
 * The account that exists at the start of each test: the sign-in cases use it, and the sign-up
 * case of an address in use depends on it.
 */
const EMAIL = 'kissa@example.jp';
const PASSWORD = 'matcha-latte';

/**
 * Assigned before each test, so the helpers below can only be called from inside a test.
 */
let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend();
  await test.backend.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  // Creating an account also signs it in, and the tests must start with nobody signed in: the
  // choice between `pop` and going home depends on it.
  await test.backend.auth.signOut();
  // Keeps the output quiet and also records the calls, which the test of an unexpected error
  // checks.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes back the `console.log` mock and the spies put on `init`.
  jest.restoreAllMocks();
  installBackend(undefined);
});

/**
 * Builds an attached sign-in state on the current backend, with the navigator's calls and a spy on
 * the session's `init` to check against.
 */
function loginState() {
  const { navigator, calls } = recordingNavigator();
  const userService = test.services.userService;
  // The spy has no mock implementation, so the real `init` still runs while its calls are counted.
  const init = jest.spyOn(userService, 'init');
  const state = new _LoginScreenState({ ...test.services, navigator, userService });
  state.attach();
  return { state, calls, init };
}

describe('_LoginScreenState', () => {
  it('shows the message of a wrong password and keeps both texts', async () => {
    const { state, calls, init } = loginState();
    state.email.text = EMAIL;
    state.password.text = 'not-it';
    await state.login();
    expect(state.value.errorMessage).toBe('パスワードが間違っています');
    // A failed attempt must not clear the form, so the user can correct the password without
    // typing the address again.
    expect([state.email.text, state.password.text]).toEqual([EMAIL, 'not-it']);
    expect(calls).toEqual([]);
    // The session is rebuilt only after a successful sign-in; a refused one leaves it alone.
    expect(init).not.toHaveBeenCalled();
  });

  it('sends empty texts as they are and shows what the service answers', async () => {
    const { state } = loginState();
    // Both controllers are still empty here: the form does not hold the request back, and the
    // message is about the address, not the password.
    await state.login();
    expect(state.value.errorMessage).toBe('メールアドレスを入力してください');
  });

  it('pops after a sign-in made with nobody signed in, and rebuilds the session', async () => {
    const { state, calls, init } = loginState();
    state.email.text = EMAIL;
    state.password.text = PASSWORD;
    await state.login();
    expect(calls).toEqual([['pop']]);
    expect(init).toHaveBeenCalledTimes(1);
    expect(test.backend.auth.currentUser?.email).toBe(EMAIL);
  });

  it('leaves home as the only route after a sign-in made while anonymous', async () => {
    // The anonymous session is the only difference from the test above, and it alone turns `pop`
    // into a reset to home.
    await test.backend.auth.signInAnonymously();
    const { state, calls, init } = loginState();
    state.email.text = EMAIL;
    state.password.text = PASSWORD;
    await state.login();
    expect(calls).toEqual([['pushNamedAndRemoveUntil', Routes.home, Routes.home]]);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('navigates nowhere once the screen has gone, but still rebuilds the session', async () => {
    const { state, calls, init } = loginState();
    state.email.text = EMAIL;
    state.password.text = PASSWORD;
    // `loginState` drops what its own `attach` returned, so the state is attached again to get a
    // detach function.
    const detach = state.attach();
    // Not awaited yet: the detach has to happen while the sign-in is still under way.
    const signingIn = state.login();
    detach();
    await signingIn;
    expect(calls).toEqual([]);
    // The account is signed in even though the screen has gone, so the session must still follow
    // it.
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('is replaced by the sign-up screen through its link', () => {
    const { state, calls } = loginState();
    state.toSignup();
    expect(calls).toEqual([['pushReplacementNamed', Routes.register]]);
  });
});

/**
 * A given `auth` is spread last and so replaces the one from the services; without it the
 * backend's own service is used.
 */
function signupState(auth?: FirebaseAuthService) {
  const { navigator, calls } = recordingNavigator();
  const state = new _SignupScreenState(true, { ...test.services, navigator, ...(auth ? { auth } : {}) });
  state.attach();
  return { state, calls };
}

describe('_SignupScreenState', () => {
  // Each row holds the title text, the address, the password and the expected message. With both
  // fields empty the password's message wins; the address is named only once the password is
  // acceptable, as in the row with "long-enough".
  it.each([
    ['a weak password', 'new@example.jp', '12345', 'パスワードが弱すぎます'],
    ['an address in use', EMAIL, 'another-password', 'メールアドレスは既に使われています'],
    ['a malformed address', 'not-an-address', 'long-enough', 'メールアドレスの形式が正しくありません'],
    ['empty fields', '', '', 'パスワードを入力してください'],
    ['an empty address', '', 'long-enough', 'メールアドレスを入力してください'],
    ['an address with two dots in a row', 'a..b@example.com', 'long-enough', 'メールアドレスの形式が正しくありません'],
    ['an address ending in a dot', 'a.@example.com', 'long-enough', 'メールアドレスの形式が正しくありません'],
    ['a domain without a dot', 'a@localhost', 'long-enough', 'メールアドレスの形式が正しくありません'],
    ['a password of six blanks', 'new@example.jp', '      ', 'パスワードには空白以外の文字を入れてください'],
  ])('shows the message for %s and stays', async (_, email, password, message) => {
    const { state, calls } = signupState();
    state.email.text = email;
    state.password.text = password;
    await state.register();
    expect(state.value.errorMessage).toBe(message);
    expect(calls).toEqual([]);
  });

  it('replaces an earlier message by that of the later failure', async () => {
    const { state } = signupState();
    state.email.text = 'new@example.jp';
    state.password.text = '123';
    await state.register();
    state.email.text = 'not-an-address';
    state.password.text = 'long-enough';
    await state.register();
    // The first attempt failed on the password "123", so a message left over from it would be a
    // different text.
    expect(state.value.errorMessage).toBe('メールアドレスの形式が正しくありません');
  });

  it('creates the account and its user document, then leaves the profile input as the only route', async () => {
    // The uid is kept to show below that sign-up makes a new account and does not convert the
    // anonymous one.
    const anonymous = (await test.backend.auth.signInAnonymously()).user;
    const { state, calls } = signupState();
    state.email.text = 'new@example.jp';
    state.password.text = 'long-enough';
    await state.register();

    const user = test.backend.auth.currentUser!;
    expect(user).toMatchObject({ email: 'new@example.jp', isAnonymous: false });
    expect(user.uid).not.toBe(anonymous.uid);
    // Both profile fields are stored as null, not left out; `toMatchObject` allows further fields
    // beside them.
    expect((await test.backend.documentStore.getDoc('users', user.uid)).data()).toMatchObject({
      username: null,
      profileImageUrl: null,
    });
    // The address is kept where only the account itself can read it.
    expect((await test.backend.documentStore.getDoc('accounts', user.uid)).data()).toEqual({ email: 'new@example.jp' });
    // The profile is still empty at this point, so the user goes on to fill it in, not to home.
    expect(calls).toEqual([['pushNamedAndRemoveUntil', Routes.userInfoInput, Routes.introduction]]);
  });

  it('writes an unexpected error to the console and stays unchanged', async () => {
    // Only the method that `register` calls is provided, hence the cast; it rejects with an error
    // that is not an authentication failure.
    const broken = {
      registerWithEmailAndPassword: () => Promise.reject(new TypeError('offline')),
    } as unknown as FirebaseAuthService;
    const { state, calls } = signupState(broken);
    // `register` catches the rejection itself, so its caller needs no error handling.
    await expect(state.register()).resolves.toBeUndefined();
    // The error is logged in its text form, name and message, not as an object.
    expect(console.log).toHaveBeenCalledWith('TypeError: offline');
    expect(state.value.errorMessage).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('is replaced by the sign-in screen through its link', () => {
    const { state, calls } = signupState();
    state.toLogin();
    expect(calls).toEqual([['pushReplacementNamed', Routes.login]]);
  });
});
