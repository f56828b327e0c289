/**
 * The document store's security rules (firestore.rules) on the Firestore emulator: every write
 * and read the app makes, made by the app's own FirestoreService through the Firestore adapter,
 * is allowed; every attack the rules exist for is refused. Runs on the emulator that
 * FIRESTORE_EMULATOR_HOST names (`npm run test:rules`), otherwise on one this file starts when the
 * machine has the Cloud SDK's Firestore emulator installed, otherwise is skipped.
 *
 * @jest-environment node
 */
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Comment } from '../../data/models/comment';
import { PlaceOptions, ReportStatus } from '../../data/models/place_options';
import { UserModel } from '../../data/models/user_model';
import { ACCOUNTS, FirestoreService, likeIdOf, reportIdOf } from '../../data/service/firestore_service';
import { ServiceFailure } from '../../data/service/service_failure';
import { PlaceFactsService } from '../../data/service/place_facts_service';
import { DateTime } from '../../utils/date_time';
import { must } from '../../utils/must';
import { placeTokens } from '../../utils/search_tokens';
import {
  registerPlace,
  registrationRequestOf,
  type PlaceStore,
  type PlacesClient,
} from '../../../functions/src/register_place';
import { placeDocumentId } from '../../data/seed/place_document_id';
import type { AuthUser } from '../contracts/auth';
import { FirebaseDocumentStore } from './document_store';
import { parseEmulatorHost } from './emulators';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningFirestoreEmulator,
} from '../../testing/firebase/firestore_emulator';
import { useNodeFetch } from '../../testing/firebase/loopback';

type Data = Record<string, unknown>;

/** The wall-clock time of a zone `hours` east of UTC, as the app writes it (no zone in the text). */
function wallClock(hours: number, fromNowMs = 0): string {
  return new Date(Date.now() + fromNowMs + hours * 3_600_000).toISOString().slice(0, 23);
}
const NOW = wallClock(9);

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const installedEmulator = emulatorHost ? undefined : findFirestoreEmulator();

// Ids of the form the store generates.
const BOBS_PLACE = 'BobsPlace00000000001';
const ALICES_PLACE = 'AlicesPlace000000001';
const NEW_ID = 'NewDocument000000001';
const PHOTO = 'https://lh3.googleusercontent.com/place-photos/AJnk2cz0=s4800-w400';
const MAPS = 'https://maps.google.com/?cid=10281119596374313554';
const BUCKET = 'demo-cafe-finder-rules.appspot.com';
/** A download address of this project's bucket, in an account's own folder. */
const pictureOf = (
  uid: string,
  origin = 'https://firebasestorage.googleapis.com',
  bucket = BUCKET,
  name = '1700000000000000.jpg',
) => `${origin}/v0/b/${bucket}/o/profileImage%2F${uid}%2F${name}?alt=media&token=t`;
const PICTURE = pictureOf('alice');
const EMULATOR_PICTURE = pictureOf('alice', 'http://127.0.0.1:9199');

/** The rules as scripts/firestore_rules.mjs writes them for this project's bucket: deployed, or for the emulator. */
function rulesFor(form: 'deployed' | 'emulator'): string {
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'rules-')), 'firestore.rules');
  const script = path.join(__dirname, '../../../scripts/firestore_rules.mjs');
  const made = spawnSync(
    process.execPath,
    [script, BUCKET, '--out', out, ...(form === 'emulator' ? ['--emulator'] : [])],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(`firestore_rules.mjs failed: ${made.stderr}`);
  return readFileSync(out, 'utf8');
}

function place(overrides: Data = {}): Data {
  return {
    creatorId: 'alice',
    contributorsIds: [],
    photoURL: PHOTO,
    id: 'ChIJplacesApiId',
    name: 'カフェ木漏れ日',
    comment: '電源席が多い',
    types: { hasTableCharge: false, hasTimelimit: false, hasPlug: true, hasWifi: true, canMTG: false, hasToilet: true },
    googleMapsUri: MAPS,
    token: ['カフェ', 'カ'],
    officialUrl: '',
    addresses: { ja: '東京都渋谷区' },
    position: { latitude: 35.66, longitude: 139.7 },
    createdAt: NOW,
    modifiedAt: NOW,
    comments: [],
    deletedAt: null,
    ...overrides,
  };
}

const comment = (overrides: Data = {}): Data => ({
  id: null,
  placeId: BOBS_PLACE,
  posterId: 'alice',
  content: '静かでした',
  createdAt: NOW,
  user: null,
  ...overrides,
});
const favorite = (overrides: Data = {}): Data => ({
  id: null,
  userId: 'alice',
  postId: BOBS_PLACE,
  createdAt: '2024-02-01T10:00:00.000',
  ...overrides,
});
const report = (overrides: Data = {}): Data => ({
  id: null,
  postId: BOBS_PLACE,
  status: 3,
  reporterId: 'alice',
  creatorId: 'bob',
  createdAt: NOW,
  ...overrides,
});
const answers = {
  hasTableCharge: true,
  hasTimelimit: true,
  hasPlug: false,
  hasWifi: true,
  canMTG: false,
  hasToilet: true,
};
const confirmation = (overrides: Data = {}): Data => ({
  placeId: BOBS_PLACE,
  userId: 'alice',
  answers,
  stillOpen: false,
  createdAt: '2027-01-03T10:00:00.000',
  confirmedAt: serverTimestamp(),
  ...overrides,
});
const inMinutes = (minutes: number) => Timestamp.fromMillis(Date.now() + minutes * 60_000);
const crowd = (overrides: Data = {}): Data => ({
  placeId: BOBS_PLACE,
  userId: 'alice',
  level: 'quiet',
  outletFree: true,
  reportedAt: serverTimestamp(),
  expiresAt: inMinutes(90),
  ...overrides,
});
const profile = (overrides: Data = {}): Data => ({
  username: null,
  profileImageUrl: null,
  lastSignInTime: Timestamp.now(),
  createdAt: Timestamp.now(),
  ...overrides,
});

if (!emulatorHost && !installedEmulator) {
  it.skip('firestore.rules — not run, no Firestore emulator (set FIRESTORE_EMULATOR_HOST, or install the Cloud SDK one)', () =>
    undefined);
} else {
  let env: RulesTestEnvironment;
  let emulator: RunningFirestoreEmulator | undefined;
  let restoreFetch: (() => void) | undefined;
  let log: jest.SpyInstance;
  // Each case is a round trip to a Java process that a loaded machine may keep waiting.
  jest.setTimeout(30_000);

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    if (!emulatorHost) emulator = await startFirestoreEmulator();
    const { host, port } = parseEmulatorHost(emulatorHost ?? emulator?.host ?? '', 'FIRESTORE_EMULATOR_HOST');
    env = await initializeTestEnvironment({
      projectId: 'demo-cafe-finder-rules',
      firestore: { host, port, rules: rulesFor('emulator') },
    });
  }, 90_000);

  afterAll(async () => {
    await env?.cleanup();
    await emulator?.stop();
    restoreFetch?.();
  });

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      await setDoc(doc(db, `places/${BOBS_PLACE}`), place({ creatorId: 'bob' }));
      await setDoc(doc(db, `places/${ALICES_PLACE}`), place({ creatorId: 'alice' }));
      await setDoc(doc(db, 'comments/Comment0000000000001'), comment({ posterId: 'bob' }));
      await setDoc(doc(db, `favorites/${likeIdOf('bob', BOBS_PLACE)}`), favorite({ userId: 'bob' }));
      // A like stored under a generated id before likes had one id per account and place.
      await setDoc(doc(db, 'favorites/OlderLike00000000001'), favorite());
      await setDoc(doc(db, 'reports/Report00000000000001'), report());
      await setDoc(
        doc(db, 'users/alice'),
        profile({ username: 'アリス', createdAt: Timestamp.fromMillis(1_700_000_000_000) }),
      );
      await setDoc(doc(db, `${ACCOUNTS}/alice`), { email: 'alice@example.com' });
      await setDoc(
        doc(db, 'users/bob'),
        profile({ username: 'ボブ', createdAt: Timestamp.fromMillis(1_700_000_000_000) }),
      );
      await setDoc(doc(db, `${ACCOUNTS}/bob`), { email: 'bob@example.com' });
      await setDoc(
        doc(db, `confirmations/bob_${BOBS_PLACE}`),
        confirmation({ userId: 'bob', confirmedAt: Timestamp.now() }),
      );
      await setDoc(doc(db, `crowds/bob_${BOBS_PLACE}`), crowd({ userId: 'bob', reportedAt: Timestamp.now() }));
      await setDoc(
        doc(db, `crowds/carol_${BOBS_PLACE}`),
        crowd({ userId: 'carol', reportedAt: Timestamp.now(), expiresAt: inMinutes(-1) }),
      );
      // A profile written before the addresses moved out of it.
      await setDoc(doc(db, 'users/carol'), profile({ username: 'キャロル', email: 'carol@example.com' }));
    });
  });

  afterEach(() => log.mockRestore());

  type Who = 'nobody' | 'anonymous' | 'alice' | 'carol';
  function context(who: Who): RulesTestContext {
    if (who === 'nobody') return env.unauthenticatedContext();
    if (who === 'anonymous') return env.authenticatedContext('anon', { firebase: { sign_in_provider: 'anonymous' } });
    return env.authenticatedContext(who, { email: `${who}@example.com`, firebase: { sign_in_provider: 'password' } });
  }
  function as(who: Who): ReturnType<RulesTestContext['firestore']> {
    return context(who).firestore();
  }

  function account(who: Who): AuthUser | undefined {
    if (who === 'nobody') return undefined;
    const now = new Date();
    return {
      uid: who === 'anonymous' ? 'anon' : who,
      email: who === 'anonymous' ? null : `${who}@example.com`,
      isAnonymous: who === 'anonymous',
      metadata: { creationTime: now, lastSignInTime: now },
      delete: async () => undefined,
    };
  }

  /** The app's own service, as the account would use it, over the Firestore adapter. */
  function service(who: Who): FirestoreService {
    const db = as(who) as unknown as Firestore;
    return new FirestoreService(account(who), new FirebaseDocumentStore(db));
  }

  /** What is stored, read past the rules. */
  async function stored(documentPath: string): Promise<Data | undefined> {
    let data: Data | undefined;
    await env.withSecurityRulesDisabled(async (admin) => {
      data = (await getDoc(doc(admin.firestore(), documentPath))).data();
    });
    return data;
  }

  /** The service logs a refused write and goes on; a write the app makes must log nothing. */
  function expectNothingRefused() {
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([]);
  }

  type Db = ReturnType<typeof as>;
  type Case = [what: string, who: Who, action: (db: Db) => Promise<unknown>];

  function allowed(cases: Case[]) {
    it.each(cases)('allows %s (%s)', async (_what, who, action) => {
      await assertSucceeds(action(as(who)));
    });
  }

  function refused(cases: Case[]) {
    it.each(cases)('refuses %s (%s)', async (_what, who, action) => {
      await assertFails(action(as(who)));
    });
  }

  /**
   * The place the registration function stores for a Places API place of this name and address
   * (its own logic, with a Places API that knows this one place), written past the rules as the
   * function's admin SDK writes; gives its document id and data.
   */
  async function registeredByFunction(name: string, address: string | null): Promise<{ id: string; data: Data }> {
    const placeId = `ChIJ${name.length}x${address?.length ?? 0}`;
    const written: { id: string; data: Data }[] = [];
    const places: PlacesClient = {
      details: async (id) =>
        id === placeId
          ? {
              id,
              displayName: { text: name },
              ...(address === null ? {} : { formattedAddress: address }),
              location: { latitude: -90, longitude: 180 },
              googleMapsUri: MAPS,
              photos: [{ name: `places/${id}/photos/p1` }],
            }
          : undefined,
      displayName: async () => name,
      photoUri: async () => PHOTO,
    };
    const store: PlaceStore = {
      isRegistered: async () => false,
      create: async (id, data) => {
        written.push({ id, data });
        await env.withSecurityRulesDisabled((admin) => setDoc(doc(admin.firestore(), `places/${id}`), data));
        return true;
      },
    };
    const types = { hasWifi: true, hasPlug: true };
    const request = registrationRequestOf(
      { placeId, types, comment: 'コメント', officialUrl: '', languageCode: 'ja', createdAt: NOW },
      { uid: 'alice', anonymous: false },
      new Date(),
    );
    await registerPlace(store, places, request, 'alice', { tokensOf: placeTokens, documentIdOf: placeDocumentId });
    return must(written[0], 'the stored place');
  }

  /**
   * The index entries Firestore keeps for a place: two per field that is not a list or map (and
   * per entry of a map), one per distinct element of a list, and for each composite index the
   * product of its fields' entries. Firestore refuses a document with more than 40,000.
   */
  function indexEntries(data: Data): number {
    let entries = 0;
    const walk = (value: unknown) => {
      if (Array.isArray(value)) entries += new Set(value.map((item) => JSON.stringify(item))).size;
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
      else entries += 2;
    };
    Object.values(data).forEach(walk);
    const indexes = JSON.parse(readFileSync(path.join(__dirname, '../../../firestore.indexes.json'), 'utf8')) as {
      indexes: { fields: { fieldPath: string; arrayConfig?: string }[] }[];
    };
    for (const index of indexes.indexes) {
      entries += index.fields.reduce((product, field) => {
        const value = field.fieldPath.split('.').reduce<unknown>((map, key) => (map as Data | undefined)?.[key], data);
        if (value === undefined) return 0;
        return product * (field.arrayConfig ? new Set(value as unknown[]).size : 1);
      }, 1);
    }
    return entries;
  }

  describe('every write and read the app makes', () => {
    // Latin letters and digits in both cases: most of its substrings differ in their normalised form.
    const mixed = (length: number, seed: number) =>
      Array.from({ length }, (_, i) =>
        'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789東京渋谷区丁目'.charAt((i * 7 + seed * 13 + i * i) % 46),
      ).join('');

    it.each<[string, string, string | null]>([
      ['a usual place', 'カフェ', '東京都渋谷区神南1-2-3'],
      ['a place without an address', 'コーヒー', null],
      ['a name of 100 and an address of 500 characters', mixed(100, 1), mixed(500, 2)],
    ])(
      'reads %s the registration function stored, and finds it by name; a client may not store it',
      async (_case, name, address) => {
        const registered = await registeredByFunction(name, address);
        expect(indexEntries(registered.data)).toBeLessThan(40_000);
        const page = await service('alice').getPlaces({ id: 'alice' });
        expect(page?.places.map((found) => found.name)).toContain(name);
        expect(
          (await service('nobody').getPlacesByName(name.slice(-12).toLowerCase()))?.places.map((found) => found.name),
        ).toContain(name);
        expect(await service('nobody').getPlaceById(String(registered.data['id']))).toBeDefined();
        expectNothingRefused();
        // The same document from the client is refused, under its own id or another.
        await assertFails(setDoc(doc(as('alice'), `places/${NEW_ID}`), registered.data));
        await env.withSecurityRulesDisabled((admin) => deleteDoc(doc(admin.firestore(), `places/${registered.id}`)));
        await assertFails(setDoc(doc(as('alice'), `places/${registered.id}`), registered.data));
      },
    );

    it('edits its own place as the edit screen does, and reads it back', async () => {
      const alice = service('alice');
      const modifiedAt = DateTime.now().toIso8601String();
      await alice.updatePlace(ALICES_PLACE, {
        officialUrl: 'https://example.com',
        modifiedAt,
        types: PlaceOptions.typesFor(PlaceOptions.values),
        comment: '改装した',
      });
      expectNothingRefused();
      expect((await alice.getPlace(ALICES_PLACE))?.modifiedAt.toIso8601String()).toBe(modifiedAt);
    });

    it('a write the rules refuse reaches the screen as a failed write, with the one log line, and stores nothing', async () => {
      const before = await stored(`places/${BOBS_PLACE}`);
      const failure = await service('alice')
        .updatePlace(BOBS_PLACE, {
          officialUrl: 'https://example.com',
          modifiedAt: DateTime.now().toIso8601String(),
          comment: '乗っ取り',
        })
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      expect(failure).toBeInstanceOf(ServiceFailure);
      expect(failure).toMatchObject({ kind: 'write', operation: 'updatePlace', code: 'permission-denied' });
      expect(log.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(/^\[cloud_firestore\/permission-denied\] /),
      ]);
      expect(await stored(`places/${BOBS_PLACE}`)).toEqual(before);
    });

    it('reads places page by page, by name and features, and by Places API id, signed out too', async () => {
      const nobody = service('nobody');
      expect((await nobody.getPlaces())?.places).toHaveLength(2);
      expect((await nobody.getPlacesByName('カフェ', [2, 3]))?.places).toHaveLength(2);
      expect(await nobody.getPlaceById('ChIJplacesApiId')).toBeDefined();
      expectNothingRefused();
    });

    it('comments, reads the comments with their authors, likes, reads the like and unlikes', async () => {
      const alice = service('alice');
      await alice.addComment(
        new Comment({ placeId: BOBS_PLACE, posterId: 'alice', content: 'あ'.repeat(500), createdAt: DateTime.now() }),
      );
      const comments = await alice.getComments(BOBS_PLACE);
      expect(comments.map((found) => [found.user?.username, found.user?.email]).sort()).toEqual([
        ['アリス', 'alice@example.com'],
        // Another account's address never comes with its profile.
        ['ボブ', undefined],
      ]);

      await alice.addFavorite('alice', BOBS_PLACE);
      expect(await stored(`favorites/${likeIdOf('alice', BOBS_PLACE)}`)).toMatchObject({
        userId: 'alice',
        postId: BOBS_PLACE,
      });
      expect((await alice.getFavoritePlaces('alice')).map((found) => found.id)).toEqual([BOBS_PLACE, BOBS_PLACE]);
      // The new like and the older one under a generated id are both found and removed.
      const removed: string[] = [];
      for (let round = 0; round < 2; round++) {
        const likes = await alice.getPlaceFavorites(BOBS_PLACE, 'alice');
        expect(likes).toMatchObject({ liked: true, count: 3 - round });
        removed.push(likes.likeId ?? '');
        await alice.removeFavorite(likes.likeId ?? '');
      }
      expect(removed.sort()).toEqual(['OlderLike00000000001', likeIdOf('alice', BOBS_PLACE)].sort());
      expect((await alice.getPlaceFavorites(BOBS_PLACE, 'alice')).liked).toBe(false);
      expectNothingRefused();
    });

    it("deletes its profile, address and likes before its account, and others then read its comment's author as gone", async () => {
      const alice = service('alice');
      await alice.addFavorite('alice', BOBS_PLACE);
      await alice.addComment(
        new Comment({ placeId: BOBS_PLACE, posterId: 'alice', content: 'よい', createdAt: DateTime.now() }),
      );
      await alice.deleteUser('alice');
      expectNothingRefused();
      expect(await stored('users/alice')).toBeUndefined();
      expect(await stored(`${ACCOUNTS}/alice`)).toBeUndefined();
      expect(await stored('favorites/OlderLike00000000001')).toBeUndefined();
      expect(await stored(`favorites/${likeIdOf('alice', BOBS_PLACE)}`)).toBeUndefined();
      const comments = await service('carol').getComments(BOBS_PLACE);
      expect(comments.find((found) => found.posterId === 'alice')).toMatchObject({ posterLeft: true, user: undefined });
      expect(comments.find((found) => found.posterId === 'bob')).toMatchObject({ posterLeft: false });
    });

    it.each<Who>(['alice', 'anonymous'])('reports a place, naming its creator as the app does (%s)', async (who) => {
      await service(who).addReport('bob', BOBS_PLACE, account(who)?.uid ?? '', ReportStatus.closed.index);
      expectNothingRefused();
    });

    it('signs up, enters and changes its profile, and reads its own address', async () => {
      const alice = service('alice');
      await env.withSecurityRulesDisabled(async (admin) => {
        await deleteDoc(doc(admin.firestore(), 'users/alice'));
        await deleteDoc(doc(admin.firestore(), `${ACCOUNTS}/alice`));
      });
      const user = account('alice');
      if (!user) throw new Error('no account');
      await alice.addUser(user);
      // Writing it again, as a second sign-up screen would, repeats the same createdAt.
      await alice.addUser(user);
      await alice.updateUser('alice', new UserModel({ username: 'アリス', profileImageUrl: PICTURE }));
      expectNothingRefused();
      const read = await alice.getUser('alice');
      expect(read).toMatchObject({ username: 'アリス', profileImageUrl: PICTURE, email: 'alice@example.com' });
      expect(await stored('users/alice')).not.toHaveProperty('email');
    });

    it("moves an older profile's address out when its owner writes, after which others may read it", async () => {
      await assertFails(getDoc(doc(as('alice'), 'users/carol')));
      const carol = service('carol');
      expect((await carol.getUser('carol'))?.email).toBe('carol@example.com');
      await carol.updateUser('carol', new UserModel({ username: 'キャロル2' }));
      expectNothingRefused();
      expect(await stored(`${ACCOUNTS}/carol`)).toEqual({ email: 'carol@example.com' });
      expect((await stored('users/carol'))?.['email']).toBeNull();
      expect((await service('alice').getUser('carol'))?.username).toBe('キャロル2');
    });
  });

  describe('place facts, as the app writes and reads them', () => {
    function factsService(who: Who): PlaceFactsService {
      return new PlaceFactsService(account(who), new FirebaseDocumentStore(as(who) as unknown as Firestore));
    }

    it('confirms, says the place is open, reports and reads the crowd', async () => {
      const alice = factsService('alice');
      expect(await alice.confirm(BOBS_PLACE, answers)).toBe(true);
      expect(await alice.confirm(BOBS_PLACE, { ...answers, hasWifi: false })).toBe(true);
      expect(await alice.confirmStillOpen(BOBS_PLACE)).toBe(true);
      expect(await stored(`confirmations/alice_${BOBS_PLACE}`)).toMatchObject({
        answers: { ...answers, hasWifi: false },
        stillOpen: true,
      });
      expect(await alice.reportCrowd(BOBS_PLACE, 'busy', false)).toBe(true);
      expect(await alice.reportCrowd(BOBS_PLACE, 'full')).toBe(true);
      // Anyone reads the live reports; the expired one is left out.
      const read = await factsService('nobody').getCrowd(BOBS_PLACE);
      expect(read?.map((report) => [report.userId, report.level]).sort()).toEqual([
        ['alice', 'full'],
        ['bob', 'quiet'],
      ]);
      expectNothingRefused();
    });

    it('tells a refused write as not stored', async () => {
      expect(await factsService('alice').confirm(NEW_ID, answers)).toBe(false);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('permission-denied'));
    });
  });

  describe('confirmations', () => {
    const mine = `confirmations/alice_${BOBS_PLACE}`;
    allowed([
      ['confirming a place', 'alice', (db) => setDoc(doc(db, mine), confirmation())],
      [
        'replacing its confirmation',
        'alice',
        async (db) => {
          await setDoc(doc(db, mine), confirmation());
          return setDoc(doc(db, mine), confirmation({ answers: { hasWifi: false }, stillOpen: true }));
        },
      ],
      [
        'reading its own confirmation',
        'alice',
        async (db) => {
          await setDoc(doc(db, mine), confirmation());
          return getDoc(doc(db, mine));
        },
      ],
    ]);
    refused([
      [
        'confirming as an anonymous account',
        'anonymous',
        (db) => setDoc(doc(db, `confirmations/anon_${BOBS_PLACE}`), confirmation({ userId: 'anon' })),
      ],
      [
        'a second confirmation of the same place under another id',
        'alice',
        (db) => addDoc(collection(db, 'confirmations'), confirmation()),
      ],
      [
        "a confirmation in another's name",
        'alice',
        (db) => setDoc(doc(db, `confirmations/bob_${BOBS_PLACE}`), confirmation({ userId: 'bob' })),
      ],
      ["reading another's confirmation", 'alice', (db) => getDoc(doc(db, `confirmations/bob_${BOBS_PLACE}`))],
      [
        'listing confirmations',
        'alice',
        (db) => getDocs(query(collection(db, 'confirmations'), where('placeId', '==', BOBS_PLACE))),
      ],
      ['an unknown feature', 'alice', (db) => setDoc(doc(db, mine), confirmation({ answers: { hasSofa: true } }))],
      [
        'an answer that is not yes or no',
        'alice',
        (db) => setDoc(doc(db, mine), confirmation({ answers: { hasWifi: 'たぶん' } })),
      ],
      [
        'a time of its own choosing',
        'alice',
        (db) => setDoc(doc(db, mine), confirmation({ confirmedAt: Timestamp.fromMillis(0) })),
      ],
      [
        'a confirmation of a place that does not exist',
        'alice',
        (db) => setDoc(doc(db, `confirmations/alice_${NEW_ID}`), confirmation({ placeId: NEW_ID })),
      ],
      ['deleting a confirmation', 'alice', (db) => deleteDoc(doc(db, `confirmations/bob_${BOBS_PLACE}`))],
      ['an extra key', 'alice', (db) => setDoc(doc(db, mine), confirmation({ weight: 100 }))],
    ]);
  });

  describe('crowd reports', () => {
    const mine = `crowds/alice_${BOBS_PLACE}`;
    allowed([
      ['reporting how crowded it is', 'alice', (db) => setDoc(doc(db, mine), crowd())],
      [
        'replacing its report',
        'alice',
        async (db) => {
          await setDoc(doc(db, mine), crowd());
          return setDoc(doc(db, mine), crowd({ level: 'full', outletFree: null }));
        },
      ],
      ['reading a live report', 'nobody', (db) => getDoc(doc(db, `crowds/bob_${BOBS_PLACE}`))],
      [
        "reading a place's reports",
        'nobody',
        (db) => getDocs(query(collection(db, 'crowds'), where('placeId', '==', BOBS_PLACE))),
      ],
      [
        'removing its report',
        'alice',
        async (db) => {
          await setDoc(doc(db, mine), crowd());
          return deleteDoc(doc(db, mine));
        },
      ],
    ]);
    refused([
      ['reading an expired report', 'nobody', (db) => getDoc(doc(db, `crowds/carol_${BOBS_PLACE}`))],
      ['a report that lasts three hours', 'alice', (db) => setDoc(doc(db, mine), crowd({ expiresAt: inMinutes(180) }))],
      [
        'a report that has already expired',
        'alice',
        (db) => setDoc(doc(db, mine), crowd({ expiresAt: inMinutes(-5) })),
      ],
      [
        'a report without an expiry',
        'alice',
        (db) => {
          const { expiresAt: _omit, ...rest } = crowd();
          return setDoc(doc(db, mine), rest);
        },
      ],
      ['a report dated by the device', 'alice', (db) => setDoc(doc(db, mine), crowd({ reportedAt: Timestamp.now() }))],
      ['an unknown level', 'alice', (db) => setDoc(doc(db, mine), crowd({ level: 'empty' }))],
      [
        'a report from an anonymous account',
        'anonymous',
        (db) => setDoc(doc(db, `crowds/anon_${BOBS_PLACE}`), crowd({ userId: 'anon' })),
      ],
      [
        "a report in another's name",
        'alice',
        (db) => setDoc(doc(db, `crowds/bob_${BOBS_PLACE}`), crowd({ userId: 'bob' })),
      ],
      ['a second report under another id', 'alice', (db) => addDoc(collection(db, 'crowds'), crowd())],
      ["removing another's report", 'alice', (db) => deleteDoc(doc(db, `crowds/bob_${BOBS_PLACE}`))],
    ]);
  });

  describe('places', () => {
    // A place is the registration function's to create (past the rules); its creator edits it.
    allowed([
      ['reading a place', 'nobody', (db) => getDoc(doc(db, `places/${BOBS_PLACE}`))],
      [
        'its creator editing a place the function registered',
        'alice',
        (db) => updateDoc(doc(db, `places/${ALICES_PLACE}`), { comment: '改装した', modifiedAt: NOW }),
      ],
    ]);
    refused([
      [
        'creating a well-formed place under a generated id',
        'alice',
        (db) => setDoc(doc(db, `places/${NEW_ID}`), place()),
      ],
      ['creating a well-formed place with addDoc', 'alice', (db) => addDoc(collection(db, 'places'), place())],
      [
        'taking a real café first, under the id derived from its Places id',
        'alice',
        (db) =>
          setDoc(
            doc(db, `places/${placeDocumentId('ChIJ9LghvGPbxq2hTckKGQF342U')}`),
            place({ id: 'ChIJ9LghvGPbxq2hTckKGQF342U', position: { latitude: 0, longitude: 0 } }),
          ),
      ],
      ['creating a place', 'nobody', (db) => setDoc(doc(db, `places/${NEW_ID}`), place())],
      ['creating a place', 'anonymous', (db) => setDoc(doc(db, `places/${NEW_ID}`), place({ creatorId: 'anon' }))],
      [
        'changing the name of its own place',
        'alice',
        (db) => updateDoc(doc(db, `places/${ALICES_PLACE}`), { name: '別の名前' }),
      ],
      [
        'moving its own place',
        'alice',
        (db) => updateDoc(doc(db, `places/${ALICES_PLACE}`), { position: { latitude: 0, longitude: 0 } }),
      ],
      [
        'writing the facts of its own place',
        'alice',
        (db) => updateDoc(doc(db, `places/${ALICES_PLACE}`), { facts: { confirmedAt: '2099-01-01T00:00:00.000Z' } }),
      ],
      [
        "writing another creator's features",
        'alice',
        (db) => updateDoc(doc(db, `places/${BOBS_PLACE}`), { types: { hasWifi: false } }),
      ],
      [
        "writing the counts of another's place",
        'alice',
        (db) => updateDoc(doc(db, `places/${BOBS_PLACE}`), { 'facts.closure': { reporters: 3, reported: true } }),
      ],
      [
        'changing the creator of its own place',
        'alice',
        (db) => updateDoc(doc(db, `places/${ALICES_PLACE}`), { creatorId: 'bob' }),
      ],
      [
        'an edited comment of 501 characters',
        'alice',
        (db) => updateDoc(doc(db, `places/${ALICES_PLACE}`), { comment: 'あ'.repeat(501) }),
      ],
      ["editing another's place", 'alice', (db) => updateDoc(doc(db, `places/${BOBS_PLACE}`), { comment: '乗っ取り' })],
      ['deleting its own place', 'alice', (db) => deleteDoc(doc(db, `places/${ALICES_PLACE}`))],
    ]);
  });

  describe('comments', () => {
    allowed([
      [
        "reading a place's comments",
        'nobody',
        (db) => getDocs(query(collection(db, 'comments'), where('placeId', '==', BOBS_PLACE))),
      ],
      ['posting its own comment', 'alice', (db) => addDoc(collection(db, 'comments'), comment())],
      [
        'a comment of 50 lines',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ content: Array(50).fill('行').join('\n') })),
      ],
      [
        'deleting its own comment',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment()).then((posted) => deleteDoc(posted)),
      ],
    ]);
    refused([
      [
        'a comment of 501 characters',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ content: 'あ'.repeat(501) })),
      ],
      [
        'a comment of 51 lines',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ content: Array(51).fill('行').join('\n') })),
      ],
      [
        'a comment of 500 line breaks',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ content: '\n'.repeat(500) })),
      ],
      [
        'a comment of 51 lines ended by carriage returns',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ content: '\r'.repeat(50) })),
      ],
      [
        'a comment dated in 2099, to be listed first',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ createdAt: '2099-01-01T00:00:00.000' })),
      ],
      [
        'a comment dated a year ago',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ createdAt: wallClock(9, -365 * 86_400_000) })),
      ],
      [
        'a comment dated on a 13th month',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ createdAt: '2026-13-01T00:00:00.000' })),
      ],
      [
        "a comment in another's name",
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ posterId: 'bob' })),
      ],
      [
        'a comment from an anonymous account',
        'anonymous',
        (db) => addDoc(collection(db, 'comments'), comment({ posterId: 'anon' })),
      ],
      [
        'a comment carrying a profile',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ user: { username: 'x' } })),
      ],
      [
        'a comment on a place that does not exist',
        'alice',
        (db) => addDoc(collection(db, 'comments'), comment({ placeId: NEW_ID })),
      ],
      ['a comment under a chosen id', 'alice', (db) => setDoc(doc(db, 'comments/!first'), comment())],
      ['a comment with an extra key', 'alice', (db) => addDoc(collection(db, 'comments'), comment({ likes: 1000 }))],
      [
        'changing a comment',
        'alice',
        (db) => updateDoc(doc(db, 'comments/Comment0000000000001'), { content: '書き換え' }),
      ],
      ["deleting another's comment", 'alice', (db) => deleteDoc(doc(db, 'comments/Comment0000000000001'))],
      [
        'deleting a comment from an anonymous account',
        'anonymous',
        (db) => deleteDoc(doc(db, 'comments/Comment0000000000001')),
      ],
    ]);
  });

  describe('likes', () => {
    const likePath = (uid: string, placeId = BOBS_PLACE) => `favorites/${likeIdOf(uid, placeId)}`;
    allowed([
      [
        "reading a place's likes",
        'anonymous',
        (db) => getDocs(query(collection(db, 'favorites'), where('postId', '==', BOBS_PLACE))),
      ],
      [
        'liking a place under the id of account and place',
        'alice',
        (db) => setDoc(doc(db, likePath('alice')), favorite()),
      ],
      ['removing its older like', 'alice', (db) => deleteDoc(doc(db, 'favorites/OlderLike00000000001'))],
    ]);
    refused([
      [
        'reading likes signed out',
        'nobody',
        (db) => getDocs(query(collection(db, 'favorites'), where('postId', '==', BOBS_PLACE))),
      ],
      ['liking without an account', 'nobody', (db) => setDoc(doc(db, likePath('alice')), favorite())],
      [
        'an anonymous account liking a place',
        'anonymous',
        (db) => setDoc(doc(db, likePath('anon')), favorite({ userId: 'anon' })),
      ],
      [
        "a like in another's name",
        'alice',
        (db) => setDoc(doc(db, likePath('bob', ALICES_PLACE)), favorite({ userId: 'bob', postId: ALICES_PLACE })),
      ],
      [
        'a second like of the same place under a generated id',
        'alice',
        (db) => addDoc(collection(db, 'favorites'), favorite()),
      ],
      [
        'a like whose id names another place',
        'alice',
        (db) => setDoc(doc(db, likePath('alice', ALICES_PLACE)), favorite()),
      ],
      [
        'liking again over its own like',
        'alice',
        async (db) => {
          await setDoc(doc(db, likePath('alice')), favorite());
          return setDoc(doc(db, likePath('alice')), favorite({ createdAt: '2025-01-01T00:00:00.000' }));
        },
      ],
      [
        'a like of a place that does not exist',
        'alice',
        (db) => setDoc(doc(db, likePath('alice', NEW_ID)), favorite({ postId: NEW_ID })),
      ],
      [
        'a like with a 1 MB date',
        'alice',
        (db) => setDoc(doc(db, likePath('alice')), favorite({ createdAt: 'あ'.repeat(1000) })),
      ],
      ["removing another's like", 'alice', (db) => deleteDoc(doc(db, likePath('bob')))],
      [
        'changing a like',
        'alice',
        (db) => updateDoc(doc(db, 'favorites/OlderLike00000000001'), { postId: ALICES_PLACE }),
      ],
    ]);
  });

  describe('reports', () => {
    /** Files a report as the app does: under the id of reporter, place and reason. */
    const file = (db: Db, fields: Data = {}, id?: string) => {
      const data = report(fields);
      return setDoc(
        doc(db, `reports/${id ?? reportIdOf(String(data.reporterId), String(data.postId), Number(data.status))}`),
        data,
      );
    };
    allowed([
      ["a report naming the place's creator", 'alice', (db) => file(db)],
      ['a report naming itself as creator', 'alice', (db) => file(db, { creatorId: 'alice' })],
      ['a report without a creator', 'alice', (db) => file(db, { creatorId: null })],
      [
        'a report of the same place for another reason',
        'alice',
        async (db) => {
          await file(db);
          return file(db, { status: 2 });
        },
      ],
      [
        'looking whether its own report is there',
        'alice',
        (db) => getDoc(doc(db, `reports/${reportIdOf('alice', BOBS_PLACE, 3)}`)),
      ],
      ['a report written in UTC', 'alice', (db) => file(db, { createdAt: `${wallClock(0)}Z` })],
      [
        'a report from a device 12 hours behind UTC',
        'anonymous',
        (db) => file(db, { reporterId: 'anon', createdAt: wallClock(-12) }),
      ],
    ]);
    refused([
      ['reading an older report', 'alice', (db) => getDoc(doc(db, 'reports/Report00000000000001'))],
      ["looking at another's report", 'alice', (db) => getDoc(doc(db, `reports/${reportIdOf('bob', BOBS_PLACE, 3)}`))],
      ['listing reports', 'alice', (db) => getDocs(collection(db, 'reports'))],
      ['a report without an account', 'nobody', (db) => file(db)],
      ["a report in another's name", 'alice', (db) => file(db, { reporterId: 'bob' })],
      ['a report naming someone else as creator', 'alice', (db) => file(db, { creatorId: 'carol' })],
      ['a report of a place that does not exist', 'alice', (db) => file(db, { postId: NEW_ID })],
      ['a status of 4', 'alice', (db) => file(db, { status: 4 })],
      ['a status of -1', 'alice', (db) => file(db, { status: -1 })],
      ['a status that is not whole', 'alice', (db) => file(db, { status: 1.5 })],
      [
        'a report dated by the device in the server time',
        'alice',
        (db) => file(db, { reportedAt: Timestamp.fromMillis(0) }),
      ],
      ['a report with an extra key', 'alice', (db) => file(db, { note: 'x'.repeat(100_000) })],
      ['a report under a generated id', 'alice', (db) => addDoc(collection(db, 'reports'), report())],
      ['a report under the id of another reason', 'alice', (db) => file(db, {}, reportIdOf('alice', BOBS_PLACE, 2))],
      [
        'the same report again',
        'alice',
        async (db) => {
          await file(db);
          return file(db, { createdAt: wallClock(9, 1000) });
        },
      ],
      ['a report dated a day ago', 'alice', (db) => file(db, { createdAt: wallClock(9, -86_400_000) })],
      [
        'a report dated in 2099',
        'anonymous',
        (db) => file(db, { reporterId: 'anon', createdAt: '2099-01-01T00:00:00.000' }),
      ],
      ['a report in UTC two hours ago', 'alice', (db) => file(db, { createdAt: `${wallClock(-2)}Z` })],
    ]);

    it('lets the app report the same place for the same reason twice, which keeps one report', async () => {
      const alice = service('alice');
      await alice.addReport('bob', BOBS_PLACE, 'alice', ReportStatus.closed.index);
      const first = await stored(`reports/${reportIdOf('alice', BOBS_PLACE, 3)}`);
      await alice.addReport('bob', BOBS_PLACE, 'alice', ReportStatus.closed.index);
      expectNothingRefused();
      expect(await stored(`reports/${reportIdOf('alice', BOBS_PLACE, 3)}`)).toEqual(first);
    });
  });

  describe('profiles and addresses', () => {
    allowed([
      ["reading another's profile while signed in", 'anonymous', (db) => getDoc(doc(db, 'users/bob'))],
      ['reading a profile that does not exist', 'anonymous', (db) => getDoc(doc(db, 'users/nobody-here'))],
      ['reading its own address', 'alice', (db) => getDoc(doc(db, `${ACCOUNTS}/alice`))],
      ['reading its own older profile with its address', 'carol', (db) => getDoc(doc(db, 'users/carol'))],
      [
        'changing its name and picture',
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { username: 'あ'.repeat(500), profileImageUrl: PICTURE }),
      ],
      [
        'a picture on the Storage emulator, in the rules the emulator tests load',
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { profileImageUrl: EMULATOR_PICTURE }),
      ],
      [
        'changing its name while its profile keeps a picture of an older form',
        'carol',
        async (db) => {
          const older =
            'https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/profileImage%2F1600000000000000.jpg?alt=media';
          await env.withSecurityRulesDisabled((admin) =>
            updateDoc(doc(admin.firestore(), 'users/carol'), { profileImageUrl: older, email: null }),
          );
          return updateDoc(doc(db, 'users/carol'), { username: 'キャロル3' });
        },
      ],
      [
        'writing its own address',
        'alice',
        (db) => setDoc(doc(db, `${ACCOUNTS}/alice`), { email: 'alice@example.org' }),
      ],
      ['deleting its profile, as its deletion does', 'alice', (db) => deleteDoc(doc(db, 'users/alice'))],
      ['deleting its own address', 'alice', (db) => deleteDoc(doc(db, `${ACCOUNTS}/alice`))],
    ]);
    refused([
      ['reading a profile without an account', 'nobody', (db) => getDoc(doc(db, 'users/bob'))],
      ['listing every profile', 'anonymous', (db) => getDocs(collection(db, 'users'))],
      ['listing every profile', 'alice', (db) => getDocs(collection(db, 'users'))],
      ["reading another's address", 'alice', (db) => getDoc(doc(db, `${ACCOUNTS}/bob`))],
      ['listing every address', 'alice', (db) => getDocs(collection(db, ACCOUNTS))],
      ["reading another's older profile that still holds an address", 'alice', (db) => getDoc(doc(db, 'users/carol'))],
      ["writing another's profile", 'alice', (db) => updateDoc(doc(db, 'users/bob'), { username: 'ボブ' })],
      [
        "writing another's address",
        'alice',
        (db) => setDoc(doc(db, `${ACCOUNTS}/bob`), { email: 'alice@example.com' }),
      ],
      ["creating another's profile", 'anonymous', (db) => setDoc(doc(db, 'users/someone'), profile())],
      ['a profile for an anonymous account', 'anonymous', (db) => setDoc(doc(db, 'users/anon'), profile())],
      [
        'putting its address back into its profile',
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { email: 'alice@example.com' }),
      ],
      [
        'changing its createdAt',
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { createdAt: Timestamp.fromMillis(0) }),
      ],
      [
        'dropping its createdAt',
        'alice',
        (db) => setDoc(doc(db, 'users/alice'), { username: null, profileImageUrl: null }),
      ],
      ["deleting another's profile", 'alice', (db) => deleteDoc(doc(db, 'users/bob'))],
      ['deleting a profile without an account', 'nobody', (db) => deleteDoc(doc(db, 'users/bob'))],
      ["deleting another's address", 'alice', (db) => deleteDoc(doc(db, `${ACCOUNTS}/bob`))],
      [
        'creating its profile with a createdAt of its choosing',
        'alice',
        async () => {
          await env.withSecurityRulesDisabled((admin) => deleteDoc(doc(admin.firestore(), 'users/alice')));
          return setDoc(doc(as('alice'), 'users/alice'), profile({ createdAt: Timestamp.fromMillis(0) }));
        },
      ],
      ['a name that is not a text', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { username: 7 })],
      ['a name of 501 characters', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { username: 'あ'.repeat(501) })],
      ...(
        [
          ['a picture from another site', 'https://tracker.example/pixel.gif'],
          ["a picture of another project's bucket", pictureOf('alice', undefined, 'attacker.appspot.com')],
          [
            'a picture of a bucket whose name only starts like this one',
            pictureOf('alice', undefined, `${BUCKET}.attacker.example`),
          ],
          ["a picture in another account's folder", pictureOf('bob')],
          [
            'a picture outside any folder',
            `https://firebasestorage.googleapis.com/v0/b/${BUCKET}/o/profileImage%2F1700000000000000.jpg?alt=media`,
          ],
          ['a picture named as a page', pictureOf('alice', undefined, BUCKET, '1700000000000000.html')],
          ['a picture that climbs out of its folder', pictureOf('alice', undefined, BUCKET, '..%2F..%2Fother.jpg')],
          ['a picture on a local network address', pictureOf('alice', 'http://192.168.1.10:9199')],
        ] as const
      ).map(([what, profileImageUrl]): Case => [
        what,
        'alice',
        (db) => updateDoc(doc(db, 'users/alice'), { profileImageUrl }),
      ]),
      ['an unknown key', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { isAdmin: true })],
      ['an address that is not a text', 'alice', (db) => setDoc(doc(db, `${ACCOUNTS}/alice`), { email: 42 })],
      [
        'an address document with more in it',
        'alice',
        (db) => setDoc(doc(db, `${ACCOUNTS}/alice`), { email: 'a@example.com', note: 'x' }),
      ],
    ]);
  });

  describe('the rules as deployed', () => {
    let deployed: RulesTestEnvironment;
    beforeAll(async () => {
      const { host, port } = parseEmulatorHost(emulatorHost ?? emulator?.host ?? '', 'FIRESTORE_EMULATOR_HOST');
      deployed = await initializeTestEnvironment({
        projectId: 'demo-cafe-finder-deployed',
        firestore: { host, port, rules: rulesFor('deployed') },
      });
    });
    afterAll(() => deployed?.cleanup());

    it.each<[string, string, boolean]>([
      ["this project's bucket", PICTURE, true],
      ['the Storage emulator on this machine', EMULATOR_PICTURE, false],
      ['the Storage emulator by name', pictureOf('alice', 'http://localhost:9199'), false],
      ["the Android emulator's host", pictureOf('alice', 'http://10.0.2.2:9199'), false],
    ])('take a picture of %s: %p', async (_what, profileImageUrl, taken) => {
      await deployed.clearFirestore();
      await deployed.withSecurityRulesDisabled((admin) => setDoc(doc(admin.firestore(), 'users/alice'), profile()));
      const db = deployed
        .authenticatedContext('alice', { email: 'alice@example.com', firebase: { sign_in_provider: 'password' } })
        .firestore();
      const write = updateDoc(doc(db, 'users/alice'), { profileImageUrl });
      await (taken ? assertSucceeds(write) : assertFails(write));
    });

    it('name no bucket in the source file, which then takes no picture at all', () => {
      const source = readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8');
      expect(source).not.toMatch(/127\[\.\]0|localhost|10\[\.\]0\[\.\]2/);
      expect(rulesFor('deployed')).not.toMatch(/127\[\.\]0|localhost|10\[\.\]0\[\.\]2/);
      expect(rulesFor('emulator')).toMatch(/127\[\.\]0\[\.\]0\[\.\]1/);
    });
  });

  it('refuses what no rule names', async () => {
    await assertFails(setDoc(doc(as('alice'), 'admins/alice'), { admin: true }));
    await assertFails(getDoc(doc(as('alice'), 'admins/alice')));
  });
}
