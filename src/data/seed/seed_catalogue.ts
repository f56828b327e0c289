// The starting catalogue of a backend that has one (the local backend). On the first start, a
// demo account registers a fixed two thirds of the catalogue's places, as a user would through
// the registration screen, so that search, recommendations and the "already registered" marks
// have something to show; the other third is left for users to find and register themselves.
import { CATALOGUE_ACCOUNT_ID } from '../../../functions/src/place_facts';
import { buildSettings } from '../../build_settings';
import type { Backend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { serverTimestamp } from '../../platform/contracts/document_store';
import type { StartingPlace, StartingPlaceSource } from '../../platform/contracts/starting_catalogue';
import { DateTime } from '../../utils/date_time';
import { placeTokens } from '../../utils/search_tokens';
import { LatitudeLongitude } from '../models/latitude_longitude';
import { CATALOGUE_SOURCE } from '../models/place_facts';
import { Place } from '../models/place';
import { Report } from '../models/report';
import { PlaceOptions, ReportStatus, type PlaceOptionName } from '../models/place_options';
import { UserModel } from '../models/user_model';
import { FirestoreService, reportIdOf } from '../service/firestore_service';
import { placeDocumentId } from './place_document_id';

/** The account id the starting catalogue is registered under; its closure reports are the data set's closed flags. */
export const SEED_CREATOR_ID = CATALOGUE_ACCOUNT_ID;
const SEED_CREATOR_NAME = 'デモアカウント';

/** The document that records that the store has been seeded, so that it happens once. */
export const SEED_MARKER = Object.freeze({ collection: 'localBackend', id: 'seedCatalogue' });

/** The width the registration screen asks photos for. */
const PHOTO_WIDTH_PX = 400;

/** A rating of 3 out of 5 or better counts as having the feature. */
const GOOD_RATING = 3;

// Kinds of place where one pays for what one orders (or nothing), not for the seat.
const WITHOUT_TABLE_CHARGE: ReadonlySet<string> = new Set([
  'Cafe',
  'Lobby',
  'Public Space',
  'Event Space',
  'Restaurant',
]);
// Kinds of place made for talking with others.
const MEETINGS_POSSIBLE: ReadonlySet<string> = new Set(['Coworking Space', 'Booth', 'Lobby', 'Event Space']);

/**
 * The place's features from the data: Wi-Fi, power and toilets by their ratings (3 or more of
 * 5; unrated counts as not having it), no time limit only when the data says so, and no table
 * charge and meetings by the kind of place.
 */
export function seedFeatures(source: StartingPlaceSource): Record<PlaceOptionName, boolean> {
  const good = (rating: number | null) => rating !== null && rating >= GOOD_RATING;
  const chosen: PlaceOptions[] = [];
  if (WITHOUT_TABLE_CHARGE.has(source.type)) chosen.push(PlaceOptions.hasTableCharge);
  if (source.time_limit === false) chosen.push(PlaceOptions.hasTimelimit);
  if (good(source.power)) chosen.push(PlaceOptions.hasPlug);
  if (good(source.wifi)) chosen.push(PlaceOptions.hasWifi);
  if (MEETINGS_POSSIBLE.has(source.type)) chosen.push(PlaceOptions.canMTG);
  if (good(source.toilets)) chosen.push(PlaceOptions.hasToilet);
  return PlaceOptions.typesFor(chosen);
}

/** The demo account's note on the place: the data set's ratings, credited. */
export function seedComment(source: StartingPlaceSource): string {
  const rating = (label: string, value: number | null) => `${label} ${value === null ? '評価なし' : `${value}/5`}`;
  const timeLimit = source.time_limit === null ? '' : source.time_limit ? '時間制限あり。' : '時間制限なし。';
  return (
    `${rating('Wi-Fi', source.wifi)}、${rating('電源', source.power)}、${rating('トイレ', source.toilets)}。` +
    `${timeLimit}（評価：Cafe & Cowork、CC BY-SA 4.0）`
  );
}

/**
 * The places of the starting catalogue: every place but each third one of the data set, the
 * same on every machine, without the places that have closed.
 */
export function seededPlaces(catalogue: readonly StartingPlace[]): StartingPlace[] {
  return catalogue.filter((place) => place.index % 3 !== 2 && !place.source.closed);
}

/** The place as the registration screen builds it from the stand-in's result, in Japanese. */
export async function seedPlace(place: StartingPlace, now: DateTime): Promise<Place> {
  const address = place.addressJa;
  return new Place({
    id: place.id,
    name: place.displayName,
    creatorId: SEED_CREATOR_ID,
    contributorsIds: [],
    photoURL: place.photoUri(PHOTO_WIDTH_PX),
    comment: seedComment(place.source),
    officialUrl: '',
    types: seedFeatures(place.source),
    googleMapsUri: place.source.google_maps,
    token: placeTokens([place.displayName, place.displayNameJa, address]),
    addresses: { ja: address },
    position: new LatitudeLongitude({ latitude: place.source.latitude, longitude: place.source.longitude }),
    createdAt: now,
    modifiedAt: now,
    comments: [],
    openingHours: place.openingHours,
    // The data set's date, which the page shows as the last confirmation when it is the latest.
    facts: place.updated === undefined ? undefined : { source: { name: CATALOGUE_SOURCE, updated: place.updated } },
    otherName: place.displayNameJa,
  });
}

/**
 * The data set's later closed flag, as one "閉店済み" report from the catalogue's account: the
 * place shows "閉店の可能性 (Cafe & Cowork)", and two more accounts' reports take it out of the lists.
 */
async function reportClosedLater(service: FirestoreService, place: StartingPlace): Promise<void> {
  await service.addReport(SEED_CREATOR_ID, placeDocumentId(place.id), SEED_CREATOR_ID, ReportStatus.closed.index);
}

const demoAccount: AuthUser = Object.freeze({
  uid: SEED_CREATOR_ID,
  email: null,
  isAnonymous: false,
  metadata: Object.freeze({ creationTime: undefined, lastSignInTime: undefined }),
  delete: () => Promise.reject(new Error('The demo account cannot be deleted')),
});

type IdleScope = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/** How long a place waits at most for an idle moment of the page. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Resolves at the page's next idle moment (soon, where there is no such thing), so that each
 * place is written in a task of its own, between the screens' work, not in one long one.
 */
function whenIdle(scope: IdleScope = globalThis): Promise<void> {
  return new Promise((resolve) => {
    if (typeof scope.requestIdleCallback === 'function')
      scope.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

interface SeedCatalogueOptions {
  /** Whether to seed at all; the build setting by default. */
  readonly enabled?: boolean;
  /** The registration time of each place; the current local time by default. */
  readonly now?: () => DateTime;
  readonly log?: (line: string) => void;
}

/**
 * Registers the starting catalogue when the store has never been seeded, and gives the number
 * of places it added. A start cut short leaves no duplicates: places already registered are
 * skipped and the marker is written last. A failure is logged and never stops the start.
 */
export async function seedCatalogue(
  { documentStore: store, startingCatalogue }: Pick<Backend, 'documentStore' | 'startingCatalogue'>,
  options: SeedCatalogueOptions = {},
): Promise<number> {
  if (!startingCatalogue || !(options.enabled ?? buildSettings.localSeedCatalogue)) return 0;
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? (() => DateTime.now());
  try {
    if ((await store.getDoc(SEED_MARKER.collection, SEED_MARKER.id)).exists) return 0;
    const service = new FirestoreService(demoAccount, store);
    await service.addUser(demoAccount);
    await service.updateUser(SEED_CREATOR_ID, new UserModel({ username: SEED_CREATOR_NAME }));
    let added = 0;
    for (const place of seededPlaces(await startingCatalogue.places(whenIdle))) {
      await whenIdle();
      if (await service.getPlaceById(place.id)) continue;
      await service.addPlace(await seedPlace(place, now()), placeDocumentId(place.id));
      if (place.closedLater) await reportClosedLater(service, place);
      added++;
    }
    await store.setDoc(SEED_MARKER.collection, SEED_MARKER.id, { seededAt: serverTimestamp(), places: added });
    return added;
  } catch (error) {
    log(`Local backend: the starting catalogue was not registered (${String(error)})`);
    return 0;
  }
}

/** A document to write: its collection, id and fields, and the fields that take the server's time. */
interface SeedDocument {
  readonly collection: string;
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly serverTimes?: readonly string[];
}

/**
 * The starting catalogue as documents for a hosted project (scripts/firebase_seed.mjs writes
 * them with the admin SDK): the demo account's profile and the same places, under the same
 * derived ids and in the same form, as the local backend registers at its first start.
 */
export async function seedDocuments(catalogue: readonly StartingPlace[], now: DateTime): Promise<SeedDocument[]> {
  const profile = { username: SEED_CREATOR_NAME, profileImageUrl: null, lastSignInTime: null, createdAt: null };
  const documents: SeedDocument[] = [{ collection: 'users', id: SEED_CREATOR_ID, data: profile }];
  for (const place of seededPlaces(catalogue)) {
    // The record's document form: nested records (the position) as plain maps.
    const data = JSON.parse(JSON.stringify((await seedPlace(place, now)).toJson())) as Record<string, unknown>;
    const id = placeDocumentId(place.id);
    documents.push({ collection: 'places', id, data });
    if (place.closedLater) {
      // As reportClosedLater stores it through the service.
      const status = ReportStatus.closed.index;
      const report = new Report({
        postId: id,
        status,
        reporterId: SEED_CREATOR_ID,
        creatorId: SEED_CREATOR_ID,
        createdAt: now,
      });
      const reportData = JSON.parse(JSON.stringify(report.toJson())) as Record<string, unknown>;
      documents.push({
        collection: 'reports',
        id: reportIdOf(SEED_CREATOR_ID, id, status),
        data: reportData,
        serverTimes: ['reportedAt'],
      });
    }
  }
  return documents;
}
