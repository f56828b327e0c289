import type { BannerAd } from '../platform/contracts/ads';
import { device } from '../platform/device';

/**
 * One banner advertisement for a screen: requested on `load`, released on `dispose`, and never
 * placed in a layout. A banner that fails to load is released at once.
 */
export class AdMob {
  private _bannerAd: BannerAd | undefined;

  constructor(adUnitId: string) {
    this._bannerAd = device().ads.createBanner(adUnitId, {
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
