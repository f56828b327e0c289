// A write batch checked and converted before anything is stored, so that both local stores
// refuse a bad batch whole and apply a good one as Firestore does: in order, one commit time.
import { DocumentStoreError, MAX_BATCH_WRITES, type BatchWrite } from '../../contracts/document_store';
import { checkWriteRules } from './rules';
import { applyChanges, checkName, convertChanges, convertDocument, invalid, type DocumentMap } from './values';

interface PreparedWrite {
  readonly collection: string;
  readonly id: string;
  /** The document after this write, from the one before it (undefined: absent); throws "not-found" for an update of a missing one. */
  readonly apply: (current: DocumentMap | undefined) => DocumentMap | undefined;
}

export function prepareBatch(writes: readonly BatchWrite[], now: () => number): PreparedWrite[] {
  if (writes.length > MAX_BATCH_WRITES) {
    throw invalid(`A write batch holds at most ${MAX_BATCH_WRITES} writes, but it had ${writes.length}`);
  }
  // Every server time of one batch is the same, as Firestore's commit time.
  const at = now();
  const commitTime = () => at;
  return writes.map((write) => {
    checkName('collection', write.collection, 'commitBatch');
    checkName('document', write.id, 'commitBatch');
    const path = `${write.collection}/${write.id}`;
    if (write.type !== 'delete') checkWriteRules(write.collection, write.data, write.type === 'update');
    switch (write.type) {
      case 'set': {
        const fields = convertDocument(write.data, 'commitBatch', path, commitTime);
        return { collection: write.collection, id: write.id, apply: () => fields };
      }
      case 'update': {
        const changes = convertChanges(write.data, path, commitTime);
        return {
          collection: write.collection,
          id: write.id,
          apply: (current) => {
            if (!current) throw new DocumentStoreError('not-found', `No document to update: ${path}`);
            return applyChanges(current, changes);
          },
        };
      }
      case 'delete':
        return { collection: write.collection, id: write.id, apply: () => undefined };
      default:
        throw invalid(
          `Function commitBatch() was given a write of unknown type: ${String((write as { type: unknown }).type)}`,
        );
    }
  });
}
