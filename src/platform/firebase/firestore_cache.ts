// Where the web build keeps Firestore's saved copy: IndexedDB, shared by every open tab, so the
// liked places, the places seen before and their comments show offline and after a reload, and
// writes made offline wait there until the connection returns. Without IndexedDB (some private
// windows, Node) the copy lives in memory for the page's life.
import {
  memoryLocalCache,
  memoryLruGarbageCollector,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

export function appFirestoreCache(): FirestoreLocalCache {
  if (typeof indexedDB === 'undefined') return memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() });
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}
