// The document id of a place of the starting catalogue, derived from its Places API id, so that
// every store that loads the catalogue (a browser's local backend, a Firebase project seeded by
// scripts/firebase_seed.mjs) keeps it under the same id, and a shared link of such a place opens
// it anywhere, also after a second seeding.
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The length and letters of the ids the stores generate, which the rules ask places for. */
const LENGTH = 20;

export function placeDocumentId(placesId: string): string {
  const digest = sha256(utf8ToBytes(`place|${placesId}`));
  let id = '';
  // 20 of the 32 bytes; 256 over 62 letters leaves a bias too small to matter for ids.
  for (let i = 0; i < LENGTH; i++) id += ALPHABET.charAt((digest[i] ?? 0) % ALPHABET.length);
  return id;
}
