// What a tap on a row of a places list does, for the screen states that show one (search,
// settings): the opening is counted towards the next interstitial, and the place opens.
import { buildSettings } from '../build_settings';
import type { PreferenceKey, SharedPreferenceService } from '../data/service/shared_preference_service';
import type { Navigator } from '../navigation';
import type { Ads } from '../platform/contracts/ads';
import { Routes } from '../routes';
import { Interstitial } from './interstitial';

const STITIAL_BANNER: PreferenceKey = 'stitialBanner';

/** The counter after a tap, and whether the tap shows an interstitial (every positive multiple of 5). */
export function nextStitialBanner(stored: number | undefined): { value: number; showAd: boolean } {
  const n = stored ?? 0;
  const remainder = ((n % 5) + 5) % 5;
  return n !== 0 && remainder === 0 ? { value: 0, showAd: true } : { value: n + 1, showAd: false };
}

export interface PlaceOpenerDependencies {
  readonly ads: Ads;
  /** `open` opens the store, already open since start-up as a rule. */
  readonly preferences: Pick<SharedPreferenceService, 'open' | 'readInt' | 'writeInt'>;
  readonly navigator: Pick<typeof Navigator, 'pushNamed'>;
  /** The build setting's by default. */
  readonly interstitialUnitId?: string;
}

/** The list's one interstitial and the opening of a place, counted towards the next interstitial. */
export class PlaceOpener {
  readonly interstitial: Interstitial;
  private readonly preferences: PlaceOpenerDependencies['preferences'];
  private readonly navigator: PlaceOpenerDependencies['navigator'];

  constructor(dependencies: PlaceOpenerDependencies, log: (line: string) => void) {
    this.preferences = dependencies.preferences;
    this.navigator = dependencies.navigator;
    this.interstitial = new Interstitial(
      dependencies.ads,
      dependencies.interstitialUnitId ?? buildSettings.interstitialAdUnitId,
      log,
    );
  }

  /** Starts loading the advertisement; the owning screen calls it once it is shown. */
  load(): void {
    this.interstitial.load();
  }

  /**
   * Counts the opening and shows the interstitial on every sixth; then, while `stillShown`, the
   * detail screen opens behind the advertisement, so nothing waits for it to close.
   */
  async open(placeId: string, stillShown: () => boolean): Promise<void> {
    void this.preferences.open();
    const { value, showAd } = nextStitialBanner(this.preferences.readInt(STITIAL_BANNER));
    if (showAd) this.interstitial.show();
    await this.preferences.writeInt(STITIAL_BANNER, value);
    if (!stillShown()) return;
    this.navigator.pushNamed(Routes.placeDetail, { id: placeId });
  }
}
