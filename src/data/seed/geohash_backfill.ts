// Places stored before they carried a geohash get one, once, when the local backend starts, so
// that the nearest-first list finds them. (On Firestore, scripts/backfill_geohash.mjs does the
// same with the admin SDK, since the rules let no client change a place's geohash.)
import {
  constraints,
  limit,
  serverTimestamp,
  startAfter,
  type DocumentSnapshot,
  type DocumentStore,
} from '../../platform/contracts/document_store';
import { PositionConverter } from '../models/latitude_longitude';
import { geohashOf } from '../models/place';

/** The document that records that the backfill ran, so that later starts skip it. */
export const GEOHASH_BACKFILL_MARKER = Object.freeze({ collection: 'localBackend', id: 'geohashBackfill' });

/** Places read per batch, so that a large store is not held in memory at once. */
const BATCH = 500;

/** The geohash a stored place should have, or undefined for one without a readable position. */
function expectedGeohash(data: Readonly<Record<string, unknown>>): string | undefined {
  try {
    return geohashOf(PositionConverter.fromJson(data.position));
  } catch {
    return undefined;
  }
}

/**
 * Writes the geohash of every place that has a position but no geohash (or another one), and
 * gives how many it wrote. A start cut short runs it again next time: the marker is written last.
 * A failure is logged and never stops the start.
 */
export async function backfillGeohash(store: DocumentStore, log: (line: string) => void = (line) => console.log(line)): Promise<number> {
  try {
    if ((await store.getDoc(GEOHASH_BACKFILL_MARKER.collection, GEOHASH_BACKFILL_MARKER.id)).exists) return 0;
    let written = 0;
    let cursor: DocumentSnapshot | undefined;
    for (;;) {
      const { docs } = await store.getDocs('places', constraints(startAfter(cursor), limit(BATCH)));
      for (const doc of docs) {
        const data = doc.data() ?? {};
        const geohash = expectedGeohash(data);
        if (geohash === undefined || data.geohash === geohash) continue;
        await store.updateDoc('places', doc.id, { geohash });
        written++;
      }
      if (docs.length < BATCH) break;
      cursor = docs[docs.length - 1];
    }
    await store.setDoc(GEOHASH_BACKFILL_MARKER.collection, GEOHASH_BACKFILL_MARKER.id, { ranAt: serverTimestamp(), places: written });
    if (written > 0) log(`Local backend: filled in the geohash of ${written} places`);
    return written;
  } catch (error) {
    log(`Local backend: the geohash of older places was not filled in (${String(error)})`);
    return 0;
  }
}
