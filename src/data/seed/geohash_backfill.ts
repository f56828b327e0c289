// Places stored before they carried a geohash get one, once, so that the nearest-first list
// finds them: a step of the local store's upgrades (store_upgrades.ts). (On Firestore,
// scripts/backfill_geohash.mjs does the same with the admin SDK, since the rules let no client
// change a place's geohash.)
import type { DocumentData } from '../../platform/contracts/document_store';
import { PositionConverter } from '../models/latitude_longitude';
import { geohashOf } from '../models/place';
import type { StoreUpgrade } from './store_upgrades';

/** The geohash a stored place should have, or undefined for one without a readable position. */
function expectedGeohash(data: Readonly<DocumentData>): string | undefined {
  try {
    return geohashOf(PositionConverter.fromJson(data.position));
  } catch {
    return undefined;
  }
}

/** Writes the geohash of every place that has a position but no geohash (or another one). */
export const geohashUpgrade: StoreUpgrade = {
  marker: 'geohashBackfill',
  collection: 'places',
  change(data) {
    const geohash = expectedGeohash(data);
    return geohash === undefined || data.geohash === geohash ? undefined : { geohash };
  },
  doneLine: (changed) => `Local backend: filled in the geohash of ${changed} places`,
  failedLine: (error) => `Local backend: the geohash of older places was not filled in (${String(error)})`,
};
