// One suite for every document store adapter, written against the contract alone. Each test
// works in a collection of its own whose name is unique to the run, so the suite can also run
// against a shared emulator.
import {
  DocumentStoreError,
  Timestamp,
  constraints,
  isDocumentStoreError,
  limit,
  orderBy,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryConstraint,
  type WriteData,
} from '../platform/contracts/document_store';
import { must } from '../utils/must';

interface DocumentStoreContractOptions {
  /** How far the store's clock may be from this process's, in milliseconds (default 2000). */
  clockToleranceMs?: number;
}

/** The error a call fails with; the test fails when the call succeeds. */
async function failure(call: () => Promise<unknown>): Promise<DocumentStoreError> {
  let outcome: unknown;
  try {
    outcome = await call();
  } catch (error) {
    if (!isDocumentStoreError(error)) throw error;
    return error;
  }
  throw new Error(`Expected the call to fail, but it gave ${String(outcome)}`);
}

function ids(docs: readonly DocumentSnapshot[]): string[] {
  return docs.map((doc) => doc.id);
}

// Values Firestore refuses; written as data they must fail with "invalid-argument".
const invalidFields: [string, { [key: string]: unknown }][] = [
  ['undefined', { x: undefined }],
  ['undefined in a map', { m: { x: undefined } }],
  ['undefined in an array', { l: [1, undefined] }],
  ['a function', { f: () => 1 }],
  ['a symbol', { s: Symbol('s') }],
  ['a bigint', { b: BigInt(1) }],
  [
    'a class instance',
    {
      c: new (class Point {
        x = 1;
      })(),
    },
  ],
  ['a Map', { m: new Map([['a', 1]]) }],
  ['an array directly in an array', { l: [[1]] }],
  ['an empty field name', { m: { '': 1 } }],
  ['the server-time marker in an array', { l: [{ at: serverTimestamp() }] }],
];

const invalidIds = ['', 'a/b', '.', '..'];
const invalidFieldPaths = ['a..b', '.a', 'a.'];

export function describeDocumentStoreContract(
  adapterName: string,
  makeStore: () => Promise<DocumentStore>,
  options: DocumentStoreContractOptions = {},
): void {
  const tolerance = options.clockToleranceMs ?? 2000;

  describe(`DocumentStore contract: ${adapterName}`, () => {
    const run = `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    let serial = 0;
    let store: DocumentStore;
    /** This test's own collection. */
    let col: string;

    beforeEach(async () => {
      store = await makeStore();
      serial += 1;
      col = `${run}_${serial}`;
    });

    /** The ids of what matches `conditions`, read two at a time, each page after the last one's end (ten pages at most). */
    async function pagedIds(conditions: QueryConstraint[]): Promise<string[]> {
      const seen: string[] = [];
      let cursor: DocumentSnapshot | undefined;
      for (let page = 0; page < 10; page++) {
        const result = await store.getDocs(col, constraints(conditions, startAfter(cursor), limit(2)));
        if (result.empty) break;
        seen.push(...ids(result.docs));
        cursor = result.docs[result.docs.length - 1];
      }
      return seen;
    }

    async function read(id: string): Promise<DocumentData | undefined> {
      return (await store.getDoc(col, id)).data();
    }

    describe('documents', () => {
      it('reads a missing document as a snapshot without data', async () => {
        const snapshot = await store.getDoc(col, 'missing');
        expect(snapshot).toMatchObject({ id: 'missing', collection: col, exists: false });
        expect(snapshot.data()).toBeUndefined();
      });

      it('creates a document with setDoc and replaces all its fields on the next set', async () => {
        await store.setDoc(col, 'p1', { name: 'カフェ', rating: 4 });
        expect(await store.getDoc(col, 'p1')).toMatchObject({ id: 'p1', collection: col, exists: true });
        expect(await read('p1')).toEqual({ name: 'カフェ', rating: 4 });

        await store.setDoc(col, 'p1', { comment: 'quiet' });
        expect(await read('p1')).toEqual({ comment: 'quiet' });
      });

      it('keeps every kind of value as written, and takes dotted keys in set data as plain names', async () => {
        const data = {
          nothing: null,
          yes: true,
          count: 3,
          ratio: -1.25,
          big: Number.MAX_SAFE_INTEGER,
          notANumber: NaN,
          text: '東京都 渋谷区',
          empty: '',
          list: ['a', 1, null, { inner: [true] }],
          emptyList: [],
          map: { deep: { deeper: { value: 'x' } } },
          emptyMap: {},
          'dotted.name': 1,
        };
        await store.setDoc(col, 'p1', data);
        expect(await read('p1')).toEqual(data);
      });

      it('deletes a document, and deleting a missing one is not an error', async () => {
        await store.setDoc(col, 'p1', { a: 1 });
        await store.deleteDoc(col, 'p1');
        expect((await store.getDoc(col, 'p1')).exists).toBe(false);
        expect((await store.getDocs(col, [])).size).toBe(0);
        await expect(store.deleteDoc(col, 'p1')).resolves.toBeUndefined();
        await expect(store.deleteDoc(col, 'never')).resolves.toBeUndefined();
      });

      it('says an answer read while the store is reachable is fresh, not a saved copy', async () => {
        await store.setDoc(col, 'p1', { a: 1 });
        const answers = [
          await store.getDoc(col, 'p1'),
          await store.getDoc(col, 'missing'),
          await store.getDocs(col, []),
        ];
        for (const answer of answers) expect(answer.metadata).toEqual({ fromCache: false });
        for (const doc of (await store.getDocs(col, [])).docs) expect(doc.metadata.fromCache).toBe(false);
      });

      it('adds documents under distinct generated 20-character ids', async () => {
        const added = await Promise.all(Array.from({ length: 30 }, (_, i) => store.addDoc(col, { n: i })));
        for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(added).size).toBe(added.length);
        expect(await read(must(added[7], 'the eighth id'))).toEqual({ n: 7 });
        const listed = await store.getDocs(col, []);
        expect(ids(listed.docs)).toEqual([...added].sort());
      });
    });

    describe('updateDoc', () => {
      const original = { a: 1, types: { hasWifi: true, hasPlug: false }, token: ['x'], name: 'n' };

      it.each<[string, WriteData, DocumentData]>([
        ['plain fields, others kept', { a: 2, name: 'm' }, { ...original, a: 2, name: 'm' }],
        [
          'one entry of a map by dotted path',
          { 'types.hasWifi': false },
          { ...original, types: { hasWifi: false, hasPlug: false } },
        ],
        ['a new entry of a map', { 'types.canMTG': true }, { ...original, types: { ...original.types, canMTG: true } }],
        ['intermediate maps made where missing', { 'x.y.z': 1 }, { ...original, x: { y: { z: 1 } } }],
        ['a non-map on the path replaced by a map', { 'a.b': 2 }, { ...original, a: { b: 2 } }],
        ['a whole map replaced, not merged', { types: { canMTG: true } }, { ...original, types: { canMTG: true } }],
        ['a list replaced', { token: ['y', 'z'] }, { ...original, token: ['y', 'z'] }],
      ])('changes only the named fields: %s', async (_case, change, expected) => {
        await store.setDoc(col, 'p1', original);
        await store.updateDoc(col, 'p1', change);
        expect(await read('p1')).toEqual(expected);
      });

      it('fails with "not-found" on a missing document and does not create it', async () => {
        const error = await failure(() => store.updateDoc(col, 'missing', { a: 1 }));
        expect(error.code).toBe('not-found');
        expect((await store.getDoc(col, 'missing')).exists).toBe(false);
      });

      it.each(invalidFieldPaths)('refuses the field path %p with "invalid-argument"', async (path) => {
        await store.setDoc(col, 'p1', { a: 1 });
        expect((await failure(() => store.updateDoc(col, 'p1', { [path]: 2 }))).code).toBe('invalid-argument');
        expect(await read('p1')).toEqual({ a: 1 });
      });
    });

    describe('commitBatch', () => {
      it('applies sets, updates and deletes in order, later writes of a document seeing earlier ones', async () => {
        await store.setDoc(col, 'kept', { a: 1, b: 1 });
        await store.setDoc(col, 'gone', { a: 1 });
        await store.commitBatch([
          { type: 'update', collection: col, id: 'kept', data: { a: 2 } },
          { type: 'set', collection: col, id: 'new', data: { n: 1 } },
          { type: 'update', collection: col, id: 'new', data: { 'm.x': true } },
          { type: 'delete', collection: col, id: 'gone' },
          { type: 'delete', collection: col, id: 'never-there' },
        ]);
        expect(await read('kept')).toEqual({ a: 2, b: 1 });
        expect(await read('new')).toEqual({ n: 1, m: { x: true } });
        expect(ids((await store.getDocs(col, [])).docs)).toEqual(['kept', 'new']);
      });

      it.each<[string, () => DocumentStoreError | Promise<DocumentStoreError>, string]>([
        [
          'an update of a missing document',
          () =>
            failure(() =>
              store.commitBatch([
                { type: 'update', collection: col, id: 'p1', data: { a: 2 } },
                { type: 'update', collection: col, id: 'missing', data: { a: 2 } },
              ]),
            ),
          'not-found',
        ],
        [
          'an invalid value',
          () =>
            failure(() =>
              store.commitBatch([
                { type: 'update', collection: col, id: 'p1', data: { a: 2 } },
                { type: 'set', collection: col, id: 'p2', data: { f: (() => 1) as unknown as number } },
              ]),
            ),
          'invalid-argument',
        ],
        [
          'more writes than a batch holds',
          () =>
            failure(() =>
              store.commitBatch(
                Array.from({ length: 501 }, (_, i) => ({
                  type: 'set' as const,
                  collection: col,
                  id: `n${i}`,
                  data: { i },
                })),
              ),
            ),
          'invalid-argument',
        ],
      ])('changes nothing when one write fails: %s', async (_case, commit, code) => {
        await store.setDoc(col, 'p1', { a: 1 });
        expect((await commit()).code).toBe(code);
        expect(ids((await store.getDocs(col, [])).docs)).toEqual(['p1']);
        expect(await read('p1')).toEqual({ a: 1 });
      });

      it('writes one server time for the whole batch', async () => {
        await store.commitBatch([
          { type: 'set', collection: col, id: 'a', data: { at: serverTimestamp() } },
          { type: 'set', collection: col, id: 'b', data: { at: serverTimestamp() } },
        ]);
        const [a, b] = [(await read('a'))?.at, (await read('b'))?.at];
        expect(a).toBeInstanceOf(Timestamp);
        expect((a as Timestamp).isEqual(b as Timestamp)).toBe(true);
      });
    });

    describe('timestamps', () => {
      it('writes the store time for the server-time marker, nested too, as one Timestamp per write', async () => {
        const before = Date.now();
        await store.setDoc(col, 'p1', { createdAt: serverTimestamp(), meta: { at: serverTimestamp() } });
        const after = Date.now();
        const data = await read('p1');
        const createdAt = data?.createdAt;
        expect(createdAt).toBeInstanceOf(Timestamp);
        const millis = (createdAt as Timestamp).toMillis();
        expect(millis).toBeGreaterThanOrEqual(before - tolerance);
        expect(millis).toBeLessThanOrEqual(after + tolerance);
        expect(data?.meta).toEqual({ at: createdAt });

        await store.updateDoc(col, 'p1', { 'meta.at': serverTimestamp(), modifiedAt: serverTimestamp() });
        const updated = await read('p1');
        expect(updated?.modifiedAt).toBeInstanceOf(Timestamp);
        expect((updated?.modifiedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(millis);
        expect(updated?.createdAt).toEqual(createdAt);
      });

      it('gives Timestamps back by value, to the microsecond, and stores a Date as a Timestamp', async () => {
        await store.setDoc(col, 'p1', {
          micro: new Timestamp(1700000000, 123456000),
          nano: new Timestamp(1700000000, 123456789),
          early: new Timestamp(-86400, 0),
          list: [new Timestamp(1, 1000)],
          date: new Date(Date.UTC(2024, 0, 5, 9, 30, 0, 250)) as unknown as Timestamp,
        });
        const data = await read('p1');
        expect(data?.micro).toBeInstanceOf(Timestamp);
        expect(data?.micro).toEqual(new Timestamp(1700000000, 123456000));
        expect(data?.nano).toEqual(new Timestamp(1700000000, 123456000));
        expect(data?.early).toEqual(new Timestamp(-86400, 0));
        expect(data?.list).toEqual([new Timestamp(1, 1000)]);
        expect(data?.date).toBeInstanceOf(Timestamp);
        expect((data?.date as Timestamp).toMillis()).toBe(Date.UTC(2024, 0, 5, 9, 30, 0, 250));
      });
    });

    describe('no aliasing', () => {
      it('is not changed by mutating what was written', async () => {
        const input = { list: [1, { x: 1 }], map: { x: 1 } };
        await store.setDoc(col, 'p1', input);
        input.list.push(2);
        (input.list[1] as { x: number }).x = 2;
        input.map.x = 2;
        expect(await read('p1')).toEqual({ list: [1, { x: 1 }], map: { x: 1 } });

        const change = { types: { hasWifi: true } };
        await store.updateDoc(col, 'p1', change);
        change.types.hasWifi = false;
        expect((await read('p1'))?.types).toEqual({ hasWifi: true });
      });

      it('is not changed by mutating what was read, and a snapshot keeps what it held', async () => {
        await store.setDoc(col, 'p1', { list: ['a'], map: { x: 1 } });
        const snapshot = await store.getDoc(col, 'p1');
        const first = snapshot.data() as { list: string[]; map: { x: number } };
        first.list.push('b');
        first.map.x = 2;
        const fromQuery = must((await store.getDocs(col, [])).docs[0], 'the listed document');
        (fromQuery.data() as { list: string[] }).list.push('c');

        expect(snapshot.data()).toEqual({ list: ['a'], map: { x: 1 } });
        expect(await read('p1')).toEqual({ list: ['a'], map: { x: 1 } });

        await store.updateDoc(col, 'p1', { 'map.x': 5 });
        expect(snapshot.data()).toEqual({ list: ['a'], map: { x: 1 } });
      });
    });

    describe('queries', () => {
      // Written out of order: ids come back ascending by their bytes ("Z" < "a", "a10" < "a9").
      const fixture: { [id: string]: WriteData } = {
        a9: { creatorId: 'u1', types: { hasWifi: true, hasPlug: true }, token: ['cafe', 'tokyo'], deletedAt: null },
        Z1: { creatorId: 'u2', types: { hasWifi: true, hasPlug: false }, token: ['cafe'] },
        b2: { creatorId: 'u1', types: { hasPlug: true, hasWifi: false }, token: ['tokyo', 'cafe'], rank: 1 },
        a10: { creatorId: 'u1', types: { hasWifi: true, hasPlug: true }, token: ['bar'], deletedAt: null },
        c3: { creatorId: 'u2', types: { hasPlug: true, hasWifi: true }, token: ['cafe', 'bar'], rank: 1.0 },
        b1: { creatorId: 'u3', types: { hasWifi: false }, token: [], createdAt: new Timestamp(100, 5000) },
      };
      const allIds = ['Z1', 'a10', 'a9', 'b1', 'b2', 'c3'];

      beforeEach(async () => {
        for (const [id, data] of Object.entries(fixture)) await store.setDoc(col, id, data);
      });

      it.each<[string, QueryConstraint[], string[]]>([
        ['no conditions', [], allIds],
        ['equality on a dotted path', where('types.hasWifi', '==', true), ['Z1', 'a10', 'a9', 'c3']],
        ['array-contains', where('token', 'array-contains', 'cafe'), ['Z1', 'a9', 'b2', 'c3']],
        [
          'two equalities and array-contains',
          constraints(
            where('types.hasWifi', '==', true),
            where('types.hasPlug', '==', true),
            where('token', 'array-contains', 'cafe'),
          ),
          ['a9', 'c3'],
        ],
        ['equality on a string', where('creatorId', '==', 'u1'), ['a10', 'a9', 'b2']],
        ['an absent equality value matches every document', where('creatorId', '==', undefined), allIds],
        ['an absent array-contains value matches every document', where('token', 'array-contains', undefined), allIds],
        ['a value nobody holds', where('creatorId', '==', 'nobody'), []],
        ['a path into a field that is not a map', where('creatorId.x', '==', 'u1'), []],
        ['null matches null, not a missing field', where('deletedAt', '==', null), ['a10', 'a9']],
        ['whole numbers equal by value', where('rank', '==', 1), ['b2', 'c3']],
        [
          'a map by its content, in any key order',
          where('types', '==', { hasPlug: true, hasWifi: true }),
          ['a10', 'a9', 'c3'],
        ],
        ['a list by its elements in order', where('token', '==', ['cafe', 'tokyo']), ['a9']],
        ['a Timestamp by value', where('createdAt', '==', new Timestamp(100, 5000)), ['b1']],
        ['a limit', limit(2), ['Z1', 'a10']],
        [
          'a limit with conditions',
          constraints(where('token', 'array-contains', 'cafe'), limit(3)),
          ['Z1', 'a9', 'b2'],
        ],
        ['a limit larger than the result', limit(50), allIds],
      ])('%s', async (_case, query, expected) => {
        const result = await store.getDocs(col, query);
        expect(ids(result.docs)).toEqual(expected);
        expect(result.size).toBe(expected.length);
        expect(result.empty).toBe(expected.length === 0);
        for (const doc of result.docs) {
          expect(doc.collection).toBe(col);
          expect(doc.exists).toBe(true);
          expect(doc.data()).toEqual(fixture[doc.id]);
        }
      });

      it.each<[string, QueryConstraint[], string[]]>([
        ['all documents', [], allIds],
        ['with conditions', where('token', 'array-contains', 'cafe'), ['Z1', 'a9', 'b2', 'c3']],
      ])('pages with start-after and limit through %s', async (_case, conditions, expected) => {
        expect(await pagedIds(conditions)).toEqual(expected);
      });

      it('continues after a cursor read with getDoc, also when that document no longer matches', async () => {
        const cursor = await store.getDoc(col, 'a9');
        expect(ids((await store.getDocs(col, constraints(startAfter(cursor), limit(2)))).docs)).toEqual(['b1', 'b2']);
        const byToken = constraints(where('token', 'array-contains', 'bar'), startAfter(cursor));
        expect(ids((await store.getDocs(col, byToken)).docs)).toEqual(['c3']);
      });

      it('answers from the current documents after updates, deletes and adds', async () => {
        await store.updateDoc(col, 'a9', { token: ['bar'], 'types.hasWifi': false });
        await store.deleteDoc(col, 'Z1');
        await store.setDoc(col, 'c3', { creatorId: 'u2', token: ['tea'] });
        const added = await store.addDoc(col, { token: ['cafe'], types: { hasWifi: true } });

        const cafes = await store.getDocs(col, where('token', 'array-contains', 'cafe'));
        expect(ids(cafes.docs)).toEqual([added, 'b2'].sort());
        const wifi = await store.getDocs(col, where('types.hasWifi', '==', true));
        expect(ids(wifi.docs)).toEqual([added, 'a10'].sort());
        const bars = await store.getDocs(col, where('token', 'array-contains', 'bar'));
        expect(ids(bars.docs)).toEqual(['a10', 'a9']);
      });

      it('finds nothing in a collection without documents', async () => {
        const result = await store.getDocs(
          `${col}_empty`,
          constraints(where('token', 'array-contains', 'cafe'), limit(10)),
        );
        expect(result.docs).toEqual([]);
        expect(result.empty).toBe(true);
      });
    });

    describe('ranges and orders', () => {
      // Ids run against the value order, so an answer in id order shows as wrong.
      const fixture: { [id: string]: WriteData } = {
        r1: { geohash: 'xn77', n: 3, types: { hasWifi: false }, s: '😀' },
        r2: { geohash: 'xn76', n: 2, types: { hasWifi: true }, s: '\uffe0' },
        r3: { geohash: 'xn7', n: 2, types: { hasWifi: true }, s: 'a' },
        r4: { geohash: 'xn6z', n: 1, types: { hasWifi: true }, s: 'Z' },
        r5: { geohash: 'xp', n: 'two', types: { hasWifi: true } },
        r6: { geohash: 7, n: null, types: { hasWifi: true } },
        r7: { types: { hasWifi: true } },
        m1: { mixed: { k: 1 } },
        m2: { mixed: ['x'] },
        m3: { mixed: 'a' },
        m4: { mixed: new Timestamp(5, 0) },
        m5: { mixed: -1.5 },
        m6: { mixed: NaN },
        m7: { mixed: true },
        m8: { mixed: false },
        m9: { mixed: null },
      };

      beforeEach(async () => {
        for (const [id, data] of Object.entries(fixture)) await store.setDoc(col, id, data);
      });

      it.each<[string, QueryConstraint[], string[]]>([
        [
          'a prefix range, in value order',
          constraints(where('geohash', '>=', 'xn7'), where('geohash', '<', 'xn8')),
          ['r3', 'r2', 'r1'],
        ],
        [
          'a range with its order given',
          constraints(where('geohash', '>', 'xn7'), orderBy('geohash')),
          ['r2', 'r1', 'r5'],
        ],
        [
          'a range ordered downwards',
          constraints(where('geohash', '<=', 'xn76'), orderBy('geohash', 'desc')),
          ['r2', 'r3', 'r4'],
        ],
        ['a range matches only values of its kind', where('n', '>=', 2), ['r2', 'r3', 'r1']],
        ['a string range leaves numbers out', where('n', '>', ''), ['r5']],
        [
          'a range with an equality',
          constraints(where('types.hasWifi', '==', true), where('geohash', '>=', 'xn'), where('geohash', '<', 'xo')),
          ['r4', 'r3', 'r2'],
        ],
        ['a range and a limit', constraints(where('geohash', '<', 'xz'), limit(2)), ['r4', 'r3']],
        ['a range nothing meets', where('geohash', '>', 'z'), []],
        ['strings by their UTF-8 bytes', constraints(where('s', '>', ''), orderBy('s')), ['r4', 'r3', 'r2', 'r1']],
        [
          'an order leaves out documents without the field, ties by id',
          orderBy('n'),
          ['r6', 'r4', 'r2', 'r3', 'r1', 'r5'],
        ],
        ['a downward order breaks ties by id downwards', orderBy('n', 'desc'), ['r5', 'r1', 'r3', 'r2', 'r4', 'r6']],
        [
          'an order of kinds: null, booleans, numbers, times, strings, lists, maps',
          orderBy('mixed'),
          ['m9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2', 'm1'],
        ],
        [
          'an order with an equality and a limit',
          constraints(where('types.hasWifi', '==', true), orderBy('geohash'), limit(3)),
          ['r6', 'r4', 'r3'],
        ],
      ])('%s', async (_case, query, expected) => {
        const result = await store.getDocs(col, query);
        expect(ids(result.docs)).toEqual(expected);
        for (const doc of result.docs) expect(doc.data()).toEqual(fixture[doc.id]);
      });

      it.each<[string, QueryConstraint[], string[]]>([
        [
          'a range',
          constraints(where('geohash', '>=', 'xn'), where('geohash', '<', 'xq')),
          ['r4', 'r3', 'r2', 'r1', 'r5'],
        ],
        ['an order with ties', orderBy('n'), ['r6', 'r4', 'r2', 'r3', 'r1', 'r5']],
        ['a downward order', orderBy('n', 'desc'), ['r5', 'r1', 'r3', 'r2', 'r4', 'r6']],
      ])('pages with start-after and limit through %s', async (_case, conditions, expected) => {
        expect(await pagedIds(conditions)).toEqual(expected);
      });

      it('continues after a cursor read with getDoc, by its value and then its id', async () => {
        const cursor = await store.getDoc(col, 'r2');
        expect(ids((await store.getDocs(col, constraints(orderBy('n'), startAfter(cursor)))).docs)).toEqual([
          'r3',
          'r1',
          'r5',
        ]);
        const byRange = constraints(where('geohash', '>=', 'xn'), startAfter(cursor), limit(2));
        expect(ids((await store.getDocs(col, byRange)).docs)).toEqual(['r1', 'r5']);
      });

      it('refuses a cursor without the ordered field', async () => {
        const cursor = await store.getDoc(col, 'r7');
        expect(
          (await failure(() => store.getDocs(col, constraints(orderBy('geohash'), startAfter(cursor))))).code,
        ).toBe('invalid-argument');
      });
    });

    describe('invalid arguments', () => {
      it.each(invalidFields)('refuses %s, storing nothing', async (_case, fields) => {
        const data = fields as WriteData;
        expect((await failure(() => store.setDoc(col, 'p1', data))).code).toBe('invalid-argument');
        expect((await store.getDoc(col, 'p1')).exists).toBe(false);

        expect((await failure(() => store.addDoc(col, data))).code).toBe('invalid-argument');
        expect((await store.getDocs(col, [])).size).toBe(0);

        await store.setDoc(col, 'p2', { kept: 1 });
        expect((await failure(() => store.updateDoc(col, 'p2', data))).code).toBe('invalid-argument');
        expect(await read('p2')).toEqual({ kept: 1 });
      });

      it.each(invalidIds)('refuses the document id %p', async (id) => {
        for (const call of [
          () => store.getDoc(col, id),
          () => store.setDoc(col, id, { a: 1 }),
          () => store.updateDoc(col, id, { a: 1 }),
          () => store.deleteDoc(col, id),
        ]) {
          expect((await failure(call)).code).toBe('invalid-argument');
        }
      });

      it.each(['', 'a/b'])('refuses the collection name %p', async (name) => {
        expect((await failure(() => store.addDoc(name, { a: 1 }))).code).toBe('invalid-argument');
        expect((await failure(() => store.getDocs(name, []))).code).toBe('invalid-argument');
      });

      it.each<[string, () => QueryConstraint[]]>([
        ['an empty segment in a field path', () => where('types..hasWifi', '==', true)],
        ['a field path ending in a dot', () => where('types.', '==', true)],
        ['a limit of 0', () => limit(0)],
        ['a negative limit', () => limit(-1)],
      ])('refuses a query with %s', async (_case, query) => {
        await store.setDoc(col, 'p1', { types: { hasWifi: true } });
        expect((await failure(() => store.getDocs(col, query()))).code).toBe('invalid-argument');
      });

      it('refuses a start-after cursor of a document that does not exist', async () => {
        const missing = await store.getDoc(col, 'missing');
        expect((await failure(() => store.getDocs(col, startAfter(missing)))).code).toBe('invalid-argument');
      });

      it('reports errors of the one family, with a code, a message and a text form', async () => {
        const error = await failure(() => store.updateDoc(col, 'missing', { a: 1 }));
        expect(error).toBeInstanceOf(DocumentStoreError);
        expect(error.message).not.toBe('');
        expect(String(error)).toContain('not-found');
      });
    });
  });
}
