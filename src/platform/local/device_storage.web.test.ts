import { must } from '../../utils/must';
import { createIndexedDbStorage } from './device_storage.web';

let serial = 0;
function databaseName(): string {
  serial += 1;
  return `test-${Date.now()}-${serial}`;
}

/** Writes a value straight into the database, as an older version or another program might. */
function putRaw(name: string, key: IDBValidKey, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('entries');
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
    request.onsuccess = () => {
      const db = request.result;
      const transaction = db.transaction('entries', 'readwrite');
      transaction.objectStore('entries').put(value, key);
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    };
  });
}

describe('IndexedDB storage areas', () => {
  it('keeps entries across closing and reopening, apart per area, with removals', async () => {
    const name = databaseName();
    const first = createIndexedDbStorage({ databaseName: name });
    const documents = first('documents');
    await documents.put('places/p1', '{"a":1}');
    await documents.put('places/p2', '{"a":2}');
    await documents.put('places/p1', '{"a":3}');
    await documents.put('places/gone', '{}');
    await documents.remove('places/gone');
    await first('documents2').put('places/p1', 'other area');
    await first('doc').put('uments/x', 'prefix of another area');
    first.close();

    const second = createIndexedDbStorage({ databaseName: name });
    expect((await second('documents').loadAll()).sort()).toEqual([
      ['places/p1', '{"a":3}'],
      ['places/p2', '{"a":2}'],
    ]);
    expect(await second('documents2').loadAll()).toEqual([['places/p1', 'other area']]);
    expect(await second('doc').loadAll()).toEqual([['uments/x', 'prefix of another area']]);
    expect(await second('empty').loadAll()).toEqual([]);
    second.close();
  });

  it('reports an entry that is not text and leaves it in place', async () => {
    const name = databaseName();
    await putRaw(name, ['auth', 'accounts/odd'], { not: 'text' });
    await putRaw(name, ['auth', 'accounts/ok'], '{}');
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name, log: (line) => lines.push(line) });

    expect(await storage('auth').loadAll()).toEqual([['accounts/ok', '{}']]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('accounts/odd');
    storage.close();
    // Still there: a later start-up reports it again rather than having lost it.
    const again: string[] = [];
    await createIndexedDbStorage({ databaseName: name, log: (line) => again.push(line) })('auth').loadAll();
    expect(again).toHaveLength(1);
  });


  it("tells the other tabs of the same database and area, never the tab that posts nor another area's", async () => {
    const name = databaseName();
    const channel = (database: string, area: string) => must(createIndexedDbStorage({ databaseName: database }).tabChannel?.(area), 'a tab channel');
    const tabA = channel(name, 'auth');
    const heard: string[] = [];
    tabA.listen(() => heard.push('a'));
    channel(name, 'auth').listen(() => heard.push('b'));
    channel(name, 'preferences').listen(() => heard.push('b preferences'));
    channel(databaseName(), 'auth').listen(() => heard.push('other database'));
    tabA.post();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(heard).toEqual(['b']);
  });
});
