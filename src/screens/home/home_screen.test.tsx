import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installBackend } from '../../platform';
import type { LocationPermission } from '../../platform/contracts/location';
import { device, installDevice } from '../../platform/device';
import { ServicesProvider } from '../../services';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { HomeScreen } from './home_screen';
import { _HomeScreenState } from './home_screen_state';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function fakeLocation(permission: LocationPermission) {
  const location = {
    checkPermission: jest.fn(async () => permission),
    requestPermission: jest.fn(async (): Promise<LocationPermission> => 'granted'),
    getCurrentPosition: jest.fn(async () => {
      throw new Error('no position in tests');
    }),
  };
  installDevice({ ...device(), location });
  return location;
}

let test: TestBackend;

beforeEach(async () => {
  test = await createTestBackend();
});

afterEach(() => {
  installBackend(undefined);
  installDevice(undefined);
});

/** Opens the home screen's state as the screen does when it is first shown. */
async function openHome(): Promise<void> {
  const state = new _HomeScreenState('JP', test.services);
  state.attach();
  await state.opened;
}

describe('home start-up', () => {
  it.each<[LocationPermission, number]>([
    ['denied', 1],
    ['granted', 0],
    ['deniedForever', 0],
  ])('with the permission %p asks %p times', async (permission, asks) => {
    const location = fakeLocation(permission);
    await openHome();
    expect(location.requestPermission).toHaveBeenCalledTimes(asks);
  });

  it('ends quietly when the permission check fails', async () => {
    const location = fakeLocation('denied');
    location.checkPermission.mockRejectedValueOnce(new Error('no location service'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(openHome()).resolves.toBeUndefined();
    expect(location.requestPermission).not.toHaveBeenCalled();
  });
});

describe('HomeScreen tabs', () => {
  function selectedTab(): string | undefined {
    return ['マップ', '検索', '設定'].find((label) => screen.getByLabelText(label).props.accessibilityState?.selected);
  }

  it('starts on the map tab and follows the app-wide index', async () => {
    fakeLocation('granted');
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={test.services}>
          <HomeScreen />
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    expect(selectedTab()).toBe('マップ');

    fireEvent.press(screen.getByLabelText('検索'));
    expect(selectedTab()).toBe('検索');

    // Another screen switching the tab shows it at once.
    act(() => test.services.commonService.changeIndex(2));
    expect(selectedTab()).toBe('設定');
    await waitFor(() => expect(device().location.checkPermission).toHaveBeenCalled());
  });
});

describe('HomeScreen and the session', () => {
  it('builds the shown tab again for each account signed in, whatever the session read before', async () => {
    fakeLocation('granted');
    const { backend, services } = await createTestBackend();
    await backend.auth.signInAnonymously();
    await services.userService.init();
    services.commonService.changeIndex(1);
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ServicesProvider services={services}>
          <HomeScreen />
        </ServicesProvider>
      </SafeAreaProvider>,
    );
    await screen.findByText('お気に入りからのおすすめ');
    expect(screen.queryByLabelText('場所を登録')).toBeNull();

    // An e-mail sign-in while the tab is shown; the session has not been read again yet.
    await act(() => backend.auth.createUserWithEmailAndPassword('member@example.com', 'secret1'));
    expect(await screen.findByLabelText('場所を登録')).toBeTruthy();

    await act(() => backend.auth.signInAnonymously());
    await waitFor(() => expect(screen.queryByLabelText('場所を登録')).toBeNull());
  });
});
