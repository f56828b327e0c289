// Google Mobile Ads as the screens use it: banners that are requested and released, and
// interstitials loaded once per screen state and shown on demand.

/** An error of the ad platform, with its reason ("no-fill", "invalid-request", "network-error", ...). */
export class AdError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
}

export interface BannerAd {
  /** Asks for the banner; does not wait for the outcome. A second call does nothing. */
  load(): void;
  /** Releases the banner; nothing happens when it is already released. */
  dispose(): void;
}

export interface BannerAdListener {
  /** The banner could not be loaded; it is not released by itself. */
  onAdFailedToLoad(error: Error): void;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: LoadedInterstitial): void;
  onAdFailedToLoad(error: Error): void;
}

export interface LoadedInterstitial {
  /**
   * Shows the advertisement full-screen; resolves when the user has closed it. An advertisement
   * shows once: a second call rejects, as the ad platform refuses it.
   */
  show(): Promise<void>;
}

export interface Ads {
  /**
   * A standard 320×50 banner for the unit, with an empty request. Nothing is requested before
   * `load`; the listener hears of a failed load.
   */
  createBanner(unitId: string, listener: BannerAdListener): BannerAd;
  /** Loads one interstitial for the unit with an empty request and reports the outcome through the callbacks. */
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}
