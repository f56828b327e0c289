import type { Ads, BannerAd } from '../platform/contracts/ads';

/**
 * One banner advertisement for a screen: requested on `load`, released on `dispose`, and never
 * placed in a layout. A banner that fails to load is released at once.
 */
export class AdMob {
  private _bannerAd: BannerAd | undefined;

  constructor(ads: Ads, adUnitId: string) {
    this._bannerAd = ads.createBanner(adUnitId, {
      onAdFailedToLoad: () => this.dispose(),
    });
  }

  load(): void {
    this._bannerAd?.load();
  }

  /** Releases the banner; once released (or after a failed load) it does nothing. */
  dispose(): void {
    const banner = this._bannerAd;
    this._bannerAd = undefined;
    banner?.dispose();
  }
}
