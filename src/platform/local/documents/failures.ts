// Failures a test can make a local store's calls meet, before they change anything.
import { DocumentStoreError } from '../../contracts/document_store';

export type DocumentStoreOperation =
  'getDoc' | 'setDoc' | 'updateDoc' | 'deleteDoc' | 'addDoc' | 'getDocs' | 'commitBatch';

/** Decides whether a call fails; returning an error makes it fail before it changes anything. */
export type FailureHook = (operation: DocumentStoreOperation, collection: string) => DocumentStoreError | undefined;

export class Failures {
  private readonly pending = new Map<DocumentStoreOperation, { error: DocumentStoreError; times: number }[]>();
  private hook: FailureHook | undefined;

  /**
   * Makes the next `times` calls of `operation` fail with `error` (by default "unavailable")
   * before they change anything; for testing how callers handle store errors.
   */
  failNext(
    operation: DocumentStoreOperation,
    error: DocumentStoreError = new DocumentStoreError('unavailable', `${operation}() failed (injected failure)`),
    times = 1,
  ): void {
    const queue = this.pending.get(operation) ?? [];
    queue.push({ error, times });
    this.pending.set(operation, queue);
  }

  /** Asks `hook` before every call whether it fails (undefined removes the hook). */
  failWith(hook: FailureHook | undefined): void {
    this.hook = hook;
  }

  /** Throws the failure planned for this call, if any. */
  check(operation: DocumentStoreOperation, collection: string): void {
    const hooked = this.hook?.(operation, collection);
    if (hooked) throw hooked;
    const queue = this.pending.get(operation);
    const next = queue?.[0];
    if (!queue || !next) return;
    next.times -= 1;
    if (next.times <= 0) queue.shift();
    throw next.error;
  }
}

/** Whether a storage error says the device has no room left (IndexedDB's and the browsers' names for it). */
export function isOutOfSpace(cause: unknown): boolean {
  const name = typeof cause === 'object' && cause !== null ? (cause as { name?: unknown }).name : undefined;
  return (
    name === 'QuotaExceededError' ||
    name === 'NS_ERROR_DOM_QUOTA_REACHED' ||
    /quota|no space|disk is full|SQLITE_FULL/i.test(String(cause))
  );
}

/**
 * The store's error for a write the storage refused: "resource-exhausted" when the device is out
 * of space, as Firestore reports a full quota, so that the screens can say so; else "unavailable".
 */
export function storageFailure(cause: unknown, what: string): DocumentStoreError {
  const reason = cause instanceof Error ? cause.message : String(cause);
  return new DocumentStoreError(
    isOutOfSpace(cause) ? 'resource-exhausted' : 'unavailable',
    `Could not ${what}: ${reason}`,
  );
}
