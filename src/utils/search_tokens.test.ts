import {
  MAX_SEARCH_TOKENS,
  SEARCH_TOKEN_LENGTH,
  holdsSearchText,
  isLongSearch,
  nameTokens,
  placeTokens,
  searchKey,
} from './search_tokens';
import { StringUtils } from './string_utils';

describe('search tokens', () => {
  it.each([
    ['', []],
    ['a', ['a']],
    ['abc', ['a', 'ab', 'abc', 'b', 'bc', 'c']],
    // Equal substrings are stored once.
    ['aa', ['a', 'aa']],
    // The stored form follows the normalised one where they differ.
    ['Ab', ['a', 'ab', 'b', 'A', 'Ab']],
    // Full-width letters and half-width katakana compose (NFKC); surrogate pairs stay whole.
    ['ＦＡＢ', ['f', 'fa', 'fab', 'a', 'ab', 'b', 'Ｆ', 'ＦＡ', 'ＦＡＢ', 'Ａ', 'ＡＢ', 'Ｂ']],
    ['ｶﾌｪ', ['カ', 'カフ', 'カフェ', 'フ', 'フェ', 'ェ', 'ｶ', 'ｶﾌ', 'ｶﾌｪ', 'ﾌ', 'ﾌｪ', 'ｪ']],
    ['☕🍰', ['☕', '☕🍰', '🍰']],
  ])('of %p', async (text, tokens) => {
    await expect(StringUtils.createNameToken(text)).resolves.toEqual(tokens);
  });

  it('holds every substring up to the longest token, and nothing longer', () => {
    const address = '東京都渋谷区道玄坂1丁目2-3 渋谷フクラス 1F スターバックス コーヒー';
    const tokens = new Set(nameTokens(address));
    const points = Array.from(address);
    for (let start = 0; start < points.length; start++) {
      for (let size = 1; size <= SEARCH_TOKEN_LENGTH && start + size <= points.length; size++) {
        expect(tokens).toContain(searchKey(points.slice(start, start + size).join('')));
      }
    }
    expect(Math.max(...[...tokens].map((token) => Array.from(token).length))).toBe(SEARCH_TOKEN_LENGTH);
  });

  it('stays within its bound for a long name and address, names first', () => {
    const letters = (count: number, seed: number) =>
      Array.from({ length: count }, (_, i) => String.fromCharCode(0x4e00 + ((i * 7919 + seed) % 20000))).join('');
    const name = letters(100, 1);
    const tokens = placeTokens([name, letters(500, 2)]);
    expect(tokens).toHaveLength(MAX_SEARCH_TOKENS);
    expect(tokens).toContain(name.slice(90));
  });

  it('looks long texts up by their start, and checks them whole', () => {
    expect(searchKey('FabCafe Tokyo Shibuya')).toBe('fabcafe to');
    expect(isLongSearch('FabCafe Tokyo')).toBe(true);
    expect(isLongSearch('ＦａｂＣａｆｅ')).toBe(false);
    expect(holdsSearchText(['FabCafe Tokyo', undefined], 'fabcafe tokyo')).toBe(true);
    expect(holdsSearchText([null, '東京都渋谷区'], 'ＦａｂＣａｆｅ Tokyo')).toBe(false);
  });
});

it('StringUtils gives the tokens of one text and of a place', async () => {
  await expect(StringUtils.createNameToken('Ab')).resolves.toEqual(nameTokens('Ab'));
  await expect(StringUtils.createPlaceTokens(['Ab', null, 'c'])).resolves.toEqual(['a', 'ab', 'b', 'c', 'A', 'Ab']);
});
