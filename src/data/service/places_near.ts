// Nearest-first paging over geohash ranges: which ranges to read around a position, how far to
// widen the circle, and where the next page starts. The reading itself is the caller's, so the
// store's errors and unreadable documents are handled where every other query handles them.
import { geohashQueryBounds } from 'geofire-common';

import { constraints, orderBy, where, type QueryConstraint } from '../../platform/contracts/document_store';
import { distanceMeters } from '../../utils/distance_text';
import type { LatitudeLongitude } from '../models/latitude_longitude';
import type { Place } from '../models/place';

/** Every nearest-first page holds this many places. */
const PAGE_SIZE = 10;

/**
 * The radii, in metres, a nearest-first list reads around its position, one after the other
 * while the places found so far do not fill the page; the last reads every placed place.
 */
const NEAR_RADII_METERS: readonly number[] = [1_000, 4_000, 16_000, 64_000, 256_000, 1_024_000, Infinity];

/** Where the next page of a nearest-first list starts. */
export interface NearCursor {
  readonly center: LatitudeLongitude;
  readonly features: readonly number[];
  /** Index into `NEAR_RADII_METERS` of the radius `found` was read for. */
  readonly radiusIndex: number;
  /** Every matching place within that radius, nearest first; undefined before the first read. */
  readonly found: readonly NearPlace[] | undefined;
  /** The last place handed out; the next page starts after it. */
  readonly last: NearPlace | undefined;
}

interface NearPlace {
  readonly place: Place;
  readonly distanceMeters: number;
}

/** One page of the places nearest to a position, nearest first. */
export interface NearPlacesPage {
  readonly places: readonly Place[];
  readonly cursor: NearCursor;
  /** False once every placed place that matches has been handed out. */
  readonly hasMore: boolean;
  /** How many documents the page read from the store (for measurements). */
  readonly documentsRead: number;
}

/** Reads the places of one query on "places", and how many documents it read. */
type ReadPlaces = (
  query: QueryConstraint[],
) => Promise<{ readonly places: readonly Place[]; readonly documentsRead: number }>;

/** Nearest first; equal distances by document id, so that paging never skips or repeats. */
function compareNear(a: NearPlace, b: NearPlace): number {
  if (a.distanceMeters !== b.distanceMeters) return a.distanceMeters - b.distanceMeters;
  const [x, y] = [a.place.id ?? '', b.place.id ?? ''];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Where a nearest-first list around `center` with these features starts. */
export function firstNearCursor(center: LatitudeLongitude, features: readonly number[] = []): NearCursor {
  return { center, features, radiusIndex: 0, found: undefined, last: undefined };
}

/**
 * The page after `query.last`. Each read takes the few geohash ranges that cover a circle around
 * the position (geofire-common's `geohashQueryBounds`), each range with the feature `conditions`,
 * drops what lies outside the circle and sorts by distance; the circle grows only while the page
 * is not full.
 */
export async function nearPage(
  query: NearCursor,
  conditions: readonly QueryConstraint[][],
  read: ReadPlaces,
): Promise<NearPlacesPage> {
  let documentsRead = 0;
  const readWithin = async (radius: number): Promise<NearPlace[]> => {
    const ranges = Number.isFinite(radius)
      ? geohashQueryBounds([query.center.latitude, query.center.longitude], radius).map(([start, end]) =>
          constraints(...conditions, where('geohash', '>=', start), where('geohash', '<=', end), orderBy('geohash')),
        )
      : [constraints(...conditions, orderBy('geohash'))];
    const answers = await Promise.all(ranges.map(read));
    const near = new Map<string, NearPlace>();
    for (const answer of answers) {
      documentsRead += answer.documentsRead;
      for (const place of answer.places) {
        if (!place.position || !place.id) continue;
        const distance = distanceMeters(query.center, place.position);
        if (distance <= radius) near.set(place.id, { place, distanceMeters: distance });
      }
    }
    return [...near.values()].sort(compareNear);
  };
  const beyond = (candidate: NearPlace) => query.last === undefined || compareNear(candidate, query.last) > 0;

  let radiusIndex = query.radiusIndex;
  let found = query.found ?? (await readWithin(NEAR_RADII_METERS[radiusIndex] ?? Infinity));
  let rest = found.filter(beyond);
  while (rest.length < PAGE_SIZE && radiusIndex < NEAR_RADII_METERS.length - 1) {
    radiusIndex++;
    found = await readWithin(NEAR_RADII_METERS[radiusIndex] ?? Infinity);
    rest = found.filter(beyond);
  }
  const page = rest.slice(0, PAGE_SIZE);
  const complete = radiusIndex === NEAR_RADII_METERS.length - 1;
  return {
    places: page.map((near) => near.place),
    cursor: { ...query, radiusIndex, found, last: page.at(-1) ?? query.last },
    hasMore: rest.length > PAGE_SIZE || (!complete && page.length > 0),
    documentsRead,
  };
}
