/*
 * Drives the registration screen through its Japanese labels, on a backend and a device set up
 * anew for each test. The setup fills test and getCurrentPosition, which the helpers and test
 * bodies then read, so nothing may be rendered before it has run. A test that needs another
 * position changes the mock before the screen searches.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Place } from '../../data/models/place';
import { MapPlacesService } from '../../data/service/map_places_service';
import { TranslationProvider } from '../../i18n/locale';
import { installBackend } from '../../platform';
import { installDevice } from '../../platform/device';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { RegistrationScreen } from './registration_screen';
import { installLocatedDevice } from '../../testing/fake_device';
import { must } from '../../utils/must';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

/**
 * SafeAreaProvider holds its children back until it knows the insets, and no native side reports
 * them under Jest, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const SHIBUYA = { latitude: 35.658, longitude: 139.7016 };

let test: TestBackend;
/**
 * Kept outside the setup so that a test can count its calls or make it fail after the device has
 * been installed with it.
 */
let getCurrentPosition: jest.Mock;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  getCurrentPosition = jest.fn(async () => SHIBUYA);
  installLocatedDevice(getCurrentPosition);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring the mocks gives console.log back, and clearing both installs keeps one test's backend
// and device from reaching the next.
afterEach(() => {
  jest.restoreAllMocks();
  installBackend(undefined);
  installDevice(undefined);
});

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TranslationProvider>
        <RegistrationScreen />
      </TranslationProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Throws when no button has the label. A button that states no disabled value gives undefined,
 * which fails both toBe(true) and toBe(false).
 */
function buttonDisabled(label: string): boolean | undefined {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;
}

describe('RegistrationScreen', () => {
  it('searches on submit only, greys registered results, and shows the chosen place until it is cleared', async () => {
    const { user } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1');
    // The same search is made here first, to learn the names and ids that the screen will show.
    const results = await new MapPlacesService('key', { http: test.backend.http }).textSearch('cafe', SHIBUYA, 'ja');
    const [first, second] = [must(results[0], 'a first result'), must(results[1], 'a second result')];
    const open = first.displayName?.text ?? '';
    const registered = second.displayName?.text ?? '';
    // Storing a place under the second result's id makes that result the registered one, while the
    // first stays free to choose. It has to be stored before the screen searches.
    await test
      .storeFor(user)
      .addPlace(
        new Place({ id: second.id, creatorId: user.uid, createdAt: DateTime.now(), modifiedAt: DateTime.now() }),
      );
    renderScreen();

    const search = screen.getByPlaceholderText('例）スターバックス');
    fireEvent.changeText(search, 'cafe');
    // Typing alone has not read the position, so no search has begun.
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(buttonDisabled('登録')).toBe(true);

    fireEvent(search, 'submitEditing');
    await screen.findByText(open);
    expect(screen.getByText(registered)).toBeTruthy();
    // Exactly one match: the first result must not be marked as registered too.
    expect(screen.getAllByText('登録済みです。')).toHaveLength(1);
    // A registered card is not a button and does nothing.
    fireEvent.press(screen.getByText(registered));
    expect(screen.queryByText('読み込み中')).toBeNull();

    // Ticked before a place is chosen, so that the check after clearing can show that the choice
    // did not reset it.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Wi-Fi' }));
    fireEvent.press(screen.getByText(open));
    await screen.findByLabelText('選択を解除');
    expect(screen.queryByPlaceholderText('例）スターバックス')).toBeNull();
    expect(screen.getByLabelText('地図')).toBeTruthy();
    expect(buttonDisabled('登録')).toBe(false);

    // Clearing brings the search field back with the earlier results still listed, without another
    // submit.
    fireEvent.press(screen.getByLabelText('選択を解除'));
    await screen.findByPlaceholderText('例）スターバックス');
    expect(screen.getByText(open)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Wi-Fi', checked: true })).toBeTruthy();
    expect(buttonDisabled('登録')).toBe(true);
  });

  it('searches without the position when it cannot be read, and says the results are not by distance', async () => {
    // Replaces the default answer before the search, so reading the position rejects.
    getCurrentPosition.mockRejectedValue(new Error('Location request denied'));
    renderScreen();
    const search = screen.getByPlaceholderText('例）スターバックス');
    fireEvent.changeText(search, 'Fab');
    fireEvent(search, 'submitEditing');
    expect(await screen.findByText('現在地を使えないため、検索結果は現在地からの距離順ではありません。')).toBeTruthy();
    // Found by its button role, so the result can still be chosen and is not merely listed.
    expect(screen.getByRole('button', { name: 'FabCafe' })).toBeTruthy();
    expect(screen.queryByText('読み込み中')).toBeNull();
  });

  it('opens the help dialog from the help icon', async () => {
    renderScreen();
    fireEvent.press(screen.getByLabelText('ヘルプ'));
    expect(await screen.findByText('場所の登録方法')).toBeTruthy();
    for (const line of [
      '1. 登録した場所を検索欄に入力し、キーボードの完了ボタンを押す',
      '2. 登録したい場所の名前が書かれている緑色カードを押す',
      '3. 補足情報等の任意項目を入力する',
      '4. 登録ボタンを押して完了！',
    ]) {
      // A string matches the whole text, so each step must be a text of its own with exactly this
      // wording.
      expect(screen.getByText(line)).toBeTruthy();
    }
  });
});
