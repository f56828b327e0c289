// Writes src/platform/device/country_borders.ts: the borders of every country from country-coder
// (a development package only), reduced to what the offline geocoder needs: each area that has a
// border, under the code of the country it belongs to (Hong Kong under CN, Puerto Rico under US),
// its points rounded to 0.01° (about a kilometre) and written as differences in a short text,
// each border that two areas share written once (an arc) and each ring as the arcs it follows.
// The app then carries under a tenth of country-coder's size and none of its other data.
// Run it again after updating country-coder: node scripts/make_country_borders.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { root } from './web_build.mjs';

const require = createRequire(import.meta.url);
const countryCoder = require('@rapideditor/country-coder');
const { version } = JSON.parse(
  readFileSync(join(root, 'node_modules', '@rapideditor', 'country-coder', 'package.json'), 'utf8'),
);

export const SCALE = 100;
// 64 characters that need no escaping: the first half ends a number, the second half goes on.
export const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

function encodeNumber(value) {
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let text = '';
  while (rest >= 32) {
    text += ALPHABET[32 + (rest % 32)];
    rest = Math.floor(rest / 32);
  }
  return text + ALPHABET[rest];
}

/** The points of `points` that keep the line within `tolerance` of it (Douglas and Peucker). */
function simplify(points, tolerance) {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const stack = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop();
    const [ax, ay] = points[first];
    const [bx, by] = points[last];
    const length = Math.hypot(bx - ax, by - ay);
    let farthest = -1;
    let distance = tolerance;
    for (let i = first + 1; i < last; i++) {
      const [px, py] = points[i];
      const d =
        length === 0 ? Math.hypot(px - ax, py - ay) : Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / length;
      if (d > distance) {
        distance = d;
        farthest = i;
      }
    }
    if (farthest >= 0) {
      keep[farthest] = 1;
      stack.push([first, farthest], [farthest, last]);
    }
  }
  return points.filter((_, i) => keep[i]);
}

/** A ring's points rounded to whole units, repeated points dropped, without its closing point. */
function roundedRing(ring) {
  const rounded = [];
  for (const [longitude, latitude] of ring) {
    const point = [Math.round(longitude * SCALE), Math.round(latitude * SCALE)];
    const last = rounded.at(-1);
    if (!last || last[0] !== point[0] || last[1] !== point[1]) rounded.push(point);
  }
  const [first, last] = [rounded[0], rounded.at(-1)];
  if (rounded.length > 1 && first[0] === last[0] && first[1] === last[1]) rounded.pop();
  return rounded;
}

function countryCode(properties) {
  if (properties.level === 'country' && properties.iso1A2) return properties.iso1A2;
  return properties.country ? countryCoder.iso1A2Code(properties.country) : undefined;
}

const key = ([x, y]) => `${x},${y}`;
const polygons = [];
for (const feature of countryCoder.borders.features) {
  if (!feature.geometry) continue;
  const code = countryCode(feature.properties);
  if (!code) continue;
  const parts = feature.geometry.type === 'Polygon' ? [feature.geometry.coordinates] : feature.geometry.coordinates;
  for (const polygon of parts) polygons.push([code, polygon.map(roundedRing)]);
}

// Neighbouring countries share their borders point for point: each stretch between two
// junctions (points where the rings that pass through part ways) is written once, as an arc, and
// each ring as the arcs it follows. Simplifying an arc once also keeps the neighbours' borders
// on the same line, with no gap or overlap between them.
const neighbours = new Map();
for (const [, rings] of polygons) {
  for (const ring of rings) {
    ring.forEach((point, i) => {
      const around = neighbours.get(key(point)) ?? new Set();
      around.add(key(ring.at(i - 1))).add(key(ring[(i + 1) % ring.length]));
      neighbours.set(key(point), around);
    });
  }
}
const junction = (point) => neighbours.get(key(point)).size > 2;

/** The ring cut at its junctions, each piece from a junction to the next one included. */
function pieces(ring) {
  const starts = ring.flatMap((point, i) => (junction(point) ? [i] : []));
  if (starts.length === 0) {
    // No junction: the whole ring is one closed arc, begun at its least point so that another
    // ring along the same line (an enclave's outline and its hole) finds it.
    const least = ring.reduce((best, point, i) => (key(point) < key(ring[best]) ? i : best), 0);
    const turned = [...ring.slice(least), ...ring.slice(0, least)];
    return [[...turned, turned[0]]];
  }
  return starts.map((start, k) => {
    const end = starts[(k + 1) % starts.length];
    const piece = [];
    for (let i = start; ; i = (i + 1) % ring.length) {
      piece.push(ring[i]);
      if (piece.length > 1 && i === end) break;
    }
    return piece;
  });
}

const arcs = [];
const arcIndex = new Map();
/** The arc's reference: its index, or the index's complement (~i) when it is followed backwards. */
function arcRef(piece) {
  const forward = piece.map(key).join(' ');
  const found = arcIndex.get(forward);
  if (found !== undefined) return found;
  const index = arcs.length;
  arcs.push(simplify(piece, 0.5));
  arcIndex.set(forward, index);
  arcIndex.set([...piece].reverse().map(key).join(' '), ~index);
  return index;
}

/** The ring's points as its arcs give them, without the closing point. */
function ringPoints(refs) {
  const points = [];
  for (const ref of refs) {
    const arc = ref >= 0 ? arcs[ref] : [...arcs[~ref]].reverse();
    points.push(...arc.slice(0, -1));
  }
  return points;
}

const areas = [];
for (const [code, rings] of polygons) {
  const kept = rings.map((ring) => (ring.length < 3 ? undefined : pieces(ring).map(arcRef)));
  // A ring of fewer than three points at this precision is dropped, and a polygon whose outer
  // ring is (an islet) with it.
  const drawn = kept.filter((refs) => refs !== undefined && ringPoints(refs).length >= 3);
  if (kept[0] !== undefined && ringPoints(kept[0]).length >= 3) areas.push([code, drawn]);
}

// Only the arcs of the rings kept, in the order the rings first follow them, so that an arc most
// often begins where the one before it ended.
const order = new Map();
for (const [, rings] of areas)
  for (const refs of rings)
    for (const ref of refs) if (!order.has(ref < 0 ? ~ref : ref)) order.set(ref < 0 ? ~ref : ref, order.size);
const renumber = (ref) => (ref < 0 ? ~order.get(~ref) : order.get(ref));
let previous = [0, 0];
const arcTexts = [...order.keys()].map((index) => {
  let text = '';
  for (const point of arcs[index]) {
    text += encodeNumber(point[0] - previous[0]) + encodeNumber(point[1] - previous[1]);
    previous = point;
  }
  return text;
});

/**
 * A ring's arcs, each as twice its index's step from the arc before it (in this ring), plus one
 * when it is followed backwards: a ring along arcs not met before is a run of twos.
 */
function encodeRefs(refs) {
  let last = 0;
  return refs
    .map((ref) => {
      const value = renumber(ref);
      const index = value < 0 ? ~value : value;
      const step = index - last;
      last = index;
      return encodeNumber(step * 2 + (value < 0 ? 1 : 0));
    })
    .join('');
}

const lines = areas.map(([code, rings]) => [code, ...rings.map(encodeRefs)].join(' '));
const licence = readFileSync(join(root, 'node_modules', '@rapideditor', 'country-coder', 'LICENSE.md'), 'utf8')
  .replace(/^## /, '')
  .trim()
  .split('\n')
  .map((line) => `//${line ? ` ${line}` : ''}`)
  .join('\n');
const source = `// Generated by scripts/make_country_borders.mjs from the borders of country-coder ${version}; do not
// edit by hand. Its licence:
//
${licence}
//
// The borders as arcs: each one's points in hundredths of a degree (longitude, latitude), every
// point as its difference from the point before it (across arcs too), each number zigzag-coded
// in base 32 over the alphabet of country_at.ts; one arc a line. One text rather than a list of
// texts: a list costs Android's bundle code to build it, item by item.
export const BORDER_ARCS = \`${arcTexts.join('\n')}\`;

// One polygon a line: a country's ISO code, then the polygon's rings (outer first, then holes),
// each ring the arcs it follows, in order, as numbers coded as above: twice the step from the
// index of the ring's arc before (from 0 for its first), plus one for an arc followed backwards.
// Consecutive arcs share their end point. Code and rings are parted by spaces.
export const COUNTRY_BORDERS = \`${lines.join('\n')}\`;
`;
const target = join(root, 'src', 'platform', 'device', 'country_borders.ts');
writeFileSync(target, source);
console.log(`${target}: ${areas.length} polygons, ${arcTexts.length} arcs, ${source.length} characters`);
