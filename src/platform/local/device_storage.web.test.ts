import { must } from '../../utils/must';
import { createIndexedDbStorage } from './device_storage.web';
import { DATABASE_VERSION } from './documents/indexeddb_database';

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
    const channel = (database: string, area: string) =>
      must(createIndexedDbStorage({ databaseName: database }).tabChannel?.(area), 'a tab channel');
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

describe('a newer version opened by another tab', () => {
  it("closes this tab's connection so that it can upgrade, tells once, and refuses every call after", async () => {
    const name = `outdated-${Date.now()}`;
    const lines: string[] = [];
    const storage = createIndexedDbStorage({ databaseName: name, log: (line) => lines.push(line) });
    const store = await storage.openDocumentStore();
    await store.setDoc('places', 'p1', { name: 'before' });
    const told = jest.fn();
    storage.onOutdated(told);

    // The other tab's build with the next version: its open waits for this tab to close.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, DATABASE_VERSION + 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    newer.close();
    expect(told).toHaveBeenCalledTimes(1);
    await expect(store.setDoc('places', 'p2', { name: 'after' })).rejects.toMatchObject({
      code: 'failed-precondition',
    });
    await expect(store.getDoc('places', 'p1')).rejects.toMatchObject({ code: 'failed-precondition' });
    await expect(storage('auth').put('k', 'v')).rejects.toMatchObject({ code: 'failed-precondition' });
    // A listener added later hears it at once.
    const late = jest.fn();
    storage.onOutdated(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      `IndexedDB storage: another tab opened a newer version of "${name}"; this tab reads and writes nothing more`,
    ]);
  });
});
