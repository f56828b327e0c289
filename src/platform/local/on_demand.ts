// What the local backend loads only when it is first needed: the Places API stand-in with its
// catalogue (the registration search, the first start's seeding), scrypt (sign-up and
// sign-in) and SHA-256 (the ids of registered places). One module on purpose: the bundler moves what two lazily loaded files share (here
// the SHA-2 code of both) into a file every page loads at once.
export { scryptAsync } from '@noble/hashes/scrypt.js';
export { sha256 } from '@noble/hashes/sha2.js';
export { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
export { PlacesApiStandIn, isPlacesApiUrl } from './places_api';
export { startingPlaces } from './starting_catalogue';
