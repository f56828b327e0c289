import { Place } from '../data/models/place';
import { SharedPreferenceService } from '../data/service/shared_preference_service';
import { installBackend } from '../platform';
import type { Ads, InterstitialLoadCallbacks, LoadedInterstitial } from '../platform/contracts/ads';
import { createTestBackend, type TestBackend } from '../testing/local_backend';
import { DateTime } from '../utils/date_time';
import { nextStitialBanner, PlaceOpener, type PlaceOpenerDependencies } from './place_opener';
import { must } from '../utils/must';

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

beforeEach(async () => {
  SharedPreferenceService.resetForTesting();
  test = await createTestBackend();
  await SharedPreferenceService.init(test.backend.preferences);
  ads = new FakeAds();
  opened = [];
  log = jest.fn();
});

afterEach(() => installBackend(undefined));

function dependencies(extra: Partial<PlaceOpenerDependencies> = {}): PlaceOpenerDependencies {
  return {
    ads,
    interstitialUnitId: 'ca-app-pub-1/2',
    preferences: new SharedPreferenceService(test.backend.preferences),
    navigator: { pushNamed: (_route, params) => void opened.push(String((params as { id: string }).id)) },
    ...extra,
  };
}

/** An opener as a shown screen has it: its advertisement loading, and a tap of a place. */
function shownOpener(extra: Partial<PlaceOpenerDependencies> = {}) {
  const opener = new PlaceOpener(dependencies(extra), log);
  const screen = { shown: true };
  opener.load();
  return { opener, screen, tap: (p: Place) => opener.open(p.id ?? '', () => screen.shown) };
}

const stored = () => new SharedPreferenceService(test.backend.preferences).readInt('stitialBanner');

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

describe('PlaceOpener', () => {
  it('loads one interstitial for the unit, however often it is asked to, and no other', () => {
    const { opener } = shownOpener();
    opener.load();
    expect(ads.loads.map((load) => load.unitId)).toEqual(['ca-app-pub-1/2']);
    expect(opener.interstitial.isLoaded).toBe(false);
    ads.succeed();
    expect(opener.interstitial.isLoaded).toBe(true);
    expect(opener.interstitial.loadedAd).toBe(ads.ad);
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
    if (before !== undefined)
      await new SharedPreferenceService(test.backend.preferences).writeInt('stitialBanner', before);
    const { tap } = shownOpener();
    if (adOutcome === 'loaded') ads.succeed();
    if (adOutcome === 'failed') ads.fail();

    await tap(place('p1'));

    expect(stored()).toBe(after);
    expect(ads.ad.show).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
    // The detail screen opens in every case, behind the advertisement when there is one.
    expect(opened).toEqual(['p1']);
  });

  it('from nothing shows the advertisement on the sixth and the twelfth opening only', async () => {
    const { tap } = shownOpener();
    ads.succeed();
    const counters: (number | undefined)[] = [];
    const showsAt: number[] = [];
    for (let n = 1; n <= 12; n++) {
      const before = ads.ad.show.mock.calls.length;
      await tap(place(`p${n}`));
      if (ads.ad.show.mock.calls.length > before) showsAt.push(n);
      counters.push(stored());
    }
    expect(counters).toEqual([1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5, 0]);
    expect(showsAt).toEqual([6, 12]);
    expect(opened).toHaveLength(12);
  });

  it('shares the counter between lists and keeps it across a restart', async () => {
    const first = shownOpener();
    for (let i = 0; i < 3; i++) await first.tap(place('a'));
    SharedPreferenceService.resetForTesting();
    await test.restart();
    await SharedPreferenceService.init(test.backend.preferences);

    const second = shownOpener();
    await second.tap(place('b'));
    expect(stored()).toBe(4);
  });

  it('opens nothing when the screen has gone while the counter was stored', async () => {
    let finishWrite: () => void = () => {};
    const preferences = {
      open: async () => undefined,
      readInt: () => 2,
      writeInt: jest.fn(() => new Promise<void>((resolve) => (finishWrite = resolve))),
    };
    const { screen, tap } = shownOpener({ preferences });
    const tapped = tap(place('p1'));
    expect(preferences.writeInt).toHaveBeenCalledWith('stitialBanner', 3);
    screen.shown = false;
    finishWrite();
    await tapped;
    expect(opened).toEqual([]);
  });

  it('does not wait for the store to open and reads the counter after starting it', async () => {
    const order: string[] = [];
    const { tap } = shownOpener({
      preferences: {
        open: () => {
          order.push('open');
          return new Promise(() => {});
        },
        readInt: () => {
          order.push('read');
          return undefined;
        },
        writeInt: async () => {
          order.push('write');
        },
      },
    });
    await tap(place('p1'));
    expect(order).toEqual(['open', 'read', 'write']);
    expect(opened).toEqual(['p1']);
  });

  it('opens the place with its id, or the empty text when it has none', async () => {
    const { tap } = shownOpener();
    await tap(place('doc-1'));
    await tap(place('x', { id: undefined }));
    expect(opened).toEqual(['doc-1', '']);
  });
});
