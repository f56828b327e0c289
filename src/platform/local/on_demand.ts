// What the local backend loads only when it is first needed: the Places API stand-in with its
// catalogue (the registration search, the first start's seeding) and scrypt (sign-up and
// sign-in). One module on purpose: the bundler moves what two lazily loaded files share (here
// the SHA-2 code of both) into a file every page loads at once.
export { scryptAsync } from '@noble/hashes/scrypt.js';
export { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
export { PlacesApiStandIn, isPlacesApiUrl } from './places_api';
export { startingPlaces } from './starting_catalogue';
