// The document id of a place of the starting catalogue, derived from its Places API id, so that
// every store that loads the catalogue (a browser's local backend, a Firebase project seeded by
// scripts/firebase_seed.mjs) keeps it under the same id, and a shared link of such a place opens
// it anywhere, also after a second seeding. Places registered later get the same kind of id.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { derivedPlaceDocumentId } from '../../utils/document_ids';

export function placeDocumentId(placesId: string): string {
  return derivedPlaceDocumentId(placesId, (text) => sha256(utf8ToBytes(text)));
}
