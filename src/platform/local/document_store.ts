// The embedded document store: Cloud Firestore's semantics in the app's own process. On the web
// it lives in IndexedDB and answers queries through IndexedDB's indexes (documents/indexeddb_store.ts);
// on Android and in unit tests it is kept in memory over a durable key-value area
// (documents/memory_store.ts). Both pass the one contract suite.
//
// Document ids and strings are ordered as Firestore's backend orders them, by their UTF-8 bytes.
import type { DocumentStore, DocumentStoreError } from '../contracts/document_store';
import type { DocumentStoreOperation, FailureHook } from './documents/failures';

export type { DocumentStoreOperation, FailureHook } from './documents/failures';
export { autoId, compareIds } from './documents/values';
export { IndexedDbDocumentStore } from './documents/indexeddb_store';
export { MemoryDocumentStore } from './documents/memory_store';

export interface LocalDocumentStoreOptions {
  /** The store's clock in milliseconds (fractions allowed), used for server timestamps. */
  now?: () => number;
  /** Where the store reports entries it cannot read; `console.warn` by default. */
  log?: (line: string) => void;
}

/** A local store, with the failures tests can plan for its calls. */
export interface LocalDocumentStore extends DocumentStore {
  /**
   * Makes the next `times` calls of `operation` fail with `error` (by default "unavailable")
   * before they change anything; for testing how callers handle store errors.
   */
  failNext(operation: DocumentStoreOperation, error?: DocumentStoreError, times?: number): void;
  /** Asks `hook` before every call whether it fails (undefined removes the hook). */
  failWith(hook: FailureHook | undefined): void;
}
