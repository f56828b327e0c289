import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { UserModel } from '../../data/models/user_model';
import { FirebaseAuthService } from '../../data/service/firebase_auth_service';
import { installBackend } from '../../platform';
import { StandInAds } from '../../platform/ads/stand_in_ads';
import { AuthError, type AuthUser } from '../../platform/contracts/auth';
import { device, installDevice } from '../../platform/device';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { SettingScreen } from './setting_screen';
import type { SettingScreenDependencies } from './setting_screen_state';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

let test: TestBackend;
let log: jest.SpyInstance;

beforeEach(async () => {
  test = await createTestBackend({ now: () => Date.UTC(2024, 2, 4, 23, 30), log: () => undefined });
  installDevice({
    ...device(),
    ads: new StandInAds({ present: async () => undefined, loadDelayMs: 0, log: () => undefined }),
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Lets the last requests finish inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  log.mockRestore();
  installBackend(undefined);
  installDevice(undefined);
});

const version = async () => ({ appName: 'app', packageName: 'app', version: '1.0.0', buildNumber: '1' });

async function signUpWithPlaces(): Promise<AuthUser> {
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret12');
  const store = test.storeFor(user);
  await store.addUser(user);
  await store.updateUser(user.uid, new UserModel({ username: 'ハナコ' }));
  const at = DateTime.local(2024, 5, 1, 10, 0);
  for (const name of ['自分の店', '好きな店']) {
    await store.addPlace(
      new Place({ creatorId: user.uid, name, types: PlaceOptions.typesFor([]), createdAt: at, modifiedAt: at }),
    );
  }
  const liked = (await test.backend.documentStore.getDocs('places', [])).docs.find(
    (doc) => doc.data()?.['name'] === '好きな店',
  );
  await store.addFavorite(user.uid, liked?.id ?? '');
  return user;
}

/**
 * Lets the screen's requests run until `condition` holds. Each turn runs inside act, so that
 * the redraws land at once (waitFor's polling holds them back for seconds here).
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
  expect(condition()).toBe(true);
}

const gone = (text: string) => () => screen.queryByText(text) === null;
const shows = (text: string) => () => screen.queryByText(text) !== null;

async function renderScreen(dependencies: Partial<SettingScreenDependencies> = {}) {
  render(<SettingScreen dependencies={{ lookUpPackageInfo: version, ...dependencies }} />);
  await until(() => screen.queryByTestId('settings-busy') === null);
}

const selected = (label: string) => screen.queryByRole('tab', { name: label })?.props.accessibilityState?.selected;

describe('SettingScreen', () => {
  it('shows the profile and the created places, and switches to the liked ones with the tab', async () => {
    await signUpWithPlaces();
    await renderScreen();
    await until(shows('自分の店'));
    expect(screen.getByText('ハナコ')).toBeTruthy();
    expect(screen.getByText('登録日：2024年03月04日')).toBeTruthy();
    expect(screen.queryByText('ユーザー登録する')).toBeNull();
    expect(selected('作成一覧')).toBe(true);

    fireEvent.press(screen.getByRole('tab', { name: 'お気に入り' }));
    await until(() => selected('お気に入り') === true);
    expect(selected('作成一覧')).toBe(false);
    expect(screen.getByText('好きな店')).toBeTruthy();
    expect(screen.queryByText('自分の店')).toBeNull();
  });

  it('says so when a list is empty', async () => {
    await test.backend.auth.createUserWithEmailAndPassword('me@example.com', 'secret12');
    await renderScreen();
    await until(shows('登録した場所はまだありません'));
    fireEvent.press(screen.getByRole('tab', { name: 'お気に入り' }));
    await until(shows('お気に入りの場所はまだありません'));
  });

  it('offers an anonymous user the sign-up button, an empty panel and only the links in the side panel', async () => {
    await test.backend.auth.signInAnonymously();
    await renderScreen({
      links: { termsAndPrivacyUrl: 'https://example.com/legal', contactUrl: 'https://example.com/contact' },
    });
    expect(screen.getByText('匿名')).toBeTruthy();
    expect(screen.queryByText(/登録日：/)).toBeNull();
    expect(screen.getByText('ユーザー登録する')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: '作成一覧' })).toBeNull();

    fireEvent.press(screen.getByLabelText('メニュー'));
    const panel = screen.getByTestId('side-panel');
    expect(
      within(panel)
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['プライバシーポリシー・利用規約', 'お問い合わせ', 'ver:1.0.0']);
  });

  it('leaves a page out of the side panel when the build names no address for it', async () => {
    await test.backend.auth.signInAnonymously();
    await renderScreen({ links: { termsAndPrivacyUrl: undefined, contactUrl: 'https://example.com/contact' } });
    fireEvent.press(screen.getByLabelText('メニュー'));
    const panel = screen.getByTestId('side-panel');
    expect(
      within(panel)
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual(['お問い合わせ', 'ver:1.0.0']);
  });

  it.each(['退会', 'アカウント削除'])('asks before "%s" deletes the account; cancelling keeps it', async (entry) => {
    const user = await signUpWithPlaces();
    await renderScreen();
    fireEvent.press(screen.getByLabelText('メニュー'));
    fireEvent.press(screen.getByText(entry));
    await until(shows('アカウントを削除しますか？'));
    fireEvent.press(screen.getByText('キャンセル'));
    await until(gone('アカウントを削除しますか？'));
    expect(test.backend.auth.currentUser?.uid).toBe(user.uid);

    fireEvent.press(screen.getByText(entry));
    await until(shows('削除する'));
    fireEvent.press(screen.getByText('削除する'));
    await until(() => test.backend.auth.currentUser === null);
  });

  it('shows a short message when the service refuses the deletion, signed out as the profile is gone', async () => {
    await signUpWithPlaces();
    const auth = new FirebaseAuthService(test.backend.auth);
    jest.spyOn(auth, 'deleteAccount').mockRejectedValue(new AuthError('requires-recent-login', 'too old'));
    await renderScreen({ auth });
    fireEvent.press(screen.getByLabelText('メニュー'));
    fireEvent.press(screen.getByText('退会'));
    await until(shows('削除する'));
    fireEvent.press(screen.getByText('削除する'));
    await until(shows('ログインし直してから、もう一度お試しください。'));
    expect(screen.queryByText('アカウントを削除しますか？')).toBeNull();
    expect(test.backend.auth.currentUser).toBeNull();
  });
});
