// A hook for the browser tests and the benchmarks: registers places in bulk, stored as the
// registration screen stores them (name and address tokens, all six features). Only builds made
// for the tests carry it (see start_up.ts), and only on the local backend.
import type { AuthUser } from '../../platform/contracts/auth';
import {
  MAX_BATCH_WRITES,
  constraints,
  limit,
  startAfter,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type WriteData,
} from '../../platform/contracts/document_store';
import { DateTime } from '../../utils/date_time';
import { placeTokens } from '../../utils/search_tokens';
import { LatitudeLongitude } from '../models/latitude_longitude';
import { Place } from '../models/place';
import { PlaceOptions, type PlaceOptionName } from '../models/place_options';
import { FirestoreService } from '../service/firestore_service';

/** The global name the hook is reachable under, e.g. `window.__cafeFinderLocal`. */
export const LOCAL_TEST_HOOK = '__cafeFinderLocal';

/**
 * Where a browser test may set choices for one page before the app starts (with Playwright's
 * `addInitScript`), e.g. `{ seedCatalogue: true }` for a start with the starting catalogue.
 */
export const LOCAL_TEST_RUN_SETTINGS = '__cafeFinderLocalTestRun';

export interface LocalTestRunSettings {
  readonly seedCatalogue?: boolean;
  /** Read by build_settings.ts itself, which needs it before this module is loaded. */
  readonly googleMapsWebApiKey?: string;
}

/** The choices the page was given, each checked; an unset or malformed one is absent. */
export function localTestRunSettings(): LocalTestRunSettings {
  const given: unknown = Reflect.get(globalThis, LOCAL_TEST_RUN_SETTINGS);
  if (typeof given !== 'object' || given === null) return {};
  const seedCatalogue: unknown = Reflect.get(given, 'seedCatalogue');
  return typeof seedCatalogue === 'boolean' ? { seedCatalogue } : {};
}

/** The account id the hook's places are registered under. */
export const TEST_HOOK_CREATOR_ID = 'local-test-hook';

export interface LocalTestPlace {
  readonly name: string;
  /** The address in Japanese; its tokens are searchable like the name's. */
  readonly address?: string;
  readonly features?: readonly PlaceOptionName[];
  readonly latitude?: number;
  readonly longitude?: number;
  readonly photoURL?: string;
  readonly officialUrl?: string;
  /** The Places API id it is registered for, so that the registration screen finds it; a made-up one by default. */
  readonly placesId?: string;
}

export interface LocalTestHook {
  /** Registers the places one after the other and gives how many were stored. */
  addPlaces(places: readonly LocalTestPlace[]): Promise<number>;
  /**
   * Changes fields of a stored document past every check of the app, as another client or an
   * older version could have written them (a position of NaN, say).
   */
  updateDocument(collection: string, id: string, fields: WriteData): Promise<void>;
  /** How many documents the collection holds, as this page's store reads it. */
  countDocuments(collection: string): Promise<number>;
  /** The fields of a stored document, or null when there is none. */
  readDocument(collection: string, id: string): Promise<DocumentData | null>;
  deleteDocument(collection: string, id: string): Promise<void>;
  /**
   * Writes a whole document, as another account's client would (its confirmation or report of
   * a place); the stand-ins of the server's triggers run as for the app's own writes.
   */
  setDocument(collection: string, id: string, fields: WriteData): Promise<void>;
  /** Changes the fields of every document of the collection, in batches; gives how many. */
  updateEveryDocument(collection: string, fields: WriteData): Promise<number>;
}

const hookAccount: AuthUser = Object.freeze({
  uid: TEST_HOOK_CREATOR_ID,
  email: null,
  isAnonymous: false,
  metadata: Object.freeze({ creationTime: undefined, lastSignInTime: undefined }),
  delete: () => Promise.reject(new Error('The test hook account cannot be deleted')),
});

export function createLocalTestHook(store: DocumentStore): LocalTestHook {
  const service = new FirestoreService(hookAccount, store);
  return {
    async addPlaces(places) {
      const now = DateTime.now();
      for (const place of places) {
        const address = place.address ?? '';
        const features = (place.features ?? []).flatMap((name) => PlaceOptions.byName(name) ?? []);
        await service.addPlace(
          new Place({
            creatorId: TEST_HOOK_CREATOR_ID,
            contributorsIds: [],
            id: place.placesId ?? `local-test-${place.name}`,
            name: place.name,
            photoURL: place.photoURL,
            comment: '',
            officialUrl: place.officialUrl ?? '',
            types: PlaceOptions.typesFor(features),
            token: placeTokens([place.name, address]),
            addresses: { ja: address },
            position:
              place.latitude === undefined || place.longitude === undefined
                ? undefined
                : new LatitudeLongitude({ latitude: place.latitude, longitude: place.longitude }),
            createdAt: now,
            modifiedAt: now,
          }),
        );
      }
      return places.length;
    },
    updateDocument: (collection, id, fields) => store.updateDoc(collection, id, fields),
    async countDocuments(collection) {
      return (await store.getDocs(collection, [])).docs.length;
    },
    async readDocument(collection, id) {
      return (await store.getDoc(collection, id)).data() ?? null;
    },
    deleteDocument: (collection, id) => store.deleteDoc(collection, id),
    setDocument: (collection, id, fields) => store.setDoc(collection, id, fields),
    async updateEveryDocument(collection, fields) {
      let updated = 0;
      let cursor: DocumentSnapshot | undefined;
      for (;;) {
        const { docs } = await store.getDocs(collection, constraints(startAfter(cursor), limit(MAX_BATCH_WRITES)));
        if (docs.length === 0) return updated;
        await store.commitBatch(docs.map((doc) => ({ type: 'update', collection, id: doc.id, data: fields })));
        updated += docs.length;
        cursor = docs[docs.length - 1];
      }
    },
  };
}

/** Makes the hook reachable from the page. */
export function installLocalTestHook(store: DocumentStore): void {
  Object.defineProperty(globalThis, LOCAL_TEST_HOOK, {
    value: createLocalTestHook(store),
    configurable: true,
    writable: false,
  });
}
