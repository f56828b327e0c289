// Says once, through the notice bar, that what the screens show is the device's saved copy
// because the server cannot be reached, and again only after fresh answers came back in
// between: every screen read goes through it, and a notice on each one would be noise.
import { t } from '../../i18n/locale';
import type { DocumentStore, SnapshotMetadata } from '../../platform/contracts/document_store';

export class SavedCopyNotice {
  private told = false;

  constructor(private readonly notify: (text: string) => void) {}

  /** Passes an answer on after noting where it came from. */
  seen<T extends { readonly metadata: SnapshotMetadata }>(answer: T): T {
    if (!answer.metadata.fromCache) {
      this.told = false;
    } else if (!this.told) {
      this.told = true;
      this.notify(t().offline.saved_copy);
    }
    return answer;
  }

  /** A read that failed for want of a connection, where the screen keeps what it had. */
  tellOffline(): void {
    if (this.told) return;
    this.told = true;
    this.notify(t().offline.saved_copy);
  }

  /** `store` with every answer noted here; writes pass straight through. */
  watch(store: DocumentStore): DocumentStore {
    return {
      getDoc: async (collection, id) => this.seen(await store.getDoc(collection, id)),
      getDocs: async (collection, query) => this.seen(await store.getDocs(collection, query)),
      setDoc: (collection, id, data) => store.setDoc(collection, id, data),
      updateDoc: (collection, id, data) => store.updateDoc(collection, id, data),
      deleteDoc: (collection, id) => store.deleteDoc(collection, id),
      addDoc: (collection, data) => store.addDoc(collection, data),
      commitBatch: (writes) => store.commitBatch(writes),
      waitForPendingWrites: async () => (await store.waitForPendingWrites?.()) ?? false,
    };
  }
}
