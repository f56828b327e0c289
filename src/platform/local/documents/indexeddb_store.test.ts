/*
 * Checks the IndexedDB document store from the outside: through the shared contract suite, on
 * databases laid out as the two older versions left them, and with tests of its own for indexes,
 * tabs and paging. Databases get fresh names, so tests share no stored data and need no cleaning
 * up. Where a test needs a state the store would not write itself, helpers go to IndexedDB
 * directly, and the store is then opened on, or queried over, the result. A seeded random test
 * compares whole paged queries with a plain in-memory model, and another counts the records that
 * queries load.
 */
import {
  Timestamp,
  constraints,
  limit,
  orderBy,
  startAfter,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type QueryConstraint,
} from '../../contracts/document_store';
import { describeDocumentStoreContract } from '../../../testing/document_store_contract_suite';
import { createIndexedDbStorage } from '../device_storage.web';
import { APP_INDEXES, indexKeys, sortText, type IndexSpec } from './keys';
import { encodeMap } from './codec';
import type { DocumentMap } from './values';
import { must } from '../../../utils/must';

/**
 * The counter keeps two databases created within the same millisecond apart, where the clock alone
 * would give them one name and let one test see the other's records.
 */
let serial = 0;
function databaseName(): string {
  serial += 1;
  return `documents-test-${Date.now()}-${serial}`;
}

/**
 * Left out, `indexes` reaches the store as undefined, and its constructor then falls back to
 * APP_INDEXES.
 */
function openStore(indexes?: IndexSpec) {
  return createIndexedDbStorage({ databaseName: databaseName() }).openDocumentStore({ indexes });
}

// Once where every field has index entries (queries walk the indexes), once with the app's
// fields only (the suite's own fields are then found by walking the records).
describeDocumentStoreContract('IndexedDbDocumentStore, every field indexed', () => openStore('all'));
describeDocumentStoreContract("IndexedDbDocumentStore, the app's indexes", () => openStore());

/** Writes entries the way the earlier version of the app did: text in the "entries" store of version 1. */
function writeVersionOne(name: string, entries: [IDBValidKey, unknown][]): Promise<void> {
  // The promise settles on the transaction's completion, not on the puts' success, so the text is
  // committed before a test opens the store on it.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    // The object store has no key path, so the key is passed to `put` as a second argument, after
    // the value.
    request.onupgradeneeded = () => request.result.createObjectStore('entries');
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction('entries', 'readwrite');
      for (const [key, value] of entries) transaction.objectStore('entries').put(value, key);
      transaction.oncomplete = () => {
        // A connection left open at version 1 would hold up the upgrade to a newer version, and
        // opening the store would wait on it.
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    };
  });
}

/**
 * Keeps the snapshot's order, so comparing the result with a list checks the sorting as well as
 * which documents were found.
 */
function ids(snapshot: { docs: readonly { id: string }[] }): string[] {
  return snapshot.docs.map((doc) => doc.id);
}

describe('IndexedDbDocumentStore on a database of the earlier version', () => {
  it('moves every readable document into the indexed store, leaves the rest and the other areas alone', async () => {
    const name = databaseName();
    // Three entries are readable documents, one is cut-off JSON under a document key, and one
    // belongs to the auth area, which the move must not touch.
    await writeVersionOne(name, [
      // As the earlier store wrote them: JSON with tags for timestamps, odd numbers and "$" keys.
      [
        ['documents', 'places/p1'],
        '{"id":"p1","token":["カフェ","フェ"],"types":{"hasWifi":true},"createdAt":{"$ts":[1700000000,123456000]}}',
      ],
      [['documents', 'places/p2'], '{"id":"p2","token":["フェ"],"odd":{"$map":{"$ref":"x","nan":{"$num":"NaN"}}}}'],
      [['documents', 'users/u1'], '{"name":"a","photoURL":"https://x/a.jpg"}'],
      [['documents', 'places/broken'], '{'],
      [['auth', 'accounts/a1'], '{"uid":"a1"}'],
    ]);
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name, log: (line) => lines.push(line) });
    const store = await storage.openDocumentStore();

    expect((await store.getDoc('places', 'p1')).data()).toEqual({
      id: 'p1',
      token: ['カフェ', 'フェ'],
      types: { hasWifi: true },
      createdAt: new Timestamp(1700000000, 123456000),
    });
    // The `$map` wrapper is gone and its content has become the field itself, so a field really
    // named `$ref` survives. The tagged "NaN" comes back as a number, which toEqual accepts as
    // equal to NaN.
    expect((await store.getDoc('places', 'p2')).data()).toEqual({
      id: 'p2',
      token: ['フェ'],
      odd: { $ref: 'x', nan: NaN },
    });
    expect((await store.getDoc('users', 'u1')).data()).toEqual({ name: 'a', photoURL: 'https://x/a.jpg' });
    // Found through the indexes the moved records were given.
    expect(ids(await store.getDocs('places', where('token', 'array-contains', 'フェ')))).toEqual(['p1', 'p2']);
    expect(ids(await store.getDocs('places', constraints(where('types.hasWifi', '==', true), limit(10))))).toEqual([
      'p1',
    ]);

    // The order counts: the unreadable entry is reported before the total. The total is 3 for p1,
    // p2 and u1; neither the broken entry nor the auth entry is part of it.
    expect(lines).toEqual([expect.stringContaining('places/broken'), expect.stringContaining('moved 3 documents')]);
    // What could not be moved stays in the old area as the very text it was, so nothing is lost by
    // the upgrade.
    expect(await storage('documents').loadAll()).toEqual([['places/broken', '{']]);
    expect(await storage('auth').loadAll()).toEqual([['accounts/a1', '{"uid":"a1"}']]);
    storage.close();

    // Once only: a later start finds the records and moves nothing again.
    const later: string[] = [];
    const again = await createIndexedDbStorage({
      databaseName: name,
      log: (line) => later.push(line),
    }).openDocumentStore();
    expect(ids(await again.getDocs('places', []))).toEqual(['p1', 'p2']);
    // The broken entry still lies in the old area at this point, yet the second start does not
    // report it again.
    expect(later).toEqual([]);
  });
});

/** A database as version 2 of the store left it: records under [collection, sort id], every index key in `k`. */
function writeVersionTwo(name: string, documents: [string, string, DocumentMap][], extra: [IDBValidKey, unknown][]) {
  // Rebuilds the older layout by hand, with the record key outside the record and the index keys
  // inside it. `extra` puts raw values in as they are, for records that the encoding would not
  // produce.
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.open(name, 2);
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore('entries');
      // With multiEntry, each element of the array `k` becomes an index entry of its own, so one
      // record can be found under many keys.
      db.createObjectStore('documents').createIndex('keys', 'k', { multiEntry: true });
      db.createObjectStore('meta');
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction(['documents', 'meta'], 'readwrite');
      const store = transaction.objectStore('documents');
      for (const [collection, id, data] of documents) {
        // The keys come from the same function and field list the current code uses, so this
        // helper follows any change made to either of them.
        const k = indexKeys(APP_INDEXES, collection, sortText(id), data);
        store.put({ id, d: encodeMap(data, false), k }, [collection, sortText(id)]);
      }
      for (const [key, value] of extra) store.put(value, key);
      // This is the text reindexIfNeeded compares with its own field list. Stored equal, it gives
      // that step no reason to rewrite the records, so the queries rest on what the move itself
      // produced.
      transaction.objectStore('meta').put(JSON.stringify(APP_INDEXES), 'indexSpec');
      transaction.oncomplete = () => {
        // Closed for the same reason as in writeVersionOne: the store has to raise the version
        // next, and an open connection would block that.
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    };
  });
}

describe('IndexedDbDocumentStore on a database of version 2', () => {
  it('moves every record into the numbered store; reads and queries answer as before', async () => {
    const name = databaseName();
    // Ids whose code unit order differs from their code point order, and ones sorting between.
    const places: [string, string, DocumentMap][] = [
      ['places', 'p\u{1F600}', { token: ['カフェ', 'common'], types: { hasWifi: true } }],
      ['places', 'p\uFF01', { token: ['common'], types: { hasWifi: false } }],
      ['places', 'p1', { token: ['common', 'フェ'], creatorId: 'u1', at: new Timestamp(1700000000, 5) }],
      ['places', 'p2', { token: ['common', true, 'x'], $odd: 'kept', types: { hasWifi: true } }],
      ['comments', 'c1', { placeId: 'p1', token: ['common'] }],
      ['users', 'u1', { name: 'a' }],
    ];
    // The extra record has text where its fields should be and no index keys, so only lookups by
    // id or walks over the records can come upon it.
    await writeVersionTwo(name, places, [[['places', 'bad'], { id: 'bad', d: 'not a map', k: [] }]]);
    const queries: QueryConstraint[][] = [
      constraints(where('token', 'array-contains', 'common')),
      constraints(where('token', 'array-contains', 'common'), where('types.hasWifi', '==', true)),
      constraints(where('token', 'array-contains', true)),
      constraints(where('token', 'array-contains', 'フェ')),
      constraints(where('creatorId', '==', 'u1')),
      constraints(limit(2)),
      constraints(),
    ];
    // U+1F600 is stored as a surrogate pair starting with D83D, so by code units it would sort
    // before U+FF01. The expected lists have it last, which is code point order. The comment c1
    // also holds the token "common" but belongs to another collection, so it must not show up.
    const expected = [
      ['p1', 'p2', 'p\uFF01', 'p\u{1F600}'],
      ['p2', 'p\u{1F600}'],
      ['p2'],
      ['p1'],
      ['p1'],
      ['p1', 'p2'],
      ['p1', 'p2', 'p\uFF01', 'p\u{1F600}'],
    ];
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name, log: (line) => lines.push(line) });
    const store = await storage.openDocumentStore();

    for (const [collection, id, data] of places) expect((await store.getDoc(collection, id)).data()).toEqual(data);
    // The answers come back in the order of `queries`, whichever transaction ends first, so they
    // line up with `expected`.
    const answers = await Promise.all(queries.map(async (query) => ids(await store.getDocs('places', query))));
    expect(answers).toEqual(expected);
    // The next page goes on after the cursor, in the tokens index too.
    const first = await store.getDocs('places', constraints(where('token', 'array-contains', 'common'), limit(2)));
    // The first page is p1 and p2, so the walk resumes after p2 and must yield the two non-ASCII
    // ids in code point order.
    const next = await store.getDocs(
      'places',
      constraints(where('token', 'array-contains', 'common'), startAfter(first.docs[1]), limit(2)),
    );
    expect(ids(next)).toEqual(['p\uFF01', 'p\u{1F600}']);
    // Moved as it was, and passed over by every read that meets it.
    expect(lines[0]).toContain('moved 7 documents');
    // A set, because the same line is logged each time a read meets the record. The query with
    // limit 2 alone does so twice: its single request returns "bad" and p1, which is one readable
    // row too few, and the cursor that then takes over starts again from "bad".
    expect(new Set(lines.slice(1))).toEqual(
      new Set(['Local document store: passed over the unreadable document places/bad (not a map)']),
    );
    const db = await storage.database();
    // The version 2 store "documents" must be gone, with "records" in its place. Names are sorted
    // so the check does not depend on the order in which they are listed.
    expect(Array.from({ length: db.objectStoreNames.length }, (_, i) => db.objectStoreNames.item(i)).sort()).toEqual([
      'entries',
      'meta',
      'records',
    ]);

    // Writes after the move keep the order: a new place between two moved ones.
    await store.setDoc('places', 'p15', { token: ['common'] });
    // The tokens index lists records by number, not by id, so p15 is in its place only if it was
    // given a number between those of p1 and p2.
    expect(ids(await store.getDocs('places', where('token', 'array-contains', 'common')))).toEqual([
      'p1',
      'p15',
      'p2',
      'p\uFF01',
      'p\u{1F600}',
    ]);
  });
});

describe('IndexedDbDocumentStore tokens index', () => {
  const common = (store: DocumentStore) =>
    store.getDocs('places', where('token', 'array-contains', 'common')).then(ids);
  // Text elements are answered from the tokens index. A value that IndexedDB does not accept as a
  // key, such as true or null, has to be found through the encoded index entries instead.
  const holding = async (store: DocumentStore, token: DocumentValue) =>
    ids(await store.getDocs('places', where('token', 'array-contains', token)));

  it('follows rewrites, updates, deletes and batches, and keeps what a failed batch did not change', async () => {
    const store = await openStore();
    await store.setDoc('places', 'p1', { token: ['common', 'old', 'gone'] });
    await store.setDoc('places', 'p2', { token: ['common', 'old'] });
    // Setting replaces the whole document under the record number it already has, so the entries
    // for "old" and "gone" have to disappear along with the former list.
    await store.setDoc('places', 'p1', { token: ['common', 'new'] });
    await store.updateDoc('places', 'p2', { token: ['other'] });
    // "old" was in both documents and was removed in two ways, by a rewrite in p1 and by an update
    // in p2, so an empty answer covers both paths.
    expect([await holding(store, 'old'), await holding(store, 'gone'), await holding(store, 'new')]).toEqual([
      [],
      [],
      ['p1'],
    ]);
    expect(await common(store)).toEqual(['p1']);

    await store.deleteDoc('places', 'p1');
    expect([await common(store), await holding(store, 'new')]).toEqual([[], []]);

    await store.setDoc('places', 'p3', { token: ['common', 'kept'] });
    // The batch applies its writes to copies in memory before it stores anything. The update of a
    // missing document therefore aborts the transaction with nothing put, and the caller gets the
    // not-found error in place of the abort's own.
    await expect(
      store.commitBatch([
        { type: 'set', collection: 'places', id: 'p3', data: { token: ['changed'] } },
        { type: 'set', collection: 'places', id: 'p4', data: { token: ['common'] } },
        { type: 'update', collection: 'places', id: 'missing', data: { token: ['common'] } },
      ]),
    ).rejects.toMatchObject({ code: 'not-found' });
    // p3 still has its former tokens and p4 was not created, so the two writes listed ahead of the
    // failing one left no trace.
    expect([await common(store), await holding(store, 'kept'), await holding(store, 'changed')]).toEqual([
      ['p3'],
      ['p3'],
      [],
    ]);
    // The new ids are given in falling order on purpose. New records are numbered one after the
    // other, so p0 must get a number below the p5 stored just before it in the same transaction.
    await store.commitBatch([
      { type: 'set', collection: 'places', id: 'p5', data: { token: ['common'] } },
      { type: 'delete', collection: 'places', id: 'p3' },
      { type: 'set', collection: 'places', id: 'p0', data: { token: ['common'] } },
    ]);
    expect(await common(store)).toEqual(['p0', 'p5']);
  });

  it('finds elements that are no keys as stored, and documents with a "$" field', async () => {
    const store = await openStore();
    await store.setDoc('places', 'p1', { token: [true, null, NaN, 0, new Timestamp(1, 2), { a: 1 }, 'x'] });
    await store.setDoc('places', 'p2', { $tag: 1, token: ['x', -0] });
    // This token is plain text rather than a list. It equals the searched "x", but array-contains
    // must not match it.
    await store.setDoc('places', 'p3', { token: 'x' });
    const found = await Promise.all(
      [true, null, NaN, -0, new Timestamp(1, 2), { a: 1 }, 'x'].map((token) => holding(store, token)),
    );
    // The search for -0 finds both p1, which holds 0, and p2, which holds -0: the two zeros count
    // as one value. NaN finds itself, unlike with the language's own equality.
    expect(found).toEqual([['p1'], ['p1'], ['p1'], ['p1', 'p2'], ['p1'], ['p1'], ['p1', 'p2']]);
  });

  it('keeps the id order when new ids leave no number between their neighbours', async () => {
    const store = await openStore();
    await store.setDoc('places', 'a', { token: ['common'] });
    await store.setDoc('places', 'c', { token: ['common'] });
    // Each id sorts just below "c" and above the one before: every number halves the gap left.
    const between = Array.from({ length: 80 }, (_, i) => `b${'z'.repeat(i)}`);
    // The ids run b, bz, bzz and so on, up to 79 letters z. A double has 53 significant bits,
    // fewer than the 80 halvings asked for here, so the numbering has to make room somewhere along
    // the way.
    for (const id of between) await store.setDoc('places', id, { token: ['common'], id });
    await store.setDoc('places', 'bb', { token: ['common'], id: 'bb' });
    // "bb" was added last but sorts between "b" and "bz", so it goes into a gap from the beginning
    // of the series, after the room has been used up.
    const all = ['a', 'b', 'bb', ...between.slice(1), 'c'];
    expect(await common(store)).toEqual(all);
    expect(ids(await store.getDocs('places', []))).toEqual(all);
    // Reading by id shows that the record still holds its own fields, whatever number it has ended
    // up under.
    expect((await store.getDoc('places', 'bzzz')).data()).toEqual({ token: ['common'], id: 'bzzz' });
  });
});

describe('IndexedDbDocumentStore in two tabs', () => {
  // Two connections to one database, as two tabs of one profile have.
  async function twoTabs() {
    const name = databaseName();
    const first = await createIndexedDbStorage({ databaseName: name }).openDocumentStore();
    const second = await createIndexedDbStorage({ databaseName: name }).openDocumentStore();
    return [first, second] as const;
  }

  it('keeps the field each tab updates, and each tab reads what the other wrote', async () => {
    const [a, b] = await twoTabs();
    await a.setDoc('users', 'u1', { name: 'before', photoURL: null });
    await b.updateDoc('users', 'u1', { photoURL: 'https://x/new.jpg' });
    // Neither store keeps documents in memory. This update reads the record inside its own
    // transaction, so it starts from b's new photoURL and not from the null that a wrote.
    await a.updateDoc('users', 'u1', { name: 'after' });
    expect((await b.getDoc('users', 'u1')).data()).toEqual({ name: 'after', photoURL: 'https://x/new.jpg' });

    await b.setDoc('places', 'p1', { creatorId: 'u1', token: ['カフェ'] });
    expect(ids(await a.getDocs('places', where('creatorId', '==', 'u1')))).toEqual(['p1']);
    await a.deleteDoc('places', 'p1');
    expect(ids(await b.getDocs('places', where('token', 'array-contains', 'カフェ')))).toEqual([]);
  });

  it('applies updates made at the same moment one after the other, losing none', async () => {
    const [a, b] = await twoTabs();
    await a.setDoc('places', 'p1', { types: {} });
    const features = ['hasWifi', 'hasPlug', 'canMTG', 'hasToilet'];
    // The first store takes hasWifi and canMTG, the second hasPlug and hasToilet. IndexedDB runs
    // overlapping readwrite transactions one at a time, even across connections, and an update
    // reads and writes within one, so no update starts from a stale `types`.
    await Promise.all(
      features.map((feature, i) => (i % 2 === 0 ? a : b).updateDoc('places', 'p1', { [`types.${feature}`]: true })),
    );
    expect((await a.getDoc('places', 'p1')).data()).toEqual({
      types: { hasWifi: true, hasPlug: true, canMTG: true, hasToilet: true },
    });
  });
});

describe('IndexedDbDocumentStore indexes', () => {
  it('indexes the records anew when opened for other fields', async () => {
    const name = databaseName();
    const first = await createIndexedDbStorage({ databaseName: name }).openDocumentStore({
      indexes: { places: { values: ['n'] } },
    });
    await first.setDoc('places', 'p1', { n: 1, rank: 2 });
    await first.setDoc('places', 'p2', { n: 2, rank: 1 });
    // The stored field list differs from the one given here, so opening rewrites the records'
    // index keys before the store is handed out.
    const second = await createIndexedDbStorage({ databaseName: name }).openDocumentStore({
      indexes: { places: { values: ['rank'] } },
    });
    // The store walks the index for a field on its list. Had the records kept their old keys,
    // there would be no entries for `rank` and the answer would be empty, not merely unsorted.
    expect(ids(await second.getDocs('places', orderBy('rank')))).toEqual(['p2', 'p1']);
    expect(ids(await second.getDocs('places', where('rank', '>=', 2)))).toEqual(['p1']);
  });

  it('passes over a record it cannot read, with one line, and answers with the others', async () => {
    const name = databaseName();
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name });
    const store = await storage.openDocumentStore({ log: (line) => lines.push(line) });
    await store.setDoc('places', 'p1', { creatorId: 'u1' });
    await store.setDoc('places', 'p2', { creatorId: 'u1' });
    await new Promise<void>((resolve, reject) => {
      // Opened without a version, the database is taken at its present one, so no upgrade starts
      // while the store's own connection is open.
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const transaction = request.result.transaction('records', 'readwrite');
        const read = transaction.objectStore('records').index('ids').openCursor(['places', 'p1']);
        // Only `d` is replaced. The spread keeps the index keys, so the query by creatorId still
        // comes to this record and has to cope with it.
        read.onsuccess = () => read.result?.update({ ...read.result.value, d: { $bad: 1 } });
        transaction.oncomplete = () => {
          request.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
      };
    });
    expect(ids(await store.getDocs('places', where('creatorId', '==', 'u1')))).toEqual(['p2']);
    expect((await store.getDoc('places', 'p1')).exists).toBe(false);
    // One line comes from the query and one from getDoc. The query has no limit, so it goes
    // straight to a cursor and meets the record only once.
    expect(lines).toEqual([expect.stringContaining('places/p1'), expect.stringContaining('places/p1')]);
  });
});

describe('IndexedDbDocumentStore against a plain model', () => {
  // A linear congruential generator with results from 0 up to but not including 1. From seed 11
  // the first state is 12138680040 modulo 2147483648 = 1401261800, giving about 0.65. The same
  // seed repeats the same rolls, though the document ids still come from the store.
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  // `geohash` may be text, a number or absent. That covers ordering across kinds, and documents
  // that an ordered query has to leave out.
  type Doc = { token: string[]; types: { [key: string]: boolean }; creatorId: string; geohash?: string | number };
  const features = ['hasWifi', 'hasPlug'];
  const tokens = ['common', 'often', ...Array.from({ length: 20 }, (_, i) => `t${i}`)];
  const letters = 'bcdefg';

  // Geohashes are ASCII, ids alphanumeric: plain comparison is their UTF-8 order.
  const plain = (a: string | number, b: string | number): number =>
    typeof a !== typeof b ? (typeof a === 'number' ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0;

  it('pages through equality, array-contains, ranges and orders as a scan of the model does, between writes', async () => {
    const next = random(11);
    const pick = <T>(items: readonly T[]): T => {
      if (items.length === 0) throw new Error('Nothing to pick from');
      // An index below the length: the entry is there, whatever T holds (undefined included).
      return items.at(Math.floor(next() * items.length)) as T;
    };
    // One to three of six letters make only 258 different values, so several documents often share
    // one and the id has to break the tie.
    const hash = () => Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick([...letters])).join('');
    // Nine in ten documents hold "common", while the twenty numbered tokens are rare, so both long
    // and short index walks occur. About 80% get a text geohash, 10% a number and 10% none.
    const makeDoc = (): Doc => {
      const roll = next();
      return {
        token: [...(next() < 0.9 ? ['common'] : []), ...(next() < 0.3 ? ['often'] : []), pick(tokens)],
        types: Object.fromEntries(features.map((feature) => [feature, next() < 0.5])),
        creatorId: pick(['u1', 'u2', 'u3']),
        ...(roll < 0.8 ? { geohash: hash() } : roll < 0.9 ? { geohash: Math.floor(next() * 5) } : {}),
      };
    };
    const store = await openStore();
    const model = new Map<string, Doc>();
    for (let i = 0; i < 150; i++) {
      const doc = makeDoc();
      model.set(await store.addDoc('places', doc), doc);
    }

    for (let round = 0; round < 60; round++) {
      for (let w = 0; w < 5; w++) {
        const id = pick([...model.keys()]);
        // 300 writes in all with three in ten being deletes means about 90 of the 150 documents
        // go, which leaves enough for later rounds to pick from.
        if (next() < 0.3) {
          await store.deleteDoc('places', id);
          model.delete(id);
        } else {
          const geohash = hash();
          const feature = pick(features);
          await store.updateDoc('places', id, { geohash, [`types.${feature}`]: true });
          const doc = model.get(id) as Doc;
          // The dotted path in the update changes a single key of `types`, so the model merges
          // that key in and keeps the others. Assigning a new `types` object would drop them.
          model.set(id, { ...doc, geohash, types: { ...doc.types, [feature]: true } });
        }
      }
      const wanted = features.filter(() => next() < 0.3);
      const token = next() < 0.6 ? pick(tokens) : undefined;
      const ranged = next() < 0.5;
      // Bounds taken from stored values as often as not, so that values at a bound are common.
      const stored = [...model.values()].flatMap((doc) => (typeof doc.geohash === 'string' ? [doc.geohash] : []));
      const bounds = [next() < 0.5 ? pick(stored) : hash(), next() < 0.5 ? pick(stored) : hash()].sort();
      const [lower, upper] = [must(bounds[0], 'a bound'), must(bounds[1], 'a bound')];
      // One time in ten the bounds are swapped. Unless they are equal, the range is then empty,
      // and the store has to answer with nothing rather than hand IndexedDB a lower key above the
      // upper one, which throws.
      const [low, high] = next() < 0.9 ? [lower, upper] : [upper, lower];
      const lowOp = pick(['>', '>='] as const);
      const highOp = pick(['<', '<='] as const);
      const direction = pick(['asc', 'desc'] as const);
      const ordered = ranged || next() < 0.3;

      // Ordering by a field leaves out documents without it. A range leaves out numbers as well,
      // since the bounds are text and a range matches only values of its own kind.
      const inRange = (value: string | number | undefined): boolean => {
        if (!ordered) return true;
        if (value === undefined) return false;
        if (!ranged) return true;
        if (typeof value !== 'string') return false;
        return (lowOp === '>' ? value > low : value >= low) && (highOp === '<' ? value < high : value <= high);
      };
      const entries = [...model.entries()].filter(
        ([, doc]) =>
          wanted.every((feature) => doc.types[feature]) &&
          (token === undefined || doc.token.includes(token)) &&
          inRange(doc.geohash),
      );
      // Ties on the geohash go by id, and "desc" reverses the id order too. That is how a backward
      // walk of the index meets them, as the id follows the value in its keys.
      entries.sort(([a, x], [b, y]) => {
        const byValue = ordered ? plain(x.geohash as string | number, y.geohash as string | number) : 0;
        const order = byValue !== 0 ? byValue : plain(a, b);
        return ordered && direction === 'desc' ? -order : order;
      });
      const expected = entries.map(([id]) => id);

      const conditions = constraints(
        ...wanted.map((feature) => where(`types.${feature}`, '==', true)),
        ranged ? constraints(where('geohash', lowOp, low), where('geohash', highOp, high)) : [],
        where('token', 'array-contains', token),
        ordered ? orderBy('geohash', direction) : [],
      );
      const size = pick([1, 3, 10, undefined]);
      const seen: string[] = [];
      let cursor: DocumentSnapshot | undefined;
      // Bounded, so that a cursor that does not move fails rather than hangs.
      for (let pages = 0; pages <= model.size; pages++) {
        const result = await store.getDocs(
          'places',
          constraints(conditions, startAfter(cursor), size === undefined ? [] : limit(size)),
        );
        // Paging ends on an empty page, not on a short one. With one document a page and 60
        // matches out of 60, it takes 60 pages and an empty 61st, which the loop's bound just
        // allows.
        if (result.empty) break;
        seen.push(...ids(result));
        cursor = result.docs[result.docs.length - 1];
        if (size === undefined) break;
      }
      // The drawn query stands on both sides of the comparison, so it cannot cause a failure
      // itself but is printed with one.
      const query = { wanted, token, ranged, low, lowOp, high, highOp, ordered, direction, size };
      expect({ round, query, ids: seen }).toEqual({ round, query, ids: expected });
    }
  });
});

describe('IndexedDbDocumentStore reads', () => {
  // Counts the records cursors step onto and those get and getAll give, as the records a query reads.
  function countCursorSteps(): { count: number; restore(): void } {
    const counter = { count: 0, restore: () => undefined as void };
    type Reads = {
      openCursor: (...args: unknown[]) => IDBRequest;
      getAll: (...args: unknown[]) => IDBRequest;
      get: (...args: unknown[]) => IDBRequest;
    };
    // Both prototypes are wrapped, because the store gets single records from the object store and
    // runs its cursors and getAll on indexes. openKeyCursor is left alone: stepping over keys
    // loads no record and is not counted.
    const owners = [IDBObjectStore.prototype, IDBIndex.prototype] as unknown as Reads[];
    const restores = owners.map((owner) => {
      const original = { openCursor: owner.openCursor, getAll: owner.getAll, get: owner.get };
      // A plain function, not an arrow, so that `this` is the store or index the call was made on,
      // which the original method needs.
      owner.get = function (this: unknown, ...args: unknown[]) {
        const request = original.get.apply(this, args);
        // A listener leaves `onsuccess` free for the store's own handler. Added first, it also
        // runs first, so the count is up to date when that handler decides whether to go on.
        request.addEventListener('success', () => {
          if (request.result !== undefined) counter.count += 1;
        });
        return request;
      };
      owner.openCursor = function (this: unknown, ...args: unknown[]) {
        const request = original.openCursor.apply(this, args);
        // A cursor's request fires success again after every `continue`, so this adds one for each
        // record stepped on. The null at the end of the range is not counted.
        request.addEventListener('success', () => {
          if (request.result) counter.count += 1;
        });
        return request;
      };
      owner.getAll = function (this: unknown, ...args: unknown[]) {
        const request = original.getAll.apply(this, args);
        request.addEventListener('success', () => {
          counter.count += (request.result as unknown[]).length;
        });
        return request;
      };
      return () => Object.assign(owner, original);
    });
    counter.restore = () => restores.forEach((restore) => restore());
    return counter;
  }

  it('reads about a page of records for a page, not the collection', async () => {
    const store = await openStore();
    for (let i = 0; i < 300; i++) {
      // Padding the numbers to three digits makes text order equal to number order, so p002 comes
      // before p010 and the pages are predictable.
      await store.setDoc('places', `p${String(i).padStart(3, '0')}`, {
        token: ['common', `t${i}`],
        types: { hasWifi: i % 2 === 0 },
        creatorId: `u${i % 3}`,
        geohash: `xn${String(i).padStart(3, '0')}`,
      });
    }
    const counter = countCursorSteps();
    try {
      const page = async (query: QueryConstraint[]) => {
        // Set back before each query, so the count covers that query alone.
        counter.count = 0;
        const result = await store.getDocs('places', query);
        return { size: result.size, read: counter.count, last: result.docs[result.docs.length - 1] };
      };
      const first = await page(constraints(where('token', 'array-contains', 'common'), limit(10)));
      const second = await page(
        constraints(where('token', 'array-contains', 'common'), startAfter(first.last), limit(10)),
      );
      const wifi = await page(
        constraints(where('token', 'array-contains', 'common'), where('types.hasWifi', '==', true), limit(10)),
      );
      const near = await page(
        constraints(
          where('types.hasWifi', '==', true),
          where('geohash', '>=', 'xn100'),
          where('geohash', '<', 'xn200'),
          limit(10),
        ),
      );
      const unconditioned = await page(constraints(startAfter(first.last), limit(10)));
      // The tenth place with Wi-Fi is p018, the 19th record. The token walk loads as many as the
      // page still lacks: 10 records keep 5, the next 5 keep 3, then 2 keep 1, then 1 keeps none
      // and 1 more fills the page, 19 in all. The geohash walk goes from xn100 to xn118 with a
      // cursor, 19 steps as well.
      expect([first, second, wifi, near, unconditioned].map(({ size, read }) => ({ size, read }))).toEqual([
        { size: 10, read: 10 },
        { size: 10, read: 10 },
        // Every other place has Wi-Fi: twenty read for ten kept.
        { size: 10, read: 19 },
        { size: 10, read: 19 },
        { size: 10, read: 10 },
      ]);
    } finally {
      // The wrappers sit on prototypes shared by the whole test process, so they must come off
      // even when an expectation fails.
      counter.restore();
    }
  });
});

describe('IndexedDbDocumentStore pages', () => {
  /** Replaces the stored fields of `key`'s record with something no version of the store wrote. */
  function spoil(name: string, key: [string, string]): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
      request.onsuccess = () => {
        const db = request.result;
        const transaction = db.transaction('records', 'readwrite');
        const read = transaction.objectStore('records').index('ids').openCursor(key);
        // The spread keeps the record's other properties, its collection and sort id among them,
        // so the ids index still leads to it and only decoding fails.
        read.onsuccess = () => read.result?.update({ ...(read.result.value as object), d: 'not a map' });
        transaction.oncomplete = () => {
          db.close();
          resolve();
        };
      };
    });
  }

  it('fills a page past an unreadable record, in a walk by index and in one by record', async () => {
    const name = databaseName();
    const store = await createIndexedDbStorage({ databaseName: name, log: () => undefined }).openDocumentStore();
    for (let i = 0; i < 12; i++)
      await store.setDoc('places', `p${String(i).padStart(2, '0')}`, { token: ['common'], n: i });
    await spoil(name, ['places', 'p03']);
    // Ten ids with p03 left out, so the page has to reach p10. In the walk by record, one request
    // brings p00 to p09 and only nine can be read. As ten records came back there may be more, so
    // the page is read again with a cursor that runs on until ten are kept.
    const expected = ['p00', 'p01', 'p02', 'p04', 'p05', 'p06', 'p07', 'p08', 'p09', 'p10'];
    expect(
      ids(await store.getDocs('places', constraints(where('token', 'array-contains', 'common'), limit(10)))),
    ).toEqual(expected);
    expect(ids(await store.getDocs('places', constraints(limit(10))))).toEqual(expected);
    // The last page: fewer records than asked for, the unreadable one left out.
    const last = await store.getDocs('places', constraints(where('token', 'array-contains', 'common'), limit(20)));
    // Twelve records cannot fill a page of twenty, so the walk stops at the end of the range with
    // the eleven readable ones instead of failing or waiting for more.
    expect(ids(last)).toEqual([...expected, 'p11']);
  });
});
