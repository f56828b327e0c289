// A hook for the browser tests and the benchmarks: registers places in bulk, stored as the
// registration screen stores them (name and address tokens, all six features). Only the local
// backend installs it, on its own device store; the Firebase backend has nothing of the kind.
import { LatitudeLongitude } from '../../data/models/latitude_longitude';
import { Place } from '../../data/models/place';
import { PlaceOptions, type PlaceOptionName } from '../../data/models/place_options';
import { FirestoreService } from '../../data/service/firestore_service';
import { DateTime } from '../../utils/date_time';
import { nameTokens } from '../../utils/string_utils';
import type { AuthUser } from '../contracts/auth';
import type { DocumentStore } from '../contracts/document_store';

/** The global name the hook is reachable under, e.g. `window.__cafeFinderLocal`. */
export const LOCAL_TEST_HOOK = '__cafeFinderLocal';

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
}

export interface LocalTestHook {
  /** Registers the places one after the other and gives how many were stored. */
  addPlaces(places: readonly LocalTestPlace[]): Promise<number>;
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
            id: `local-test-${place.name}`,
            name: place.name,
            photoURL: place.photoURL,
            comment: '',
            officialUrl: '',
            types: PlaceOptions.typesFor(features),
            token: [...nameTokens(place.name), ...nameTokens(address)],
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
