// The device's key-value preference store: integers and booleans that survive restarts.

export type PreferenceValue = number | boolean;

export interface PreferenceStore {
  /** Everything stored, read once at start-up so that later reads can be synchronous. */
  getAll(): Promise<Record<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
}
