import { act, fireEvent, screen } from '@testing-library/react-native';

import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { installBackend } from '../../platform';
import { StandInAds } from '../../platform/ads/stand_in_ads';
import { device, installDevice } from '../../platform/device';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { DateTime } from '../../utils/date_time';
import { nameTokens } from '../../utils/search_tokens';
import { SearchScreen } from './search_screen';
import { _SearchScreenState } from './search_screen_state';
import { must } from '../../utils/must';
import { searchMemory } from './search_memory';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

let test: TestBackend;

// Each test starts a fresh session: nothing of an earlier test's search is kept.
beforeEach(() => searchMemory.forget());

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  installDevice({ ...device(), ads: new StandInAds({ present: async () => undefined, log: () => undefined }) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  installBackend(undefined);
  installDevice(undefined);
  jest.restoreAllMocks();
});

async function register(places: { name: string; features: PlaceOptions[] }[]): Promise<void> {
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1');
  const store = test.storeFor(user);
  const created = DateTime.local(2024, 5, 1, 10, 0);
  for (const { name, features } of places) {
    await store.addPlace(
      new Place({
        creatorId: user.uid,
        name,
        types: PlaceOptions.typesFor(features),
        token: nameTokens(name),
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
}

describe('SearchScreen', () => {
  it('searches on every edit, filters by the chosen features, and hides the side controls while typing', async () => {
    await register([
      { name: 'Blue Cafe', features: [PlaceOptions.hasWifi, PlaceOptions.hasPlug] },
      { name: 'Blue Lounge', features: [PlaceOptions.hasWifi] },
      { name: 'Red Desk', features: [PlaceOptions.hasPlug] },
    ]);
    const state = new _SearchScreenState(test.services);
    // The operations the screen starts, so that the test can wait for their answers.
    const searches = jest.spyOn(state, 'searchPlaces');
    render(<SearchScreen countryCode="JP" createState={() => state} />);
    await screen.findByText('Red Desk');
    expect(screen.getByText('お気に入りからのおすすめ')).toBeTruthy();
    expect(screen.getByText('もっとお気に入り登録しておすすめ機能を活用！')).toBeTruthy();

    const field = screen.getByTestId('search-field');
    fireEvent(field, 'focus');
    expect(screen.queryByLabelText('フィルター')).toBeNull();
    expect(screen.queryByLabelText('国の選択：日本')).toBeNull();
    await act(async () => {
      fireEvent.changeText(field, 'Blue');
      await must(searches.mock.results[0], 'a search').value;
    });
    expect(searches).toHaveBeenCalledWith('Blue');
    expect(screen.queryByText('Red Desk')).toBeNull();
    expect(screen.getByText('Blue Cafe')).toBeTruthy();
    expect(screen.getByText('Blue Lounge')).toBeTruthy();
    fireEvent(field, 'blur');

    fireEvent.press(screen.getByLabelText('フィルター'));
    fireEvent.press(screen.getByText('電源席'));
    expect(screen.getByTestId('filter-hasPlug').props.accessibilityState).toMatchObject({ checked: true });
    const filters = jest.spyOn(state, 'applyFilter');
    await act(async () => {
      fireEvent.press(screen.getByText('絞り込む'));
      await must(filters.mock.results[0], 'a filter search').value;
    });
    expect(screen.queryByText('Blue Lounge')).toBeNull();
    expect(screen.getByText('Blue Cafe')).toBeTruthy();
    expect(screen.queryByText('絞り込む')).toBeNull();
    // The closed sheet's choice still narrows every search: the icon says so.
    expect(screen.getByLabelText('フィルター：1件選択中')).toBeTruthy();
    expect(screen.getByTestId('filter-badge')).toHaveTextContent('1');
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an anonymous account', () => test.backend.auth.signInAnonymously(), false],
    ['a member', () => test.backend.auth.createUserWithEmailAndPassword('member@example.com', 'secret1'), true],
  ])('shows the add button to %s: %p', async (_case, signIn, shows) => {
    await signIn();
    await test.services.userService.init();
    render(<SearchScreen countryCode="JP" />);
    await screen.findByText('お気に入りからのおすすめ');
    expect(screen.queryByLabelText('場所を登録') !== null).toBe(shows);
  });
});

describe('an empty list', () => {
  it.each([
    ['an e-mail user', false, true],
    ['an anonymous user', true, false],
  ])(
    'with no place registered, tells %s so, offering registration only to e-mail users',
    async (_case, anonymous, offered) => {
      if (anonymous) await test.backend.auth.signInAnonymously();
      else await test.backend.auth.createUserWithEmailAndPassword('new@example.com', 'secret1');
      const state = new _SearchScreenState(test.services);
      const add = jest.spyOn(state, 'onAddTap').mockResolvedValue(undefined);
      render(<SearchScreen countryCode="JP" createState={() => state} />);
      expect(await screen.findByText('まだ場所が登録されていません。')).toBeTruthy();
      expect(screen.queryByText('条件に合う場所が見つかりませんでした。別の言葉や条件でお試しください。')).toBeNull();
      const button = screen.queryByText('お店を登録する');
      expect(button !== null).toBe(offered);
      if (button) {
        fireEvent.press(button);
        expect(add).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('says nothing matched a search that found nothing, and nothing while places are listed', async () => {
    await register([{ name: 'Blue Cafe', features: [] }]);
    const state = new _SearchScreenState(test.services);
    render(<SearchScreen countryCode="JP" createState={() => state} />);
    await screen.findByText('Blue Cafe');
    expect(screen.queryByTestId('search-empty')).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('search-field'), 'zzz');
      await state.searchPlaces('zzz');
    });
    expect(screen.getByText('条件に合う場所が見つかりませんでした。別の言葉や条件でお試しください。')).toBeTruthy();
    expect(screen.queryByText('まだ場所が登録されていません。')).toBeNull();
  });
});
