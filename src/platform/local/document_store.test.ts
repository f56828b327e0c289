import { describeDocumentStoreContract } from '../../testing/document_store_contract_suite';
import {
  DocumentStoreError,
  Timestamp,
  constraints,
  limit,
  orderBy,
  serverTimestamp,
  startAfter,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type QueryConstraint,
} from '../contracts/document_store';
import { MemoryDocumentStore, autoId, compareIds } from './document_store';
import { MemoryStorageArea } from './storage_area';
import { must } from '../../utils/must';

describeDocumentStoreContract('LocalDocumentStore over memory', () =>
  MemoryDocumentStore.open(new MemoryStorageArea('documents')),
);

/** An area whose writes wait until the test lets them through, or fail when told to. */
class ControlledArea extends MemoryStorageArea {
  readonly waiting: { settle: (error?: Error) => void }[] = [];
  hold = false;

  override async put(key: string, value: string): Promise<void> {
    await this.gate();
    await super.put(key, value);
  }

  override async remove(key: string): Promise<void> {
    await this.gate();
    await super.remove(key);
  }

  private gate(): Promise<void> {
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.waiting.push({ settle: (error) => (error ? reject(error) : resolve()) });
    });
  }
}

async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('LocalDocumentStore persistence', () => {
  it('finds every document again after reopening the same area, values and indexes included', async () => {
    const area = new MemoryStorageArea('documents');
    const first = await MemoryDocumentStore.open(area, { now: () => 1_700_000_000_123.456 });
    await first.setDoc('places', 'p1', {
      name: 'カフェ',
      token: ['カ', 'フェ'],
      types: { hasWifi: true },
      createdAt: serverTimestamp(),
      odd: { nan: NaN, inf: -Infinity, negativeZero: -0, $ref: 'not a tag', __proto__x: 1 },
      list: [{ $ts: 'looks like a tag' }],
    });
    await first.setDoc('places', 'p2', { token: ['カ'] });
    const added = await first.addDoc('users', { uid: 'u1' });
    await first.updateDoc('places', 'p2', { 'types.hasWifi': false });
    await first.setDoc('places', 'gone', { a: 1 });
    await first.deleteDoc('places', 'gone');

    const second = await MemoryDocumentStore.open(area);
    const p1 = (await second.getDoc('places', 'p1')).data();
    expect(p1?.createdAt).toEqual(new Timestamp(1_700_000_000, 123_456_000));
    expect(p1?.odd).toEqual({ nan: NaN, inf: -Infinity, negativeZero: -0, $ref: 'not a tag', __proto__x: 1 });
    expect(Object.is((p1?.odd as DocumentData).negativeZero, -0)).toBe(true);
    expect(p1?.list).toEqual([{ $ts: 'looks like a tag' }]);
    expect((await second.getDoc('places', 'p2')).data()).toEqual({ token: ['カ'], types: { hasWifi: false } });
    expect((await second.getDoc('users', added)).data()).toEqual({ uid: 'u1' });
    expect((await second.getDoc('places', 'gone')).exists).toBe(false);
    const found = await second.getDocs('places', where('token', 'array-contains', 'カ'));
    expect(found.docs.map((doc) => doc.id)).toEqual(['p1', 'p2']);
  });

  it('keeps one entry per document and removes it on delete', async () => {
    const area = new MemoryStorageArea('documents');
    const store = await MemoryDocumentStore.open(area);
    await store.setDoc('places', 'p1', { a: 1 });
    await store.setDoc('places', 'p2', { a: 2 });
    await store.setDoc('comments', 'p1', { posterId: 'u1', text: 'hi' });
    expect([...area.entries.keys()].sort()).toEqual(['comments/p1', 'places/p1', 'places/p2']);
    expect(JSON.parse(area.entries.get('places/p2') ?? '')).toEqual({ a: 2 });

    await store.deleteDoc('places', 'p1');
    expect([...area.entries.keys()].sort()).toEqual(['comments/p1', 'places/p2']);
  });

  it('resolves a write only after the area has taken it, and lands writes of one document in order', async () => {
    const area = new ControlledArea('documents');
    const store = await MemoryDocumentStore.open(area);
    area.hold = true;
    const first = store.setDoc('places', 'p1', { n: 1 });
    const second = store.updateDoc('places', 'p1', { n: 2 });
    expect((await store.getDoc('places', 'p1')).data()).toEqual({ n: 2 });
    expect(await settled(first)).toBe(false);

    area.waiting.shift()?.settle();
    await first;
    expect(area.entries.get('places/p1')).toBe('{"n":1}');
    expect(await settled(second)).toBe(false);
    area.waiting.shift()?.settle();
    await second;
    expect(area.entries.get('places/p1')).toBe('{"n":2}');
  });

  it('fails a write the area refuses with "unavailable" and undoes it in memory', async () => {
    const area = new ControlledArea('documents');
    const store = await MemoryDocumentStore.open(area);
    await store.setDoc('places', 'p1', { token: ['a'] });
    area.hold = true;
    const update = store.updateDoc('places', 'p1', { token: ['b'] });
    expect(await settled(update)).toBe(false);
    area.waiting.shift()?.settle(new Error('disk full'));
    await expect(update).rejects.toMatchObject({ code: 'unavailable' });

    expect((await store.getDoc('places', 'p1')).data()).toEqual({ token: ['a'] });
    expect((await store.getDocs('places', where('token', 'array-contains', 'b'))).size).toBe(0);
    expect((await store.getDocs('places', where('token', 'array-contains', 'a'))).size).toBe(1);
  });

  it('reports unreadable entries once each, leaves them in the area and loads the rest', async () => {
    const area = new MemoryStorageArea('documents');
    const unreadable: [string, string][] = [
      ['places/broken', '{"name": '],
      ['places/tagged', '{"at": {"$when": 1}}'],
      ['places/badtime', '{"at": {"$ts": [1, 2000000000]}}'],
      ['places/list', '[1, 2]'],
      ['no-slash', '{}'],
      ['places/a/b', '{}'],
    ];
    for (const [key, value] of unreadable) area.entries.set(key, value);
    area.entries.set('places/good', '{"name":"ok","at":{"$ts":[5,6000]}}');
    const before = new Map(area.entries);
    const lines: string[] = [];

    const store = await MemoryDocumentStore.open(area, { log: (line) => lines.push(line) });

    expect(lines).toHaveLength(unreadable.length);
    unreadable.forEach(([key], i) => expect(lines[i]).toContain(`"${key}"`));
    expect(area.entries).toEqual(before);
    expect((await store.getDoc('places', 'good')).data()).toEqual({ name: 'ok', at: new Timestamp(5, 6000) });
    expect((await store.getDocs('places', [])).docs.map((doc) => doc.id)).toEqual(['good']);
  });

  it('writes to console.warn when no log is given', async () => {
    const area = new MemoryStorageArea('documents');
    area.entries.set('places/broken', 'not json');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await MemoryDocumentStore.open(area);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(must(warn.mock.calls[0], 'a warning')[0])).toContain('places/broken');
    } finally {
      warn.mockRestore();
    }
  });
});

describe('LocalDocumentStore failure injection', () => {
  it('fails the named operation the given number of times, then works again, changing nothing', async () => {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
    await store.setDoc('places', 'p1', { a: 1 });
    store.failNext('updateDoc', new DocumentStoreError('permission-denied', 'no'), 2);

    for (let i = 0; i < 2; i++) {
      await expect(store.updateDoc('places', 'p1', { a: 2 })).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect((await store.getDoc('places', 'p1')).data()).toEqual({ a: 1 });
    await store.updateDoc('places', 'p1', { a: 3 });
    expect((await store.getDoc('places', 'p1')).data()).toEqual({ a: 3 });
  });

  it.each(['getDoc', 'setDoc', 'updateDoc', 'deleteDoc', 'addDoc', 'getDocs'] as const)(
    'fails %s once with "unavailable" by default, and no other operation',
    async (operation) => {
      const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
      await store.setDoc('places', 'p1', { a: 1 });
      store.failNext(operation);
      const calls = {
        getDoc: () => store.getDoc('places', 'p1'),
        setDoc: () => store.setDoc('places', 'p1', { a: 2 }),
        updateDoc: () => store.updateDoc('places', 'p1', { a: 2 }),
        deleteDoc: () => store.deleteDoc('places', 'p1'),
        addDoc: () => store.addDoc('places', { a: 2 }),
        getDocs: () => store.getDocs('places', []),
      };
      await (operation === 'getDocs' ? calls.getDoc : calls.getDocs)();
      const error = await calls[operation]().then(
        () => undefined,
        (reason: unknown) => reason,
      );
      expect(error).toBeInstanceOf(DocumentStoreError);
      expect(error).toMatchObject({ code: 'unavailable' });
      await calls[operation]();
    },
  );

  it('asks a hook with the operation and collection, until the hook is removed', async () => {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
    const asked: string[] = [];
    store.failWith((operation, collection) => {
      asked.push(`${operation} ${collection}`);
      return collection === 'comments' ? new DocumentStoreError('unavailable', 'offline') : undefined;
    });
    await store.setDoc('places', 'p1', { a: 1 });
    await expect(store.getDocs('comments', [])).rejects.toMatchObject({ code: 'unavailable' });
    await expect(store.addDoc('comments', { text: 'x' })).rejects.toMatchObject({ code: 'unavailable' });
    expect(asked).toEqual(['setDoc places', 'getDocs comments', 'addDoc comments']);

    store.failWith(undefined);
    await expect(store.getDocs('comments', [])).resolves.toMatchObject({ size: 0 });
  });
});

describe('LocalDocumentStore ids and order', () => {
  it('generates ids of Firestore alphabet with every character in use', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) for (const char of autoId()) seen.add(char);
    expect(seen.size).toBe(62);
  });

  it.each<[string, string, number]>([
    ['B', 'a', -1],
    ['a10', 'a9', -1],
    ['a', 'ab', -1],
    ['same', 'same', 0],
    // U+FF5E against U+1F600: code units say U+FF5E is larger, UTF-8 bytes say it is smaller.
    ['\uff5e', '\u{1f600}', -1],
    ['\u{1f600}', '\uffff', 1],
    ['\u{1f600}', '\u{1f601}', -1],
  ])('orders %p before, equal to or after %p by UTF-8 bytes', (a, b, sign) => {
    expect(Math.sign(compareIds(a, b))).toBe(sign);
    expect(Math.sign(compareIds(b, a))).toBe(0 - sign);
  });

  it('returns ids outside the Basic Multilingual Plane in UTF-8 byte order', async () => {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
    for (const id of ['\u{1f600}', '\uff5e', 'z']) await store.setDoc('c', id, { a: 1 });
    expect((await store.getDocs('c', [])).docs.map((doc) => doc.id)).toEqual(['z', '\uff5e', '\u{1f600}']);
  });
});

describe('LocalDocumentStore ranges', () => {
  // Firestore's rules for ranges as this app relies on them; the store refuses what its
  // indexes cannot answer in one pass.
  it.each<[string, QueryConstraint[]]>([
    ['ranges on two fields', constraints(where('geohash', '>=', 'a'), where('n', '<', 3))],
    ['a first order on another field than the range', constraints(where('geohash', '>=', 'a'), orderBy('n'))],
    ['an unknown direction', orderBy('n', 'up' as 'asc')],
    ['an invalid field path to order by', orderBy('a..b')],
  ])('refuses %s with "invalid-argument"', async (_case, query) => {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
    await store.setDoc('places', 'p1', { geohash: 'b', n: 1 });
    await expect(store.getDocs('places', query)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('accepts two bounds on one field and an order on it followed by others', async () => {
    const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'));
    for (const [id, geohash, n] of [
      ['p1', 'b', 2],
      ['p2', 'b', 1],
      ['p3', 'c', 0],
      ['p4', 'a', 0],
    ] as const) {
      await store.setDoc('places', id, { geohash, n });
    }
    const query = constraints(
      where('geohash', '>', 'a'),
      where('geohash', '<=', 'b'),
      orderBy('geohash'),
      orderBy('n'),
    );
    expect((await store.getDocs('places', query)).docs.map((doc) => doc.id)).toEqual(['p2', 'p1']);
  });
});

// The store answers from indexes with two strategies (sorting a small candidate set, or walking
// the ordered ids up to the limit), and from the documents while an index is still being built.
// Checked here against a plain scan over random data and writes.
describe('LocalDocumentStore queries against a plain scan', () => {
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  type Doc = { token: string[]; types: { [key: string]: boolean }; creatorId: string };

  function matches(doc: Doc, query: { token?: string; features: string[]; creatorId?: string }): boolean {
    return (
      (query.token === undefined || doc.token.includes(query.token)) &&
      query.features.every((feature) => doc.types[feature] === true) &&
      (query.creatorId === undefined || doc.creatorId === query.creatorId)
    );
  }

  it.each([
    ['built at once', Infinity],
    ['built in the background, one document per slice', 0],
  ])(
    'gives the same pages as a scan, through a series of writes, with indexes %s',
    async (_case, indexBuildSliceMs) => {
      const next = random(7);
      const pick = <T>(items: readonly T[]): T => {
        if (items.length === 0) throw new Error('Nothing to pick from');
        // An index below the length: the entry is there, whatever T holds (undefined included).
        return items.at(Math.floor(next() * items.length)) as T;
      };
      const tokens = ['common', 'often', 'rare', ...Array.from({ length: 40 }, (_, i) => `t${i}`)];
      const features = ['hasWifi', 'hasPlug', 'canMTG'];
      const makeDoc = (): Doc => ({
        token: [
          ...(next() < 0.9 ? ['common'] : []),
          ...(next() < 0.3 ? ['often'] : []),
          ...(next() < 0.01 ? ['rare'] : []),
          pick(tokens),
          pick(tokens),
        ],
        types: Object.fromEntries(features.map((feature) => [feature, next() < 0.5])),
        creatorId: pick(['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8']),
      });

      const store = await MemoryDocumentStore.open(new MemoryStorageArea('documents'), { indexBuildSliceMs });
      const model = new Map<string, Doc>();
      for (let i = 0; i < 400; i++) {
        const doc = makeDoc();
        model.set(await store.addDoc('places', doc), doc);
      }

      for (let round = 0; round < 40; round++) {
        // Background building moves on only when the event loop turns.
        if (round % 4 === 0)
          for (let tick = 0; tick < 25; tick++) await new Promise((resolve) => setTimeout(resolve, 0));
        // Writes between queries keep the indexes busy.
        for (let w = 0; w < 10; w++) {
          const ids = [...model.keys()];
          const choice = next();
          if (choice < 0.3) {
            const doc = makeDoc();
            model.set(await store.addDoc('places', doc), doc);
          } else if (choice < 0.5) {
            const id = pick(ids);
            await store.deleteDoc('places', id);
            model.delete(id);
          } else {
            const id = pick(ids);
            const doc = model.get(id) as Doc;
            const feature = pick(features);
            const token = [...doc.token.slice(1), pick(tokens)];
            const value = next() < 0.5;
            await store.updateDoc('places', id, { token, [`types.${feature}`]: value });
            model.set(id, { ...doc, token, types: { ...doc.types, [feature]: value } });
          }
        }

        const query = {
          token: next() < 0.8 ? pick(tokens) : undefined,
          features: features.filter(() => next() < 0.4),
          creatorId: next() < 0.2 ? pick(['u1', 'u2']) : undefined,
        };
        const size = pick([1, 10, 10, 50, undefined]);
        const expected = [...model.entries()]
          .filter(([, doc]) => matches(doc, query))
          .map(([id]) => id)
          .sort();

        const conditions = constraints(
          ...query.features.map((feature) => where(`types.${feature}`, '==', true)),
          where('token', 'array-contains', query.token),
          where('creatorId', '==', query.creatorId),
        );
        const seen: string[] = [];
        let cursor: DocumentSnapshot | undefined;
        for (;;) {
          const page: QueryConstraint[] = constraints(
            conditions,
            startAfter(cursor),
            size === undefined ? [] : limit(size),
          );
          const result = await store.getDocs('places', page);
          if (result.empty) break;
          seen.push(...result.docs.map((doc) => doc.id));
          cursor = result.docs[result.docs.length - 1];
          if (size === undefined) break;
        }
        expect({ round, query, size, ids: seen }).toEqual({ round, query, size, ids: expected });
      }
      await store.indexesReady();
      const everyFeature = constraints(
        ...features.map((feature) => where(`types.${feature}`, '==', true)),
        where('token', 'array-contains', 'common'),
      );
      const expected = [...model.entries()]
        .filter(([, doc]) => matches(doc, { token: 'common', features }))
        .map(([id]) => id)
        .sort();
      expect((await store.getDocs('places', everyFeature)).docs.map((doc) => doc.id)).toEqual(expected);
    },
  );
});

describe('LocalDocumentStore on a full device', () => {
  it('fails a write the area refuses for lack of space with "resource-exhausted"', async () => {
    const area = new MemoryStorageArea('documents');
    const store = await MemoryDocumentStore.open(area);
    jest
      .spyOn(area, 'put')
      .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(store.setDoc('places', 'p1', { a: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    expect((await store.getDoc('places', 'p1')).exists).toBe(false);
  });
});
