// Android: the JS SDK keeps no persistent copy on React Native (it has no IndexedDB there), so the
// copy lives in memory while the app runs. Documents read earlier in the same run still show
// offline (least-recently-used eviction instead of dropping each one when its read ends), and
// writes made offline are sent when the connection returns, unless the app is closed first.
import { memoryLocalCache, memoryLruGarbageCollector, type FirestoreLocalCache } from 'firebase/firestore';

export function appFirestoreCache(): FirestoreLocalCache {
  return memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() });
}
