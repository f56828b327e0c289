import type { PreferenceStore, PreferenceValue } from '../../platform/contracts/preferences';

/** The device preferences: two counters and one flag. */
export type PreferenceKey = 'likedCount' | 'stitialBanner' | 'isFirstLaunch';

interface PreferenceHandle {
  values: Record<string, PreferenceValue>;
  set(key: string, value: PreferenceValue): Promise<void>;
}

let handle: PreferenceHandle | undefined;
let opening: Promise<PreferenceHandle> | undefined;

/** A thin wrapper over the device's key-value store; reads are synchronous once it is open. */
export class SharedPreferenceService {
  /** Opens the device's store once per process; later calls reuse the handle. */
  static init(store: PreferenceStore): Promise<PreferenceHandle> {
    if (handle) return Promise.resolve(handle);
    opening ??= (async () => {
      const values = { ...(await store.getAll()) };
      const opened: PreferenceHandle = {
        values,
        async set(key, value) {
          values[key] = value;
          // Two ad counters and a flag nothing reads: storage that refuses them (a full disk)
          // costs their value after a restart, never the tap that counted.
          try {
            await store.set(key, value);
          } catch (error) {
            console.log(`The preference "${key}" was kept for this run only: ${String(error)}`);
          }
        },
      };
      handle = opened;
      return opened;
    })().finally(() => {
      opening = undefined;
    });
    return opening;
  }

  /** Forgets the handle; tests use it to start a fresh process. */
  static resetForTesting(): void {
    handle = undefined;
    opening = undefined;
  }

  /** The device's store, which `open` opens. */
  constructor(private readonly store: PreferenceStore) {}

  /** `init` from an instance: opens the store, or reuses the open handle. */
  open(): Promise<unknown> {
    return SharedPreferenceService.init(this.store);
  }

  readInt(key: PreferenceKey): number | undefined {
    const value = handle?.values[key];
    return typeof value === 'number' ? value : undefined;
  }

  readBool(key: PreferenceKey): boolean | undefined {
    const value = handle?.values[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  async writeInt(key: PreferenceKey, value: number): Promise<void> {
    await handle?.set(key, Math.trunc(value));
  }

  async writeBool(key: PreferenceKey, value: boolean): Promise<void> {
    await handle?.set(key, value);
  }
}
