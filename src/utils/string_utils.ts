import { nameTokens, placeTokens } from './search_tokens';

/** The search tokens of texts, in the asynchronous shape the screens call them in. */
export class StringUtils {
  private constructor() {}

  /** The search tokens of one text (see `placeTokens`). It finishes at once. */
  static createNameToken(text: string): Promise<string[]> {
    return Promise.resolve(nameTokens(text));
  }

  /** The search tokens of a place's names and address, in that order (see `placeTokens`). It finishes at once. */
  static createPlaceTokens(texts: readonly (string | null | undefined)[]): Promise<string[]> {
    return Promise.resolve(placeTokens(texts));
  }
}
