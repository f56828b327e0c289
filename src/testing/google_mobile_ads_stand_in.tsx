// A stand-in of react-native-google-mobile-ads for Jest, where the native module does not exist.
// It keeps the library's rules: events by type, one show per load, no listeners on a destroyed
// ad. The adapter's own tests mock the package with it; the Android test run installs it for
// every test (jest.android.setup.js).
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;

/** Every interstitial made, oldest first, for tests that drive them. */
export const created: InterstitialAd[] = [];

export class InterstitialAd {
  loads = 0;
  destroyed = false;
  private loaded = false;
  private showRequested = false;
  private readonly listeners = new Map<number, { type: string; listener: Listener }>();
  private nextId = 0;
  readonly unitId: string;
  readonly options: unknown;
  constructor(unitIdGiven: string, optionsGiven: unknown) {
    this.unitId = unitIdGiven;
    this.options = optionsGiven;
  }
  static createForAdRequest(unitIdGiven: string, optionsGiven: unknown) {
    const ad = new InterstitialAd(unitIdGiven, optionsGiven);
    created.push(ad);
    return ad;
  }
  addAdEventListener(type: string, listener: Listener) {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventListener(*) ad has been destroyed.');
    const id = this.nextId++;
    this.listeners.set(id, { type, listener });
    return () => void this.listeners.delete(id);
  }
  listenerCount() {
    return this.listeners.size;
  }
  emit(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'closed' || type === 'error') {
      this.loaded = false;
      this.showRequested = false;
    }
    for (const { type: wanted, listener } of [...this.listeners.values()]) if (wanted === type) listener(payload);
  }
  load() {
    this.loads++;
  }
  show() {
    if (!this.loaded)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');
    if (this.showRequested) throw new Error('InterstitialAd.show() Show has already been requested.');
    this.showRequested = true;
    return Promise.resolve();
  }
  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }
}
export const BannerAd = (props: Record<string, unknown>) => createElement(View, { testID: 'google-banner', ...props });

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' };
export const BannerAdSize = { BANNER: 'BANNER' };

export default function mobileAds() {
  return { initialize: () => Promise.resolve([]) };
}
