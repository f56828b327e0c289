import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { t, TranslationProvider } from '../../i18n/locale';
import { MyApp } from '../../main';
import { Navigator, navigationRef } from '../../navigation';
import { installBackend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { installDevice } from '../../platform/device';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { Routes } from '../../routes';
import { DateTime } from '../../utils/date_time';
import { installLocatedDevice } from '../../testing/fake_device';
import { must } from '../../utils/must';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let test: TestBackend;
let user: AuthUser;

// The screens after the introduction load lazily. Their first load takes seconds on a busy
// machine, longer than a `findBy` waits, so it happens here rather than inside a test.
beforeAll(() => import('../app_screens'), 60_000);

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  ({ user } = await test.backend.auth.createUserWithEmailAndPassword('creator@example.com', 'secret1'));
  installLocatedDevice({ latitude: 35.66, longitude: 139.7 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  installBackend(undefined);
  installDevice(undefined);
});

async function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TranslationProvider>
        <MyApp />
      </TranslationProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

function currentRoute() {
  return navigationRef.getCurrentRoute();
}

describe('EditScreen in the route table', () => {
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no parameter', undefined],
    ['a parameter of another name', { id: 'ChIJedit' }],
  ])('opened with %s goes home and says the place was not found, not an empty form', async (_case, params) => {
    await renderApp();
    act(() => Navigator.pushNamed(Routes.edit, params as never));
    await waitFor(() => expect(currentRoute()?.name).toBe(Routes.root));
    expect(test.services.notices.value?.text).toBe(t().common.place_not_found);
  });

  it('opened with a place on an unnamed route shows it, and saving the changed comment closes it', async () => {
    const service = test.storeFor(user);
    await service.addPlace(
      new Place({
        id: 'ChIJedit',
        name: '森のカフェ',
        creatorId: user.uid,
        comment: '静か',
        types: PlaceOptions.typesFor([PlaceOptions.hasWifi]),
        position: new LatitudeLongitude({ latitude: 35.66, longitude: 139.7 }),
        createdAt: DateTime.now(),
        modifiedAt: DateTime.now(),
      }),
    );
    const doc = must((await test.backend.documentStore.getDocs('places', [])).docs[0], 'the stored place');
    const place = await service.getPlace(doc.id);

    await renderApp();
    const below = currentRoute()?.key;
    act(() => Navigator.pushNamed(Routes.edit, { place, unnamed: true }));
    await screen.findByText('森のカフェ');
    expect(screen.getByLabelText('地図')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Wi-Fi', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '電源席', checked: false })).toBeTruthy();
    expect(screen.getByDisplayValue('静か')).toBeTruthy();

    fireEvent.changeText(screen.getByDisplayValue('静か'), '窓際に電源あり');
    fireEvent.press(screen.getByRole('button', { name: '更新' }));

    await waitFor(() => expect(currentRoute()?.key).toBe(below));
    expect((await service.getPlace(doc.id))?.comment).toBe('窓際に電源あり');
  });
});
