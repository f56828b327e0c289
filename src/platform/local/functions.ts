// The embedded callable functions: what the deployment's Cloud Functions answer, run in the
// app's own process over the local document store. Calls cross a JSON boundary as they do over
// HTTPS, so callers and functions never share objects, and failures arrive as the client's
// FunctionsError with the codes the Firebase client gives.
import { InvalidRequestError } from '../../../functions/src/request_error';
import {
  placesApiClient,
  registerPlace,
  registrationRequestOf,
  type PlaceStore,
} from '../../../functions/src/register_place';
import { derivedPlaceDocumentId } from '../../utils/document_ids';
import { placeTokens } from '../../utils/search_tokens';
import type { AuthUser } from '../contracts/auth';
import {
  Timestamp,
  constraints,
  limit,
  orderBy,
  where,
  type DocumentData,
  type DocumentStore,
  type DocumentValue,
} from '../contracts/document_store';
import { FunctionsError, type CallableData, type CallableFunctions } from '../contracts/functions';
import { isHttpError, type HttpClient, type HttpResponse } from '../contracts/http';
import { RECOMMENDED_PLACE_FIELDS } from '../../utils/recommended_fields';

/** What a function knows of its caller: the signed-in account, if any, as its token says. */
interface CallableContext {
  readonly auth: { readonly uid: string; readonly anonymous: boolean } | undefined;
}

/** A function's body: it gets the decoded request data and returns the response data. */
type CallableHandler = (data: CallableData, context: CallableContext) => Promise<CallableData>;

interface LocalCallableFunctionsOptions {
  /** The account signed in now, whose token a real client sends with every call; nobody by default. */
  currentUser?: () => AuthUser | null;
  /** Random numbers in [0, 1) for the functions that choose at random; `Math.random` by default. */
  random?: () => number;
  /** Where a function's unexpected failure is written, as a server would log it; `console.log` by default. */
  log?: (line: string) => void;
  /** How "registerPlace" reaches the Places API (the backend's client, whose stand-in answers it); none by default. */
  http?: HttpClient;
  /** The server's clock, against which a registration's time is checked; `Date.now` by default. */
  now?: () => number;
}

/**
 * The key "registerPlace" sends the Places API. The stand-in takes any key; the deployed function
 * has a secret of its own.
 */
const STAND_IN_SERVER_KEY = 'local-functions-stand-in';

/**
 * The last registration on each store: registrations on one store run one at a time, so that
 * the look for a place and its creation are one step, as Firestore's create is.
 */
const registrationsOn = new WeakMap<DocumentStore, Promise<unknown>>();

/** A Places API answer as the registration's client reads a fetch response. */
function fetchResponse(response: HttpResponse, ok: boolean) {
  return { status: response.status, ok, json: async (): Promise<unknown> => JSON.parse(response.body) };
}

/** How many places "getFavoritePlaces" returns at most. */
const FAVORITE_PLACES_LIMIT = 10;

/** How many likes (the newest) and places one call of "getFavoritePlaces" reads at most, as the deployed one. */
const FAVORITE_LIKES_READ = 500;

/** Whether a like's "postId" can name a place document (the store refuses the others). */
function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value !== '.' &&
    value !== '..' &&
    !value.includes('/') &&
    !/^__.*__$/.test(value)
  );
}
const FAVORITE_PLACES_READ = 2 * FAVORITE_PLACES_LIMIT;

/**
 * The request and response encoding of the Firebase client and server: plain JSON values, so a
 * number that JSON cannot hold (NaN, an infinity) arrives as null, as JSON.stringify writes it.
 */
function encode(value: unknown): CallableData {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === 'object') {
    const map: { [key: string]: CallableData } = {};
    for (const [key, item] of Object.entries(value)) map[key] = encode(item);
    return map;
  }
  // Only functions, symbols and the like get here; their own text names them.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  throw new Error(`Data cannot be encoded in JSON: ${String(value)}`);
}

/** A stored value as a function's JSON response carries it; timestamps as the Admin SDK's do. */
function responseValue(value: DocumentValue): CallableData {
  if (value instanceof Timestamp) return { _seconds: value.seconds, _nanoseconds: value.nanoseconds };
  if (Array.isArray(value)) return value.map(responseValue);
  if (value !== null && typeof value === 'object') return documentResponse(value);
  return value;
}

function documentResponse(fields: DocumentData): { [key: string]: CallableData } {
  const map: { [key: string]: CallableData } = {};
  for (const [key, item] of Object.entries(fields)) map[key] = responseValue(item);
  return map;
}

function isDataMap(data: CallableData): data is { [key: string]: CallableData } {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/** Fisher-Yates, in place. */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    // Both indexes are within the list, so each read gives an item.
    [items[i], items[j]] = [items.at(j) as T, items.at(i) as T];
  }
  return items;
}

export class LocalCallableFunctions implements CallableFunctions {
  private readonly handlers = new Map<string, CallableHandler>();
  private readonly random: () => number;
  private readonly log: (line: string) => void;
  private readonly currentUser: () => AuthUser | null;
  private readonly http: HttpClient | undefined;
  private readonly now: () => number;

  constructor(
    private readonly store: DocumentStore,
    options: LocalCallableFunctionsOptions = {},
  ) {
    this.random = options.random ?? Math.random;
    this.log = options.log ?? ((line) => console.log(line));
    this.currentUser = options.currentUser ?? (() => null);
    this.http = options.http;
    this.now = options.now ?? Date.now;
    this.register('getFavoritePlaces', (data, context) => this.getFavoritePlaces(data, context));
    this.register('registerPlace', (data, context) => this.registerPlace(data, context));
  }

  /** Adds or replaces a function. */
  register(name: string, handler: CallableHandler): void {
    this.handlers.set(name, handler);
  }

  async call(name: string, data: CallableData): Promise<CallableData> {
    const request = encode(data);
    const handler = this.handlers.get(name);
    // The client's answer to a function that is not deployed (HTTP 404).
    if (!handler) throw new FunctionsError('not-found', 'not-found');
    const user = this.currentUser();
    let response: CallableData;
    try {
      response = await handler(request, { auth: user ? { uid: user.uid, anonymous: user.isAnonymous } : undefined });
    } catch (error) {
      if (error instanceof FunctionsError) throw new FunctionsError(error.code, error.message, encode(error.details));
      if (error instanceof InvalidRequestError) throw new FunctionsError(error.code, error.message);
      // Anything but a deliberate error reaches the caller as Firebase's opaque "internal".
      this.log(`Function ${name} failed: ${String(error)}`);
      throw new FunctionsError('internal', 'INTERNAL');
    }
    return encode(response);
  }

  /**
   * The deployed "registerPlace" with the same logic: the place as the Places API (its stand-in)
   * describes it, under the id derived from its Places id, with the caller's features, comment
   * and link; answers {"id": its document id}. A place registered already is "already-exists".
   */
  private async registerPlace(data: CallableData, context: CallableContext): Promise<CallableData> {
    const request = registrationRequestOf(data, context.auth, new Date(this.now()));
    const creatorId = context.auth?.uid ?? '';
    const { sha256, utf8ToBytes } = await import('./on_demand');
    const http = this.http;
    const places = placesApiClient(STAND_IN_SERVER_KEY, async (url, init) => {
      if (!http) throw new Error('The local functions have no Places API client');
      try {
        return fetchResponse(await http.get(url, { headers: init.headers }), true);
      } catch (error) {
        if (isHttpError(error) && error.response) return fetchResponse(error.response, false);
        throw error;
      }
    });
    const store = this.store;
    const placeStore: PlaceStore = {
      async isRegistered(placesId) {
        return !(await store.getDocs('places', constraints(where('id', '==', placesId), limit(1)))).empty;
      },
      async create(documentId, document) {
        if ((await store.getDoc('places', documentId)).exists) return false;
        await store.setDoc('places', documentId, document as DocumentData);
        return true;
      },
    };
    const registration = (registrationsOn.get(store) ?? Promise.resolve()).then(() =>
      registerPlace(placeStore, places, request, creatorId, {
        tokensOf: placeTokens,
        documentIdOf: (placesId) => derivedPlaceDocumentId(placesId, (text) => sha256(utf8ToBytes(text))),
        // The stand-in's photos and Maps links are its own addresses.
        googleOnly: false,
      }),
    );
    registrationsOn.set(
      store,
      registration.catch(() => undefined),
    );
    return registration;
  }

  /**
   * The places the calling account liked, at most 10, in random order, drawn from its newest
   * 500 likes, each with the fields the cards show and "id" set to the document id. Only a
   * signed-in caller asking for its own likes (or for the empty id, which gives nothing) is
   * answered. Liked places that no longer exist are left out; a place liked twice is given
   * once; a like naming no place, or whose place cannot be read, is left out with one line. One
   * call reads at most 500 likes and 20 places, however many the account has.
   */
  private async getFavoritePlaces(data: CallableData, context: CallableContext): Promise<CallableData> {
    if (!context.auth) throw new FunctionsError('unauthenticated', 'The function must be called while signed in.');
    const userId = isDataMap(data) ? data['userId'] : undefined;
    if (typeof userId !== 'string') {
      throw new FunctionsError('invalid-argument', 'The function must be called with a "userId" text.');
    }
    if (userId === '') return [];
    if (userId !== context.auth.uid) {
      throw new FunctionsError('permission-denied', 'The function answers only for the signed-in account.');
    }
    // A store failure is not caught here: like any unexpected error it becomes "internal".
    const likes = await this.store.getDocs(
      'favorites',
      constraints(where('userId', '==', userId), orderBy('createdAt', 'desc'), limit(FAVORITE_LIKES_READ)),
    );
    const postIds = new Set<string>();
    for (const like of likes.docs) {
      const postId = like.data()?.['postId'];
      if (isDocumentId(postId)) postIds.add(postId);
      else this.log(`getFavoritePlaces: skipped the like favorites/${like.id}, whose "postId" names no place`);
    }
    const places: CallableData[] = [];
    for (const postId of shuffle([...postIds], this.random).slice(0, FAVORITE_PLACES_READ)) {
      if (places.length >= FAVORITE_PLACES_LIMIT) break;
      let snapshot;
      try {
        snapshot = await this.store.getDoc('places', postId);
      } catch (error) {
        this.log(
          `getFavoritePlaces: skipped the liked place places/${postId}, which could not be read: ${String(error)}`,
        );
        continue;
      }
      const fields = snapshot.data();
      if (!snapshot.exists || !fields) continue;
      const shown: DocumentData = {};
      for (const field of RECOMMENDED_PLACE_FIELDS) if (field in fields) shown[field] = fields[field] ?? null;
      places.push({ ...documentResponse(shown), id: snapshot.id });
    }
    return places;
  }
}
