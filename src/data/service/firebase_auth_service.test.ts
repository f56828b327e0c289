import { installBackend } from '../../platform';
import { AuthError, type AuthClient } from '../../platform/contracts/auth';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { MemoryStorageArea } from '../../platform/local/storage_area';
import { LocalAuth } from '../../platform/local/auth';
import { FirebaseAuthService } from './firebase_auth_service';

const EMAIL = 'kissa@example.jp';
const PASSWORD = 'matcha-latte';

let test: TestBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  test = await createTestBackend();
  await test.backend.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await test.backend.auth.signOut();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  installBackend(undefined);
});

describe('FirebaseAuthService.signInWithEmailAndPassword', () => {
  it.each([
    ['no account has the address', 'nobody@example.jp', PASSWORD, 'ユーザーが存在しません'],
    ['the password is wrong', EMAIL, 'wrong-password', 'パスワードが間違っています'],
    ['the address is malformed', 'not-an-address', PASSWORD, 'メールアドレスの形式が正しくありません'],
    ['the password is empty', EMAIL, '', 'パスワードを入力してください'],
  ])('fails with a message when %s', async (_, email, password, message) => {
    expect(await new FirebaseAuthService(test.backend.auth).signInWithEmailAndPassword(email, password)).toEqual([
      true,
      message,
    ]);
    expect(test.backend.auth.currentUser).toBeNull();
  });

  // What Firebase itself answers; the local backend keeps the older, more telling codes.
  it.each([
    ['invalid-credential', 'メールアドレスまたはパスワードが間違っています'],
    ['too-many-requests', 'ログインの失敗が続いたため、しばらく時間をおいてからお試しください'],
  ])('turns the code %s into %s', async (code, message) => {
    const failing = {
      signInWithEmailAndPassword: () => Promise.reject(new AuthError(code, `Firebase: Error (auth/${code}).`)),
    } as unknown as AuthClient;
    expect(await new FirebaseAuthService(failing).signInWithEmailAndPassword(EMAIL, 'whatever')).toEqual([
      true,
      message,
    ]);
  });

  it('succeeds without a message and signs the account in', async () => {
    expect(await new FirebaseAuthService(test.backend.auth).signInWithEmailAndPassword(EMAIL, PASSWORD)).toEqual([
      false,
      undefined,
    ]);
    expect(test.backend.auth.currentUser?.email).toBe(EMAIL);
  });
});

describe('FirebaseAuthService.registerWithEmailAndPassword', () => {
  it.each<[string, string, string, string | undefined]>([
    ['the password is weak', 'new@example.jp', '12345', 'パスワードが弱すぎます'],
    ['the address is in use', EMAIL, 'another-password', 'メールアドレスは既に使われています'],
    ['the address is malformed', 'not-an-address', 'long-enough', 'メールアドレスの形式が正しくありません'],
    ['the address is empty', '', 'long-enough', 'メールアドレスを入力してください'],
    ['the password is empty', 'new@example.jp', '', 'パスワードを入力してください'],
  ])('fails when %s', async (_, email, password, message) => {
    expect(await new FirebaseAuthService(test.backend.auth).registerWithEmailAndPassword(email, password)).toEqual([
      true,
      message,
    ]);
    expect(test.backend.auth.currentUser).toBeNull();
  });

  it('replaces a signed-in anonymous account by the new one', async () => {
    const anonymous = (await test.backend.auth.signInAnonymously()).user;
    expect(
      await new FirebaseAuthService(test.backend.auth).registerWithEmailAndPassword('new@example.jp', 'long-enough'),
    ).toEqual([false, undefined]);
    const current = test.backend.auth.currentUser;
    expect(current).toMatchObject({ email: 'new@example.jp', isAnonymous: false });
    expect(current?.uid).not.toBe(anonymous.uid);
  });
});

describe('FirebaseAuthService.signInAnonymously', () => {
  it('signs in and writes one line', async () => {
    await new FirebaseAuthService(test.backend.auth).signInAnonymously();
    expect(test.backend.auth.currentUser?.isAnonymous).toBe(true);
    expect(log.mock.calls).toEqual([['Signed in with temporary account.']]);
  });

  it('with anonymous sign-in switched off writes only its line and signs nobody in', async () => {
    const auth = await LocalAuth.open(new MemoryStorageArea('auth'), { anonymousSignInEnabled: false });
    await expect(new FirebaseAuthService(auth).signInAnonymously()).resolves.toBeUndefined();
    expect(auth.currentUser).toBeNull();
    expect(log.mock.calls).toEqual([["Anonymous auth hasn't been enabled for this project."]]);
  });

  it('writes "Unknown error." for any other authentication error', async () => {
    const area = new MemoryStorageArea('auth');
    area.update = async () => {
      throw new Error('disk full');
    };
    const auth = await LocalAuth.open(area);
    await new FirebaseAuthService(auth).signInAnonymously();
    expect(log.mock.calls).toEqual([['Unknown error.']]);
  });

  it('lets an error that is not an authentication error through', async () => {
    const broken = { signInAnonymously: () => Promise.reject(new TypeError('offline')) } as unknown as AuthClient;
    await expect(new FirebaseAuthService(broken).signInAnonymously()).rejects.toThrow('offline');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('FirebaseAuthService.signOut and deleteAccount', () => {
  it('signs out; deleting with nobody signed in does nothing', async () => {
    const service = new FirebaseAuthService(test.backend.auth);
    await service.signInWithEmailAndPassword(EMAIL, PASSWORD);
    await service.signOut();
    expect(test.backend.auth.currentUser).toBeNull();
    await expect(service.deleteAccount()).resolves.toBeUndefined();
  });

  it('deletes the account for good but leaves its user document', async () => {
    const service = new FirebaseAuthService(test.backend.auth);
    await service.signInWithEmailAndPassword(EMAIL, PASSWORD);
    const uid = test.backend.auth.currentUser!.uid;
    await test.backend.documentStore.setDoc('users', uid, { username: 'Aki' });

    await service.deleteAccount();

    expect(test.backend.auth.currentUser).toBeNull();
    expect(await service.signInWithEmailAndPassword(EMAIL, PASSWORD)).toEqual([true, 'ユーザーが存在しません']);
    expect((await test.backend.documentStore.getDoc('users', uid)).exists).toBe(true);
  });
});

describe('FirebaseAuthService.sendPasswordReset', () => {
  it.each([
    ['an empty address', '  ', 'メールアドレスを入力してください'],
    ['a malformed address', 'not-an-address', 'メールアドレスの形式が正しくありません'],
    [
      'an address on the local backend, which sends no e-mail',
      EMAIL,
      'この環境ではパスワードを再設定できません（メールの送信にはFirebaseのバックエンドが必要です）',
    ],
  ])('says what happened for %s', async (_case, email, message) => {
    await expect(new FirebaseAuthService(test.backend.auth).sendPasswordReset(email)).resolves.toBe(message);
  });

  it.each<[string, () => Promise<void>]>([
    ['the link was sent', () => Promise.resolve()],
    // Telling that an address has no account would tell a stranger which ones do.
    [
      'the address has no account',
      () => Promise.reject(new AuthError('user-not-found', 'Firebase: Error (auth/user-not-found).')),
    ],
  ])('says the link was sent when %s', async (_case, send) => {
    const sent: string[] = [];
    const hosted = {
      sendPasswordResetEmail: (email: string) => {
        sent.push(email);
        return send();
      },
    } as unknown as AuthClient;
    await expect(new FirebaseAuthService(hosted).sendPasswordReset(` ${EMAIL} `)).resolves.toBe(
      'パスワード再設定用のメールを送信しました。メールのリンクから新しいパスワードを設定してください',
    );
    expect(sent).toEqual([EMAIL]);
  });
});
