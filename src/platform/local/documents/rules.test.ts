import type { DocumentStore, WriteData } from '../../contracts/document_store';
import { createIndexedDbStorage } from '../device_storage.web';
import { MemoryStorageArea } from '../storage_area';
import { MemoryDocumentStore } from './memory_store';

let serial = 0;
const stores: [string, () => Promise<DocumentStore>][] = [
  ['memory', () => MemoryDocumentStore.open(new MemoryStorageArea('documents'))],
  ['IndexedDB', () => createIndexedDbStorage({ databaseName: `rules-test-${++serial}` }).openDocumentStore()],
];

// Each write names the poster field of its collection; `poster` is what it is given.
const writes: [string, (store: DocumentStore, collection: string, data: WriteData) => Promise<unknown>][] = [
  ['setDoc', (store, collection, data) => store.setDoc(collection, 'w1', data)],
  ['addDoc', (store, collection, data) => store.addDoc(collection, data)],
  ['commitBatch', (store, collection, data) => store.commitBatch([{ type: 'set', collection, id: 'w1', data }])],
];
const posters: [string, string][] = [
  ['comments', 'posterId'],
  ['favorites', 'userId'],
  ['reports', 'reporterId'],
];

describe.each(stores)('the %s store, as the deployed rules', (_name, open) => {
  const cases = posters.flatMap(([collection, field]) =>
    writes.flatMap(([write, run]) =>
      [
        ['', 'an empty'],
        [undefined, 'no'],
        [7, 'a number as'],
      ].map(([value, what]) => [collection, field, write, run, value, what] as const),
    ),
  );

  it.each(cases)(
    'refuses %s with "permission-denied" when the %s %s given %s poster',
    async (collection, field, _write, run, value) => {
      const store = await open();
      const data: WriteData = { postId: 'p1', ...(value === undefined ? {} : { [field]: value }) };
      await expect(run(store, collection, data)).rejects.toMatchObject({ code: 'permission-denied' });
      expect((await store.getDocs(collection, [])).size).toBe(0);
    },
  );

  it('stores them with a poster, and refuses an update that empties it', async () => {
    const store = await open();
    for (const [collection, field] of posters) {
      for (const [, run] of writes) await run(store, collection, { postId: 'p1', [field]: 'u1' });
      await expect(store.updateDoc(collection, 'w1', { [field]: '' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await store.updateDoc(collection, 'w1', { postId: 'p2' });
      expect((await store.getDoc(collection, 'w1')).data()).toEqual({ postId: 'p2', [field]: 'u1' });
    }
  });
});
