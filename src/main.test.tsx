import { act, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TranslationProvider } from './i18n/locale';
import { MyApp, SessionGate } from './main';
import { navigationRef } from './navigation';
import { installBackend } from './platform';
import { installDevice } from './platform/device';
import { createTestBackend, type TestBackend } from './testing/local_backend';
import { installLocatedDevice } from './testing/fake_device';
import type { ReactElement } from 'react';
import { renderWithServices } from './testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let test: TestBackend;

// The screens after the introduction load lazily. Their first load takes seconds on a busy
// machine, longer than a `findBy` waits, so it happens here rather than inside a test.
beforeAll(() => import('./screens/app_screens'), 60_000);

beforeEach(async () => {
  test = await createTestBackend();
  installLocatedDevice({ latitude: 35.68, longitude: 139.76 });
});

afterEach(() => {
  installBackend(undefined);
  installDevice(undefined);
});

function renderGate() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TranslationProvider>
        <SessionGate />
      </TranslationProvider>
    </SafeAreaProvider>,
  );
}

describe('SessionGate', () => {
  it('follows the sign-in state: introduction, home, and back after signing out', async () => {
    renderGate();
    expect(await screen.findByText('スキップして始める')).toBeTruthy();

    await act(async () => {
      await test.backend.auth.signInAnonymously();
    });
    expect(await screen.findByLabelText('検索')).toBeTruthy();
    expect(screen.queryByText('スキップして始める')).toBeNull();

    await act(async () => {
      await test.backend.auth.signOut();
    });
    expect(await screen.findByText('スキップして始める')).toBeTruthy();
  });

  it('draws the introduction in its first frame when nobody is signed in', () => {
    renderGate();
    // No event of the sign-in stream awaited: the open backend already knows the account.
    expect(screen.getByText('スキップして始める')).toBeTruthy();
  });

  it('shows the home screen by itself for an account kept from an earlier run', async () => {
    await test.backend.auth.signInAnonymously();
    await test.restart();
    const seen: boolean[] = [];
    renderGate();
    seen.push(screen.queryByText('スキップして始める') !== null);
    await waitFor(() => {
      seen.push(screen.queryByText('スキップして始める') !== null);
      expect(screen.getByLabelText('マップ')).toBeTruthy();
    });
    // Not even for the moment before the sign-in state is known.
    expect(seen).not.toContain(true);
  });

  it('shows the introduction after an error on the sign-in stream', async () => {
    jest.spyOn(test.backend.auth, 'onAuthStateChanged').mockImplementation((_listener, onError) => {
      setTimeout(() => onError?.(new Error('stream failed')), 0);
      return () => {};
    });
    renderGate();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('スキップして始める')).toBeTruthy();
  });
});

describe('the home route above the session gate', () => {
  it('is the only home screen, as after a reload of its web address', async () => {
    await test.backend.auth.signInAnonymously();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <TranslationProvider>
          <MyApp />
        </TranslationProvider>
      </SafeAreaProvider>,
    );
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    await waitFor(() => expect(screen.getAllByLabelText('マップ')).toHaveLength(1));

    act(() => navigationRef.reset({ index: 1, routes: [{ name: '/' }, { name: 'home' }] }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('home'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByLabelText('マップ', { includeHiddenElements: true })).toHaveLength(1);
  });
});
