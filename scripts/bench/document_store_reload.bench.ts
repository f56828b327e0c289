// The earlier store (every document loaded into memory, indexes built on first use) against the
// IndexedDB store (records read through their index entries), both on IndexedDB in one run: a
// reload to the first token query, and the next page of the search list. IndexedDB here is
// fake-indexeddb in Node, so times say how the two compare, not what Chromium takes; the records
// each figure reads are counted, and they are what a browser pays for.
import 'fake-indexeddb/auto';

import { constraints, limit, startAfter, where, type DocumentStore } from '../../src/platform/contracts/document_store';
import { createIndexedDbStorage } from '../../src/platform/local/device_storage.web';
import { MemoryDocumentStore } from '../../src/platform/local/document_store';
import { chooseTokens, makePlaces } from './document_store.bench';
import { formatMs, type BenchContext, type BenchSection } from './runner';
import { must } from '../../src/utils/must';

let databases = 0;

/** Counts the records IndexedDB cursors and reads hand out. */
function countReads(): { reset(): void; readonly count: number } {
  const scope = globalThis as unknown as Record<'IDBObjectStore' | 'IDBIndex', { prototype: object }>;
  const counter = { count: 0, reset: () => (counter.count = 0) };
  for (const owner of [scope.IDBObjectStore.prototype, scope.IDBIndex.prototype]) {
    const methods = owner as Record<string, (...args: unknown[]) => IDBRequest>;
    for (const method of ['get', 'getAll', 'openCursor']) {
      const original = must(methods[method], `IndexedDB's ${method}`);
      methods[method] = function (this: unknown, ...args: unknown[]) {
        const request = original.apply(this, args);
        // A cursor's request succeeds once per record it steps onto, and once more at the end.
        request.addEventListener('success', () => {
          const result: unknown = request.result;
          counter.count += Array.isArray(result) ? result.length : result === undefined || result === null ? 0 : 1;
        });
        return request;
      };
    }
  }
  return counter;
}

async function benchSize(context: BenchContext, count: number, reads: ReturnType<typeof countReads>): Promise<void> {
  const places = makePlaces(count, 'short');
  const { common } = chooseTokens(places);
  context.heading(`${count.toLocaleString('en')} places (short token lists), earlier store vs IndexedDB store`);
  databases += 1;
  const name = `bench-${databases}`;
  const writer = createIndexedDbStorage({ databaseName: name });
  const oldArea = writer('bench-old');
  const created = await writer.openDocumentStore();
  for (const { id, data } of places) {
    await created.setDoc('places', id, data as never);
    await oldArea.put(`places/${id}`, JSON.stringify(data));
  }
  writer.close();

  const byToken = where('token', 'array-contains', common);
  const stores: [string, () => Promise<DocumentStore>][] = [
    [
      'earlier store',
      async () =>
        MemoryDocumentStore.open(createIndexedDbStorage({ databaseName: name })('bench-old'), { log: () => undefined }),
    ],
    ['IndexedDB store', async () => createIndexedDbStorage({ databaseName: name }).openDocumentStore()],
  ];
  for (const [label, open] of stores) {
    let first = 0;
    const reload = await context.median(async () => {
      reads.reset();
      const store = await open();
      await store.getDocs('places', constraints(byToken, limit(10)));
      first = reads.count;
    }, 3);
    const store = await open();
    const page1 = await store.getDocs('places', constraints(byToken, limit(10)));
    const cursor = page1.docs[page1.docs.length - 1];
    const next = () => store.getDocs('places', constraints(byToken, startAfter(cursor), limit(10)));
    const pageMs = await context.median(next);
    reads.reset();
    await next();
    const pageReads = reads.count;
    context.report(
      `${label}: reload to the first token query (limit 10)`,
      `${formatMs(reload)}, ${first.toLocaleString('en')} records read`,
    );
    context.report(
      `${label}: next page (token, startAfter, limit 10)`,
      `${formatMs(pageMs)}, ${pageReads.toLocaleString('en')} records read`,
    );
  }
}

export const documentStoreReloadSection: BenchSection = {
  name: 'document-store-reload',
  description: 'earlier in-memory store vs the IndexedDB store: reload to a token query, next page, records read',
  async run(context) {
    const reads = countReads();
    for (const count of [35, 10_000]) await benchSize(context, count, reads);
  },
};
