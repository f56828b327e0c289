// IndexedDB for the web storage adapter's tests.
require('fake-indexeddb/auto');
