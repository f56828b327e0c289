// Places stored with the search tokens of an earlier form (every substring, as typed) get the
// current ones, once: the bounded, normalised substrings that searches in any case and width
// find. A step of the local store's upgrades (store_upgrades.ts). (On Firestore,
// scripts/rebuild_tokens.mjs does the same with the admin SDK.)
import type { DocumentData } from '../../platform/contracts/document_store';
import { placeTokens } from '../../utils/search_tokens';
import type { StoreUpgrade } from './store_upgrades';

/** The texts a place is searched by, as registration tokenises them: its names, then its address. */
function searchedTexts(data: DocumentData): string[] {
  const addresses: unknown = data.addresses;
  const addressTexts: unknown[] =
    addresses !== null && typeof addresses === 'object' && !Array.isArray(addresses) ? Object.values(addresses) : [];
  return [data.name, data.otherName, ...addressTexts].filter((text): text is string => typeof text === 'string');
}

function sameList(a: unknown, b: readonly string[]): boolean {
  return Array.isArray(a) && a.length === b.length && a.every((item, i) => item === b[i]);
}

/** Writes the current tokens of every place whose tokens differ from them. */
export const tokenUpgrade: StoreUpgrade = {
  // A new form of tokens takes a new marker, so that the step runs again.
  marker: 'searchTokens2',
  collection: 'places',
  change(data) {
    const token = placeTokens(searchedTexts(data));
    return sameList(data.token, token) ? undefined : { token };
  },
  doneLine: (changed) => `Local backend: rebuilt the search tokens of ${changed} places`,
  failedLine: (error) => `Local backend: the search tokens of older places were not rebuilt (${String(error)})`,
};
