import * as countryCoder from '@rapideditor/country-coder';

import { countryCodeAt } from './country_at';

describe('countryCodeAt', () => {
  it.each([
    ['Tokyo', 139.76, 35.68, 'JP'],
    ['Naha', 127.68, 26.21, 'JP'],
    ['Seoul', 126.98, 37.57, 'KR'],
    ['Busan', 129.08, 35.18, 'KR'],
    ['Tsushima across the strait', 129.29, 34.2, 'JP'],
    // Cities a few kilometres or less from a border, on either side of it.
    ['Strasbourg', 7.75, 48.58, 'FR'],
    ['Kehl across the Rhine', 7.815, 48.573, 'DE'],
    ['Basel', 7.59, 47.56, 'CH'],
    ['Saint-Louis by Basel', 7.56, 47.59, 'FR'],
    ['Weil am Rhein by Basel', 7.62, 47.61, 'DE'],
    ['Detroit', -83.0458, 42.3314, 'US'],
    ['Windsor across the river', -83.0364, 42.3149, 'CA'],
    ['El Paso', -106.44, 31.76, 'US'],
    ['Singapore', 103.82, 1.35, 'SG'],
    ['Johor Bahru across the strait', 103.76, 1.46, 'MY'],
    ['Shenzhen by Hong Kong', 114.06, 22.54, 'CN'],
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

  it('agrees with them a kilometre either side of their borders', () => {
    let compared = 0;
    const disagreements: string[] = [];
    for (const feature of countryCoder.borders.features) {
      const { geometry, properties } = feature;
      if (properties.level !== 'country' && !properties.country) continue;
      if (geometry?.type !== 'Polygon' && geometry?.type !== 'MultiPolygon') continue;
      const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
      for (const ring of polygons.flat()) {
        // Every third edge's middle, moved a kilometre off the edge to each side.
        for (let i = 0; i + 1 < ring.length; i += 3) {
          const [x1 = 0, y1 = 0] = ring[i] ?? [];
          const [x2 = 0, y2 = 0] = ring[i + 1] ?? [];
          const [x, y] = [(x1 + x2) / 2, (y1 + y2) / 2];
          const [kmX, kmY] = [111.32 * Math.cos((y * Math.PI) / 180), 110.57];
          const [dx, dy] = [(x2 - x1) * kmX, (y2 - y1) * kmY];
          const length = Math.hypot(dx, dy);
          if (length === 0 || Math.abs(y) > 70) continue;
          for (const side of [1, -1]) {
            const longitude = x + (-side * dy) / length / kmX;
            const latitude = y + (side * dx) / length / kmY;
            const expected = countryCoder.iso1A2Code([longitude, latitude], { level: 'country' }) ?? undefined;
            compared++;
            if (countryCodeAt(longitude, latitude) !== expected) disagreements.push(`${longitude},${latitude}`);
          }
        }
      }
    }
    expect(compared).toBeGreaterThan(10_000);
    // Where a border bends sharply a kilometre off one edge is across another: a few of those.
    expect(disagreements.length / compared).toBeLessThan(0.005);
  });
});
