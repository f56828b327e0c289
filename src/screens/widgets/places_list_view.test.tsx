import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Place } from '../../data/models/place';
import { PlaceOptions } from '../../data/models/place_options';
import { SharedPreferenceService } from '../../data/service/shared_preference_service';
import { installBackend } from '../../platform';
import type { Ads, InterstitialLoadCallbacks, LoadedInterstitial } from '../../platform/contracts/ads';
import { createTestBackend, type TestBackend } from '../../testing/local_backend';
import { theme } from '../../theme';
import { DateTime } from '../../utils/date_time';
import {
  PlacesListView,
  _PlacesListViewState,
  featuresOf,
  nextStitialBanner,
  type PlacesListDependencies,
} from './places_list_view';
import { must } from '../../utils/must';

const allFeatures = Object.fromEntries(PlaceOptions.values.map((option) => [option.name, true]));

function place(id: string, fields: Partial<ConstructorParameters<typeof Place>[0]> = {}): Place {
  return new Place({
    creatorId: 'creator',
    id,
    name: `Cafe ${id}`,
    photoURL: `https://img.example/${id}.jpg`,
    types: {},
    createdAt: DateTime.local(2024, 1, 1),
    modifiedAt: DateTime.local(2024, 1, 1),
    ...fields,
  });
}

/** An ad platform whose single interstitial load the test settles. */
class FakeAds implements Ads {
  readonly loads: { unitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly ad = { show: jest.fn(async () => {}) } satisfies LoadedInterstitial;

  createBanner(): never {
    throw new Error('The places list has no banner.');
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ unitId, callbacks });
  }

  succeed(): void {
    must(this.loads[0], 'an interstitial load').callbacks.onAdLoaded(this.ad);
  }

  fail(message = 'No fill.'): void {
    must(this.loads[0], 'an interstitial load').callbacks.onAdFailedToLoad(new Error(message));
  }
}

let test: TestBackend;
let ads: FakeAds;
let opened: string[];
let log: jest.Mock<void, [string]>;
const detachers: (() => void)[] = [];

beforeEach(async () => {
  SharedPreferenceService.resetForTesting();
  test = await createTestBackend();
  await SharedPreferenceService.init();
  ads = new FakeAds();
  opened = [];
  log = jest.fn();
});

afterEach(() => {
  for (const detach of detachers.splice(0)) detach();
  installBackend(undefined);
});

function dependencies(extra: Partial<PlacesListDependencies> = {}): Partial<PlacesListDependencies> {
  return { ads, interstitialUnitId: 'ca-app-pub-1/2', openPlaceDetail: (id) => opened.push(id), log, ...extra };
}

function mountedState(extra: Partial<PlacesListDependencies> = {}): _PlacesListViewState {
  const state = new _PlacesListViewState(dependencies(extra));
  detachers.push(state.attach());
  return state;
}

const stored = () => new SharedPreferenceService().readInt('stitialBanner');

describe('nextStitialBanner', () => {
  it.each<[number | undefined, number, boolean]>([
    [undefined, 1, false],
    [0, 1, false],
    [4, 5, false],
    [5, 0, true],
    [10, 0, true],
    [11, 12, false],
    // A tampered negative multiple of 5 still counts as one: the remainder is never negative.
    [-5, 0, true],
    [-3, -2, false],
  ])('from %p stores %p (advertisement: %p)', (before, value, showAd) => {
    expect(nextStitialBanner(before)).toEqual({ value, showAd });
  });
});

describe('_PlacesListViewState', () => {
  it('loads one interstitial for the unit when it is first shown, and no other', () => {
    const state = mountedState();
    detachers.pop()?.();
    detachers.push(state.attach());
    expect(ads.loads.map((load) => load.unitId)).toEqual(['ca-app-pub-1/2']);
    expect(state.interstitial.isLoaded).toBe(false);
    ads.succeed();
    expect(state.interstitial.isLoaded).toBe(true);
    expect(state.interstitial.loadedAd).toBe(ads.ad);
  });

  it.each<[string, number | undefined, 'loaded' | 'failed' | 'pending', number, boolean, string[]]>([
    ['no stored value, advertisement loaded', undefined, 'loaded', 1, false, []],
    ['a stored 0, advertisement loaded', 0, 'loaded', 1, false, []],
    ['a stored 5, advertisement loaded', 5, 'loaded', 0, true, []],
    ['a stored 10, advertisement loaded', 10, 'loaded', 0, true, []],
    ['a stored 5, advertisement still loading', 5, 'pending', 0, false, ['Interstitial ad is not yet loaded.']],
    [
      'a stored 10, advertisement failed',
      10,
      'failed',
      0,
      false,
      ['Interstitial ad failed to load: No fill.', 'Interstitial ad is not yet loaded.'],
    ],
    ['a stored 4, advertisement failed', 4, 'failed', 5, false, ['Interstitial ad failed to load: No fill.']],
  ])('a tap with %s', async (_case, before, adOutcome, after, shows, lines) => {
    if (before !== undefined) await new SharedPreferenceService().writeInt('stitialBanner', before);
    const state = mountedState();
    if (adOutcome === 'loaded') ads.succeed();
    if (adOutcome === 'failed') ads.fail();

    await state.onTapPlace(place('p1'));

    expect(stored()).toBe(after);
    expect(ads.ad.show).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    // The detail screen opens in every case, behind the advertisement when there is one.
    expect(opened).toEqual(['p1']);
  });

  it('from nothing shows the advertisement on the sixth and the twelfth opening only', async () => {
    const state = mountedState();
    ads.succeed();
    const counters: (number | undefined)[] = [];
    const showsAt: number[] = [];
    for (let tap = 1; tap <= 12; tap++) {
      const before = ads.ad.show.mock.calls.length;
      await state.onTapPlace(place(`p${tap}`));
      if (ads.ad.show.mock.calls.length > before) showsAt.push(tap);
      counters.push(stored());
    }
    expect(counters).toEqual([1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 0]);
    expect(showsAt).toEqual([6, 12]);
    expect(opened).toHaveLength(12);
  });

  it('shares the counter between lists and keeps it across a restart', async () => {
    const first = mountedState();
    for (let i = 0; i < 3; i++) await first.onTapPlace(place('a'));
    SharedPreferenceService.resetForTesting();
    await test.restart();
    await SharedPreferenceService.init();

    const second = mountedState();
    await second.onTapPlace(place('b'));
    expect(stored()).toBe(4);
  });

  it('opens nothing when the list has left the screen while the counter was stored', async () => {
    let finishWrite: () => void = () => {};
    const preferences = {
      readInt: () => 2,
      writeInt: jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve))),
    };
    const state = mountedState({ preferences });
    const tap = state.onTapPlace(place('p1'));
    expect(preferences.writeInt).toHaveBeenCalledWith('stitialBanner', 3);
    detachers.pop()?.();
    finishWrite();
    await tap;
    expect(opened).toEqual([]);
  });

  it('does not wait for the store to open and reads the counter after starting it', async () => {
    const order: string[] = [];
    const state = mountedState({
      openPreferences: () => {
        order.push('open');
        return new Promise(() => {});
      },
      preferences: {
        readInt: () => {
          order.push('read');
          return undefined;
        },
        writeInt: async () => {
          order.push('write');
        },
      },
    });
    await state.onTapPlace(place('p1'));
    expect(order).toEqual(['open', 'read', 'write']);
    expect(opened).toEqual(['p1']);
  });

  it('opens the place with its id, or the empty text when it has none', async () => {
    const state = mountedState();
    await state.onTapPlace(place('doc-1'));
    await state.onTapPlace(place('x', { id: undefined }));
    expect(opened).toEqual(['doc-1', '']);
  });
});

describe('PlacesListView', () => {
  function iconsOf(id: string): string[] {
    return within(screen.getByTestId(`place-${id}`))
      .queryAllByTestId(/^feature-/)
      .map((node) => String(node.props.testID).replace('feature-', ''));
  }

  it('shows the places in order with their names and the icons of their true features in option order', () => {
    const places = [
      place('all', { name: 'All six', types: allFeatures }),
      place('some', { name: 'Some', types: { hasToilet: true, hasWifi: true, hasPlug: false, hasTimeLimit: true } }),
      place('none', { name: 'None', types: {} }),
      place('untyped', { name: 'No map', types: undefined }),
    ];
    render(<PlacesListView places={places} isScrollable={false} dependencies={dependencies()} />);

    expect(screen.getAllByText(/^(All six|Some|None|No map)$/).map((node) => node.props.children)).toEqual([
      'All six',
      'Some',
      'None',
      'No map',
    ]);
    expect(iconsOf('all')).toEqual(['hasTableCharge', 'hasTimelimit', 'hasPlug', 'hasWifi', 'canMTG', 'hasToilet']);
    // "hasTimeLimit" with a capital L is not the feature's key.
    expect(iconsOf('some')).toEqual(['hasWifi', 'hasToilet']);
    expect(iconsOf('none')).toEqual([]);
    expect(iconsOf('untyped')).toEqual([]);
  });

  it('draws the feature icons green at 16 by 16', () => {
    render(
      <PlacesListView
        places={[place('w', { types: { hasWifi: true } })]}
        isScrollable={false}
        dependencies={dependencies()}
      />,
    );
    const icon = within(screen.getByLabelText(PlaceOptions.hasWifi.label));
    const canvas = icon.UNSAFE_getByType(Svg);
    expect([canvas.props.width, canvas.props.height]).toEqual([16, 16]);
    expect(icon.UNSAFE_getAllByType(Path).map((path) => path.props.fill)).toEqual([theme.accent]);
  });

  it('shows the red error mark for a place without a picture and for a picture that cannot be loaded', () => {
    render(
      <PlacesListView
        places={[place('nophoto', { photoURL: undefined, name: undefined }), place('broken')]}
        isScrollable={false}
        dependencies={dependencies()}
      />,
    );
    expect(screen.getAllByTestId('photo-error')).toHaveLength(1);
    const picture = screen
      .UNSAFE_getAllByType(Image)
      .find((image) => image.props.source?.uri === 'https://img.example/broken.jpg');
    if (!picture) throw new Error('The picture is not drawn.');
    fireEvent(picture, 'error');
    expect(screen.getAllByTestId('photo-error')).toHaveLength(2);
    // A missing name shows as the empty text, and the card is still there to tap.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('opens a tapped place, and keeps its state and advertisement when remade with more places', async () => {
    const { rerender } = render(<PlacesListView places={[place('p1')]} isScrollable dependencies={dependencies()} />);
    rerender(<PlacesListView places={[place('p1'), place('p2')]} isScrollable dependencies={dependencies()} />);
    expect(ads.loads).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByText('Cafe p2'));
    });
    expect(opened).toEqual(['p2']);
    expect(stored()).toBe(1);
  });

  it('scrolls only when told to', () => {
    const { rerender } = render(<PlacesListView places={[place('p1')]} isScrollable dependencies={dependencies()} />);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(1);
    rerender(<PlacesListView places={[place('p1')]} isScrollable={false} dependencies={dependencies()} />);
    expect(screen.UNSAFE_queryAllByType(FlatList)).toHaveLength(0);
    expect(screen.getByText('Cafe p1')).toBeTruthy();
  });

  it('featuresOf ignores entries that are truthy but not true', () => {
    expect(featuresOf(place('x', { types: { hasWifi: 'true', hasPlug: 1, canMTG: true } }))).toEqual([
      PlaceOptions.canMTG,
    ]);
  });
});
