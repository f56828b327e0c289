import type { Ads, BannerAd, BannerAdListener } from '../platform/contracts/ads';
import { StandInAds } from '../platform/ads/stand_in_ads';
import { AdMob } from './admob_widget';
import { must } from '../utils/must';

interface FakeBanner extends BannerAd {
  readonly unitId: string;
  readonly listener: BannerAdListener;
  loads: number;
  disposals: number;
}

function fakeAds(): { ads: Ads; banners: FakeBanner[] } {
  const banners: FakeBanner[] = [];
  const ads: Ads = {
    createBanner(unitId, listener) {
      const banner: FakeBanner = {
        unitId,
        listener,
        loads: 0,
        disposals: 0,
        load: () => void banner.loads++,
        dispose: () => void banner.disposals++,
      };
      banners.push(banner);
      return banner;
    },
    loadInterstitial: () => {
      throw new Error('not used');
    },
  };
  return { ads, banners };
}

describe('AdMob', () => {
  it('builds its banner for the unit without requesting it, requests on load and releases once on dispose', () => {
    const { ads, banners } = fakeAds();
    const admob = new AdMob(ads, 'ca-app-pub-1/2');
    expect(banners).toHaveLength(1);
    expect(banners[0]).toMatchObject({ unitId: 'ca-app-pub-1/2', loads: 0, disposals: 0 });

    admob.load();
    expect(banners[0]?.loads).toBe(1);
    admob.dispose();
    admob.dispose();
    expect(banners[0]?.disposals).toBe(1);
  });

  it('releases the banner as soon as it fails to load; the later dispose finds nothing to release', () => {
    const { ads, banners } = fakeAds();
    const admob = new AdMob(ads, 'ca-app-pub-1/2');
    admob.load();
    must(banners[0], 'the banner').listener.onAdFailedToLoad(new Error('no-fill'));
    expect(banners[0]?.disposals).toBe(1);

    expect(() => admob.dispose()).not.toThrow();
    admob.load();
    expect(banners[0]).toMatchObject({ loads: 1, disposals: 1 });
  });

  describe('on the stand-in ad platform', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const standIn = () => new StandInAds({ present: async () => {}, log: () => {}, loadDelayMs: 100 });

    const VALID_UNIT = 'ca-app-pub-3940256099942544/6300978111';
    const settle = () => jest.advanceTimersByTime(100);
    it.each<[string, string, (admob: AdMob) => void, string[]]>([
      [
        'requests, loads and releases a banner',
        VALID_UNIT,
        (admob) => {
          admob.load();
          settle();
          admob.dispose();
        },
        ['bannerLoad', 'bannerLoaded', 'bannerDispose'],
      ],
      [
        'releases a banner with a malformed unit id once, when its load fails',
        'not-a-unit',
        (admob) => {
          admob.load();
          settle();
          admob.dispose();
        },
        ['bannerLoad', 'bannerFailed', 'bannerDispose'],
      ],
      [
        'cancels a load still on its way when the screen goes first',
        VALID_UNIT,
        (admob) => {
          admob.load();
          admob.dispose();
          jest.advanceTimersByTime(1000);
        },
        ['bannerLoad', 'bannerDispose'],
      ],
    ])('%s', (_case, unitId, steps, kinds) => {
      const ads = standIn();
      const admob = new AdMob(ads, unitId);
      expect(ads.records).toEqual([]);
      steps(admob);
      expect(ads.records.map((r) => r.kind)).toEqual(kinds);
    });
  });
});
