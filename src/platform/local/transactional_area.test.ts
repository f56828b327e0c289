// `update` on every kind of area: one read-then-write transaction, all or nothing, and of two
// claims on one key (two tabs on one IndexedDB database, say) exactly one wins.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAsyncStorageAreas } from './device_storage.native';
import { createIndexedDbStorage } from './device_storage.web';
import { memoryStorage, type StorageAreaFactory, type TransactionalArea } from './storage_area';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

let databases = 0;

/** Two openings of one storage: two tabs on the web, one process's areas elsewhere. */
const kinds: [string, () => [StorageAreaFactory, StorageAreaFactory]][] = [
  [
    'memory',
    () => {
      const storage = memoryStorage();
      return [storage, storage];
    },
  ],
  [
    'IndexedDB, two connections',
    () => {
      const databaseName = `transactions-${++databases}`;
      return [createIndexedDbStorage({ databaseName }), createIndexedDbStorage({ databaseName })];
    },
  ],
  [
    'AsyncStorage',
    () => {
      const storage = createAsyncStorageAreas();
      const area = storage('auth');
      return [() => area, () => area];
    },
  ],
];

/** Takes `key` for `owner` unless someone has it; gives whether it did. */
function claim(area: TransactionalArea, key: string, owner: string): Promise<boolean> {
  return area.update([key], (entries) =>
    entries.has(key) ? { result: false } : { put: [[key, owner]], result: true },
  );
}

describe.each(kinds)('update on %s areas', (_, open) => {
  beforeEach(() => AsyncStorage.clear());

  it('reads what is stored and writes and removes together', async () => {
    const [storage] = open();
    const area = storage('auth');
    await area.put('a', '1');
    await area.put('b', '2');
    const seen = await area.update(['a', 'missing'], (entries) => ({
      put: [['c', `${entries.get('a')}+`]],
      remove: ['b'],
      result: [...entries],
    }));
    expect(seen).toEqual([['a', '1']]);
    expect((await area.loadAll()).sort()).toEqual([
      ['a', '1'],
      ['c', '1+'],
    ]);
  });

  it('writes nothing when the change throws, and rejects with its error', async () => {
    const [storage] = open();
    const area = storage('auth');
    await area.put('a', '1');
    const refusal = new Error('taken');
    await expect(
      area.update(['a'], () => {
        throw refusal;
      }),
    ).rejects.toBe(refusal);
    expect(await area.loadAll()).toEqual([['a', '1']]);
  });

  it('lets exactly one of many simultaneous claims on one key win', async () => {
    const [first, second] = open();
    const claims = await Promise.all(
      Array.from({ length: 6 }, (_, i) => claim((i % 2 ? second : first)('auth'), 'email:race@example.jp', `uid-${i}`)),
    );
    expect(claims.filter(Boolean)).toHaveLength(1);
    const winner = `uid-${claims.indexOf(true)}`;
    expect(await second('auth').loadAll()).toEqual([['email:race@example.jp', winner]]);
  });
});
