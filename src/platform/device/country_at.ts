// The country at a position from the bundled borders (country_borders.ts, made from
// country-coder's by scripts/make_country_borders.mjs): decoded on the first lookup, then a
// box test and an even-odd crossing test per polygon.
import { COUNTRY_BORDERS } from './country_borders';

// The alphabet and scale of scripts/make_country_borders.mjs.
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';
const SCALE = 100;

interface Area {
  readonly code: string;
  /** Each ring's points as longitude, latitude, longitude, ... in hundredths of a degree. */
  readonly rings: readonly Int32Array[];
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
  /** The box's size, so that the smallest area holding a point answers (an enclave). */
  readonly size: number;
}

const DIGITS = new Map([...ALPHABET].map((character, i) => [character, i]));

function decodeRing(text: string): Int32Array {
  const values: number[] = [];
  let value = 0;
  let factor = 1;
  for (const character of text) {
    const digit = DIGITS.get(character) ?? 0;
    if (digit >= 32) {
      value += (digit - 32) * factor;
      factor *= 32;
      continue;
    }
    value += digit * factor;
    values.push(value % 2 === 0 ? value / 2 : -(value + 1) / 2);
    value = 0;
    factor = 1;
  }
  const ring = new Int32Array(values.length);
  let longitude = 0;
  let latitude = 0;
  for (let i = 0; i + 1 < values.length; i += 2) {
    longitude += values[i] ?? 0;
    latitude += values[i + 1] ?? 0;
    ring[i] = longitude;
    ring[i + 1] = latitude;
  }
  return ring;
}

function decodeArea([code = '', ...texts]: readonly string[]): Area {
  const rings = texts.map(decodeRing);
  let [west, south, east, north] = [Infinity, Infinity, -Infinity, -Infinity];
  const outer = rings[0] ?? new Int32Array();
  for (let i = 0; i + 1 < outer.length; i += 2) {
    const x = outer[i] ?? 0;
    const y = outer[i + 1] ?? 0;
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return { code, rings, west, south, east, north, size: (east - west) * (north - south) };
}

/** Whether the point lies inside the rings, holes counting as outside (even-odd rule). */
function inside(rings: readonly Int32Array[], x: number, y: number): boolean {
  let crossings = false;
  for (const ring of rings) {
    const n = ring.length;
    for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
      const xi = ring[i] ?? 0;
      const yi = ring[i + 1] ?? 0;
      const xj = ring[j] ?? 0;
      const yj = ring[j + 1] ?? 0;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings = !crossings;
    }
  }
  return crossings;
}

let areas: readonly Area[] | undefined;

/**
 * The ISO 3166-1 alpha-2 code of the country at the position ("JP" for Tokyo; a territory
 * answers with its country, Hong Kong with "CN"), or undefined at sea and off the earth.
 */
export function countryCodeAt(longitude: number, latitude: number): string | undefined {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(latitude) > 90) return undefined;
  areas ??= COUNTRY_BORDERS.map(decodeArea).sort((a, b) => a.size - b.size);
  const x = (((((longitude + 180) % 360) + 360) % 360) - 180) * SCALE;
  const y = latitude * SCALE;
  for (const area of areas) {
    if (x < area.west || x > area.east || y < area.south || y > area.north) continue;
    if (inside(area.rings, x, y)) return area.code;
  }
  return undefined;
}
