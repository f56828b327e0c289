// The interstitial advertisement of one screen state, as the detail screen and the places list
// use it: loaded once, never reloaded nor released, shown on demand without waiting for it.
import type { Ads, LoadedInterstitial } from '../platform/contracts/ads';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Interstitial {
  private ad: LoadedInterstitial | undefined;
  private requested = false;

  constructor(
    private readonly ads: Ads,
    private readonly unitId: string,
    private readonly log: (line: string) => void,
  ) {}

  /** The advertisement once it has loaded. */
  get loadedAd(): LoadedInterstitial | undefined {
    return this.ad;
  }

  get isLoaded(): boolean {
    return this.ad !== undefined;
  }

  /** Starts loading the one advertisement; later calls do nothing. */
  load(): void {
    if (this.requested) return;
    this.requested = true;
    this.ads.loadInterstitial(this.unitId, {
      onAdLoaded: (ad) => {
        this.ad = ad;
      },
      onAdFailedToLoad: (error) => this.log(`Interstitial ad failed to load: ${describe(error)}`),
    });
  }

  /** Shows it when it has loaded; what happens behind it goes on meanwhile. */
  show(): void {
    if (!this.ad) {
      this.log('Interstitial ad is not yet loaded.');
      return;
    }
    this.ad.show().catch((error: unknown) => this.log(`Interstitial ad could not be shown: ${describe(error)}`));
  }
}
