// The local stand-in of the deployed Firestore triggers on "confirmations", "reports" and
// "crowds": after a write there, the place's facts are summed up onto it (with the same logic
// as the deployed functions), and crowd reports past their expiry are dropped when read, as the
// deployed TTL policy deletes them. It wraps the local document store, so every writer (the app,
// the starting catalogue) goes through it; the summing up runs before the write's call returns,
// where the deployed trigger runs a moment later.
import { CLOSED_STATUS, recomputeFacts, type FactsStore } from '../../../functions/src/place_facts';
import {
  Timestamp,
  constraints,
  where,
  type BatchWrite,
  type DocumentSnapshot,
  type DocumentStore,
  type QueryConstraint,
  type QuerySnapshot,
  type WriteData,
} from '../contracts/document_store';

/** Collections whose writes sum up a place's facts, and the field naming the place. */
const TRIGGERS: Readonly<Record<string, string>> = { confirmations: 'placeId', reports: 'postId' };

/** Crowd reports carry their expiry here; the deployed database's TTL policy deletes them after it. */
const CROWDS = 'crowds';
const EXPIRY_FIELD = 'expiresAt';

function facts(store: DocumentStore, placeId: string): FactsStore {
  return {
    async place() {
      const snapshot = await store.getDoc('places', placeId);
      const data = snapshot.data();
      return snapshot.exists && data ? { types: data['types'], facts: data['facts'] } : undefined;
    },
    async confirmations() {
      return (await store.getDocs('confirmations', where('placeId', '==', placeId))).docs.map((doc) => doc.data());
    },
    async closureReports() {
      const query = constraints(where('postId', '==', placeId), where('status', '==', CLOSED_STATUS));
      return (await store.getDocs('reports', query)).docs.map((doc) => doc.data());
    },
    async write(update) {
      await store.updateDoc('places', placeId, update as WriteData);
    },
  };
}

export class TriggeredDocumentStore implements DocumentStore {
  constructor(
    private readonly store: DocumentStore,
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  getDoc(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.store.getDoc(collection, id);
  }

  async setDoc(collection: string, id: string, data: WriteData): Promise<void> {
    const before = await this.placeOf(collection, id);
    await this.store.setDoc(collection, id, data);
    await this.fire(collection, id, before);
  }

  async updateDoc(collection: string, id: string, data: WriteData): Promise<void> {
    const before = await this.placeOf(collection, id);
    await this.store.updateDoc(collection, id, data);
    await this.fire(collection, id, before);
  }

  async deleteDoc(collection: string, id: string): Promise<void> {
    const before = await this.placeOf(collection, id);
    await this.store.deleteDoc(collection, id);
    await this.fire(collection, id, before);
  }

  async addDoc(collection: string, data: WriteData): Promise<string> {
    const id = await this.store.addDoc(collection, data);
    await this.fire(collection, id, undefined);
    return id;
  }

  async commitBatch(writes: readonly BatchWrite[]): Promise<void> {
    const watched = writes.filter((write) => TRIGGERS[write.collection] !== undefined);
    const before = await Promise.all(watched.map((write) => this.placeOf(write.collection, write.id)));
    await this.store.commitBatch(writes);
    for (const [i, write] of watched.entries()) await this.fire(write.collection, write.id, before[i]);
  }

  async getDocs(collection: string, query: readonly QueryConstraint[]): Promise<QuerySnapshot> {
    const snapshot = await this.store.getDocs(collection, query);
    if (collection !== CROWDS) return snapshot;
    const now = this.now();
    const expired = snapshot.docs.filter((doc) => {
      const expiry = doc.data()?.[EXPIRY_FIELD];
      return expiry instanceof Timestamp && expiry.toMillis() <= now;
    });
    if (expired.length === 0) return snapshot;
    await Promise.all(expired.map((doc) => this.store.deleteDoc(CROWDS, doc.id)));
    const docs = snapshot.docs.filter((doc) => !expired.includes(doc));
    return { docs, size: docs.length, empty: docs.length === 0, metadata: snapshot.metadata };
  }

  /** The place a triggering document names, read before a write that may change or remove it. */
  private async placeOf(collection: string, id: string): Promise<string | undefined> {
    const field = TRIGGERS[collection];
    if (field === undefined) return undefined;
    const value = (await this.store.getDoc(collection, id)).data()?.[field];
    return typeof value === 'string' ? value : undefined;
  }

  /** Sums up the places named before and after the write; a failure is the function's, logged, never the writer's. */
  private async fire(collection: string, id: string, before: string | undefined): Promise<void> {
    const field = TRIGGERS[collection];
    if (field === undefined) return;
    const after = (await this.store.getDoc(collection, id)).data()?.[field];
    const places = new Set(
      [before, typeof after === 'string' ? after : undefined].filter((place): place is string => !!place),
    );
    for (const placeId of places) {
      try {
        await recomputeFacts(facts(this.store, placeId), this.now());
      } catch (error) {
        this.log(`Function placeFacts failed for ${placeId}: ${String(error)}`);
      }
    }
  }
}
