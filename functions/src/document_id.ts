// The document id of a place on the server: the app's derivation over Node's SHA-256, so that a
// place registered here has the id the seeding and the local backend give it.
import { createHash } from 'node:crypto';

import { derivedPlaceDocumentId } from './shared/document_ids';

export function placeDocumentId(placesId: string): string {
  return derivedPlaceDocumentId(placesId, (text) => createHash('sha256').update(text, 'utf8').digest());
}
