// Reads what the local document store keeps in the page's IndexedDB, as the browser holds it:
// one record per document, found by [collection, id] through the "ids" index, its fields in `d`.

/**
 * One read of the page's IndexedDB: `method` ("get", "getAll", "count") of object store `store`
 * (or its index `index`), by `key` or by the bounds `range` ([lower, upper]).
 */
function readStore(page, query) {
  return page.evaluate(
    ({ store, index, method, key, range }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('cafe-finder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const objectStore = open.result.transaction(store).objectStore(store);
          const source = index ? objectStore.index(index) : objectStore;
          const request = source[method](range ? IDBKeyRange.bound(range[0], range[1]) : key);
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    query,
  );
}

/** The fields of every document of `collection`, in id order. */
export async function storedDocuments(page, collection) {
  const records = await readStore(page, {
    store: 'records',
    index: 'ids',
    method: 'getAll',
    range: [[collection], [collection, []]],
  });
  return records.map((record) => record.d);
}

/** The uid of the account signed in, as the local backend keeps it in the page's IndexedDB. */
export async function currentUid(page) {
  const entry = await readStore(page, { store: 'entries', method: 'get', key: ['auth', 'currentUser'] });
  return JSON.parse(entry).uid;
}

/** How many accounts the local backend keeps in the page's IndexedDB. */
export function storedAccountCount(page) {
  return readStore(page, {
    store: 'entries',
    method: 'count',
    range: [
      ['auth', 'account:'],
      ['auth', 'account:\uffff'],
    ],
  });
}
