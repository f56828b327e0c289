import * as countryAt from './country_at';

import type { Geocoder } from '../contracts/location';
import { countryName } from './country_names';
import { createPlatformGeocoder } from './geocoder';
import { createOfflineGeocoder } from './offline_geocoder';

const offline = createOfflineGeocoder(async () => countryAt);

describe('offline geocoder', () => {
  it.each<[string, number, number, string | undefined, string | undefined]>([
    ['Shibuya', 35.658, 139.7016, 'JP', '日本'],
    ['the initial camera in Mountain View', 37.42796133580664, -122.085749655962, 'US', 'アメリカ合衆国'],
    ['Paris', 48.8566, 2.3522, 'FR', 'フランス'],
    // A territory answers with its country, the level the title asks for.
    ['Hong Kong', 22.3027, 114.1772, 'CN', '中国'],
  ])('names the country of %s in Japanese', async (_place, latitude, longitude, code, name) => {
    await expect(offline.reverseGeocode({ latitude, longitude }, 'ja')).resolves.toEqual([
      { isoCountryCode: code, country: name },
    ]);
  });

  it('answers in the language asked for', async () => {
    const [found] = await offline.reverseGeocode({ latitude: 35.658, longitude: 139.7016 }, 'en');
    expect(found?.country).toBe('Japan');
  });

  it.each<[string, number, number]>([
    ['the open Atlantic', -30, -30],
    ['the Gulf of Guinea at 0,0', 0, 0],
    ['a position that is not a number', Number.NaN, 139],
  ])('finds nothing at %s', async (_place, latitude, longitude) => {
    await expect(offline.reverseGeocode({ latitude, longitude }, 'ja')).resolves.toEqual([]);
  });

  it('loads the borders once, and again after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof countryAt>, []>()
      .mockRejectedValueOnce(new Error('chunk could not be fetched'))
      .mockResolvedValue(countryAt);
    const geocoder = createOfflineGeocoder(load);
    const tokyo = { latitude: 35.68, longitude: 139.76 };
    await expect(geocoder.reverseGeocode(tokyo, 'ja')).rejects.toThrow('chunk could not be fetched');
    await geocoder.reverseGeocode(tokyo, 'ja');
    await geocoder.reverseGeocode(tokyo, 'ja');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('platform geocoder', () => {
  const position = { latitude: 35.68, longitude: 139.76 };
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  const fallback: Geocoder = {
    reverseGeocode: jest.fn(async () => [{ country: 'from borders', isoCountryCode: 'JP' }]),
  };

  it.each<
    [string, { country: string | null; isoCountryCode: string | null }[], { country?: string; isoCountryCode?: string }]
  >([
    // Android answers in the device's language; the code gives the name in the language asked for.
    [
      'a name in the device language and a code',
      [{ country: 'Japan', isoCountryCode: 'jp' }],
      { country: '日本', isoCountryCode: 'JP' },
    ],
    [
      'a name without a code',
      [{ country: 'ニッポン', isoCountryCode: null }],
      { country: 'ニッポン', isoCountryCode: undefined },
    ],
    [
      'a code the engine cannot name',
      [{ country: 'Somewhere', isoCountryCode: 'AA' }],
      { country: 'Somewhere', isoCountryCode: 'AA' },
    ],
  ])('takes %s from the platform', async (_case, answer, expected) => {
    const geocoder = createPlatformGeocoder(async () => answer, fallback);
    const [first] = await geocoder.reverseGeocode(position, 'ja');
    expect(first).toEqual({ country: expected.country, isoCountryCode: expected.isoCountryCode });
    expect(fallback.reverseGeocode).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<never[]>]>([
    ['fails (no network, no geocoder service)', async () => Promise.reject(new Error('Service not Available'))],
    ['finds nothing', async () => []],
  ])('asks the bundled borders when the platform %s', async (_case, answer) => {
    const geocoder = createPlatformGeocoder(answer, fallback);
    await expect(geocoder.reverseGeocode(position, 'ja')).resolves.toEqual([
      { country: 'from borders', isoCountryCode: 'JP' },
    ]);
  });
});

describe('countryName', () => {
  it.each<[string, string, string | undefined]>([
    ['JP', 'ja', '日本'],
    ['jp', 'ja', '日本'],
    ['US', 'ja', 'アメリカ合衆国'],
    ['', 'ja', undefined],
    ['JPN', 'ja', undefined],
    ['1A', 'ja', undefined],
  ])('%p in %p is %p', (code, locale, name) => {
    expect(countryName(code, locale)).toBe(name);
  });
});
