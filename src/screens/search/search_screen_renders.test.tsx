// How many list rows the search tab draws for a next page and for a keystroke: only the rows
// that changed, not every row read so far. Counted by the rows' strips of feature icons (one
// per row drawn).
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
import { searchMemory } from './search_memory';
import type { ReactElement } from 'react';
import { renderWithServices } from '../../testing/render_with_services';

let test: TestBackend;

/** Draws `ui` under the services made on this test's backend. */
const render = (ui: ReactElement) => renderWithServices(ui, test.services);

const mockRowIconDraws = jest.fn();

jest.mock('../widgets/fa_icon', () => {
  const actual = jest.requireActual('../widgets/fa_icon');
  return {
    ...actual,
    FaIconRow: (props: unknown) => {
      mockRowIconDraws();
      return actual.FaIconRow(props);
    },
  };
});

// The parts around the list, counted the same way.
const mockChromeDraws = jest.fn();

jest.mock('./country_selector', () => {
  const actual = jest.requireActual('./country_selector');
  return {
    CountrySelector: () => {
      mockChromeDraws('country');
      return actual.CountrySelector();
    },
  };
});

jest.mock('../widgets/recommendation_card_list_view', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../widgets/recommendation_card_list_view');
  return {
    ...actual,
    RecommendationCardListView: (props: object) => {
      mockChromeDraws('recommendations');
      return createElement(actual.RecommendationCardListView, props);
    },
  };
});

// Each test starts a fresh session: nothing of an earlier test's search is kept.
beforeEach(() => searchMemory.forget());

beforeEach(async () => {
  test = await createTestBackend({ log: () => undefined });
  installDevice({ ...device(), ads: new StandInAds({ present: async () => undefined, log: () => undefined }) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const { user } = await test.backend.auth.createUserWithEmailAndPassword('writer@example.com', 'secret1');
  const store = test.storeFor(user);
  const created = DateTime.local(2024, 5, 1, 10, 0);
  // "#10" to "#39": "#1" is in ten names, "#12" in one.
  for (let n = 10; n < 40; n++) {
    const name = `Cafe #${n}`;
    await store.addPlace(
      new Place({
        creatorId: user.uid,
        name,
        types: PlaceOptions.typesFor([PlaceOptions.hasWifi]),
        token: nameTokens(name),
        createdAt: created,
        modifiedAt: created,
      }),
    );
  }
});

afterEach(() => {
  installBackend(undefined);
  installDevice(undefined);
  jest.restoreAllMocks();
});

const toTheEnd = { offset: 10_000, contentHeight: 1_000, viewportHeight: 800 };

describe('SearchScreen rows drawn', () => {
  it('a next page draws its ten new rows only, however many are listed', async () => {
    const state = new _SearchScreenState(test.services);
    render(<SearchScreen countryCode="JP" createState={() => state} />);
    await screen.findAllByText(/^Cafe #/);
    await act(() => state.onScroll(toTheEnd));
    expect(screen.getAllByText(/^Cafe #/)).toHaveLength(20);

    mockRowIconDraws.mockClear();
    await act(() => state.onScroll(toTheEnd));
    expect(screen.getAllByText(/^Cafe #/)).toHaveLength(30);
    expect(mockRowIconDraws).toHaveBeenCalledTimes(10);
  });

  it('a keystroke draws the rows of the new result only, and nothing around the list; focus and the filter sheet draw no rows', async () => {
    const state = new _SearchScreenState(test.services);
    const searches = jest.spyOn(state, 'searchPlaces');
    render(<SearchScreen countryCode="JP" createState={() => state} />);
    await screen.findAllByText(/^Cafe #/);
    const field = screen.getByTestId('search-field');

    mockRowIconDraws.mockClear();
    fireEvent(field, 'focus');
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByLabelText('フィルター'));
    expect(mockRowIconDraws).not.toHaveBeenCalled();
    act(() => state.closeFilterSheet());

    await act(async () => {
      fireEvent.changeText(field, '#1');
      await searches.mock.results[0]?.value;
    });
    expect(screen.getAllByText(/^Cafe #1\d$/)).toHaveLength(10);
    mockRowIconDraws.mockClear();
    mockChromeDraws.mockClear();
    await act(async () => {
      fireEvent.changeText(field, '#12');
      await searches.mock.results[1]?.value;
    });
    expect(screen.getAllByText(/^Cafe #/)).toHaveLength(1);
    expect(mockRowIconDraws).toHaveBeenCalledTimes(1);
    // Nor the title bar or the recommendations, which it does not change.
    expect(mockChromeDraws).not.toHaveBeenCalled();
  });
});
