// The device's key-value preferences over a durable storage area: one entry per key, holding the
// value as JSON so that numbers and booleans come back as what they were.
import type { PreferenceStore, PreferenceValue } from '../contracts/preferences';
import type { StorageArea } from './storage_area';

function decode(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class LocalPreferenceStore implements PreferenceStore {
  constructor(
    private readonly area: StorageArea,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async getAll(): Promise<Record<string, PreferenceValue>> {
    const values: Record<string, PreferenceValue> = {};
    for (const [key, text] of await this.area.loadAll()) {
      const value = decode(text);
      if (value === undefined) {
        // Left in place: the next write of the key replaces it.
        this.log(`preferences: ignored "${key}" in area "${this.area.name}": not a number or a boolean: ${text}`);
      } else {
        values[key] = value;
      }
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    // JSON would turn NaN and Infinity into null, which would then read back as nothing.
    if (!(typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value)))) {
      throw new TypeError(`A preference is a finite number or a boolean; "${key}" was given ${String(value)}`);
    }
    await this.area.put(key, JSON.stringify(value));
  }
}
