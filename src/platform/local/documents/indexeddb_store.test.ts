import { describeDocumentStoreContract } from '../../contracts/document_store.contract';
import { createIndexedDbStorage } from '../device_storage.web';
import type { IndexSpec } from './keys';

let serial = 0;
function databaseName(): string {
  serial += 1;
  return `documents-test-${Date.now()}-${serial}`;
}

function openStore(indexes?: IndexSpec) {
  return createIndexedDbStorage({ databaseName: databaseName() }).openDocumentStore({ indexes });
}

// Once where every field has index entries (queries walk the indexes), once with the app's
// fields only (the suite's own fields are then found by walking the records).
describeDocumentStoreContract('IndexedDbDocumentStore, every field indexed', () => openStore('all'));
describeDocumentStoreContract("IndexedDbDocumentStore, the app's indexes", () => openStore());
