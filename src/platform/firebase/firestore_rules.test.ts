/**
 * The document store's security rules (firestore.rules) on the Firestore emulator.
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
import { addDoc, collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, Timestamp, updateDoc, where } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { useNodeFetch } from './testing/loopback';

// The SDK's optional build-time defaults ship as an ES module that Jest does not transform.

type Data = Record<string, unknown>;

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;

function place(overrides: Data = {}): Data {
  return {
    creatorId: 'alice',
    contributorsIds: [],
    photoURL: 'https://example.com/photo.jpg',
    id: 'ChIJplacesApiId',
    name: 'カフェ木漏れ日',
    comment: '電源席が多い',
    types: { hasTableCharge: false, hasTimelimit: false, hasPlug: true, hasWifi: true, canMTG: false, hasToilet: true },
    googleMapsUri: 'https://maps.google.com/?cid=1',
    token: ['カフェ', 'カ'],
    officialUrl: null,
    addresses: { ja: '東京都渋谷区' },
    position: { latitude: 35.66, longitude: 139.7 },
    createdAt: '2024-01-31T09:05:07.250',
    modifiedAt: '2024-01-31T09:05:07.250',
    comments: [],
    deletedAt: null,
    ...overrides,
  };
}

const comment = (overrides: Data = {}): Data => ({
  id: null, placeId: 'p1', posterId: 'alice', content: '静かでした', createdAt: '2024-02-01T10:00:00.000', user: null, ...overrides,
});
const favorite = (overrides: Data = {}): Data => ({ id: null, userId: 'alice', postId: 'p1', createdAt: '2024-02-01T10:00:00.000', ...overrides });
const report = (overrides: Data = {}): Data => ({
  id: null, postId: 'p1', status: 3, reporterId: 'alice', creatorId: 'bob', createdAt: '2024-02-01T10:00:00.000', ...overrides,
});
const signUpUser = (overrides: Data = {}): Data => ({
  email: 'alice@example.com',
  username: null,
  profileImageUrl: null,
  lastSignInTime: Timestamp.fromMillis(1_700_000_100_000),
  createdAt: Timestamp.fromMillis(1_700_000_000_000),
  ...overrides,
});

if (!emulatorHost) {
  it.skip('firestore.rules — not run, the Firestore emulator is not available (set FIRESTORE_EMULATOR_HOST)', () => undefined);
} else {
  let env: RulesTestEnvironment;
  let restoreFetch: (() => void) | undefined;

  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    env = await initializeTestEnvironment({
      projectId: 'demo-cafe-finder-rules',
      firestore: { rules: readFileSync(path.join(__dirname, '../../../firestore.rules'), 'utf8') },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
    restoreFetch?.();
  });

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (admin) => {
      const db = admin.firestore();
      await setDoc(doc(db, 'places/p1'), place({ creatorId: 'bob' }));
      await setDoc(doc(db, 'places/mine'), place({ creatorId: 'alice' }));
      await setDoc(doc(db, 'comments/c1'), comment({ posterId: 'bob' }));
      await setDoc(doc(db, 'favorites/f-alice'), favorite());
      await setDoc(doc(db, 'favorites/f-bob'), favorite({ userId: 'bob' }));
      await setDoc(doc(db, 'reports/r1'), report());
      await setDoc(doc(db, 'users/alice'), signUpUser());
      await setDoc(doc(db, 'users/bob'), signUpUser({ email: 'bob@example.com' }));
    });
  });

  type Who = 'nobody' | 'anonymous' | 'alice';
  function as(who: Who): ReturnType<RulesTestContext['firestore']> {
    if (who === 'nobody') return env.unauthenticatedContext().firestore();
    if (who === 'anonymous') return env.authenticatedContext('anon', { firebase: { sign_in_provider: 'anonymous' } }).firestore();
    return env.authenticatedContext('alice', { email: 'alice@example.com', firebase: { sign_in_provider: 'password' } }).firestore();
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

  describe('places', () => {
    allowed([
      ['reading a place', 'nobody', (db) => getDoc(doc(db, 'places/p1'))],
      ['a page of places', 'nobody', (db) => getDocs(query(collection(db, 'places'), where('token', 'array-contains', 'カフェ')))],
      ['creating its own place with the sixteen keys', 'alice', (db) => addDoc(collection(db, 'places'), place())],
      [
        'the edit of its own place',
        'alice',
        (db) => updateDoc(doc(db, 'places/mine'), { officialUrl: 'https://example.com', modifiedAt: '2024-03-01T12:00:00.000', types: place().types, comment: '改装した' }),
      ],
    ]);
    refused([
      ['creating a place', 'nobody', (db) => addDoc(collection(db, 'places'), place())],
      ['creating a place from an anonymous account', 'anonymous', (db) => addDoc(collection(db, 'places'), place({ creatorId: 'anon' }))],
      ["creating a place in another's name", 'alice', (db) => addDoc(collection(db, 'places'), place({ creatorId: 'bob' }))],
      ['a seventeenth key', 'alice', (db) => addDoc(collection(db, 'places'), place({ rating: 5 }))],
      ['a missing key', 'alice', (db) => { const { deletedAt: _omit, ...rest } = place(); return addDoc(collection(db, 'places'), rest); }],
      ['a name that is not a text', 'alice', (db) => addDoc(collection(db, 'places'), place({ name: 42 }))],
      ['comments kept in the place', 'alice', (db) => addDoc(collection(db, 'places'), place({ comments: [comment()] }))],
      ['a feature that is not true or false', 'alice', (db) => addDoc(collection(db, 'places'), place({ types: { hasWifi: 'yes' } }))],
      ['a position without numbers', 'alice', (db) => addDoc(collection(db, 'places'), place({ position: { latitude: '35' } }))],
      ['changing the name of its own place', 'alice', (db) => updateDoc(doc(db, 'places/mine'), { name: '別の名前' })],
      ['changing the creator of its own place', 'alice', (db) => updateDoc(doc(db, 'places/mine'), { creatorId: 'bob' })],
      ["editing another's place", 'alice', (db) => updateDoc(doc(db, 'places/p1'), { comment: '乗っ取り' })],
      ['deleting its own place', 'alice', (db) => deleteDoc(doc(db, 'places/mine'))],
    ]);
  });

  describe('comments', () => {
    allowed([
      ["reading a place's comments", 'nobody', (db) => getDocs(query(collection(db, 'comments'), where('placeId', '==', 'p1')))],
      ['posting its own comment of 500 characters', 'alice', (db) => addDoc(collection(db, 'comments'), comment({ content: 'あ'.repeat(500) }))],
    ]);
    refused([
      ['a comment of 501 characters', 'alice', (db) => addDoc(collection(db, 'comments'), comment({ content: 'あ'.repeat(501) }))],
      ["a comment in another's name", 'alice', (db) => addDoc(collection(db, 'comments'), comment({ posterId: 'bob' }))],
      ['a comment from an anonymous account', 'anonymous', (db) => addDoc(collection(db, 'comments'), comment({ posterId: 'anon' }))],
      ['a comment carrying a profile', 'alice', (db) => addDoc(collection(db, 'comments'), comment({ user: { username: 'x' } }))],
      ['changing a comment', 'alice', (db) => updateDoc(doc(db, 'comments/c1'), { content: '書き換え' })],
      ['deleting a comment', 'alice', (db) => deleteDoc(doc(db, 'comments/c1'))],
    ]);
  });

  describe('favorites', () => {
    allowed([
      ["reading a place's likes", 'nobody', (db) => getDocs(query(collection(db, 'favorites'), where('postId', '==', 'p1')))],
      ['an anonymous account liking a place', 'anonymous', (db) => addDoc(collection(db, 'favorites'), favorite({ userId: 'anon' }))],
      ['removing its own like', 'alice', (db) => deleteDoc(doc(db, 'favorites/f-alice'))],
    ]);
    refused([
      ['liking without an account', 'nobody', (db) => addDoc(collection(db, 'favorites'), favorite())],
      ["a like in another's name", 'alice', (db) => addDoc(collection(db, 'favorites'), favorite({ userId: 'bob' }))],
      ["removing another's like", 'alice', (db) => deleteDoc(doc(db, 'favorites/f-bob'))],
      ['changing a like', 'alice', (db) => updateDoc(doc(db, 'favorites/f-alice'), { postId: 'p2' })],
    ]);
  });

  describe('reports', () => {
    allowed([
      ['reporting a closed place', 'alice', (db) => addDoc(collection(db, 'reports'), report({ status: 3 }))],
      ['a report from an anonymous account', 'anonymous', (db) => addDoc(collection(db, 'reports'), report({ reporterId: 'anon', status: 0 }))],
    ]);
    refused([
      ['reading its own report', 'alice', (db) => getDoc(doc(db, 'reports/r1'))],
      ['listing reports', 'alice', (db) => getDocs(collection(db, 'reports'))],
      ["a report in another's name", 'alice', (db) => addDoc(collection(db, 'reports'), report({ reporterId: 'bob' }))],
      ['a status of 4', 'alice', (db) => addDoc(collection(db, 'reports'), report({ status: 4 }))],
      ['a status of -1', 'alice', (db) => addDoc(collection(db, 'reports'), report({ status: -1 }))],
      ['a status that is not whole', 'alice', (db) => addDoc(collection(db, 'reports'), report({ status: 1.5 }))],
    ]);
  });

  describe('users', () => {
    allowed([
      ["reading another's profile while signed in", 'anonymous', (db) => getDoc(doc(db, 'users/bob'))],
      ['the whole-document write at sign-up, repeating createdAt', 'alice', (db) => setDoc(doc(db, 'users/alice'), signUpUser())],
      ['setting its name and picture', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { username: 'アリス', profileImageUrl: 'https://example.com/a.jpg' })],
    ]);
    refused([
      ['reading a profile without an account', 'nobody', (db) => getDoc(doc(db, 'users/bob'))],
      ["writing another's profile", 'alice', (db) => updateDoc(doc(db, 'users/bob'), { username: 'ボブ' })],
      ["creating another's profile", 'anonymous', (db) => setDoc(doc(db, 'users/someone'), signUpUser())],
      ['changing its createdAt', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { createdAt: Timestamp.fromMillis(0) })],
      ['a name that is not a text', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { username: 7 })],
      ['an unknown key', 'alice', (db) => updateDoc(doc(db, 'users/alice'), { isAdmin: true })],
    ]);
  });
}
