import { LocalPreferenceStore } from './preferences';
import { MemoryStorageArea } from './storage_area';

describe('LocalPreferenceStore', () => {
  it('gives numbers and booleans back as they were after a reopen, the last write winning', async () => {
    const area = new MemoryStorageArea('preferences');
    const store = new LocalPreferenceStore(area);
    await store.set('likedCount', 3);
    await store.set('stitialBanner', 0);
    await store.set('isFirstLaunch', true);
    await store.set('isFirstLaunch', false);
    await store.set('likedCount', 4);

    const reopened = new LocalPreferenceStore(area);
    expect(await reopened.getAll()).toEqual({ likedCount: 4, stitialBanner: 0, isFirstLaunch: false });
    expect([...area.entries.keys()].sort()).toEqual(['isFirstLaunch', 'likedCount', 'stitialBanner']);
  });

  it('ignores stored values of the wrong type with one console line each and leaves them in place', async () => {
    const area = new MemoryStorageArea('preferences');
    area.entries.set('likedCount', '2');
    area.entries.set('stitialBanner', '"7"');
    area.entries.set('isFirstLaunch', '{broken');
    area.entries.set('other', 'null');
    const lines: string[] = [];

    const values = await new LocalPreferenceStore(area, (line) => lines.push(line)).getAll();

    expect(values).toEqual({ likedCount: 2 });
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).toMatch(/stitialBanner[\s\S]*isFirstLaunch[\s\S]*other/);
    expect(area.entries.get('stitialBanner')).toBe('"7"');
  });

  it.each([NaN, Infinity, 'text', null])('refuses to store %p, which would not read back', async (value) => {
    const area = new MemoryStorageArea('preferences');
    const store = new LocalPreferenceStore(area);
    await expect(store.set('likedCount', value as number)).rejects.toThrow(TypeError);
    expect(area.entries.size).toBe(0);
  });
});
