// Where the web build keeps the signed-in account: IndexedDB, or localStorage where IndexedDB is
// unavailable, so the account survives reloads as on Android.
import { browserLocalPersistence, indexedDBLocalPersistence, type Persistence } from 'firebase/auth';

export function appAuthPersistence(): Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}
