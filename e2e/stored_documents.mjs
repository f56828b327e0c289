// Reads what the local document store keeps in the page's IndexedDB, as the browser holds it:
// one record per document, found by [collection, id] through the "ids" index, its fields in `d`.

/** The fields of every document of `collection`, in id order. */
export function storedDocuments(page, collection) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('cafe-finder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('records')
            .objectStore('records')
            .index('ids')
            .getAll(IDBKeyRange.bound([name], [name, []]));
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result.map((record) => record.d));
          };
          request.onerror = () => reject(request.error);
        };
      }),
    collection,
  );
}

/** The uid of the account signed in, as the local backend keeps it in the page's IndexedDB. */
export function currentUid(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('cafe-finder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('entries').objectStore('entries').get(['auth', 'currentUser']);
          request.onsuccess = () => {
            open.result.close();
            resolve(JSON.parse(request.result).uid);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** How many accounts the local backend keeps in the page's IndexedDB. */
export function storedAccountCount(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('cafe-finder');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('entries')
            .objectStore('entries')
            .count(IDBKeyRange.bound(['auth', 'account:'], ['auth', 'account:\uffff']));
          request.onsuccess = () => {
            open.result.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}
