// Search tokens: the document store has no substring search, so a place stores the short
// substrings of its name and address, and a search looks its text up among them. This file
// imports nothing: the cloud functions' build copies it (functions/scripts/copy_shared.mjs), so
// that a place registered there is searched by the same tokens.

/** The longest token, in code points. A longer search text is looked up by its first this many. */
export const SEARCH_TOKEN_LENGTH = 10;

/**
 * The most tokens one place stores. Firestore refuses a document with more than 40,000 index
 * entries, and each token costs seven (its array index and the six feature indexes), so this
 * leaves room for the place's other fields. Only texts far longer than any café's name and
 * address reach it; their tail is then not searchable.
 */
export const MAX_SEARCH_TOKENS = 5000;

/** The form texts are compared in: compatibility characters composed (NFKC), then lower case. */
function normalizeSearchText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** What a search text is looked up by: its normalised form, cut to the longest token. */
export function searchKey(text: string): string {
  return Array.from(normalizeSearchText(text)).slice(0, SEARCH_TOKEN_LENGTH).join('');
}

/** Whether a search text is longer than what its look-up compares, so that hits must be checked whole. */
export function isLongSearch(text: string): boolean {
  return Array.from(normalizeSearchText(text)).length > SEARCH_TOKEN_LENGTH;
}

/** Whether one of the texts holds the search text, both normalised. */
export function holdsSearchText(texts: readonly unknown[], text: string): boolean {
  const wanted = normalizeSearchText(text);
  return texts.some((candidate) => typeof candidate === 'string' && normalizeSearchText(candidate).includes(wanted));
}

/** Adds the substrings of up to `SEARCH_TOKEN_LENGTH` code points, start by start; false once full. */
function addSubstrings(tokens: Set<string>, text: string): boolean {
  const points = Array.from(text);
  for (let start = 0; start < points.length; start++) {
    let token = '';
    for (let end = start; end < points.length && end - start < SEARCH_TOKEN_LENGTH; end++) {
      token += points[end];
      tokens.add(token);
      if (tokens.size >= MAX_SEARCH_TOKENS) return false;
    }
  }
  return true;
}

/**
 * The search tokens of a place's texts (its names, then its address): every substring of up to
 * `SEARCH_TOKEN_LENGTH` code points of each text's normalised form, then of each text as it
 * stands (which older versions of the app look up), each once. Texts are taken in the order
 * given, so a name stays searchable whole when a very long address reaches the bound.
 */
export function placeTokens(texts: readonly (string | null | undefined)[]): string[] {
  const tokens = new Set<string>();
  const present = texts.filter((text): text is string => typeof text === 'string' && text !== '');
  for (const text of present) if (!addSubstrings(tokens, normalizeSearchText(text))) return [...tokens];
  for (const text of present) if (!addSubstrings(tokens, text)) return [...tokens];
  return [...tokens];
}

/** The tokens of one text, as `placeTokens` gives them. */
export function nameTokens(text: string): string[] {
  return placeTokens([text]);
}
