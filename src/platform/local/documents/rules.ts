// The few checks of the deployed security rules that the local stores make too, so that a
// write the rules would refuse is refused here as well: a comment, like or report names the
// account that made it.
import { DocumentStoreError, type WriteData } from '../../contracts/document_store';

/** The field of each collection that must name an account (a non-empty text). */
const POSTER_FIELDS: Readonly<Record<string, string>> = {
  comments: 'posterId',
  favorites: 'userId',
  reports: 'reporterId',
};

/**
 * Refuses, with Firestore's "permission-denied", a write whose document would name no account.
 * `partial` is an update's: only a field it changes is checked.
 */
export function checkWriteRules(collection: string, data: WriteData, partial: boolean): void {
  const field = POSTER_FIELDS[collection];
  if (field === undefined) return;
  if (partial && !Object.prototype.hasOwnProperty.call(data, field)) return;
  const poster = data[field];
  if (typeof poster === 'string' && poster !== '') return;
  throw new DocumentStoreError(
    'permission-denied',
    `Missing or insufficient permissions: ${collection} needs a "${field}" naming an account.`,
  );
}
