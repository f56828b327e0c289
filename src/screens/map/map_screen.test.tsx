import * as countryAt from '../../platform/device/country_at';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { Navigator } from '../../navigation';
import { installBackend } from '../../platform';
import { installDevice } from '../../platform/device';
import { createOfflineGeocoder } from '../../platform/device/offline_geocoder';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { MapScreen } from './map_screen';
import { installLocatedDevice } from '../../testing/fake_device';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

let test: TestBackend;
let push: jest.SpyInstance;

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  installLocatedDevice(
    { latitude: 35.68, longitude: 139.76 },
    { geocoder: createOfflineGeocoder(async () => countryAt) },
  );
  push = jest.spyOn(Navigator, 'pushNamed').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  installBackend(undefined);
  installDevice(undefined);
  jest.restoreAllMocks();
});

const created = DateTime.local(2024, 5, 1, 10, 0);

async function memberLiking(names: string[]): Promise<void> {
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('member@example.com', 'secret1');
  const store = test.storeFor(user);
  for (const name of names) {
    await store.addPlace(
      new Place({
        creatorId: user.uid,
        name,
        types: PlaceOptions.typesFor([PlaceOptions.hasWifi, PlaceOptions.hasPlug]),
        position: new LatitudeLongitude({ latitude: 35.68, longitude: 139.76 }),
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
  for (const doc of (await test.backend.documentStore.getDocs('places', [])).docs)
    await store.addFavorite(user.uid, doc.id);
}

describe('MapScreen', () => {
  it('shows the country, a marker per like, and the card that opens the place', async () => {
    await memberLiking(['Blue Cafe']);
    render(<MapScreen />);
    await screen.findByText('日本');
    expect(screen.queryByText('いいねして\nマップ機能を活用！')).toBeNull();

    // The card is placed within the map's measured room.
    fireEvent(screen.getByTestId('marker-card-layer'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent.press(screen.getByLabelText('Blue Cafe'));
    const card = await screen.findByTestId('marker-card');
    expect(screen.getByText('Blue Cafe')).toBeTruthy();
    // The card's features, in their fixed order.
    expect(screen.getByLabelText('電源席')).toBeTruthy();
    expect(screen.getByLabelText('Wi-Fi')).toBeTruthy();

    fireEvent.press(card);
    const [, params] = push.mock.calls[0];
    expect(push).toHaveBeenCalledWith('/place_detail', { id: expect.any(String) });
    expect((await test.backend.documentStore.getDoc('places', params.id)).exists).toBe(true);

    // A tap on the ground outside the markers hides the card.
    fireEvent.press(screen.getByLabelText('地図'));
    await waitFor(() => expect(screen.queryByTestId('marker-card')).toBeNull());
  });

  it('invites a member without likes to go searching', async () => {
    await memberLiking([]);
    render(<MapScreen />);
    await screen.findByText('いいねして\nマップ機能を活用！');
    fireEvent.press(screen.getByText('探しに行く'));
    expect(test.services.commonService.currentIndex.value).toBe(1);
  });

  it('invites an anonymous account to register', async () => {
    await test.backend.auth.signInAnonymously();
    render(<MapScreen />);
    fireEvent.press(await screen.findByText('会員登録する'));
    expect(screen.getByText('会員登録して\n地図機能を解放！')).toBeTruthy();
    expect(push).toHaveBeenCalledWith('/register');
  });
});
