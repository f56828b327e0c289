import { backend } from '../../platform';
import type { AuthUser } from '../../platform/contracts/auth';
import { isDocumentStoreError, type DocumentStore } from '../../platform/contracts/document_store';
import { UserModel } from '../models/user_model';

/**
 * The one gateway to the document store, bound at construction to the account signed in at
 * that moment. Every operation catches only the store's own errors, writes them to the console
 * and returns its neutral result; any other error reaches the caller.
 */
export class FirestoreService {
  readonly user: AuthUser | undefined;
  protected readonly store: DocumentStore;

  constructor(user?: AuthUser | null, store: DocumentStore = backend().documentStore) {
    this.user = user ?? undefined;
    this.store = store;
  }

  /** True when no account is held, otherwise the account's own anonymous flag. */
  get isAnonymous(): boolean {
    return this.user === undefined || this.user.isAnonymous;
  }

  async getUser(uid: string): Promise<UserModel | undefined> {
    return this.guard(undefined, async () => {
      const snapshot = await this.store.getDoc('users', uid);
      const data = snapshot.data();
      return snapshot.exists && data ? UserModel.fromJson(data) : undefined;
    });
  }

  /**
   * Runs store calls under the shared error style: a document-store error is logged in its
   * text form (unless `silent`) and turned into `neutral`; other errors propagate.
   */
  protected async guard<T>(neutral: T, run: () => Promise<T>, options: { silent?: boolean } = {}): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!isDocumentStoreError(error)) throw error;
      if (!options.silent) console.log(error.toString());
      return neutral;
    }
  }
}
