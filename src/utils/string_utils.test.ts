import { StringUtils, nameTokens } from './string_utils';

describe('StringUtils.createNameToken', () => {
  it.each([
    ['', []],
    ['a', ['a']],
    ['abc', ['abc', 'bc', 'ab', 'c', 'b', 'a']],
    ['aa', ['aa', 'a', 'a']],
    ['abab', ['abab', 'bab', 'aba', 'ab', 'ba', 'ab', 'b', 'a', 'b', 'a']],
    ['カフェ', ['カフェ', 'フェ', 'カフ', 'ェ', 'フ', 'カ']],
    ['A b', ['A b', ' b', 'A ', 'b', ' ', 'A']],
  ])('splits %p into its substrings', async (text, tokens) => {
    await expect(StringUtils.createNameToken(text)).resolves.toEqual(tokens);
  });

  it('counts UTF-16 code units and gives L*(L+1)/2 tokens', () => {
    const address = '東京都渋谷区道玄坂1丁目2-3 渋谷フクラス 1F スターバックス コーヒー';
    const tokens = nameTokens(address);
    expect(tokens).toHaveLength((address.length * (address.length + 1)) / 2);
    expect(tokens[0]).toBe(address);
    expect(tokens).toContain('渋谷');
    expect(tokens.filter((token) => token === '渋谷')).toHaveLength(2);
    // Characters outside the BMP are two code units and are cut like any others.
    expect(nameTokens('☕🍰')).toEqual(['☕🍰', '🍰', '☕\ud83c', '\udf70', '\ud83c', '☕']);
  });
});
