// The country at a position from the bundled borders (country_borders.ts, made from
// country-coder's by scripts/make_country_borders.mjs, each shared border written once as an
// arc): decoded on the first lookup, then a box test and an even-odd crossing test per polygon.
import { BORDER_ARCS, COUNTRY_BORDERS } from './country_borders';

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

/** The numbers of a text, each zigzag-coded in base 32 (a digit of 32 or more goes on). */
function decodeNumbers(text: string): number[] {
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
  return values;
}

/** Every arc's points as longitude, latitude, longitude, ...: each point follows on the one before it. */
function decodeArcs(texts: readonly string[]): Int32Array[] {
  let longitude = 0;
  let latitude = 0;
  return texts.map((text) => {
    const values = decodeNumbers(text);
    const arc = new Int32Array(values.length & ~1);
    for (let i = 0; i + 1 < values.length; i += 2) {
      longitude += values[i] ?? 0;
      latitude += values[i + 1] ?? 0;
      arc[i] = longitude;
      arc[i + 1] = latitude;
    }
    return arc;
  });
}

/**
 * A ring from the arcs it follows, each joint point once. Each arc is given as twice its index's
 * step from the one before it, plus one when it is followed backwards.
 */
function ringOf(text: string, arcs: readonly Int32Array[]): Int32Array {
  const points: number[] = [];
  let index = 0;
  for (const value of decodeNumbers(text)) {
    const backwards = (value & 1) === 1;
    index += (value - (backwards ? 1 : 0)) / 2;
    const arc = arcs[index] ?? new Int32Array();
    const pairs = arc.length / 2;
    // The last point is the next arc's first.
    for (let k = 0; k < pairs - 1; k++) {
      const at = (backwards ? pairs - 1 - k : k) * 2;
      points.push(arc[at] ?? 0, arc[at + 1] ?? 0);
    }
  }
  return Int32Array.from(points);
}

function decodeArea([code = '', ...texts]: readonly string[], arcs: readonly Int32Array[]): Area {
  const rings = texts.map((text) => ringOf(text, arcs));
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
  if (areas === undefined) {
    const arcs = decodeArcs(BORDER_ARCS.split('\n'));
    areas = COUNTRY_BORDERS.split('\n')
      .map((line) => decodeArea(line.split(' '), arcs))
      .sort((a, b) => a.size - b.size);
  }
  const x = (((((longitude + 180) % 360) + 360) % 360) - 180) * SCALE;
  const y = latitude * SCALE;
  for (const area of areas) {
    if (x < area.west || x > area.east || y < area.south || y > area.north) continue;
    if (inside(area.rings, x, y)) return area.code;
  }
  return undefined;
}
