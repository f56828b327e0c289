import * as countryCoder from '@rapideditor/country-coder';

import { countryCodeAt } from './country_at';

describe('countryCodeAt', () => {
  it.each([
    ['Tokyo', 139.76, 35.68, 'JP'],
    ['Naha', 127.68, 26.21, 'JP'],
    ['Seoul', 126.98, 37.57, 'KR'],
    ['Hong Kong, a territory, answers with its country', 114.17, 22.3, 'CN'],
    ['San Juan, Puerto Rico', -66.1, 18.4, 'US'],
    ['Vatican City inside Rome', 12.4534, 41.9029, 'VA'],
    ['Rome around it', 12.5, 41.9, 'IT'],
    ['Lesotho inside South Africa', 28.0, -29.5, 'LS'],
    ['Paris', 2.35, 48.86, 'FR'],
    ['São Paulo', -46.63, -23.55, 'BR'],
    ['across the antimeridian: Fiji', 178.44, -18.14, 'FJ'],
    ['the South Pacific', -130, -45, undefined],
    ['off the earth', 0, 91, undefined],
    ['not a number', Number.NaN, 35, undefined],
  ])('%s', (_name, longitude, latitude, code) => {
    expect(countryCodeAt(longitude, latitude)).toBe(code);
  });

  it('agrees with the borders it was made from on a world-wide grid', () => {
    let compared = 0;
    const disagreements: string[] = [];
    for (let latitude = -60; latitude <= 75; latitude += 1.5) {
      for (let longitude = -180; longitude < 180; longitude += 1.5) {
        const expected = countryCoder.iso1A2Code([longitude, latitude], { level: 'country' }) ?? undefined;
        const found = countryCodeAt(longitude, latitude);
        compared++;
        if (found !== expected)
          disagreements.push(`${longitude},${latitude}: ${String(found)} for ${String(expected)}`);
      }
    }
    // Rounding to a hundredth of a degree moves a border by up to about half a kilometre: only a
    // point that close to one may be answered differently.
    expect(disagreements.length / compared).toBeLessThan(0.002);
  });
});
