/** Search tokens: the document store has no substring search, so every substring is stored. */
export class StringUtils {
  private constructor() {}

  /**
   * Every substring of the text, once per position: the longest first, and among equal lengths
   * the one starting furthest right first ("abc" gives abc, bc, ab, c, b, a). Lengths count
   * UTF-16 code units, as the tokens of stored places do. Nothing is trimmed, folded or
   * deduplicated. It finishes at once; the promise only keeps the callers' shape.
   */
  static createNameToken(text: string): Promise<string[]> {
    return Promise.resolve(nameTokens(text));
  }
}

/** The tokens of `createNameToken`, synchronously. */
export function nameTokens(text: string): string[] {
  const length = text.length;
  const tokens: string[] = [];
  for (let size = length; size >= 1; size--) {
    for (let start = length - size; start >= 0; start--) {
      tokens.push(text.substring(start, start + size));
    }
  }
  return tokens;
}
