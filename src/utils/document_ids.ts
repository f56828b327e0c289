// Document ids derived from a Places API id, so that every store keeps a place under one id: the
// starting catalogue's seeding, the registration function and its local stand-in. This file
// imports nothing: the cloud functions' build copies it (functions/scripts/copy_shared.mjs), and
// each side hands in its own SHA-256.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The length and letters of the ids the stores generate, which the rules ask places for. */
const LENGTH = 20;

/** The document id of the place of `placesId`, from the SHA-256 digest of a UTF-8 text. */
export function derivedPlaceDocumentId(placesId: string, sha256OfText: (text: string) => Uint8Array): string {
  const digest = sha256OfText(`place|${placesId}`);
  let id = '';
  // 20 of the 32 bytes; 256 over 62 letters leaves a bias too small to matter for ids.
  for (let i = 0; i < LENGTH; i++) id += ALPHABET.charAt((digest[i] ?? 0) % ALPHABET.length);
  return id;
}
