import { MAX_UPLOAD_BYTES } from '../platform/contracts/file_storage';
import { encodingsFor, firstFitting, keepsAsPicked, type Encoding, type PickedFacts } from './picture_fit';

describe('keepsAsPicked', () => {
  const small: PickedFacts = { width: 384, height: 512, fileSize: 300_000, mimeType: 'image/png' };
  it.each<[string, PickedFacts, boolean]>([
    ['a small PNG', {}, true],
    ['a side of exactly 512', { width: 512, height: 288 }, true],
    ['just under the limit', { fileSize: MAX_UPLOAD_BYTES - 1 }, true],
    ['the limit exactly', { fileSize: MAX_UPLOAD_BYTES }, false],
    ['a side of 513', { height: 513 }, false],
    ['a phone photo', { width: 1600, height: 1200 }, false],
    ['an unknown file size', { fileSize: undefined }, false],
    ['an unknown size in pixels', { width: undefined }, false],
    ['a kind the rules refuse', { mimeType: 'image/bmp' }, false],
    ['an unknown kind', { mimeType: null }, false],
  ])('%s', (_name, change, kept) => {
    expect(keepsAsPicked({ ...small, ...change })).toBe(kept);
  });
});

describe('encodingsFor', () => {
  const sides = (encodings: Encoding[]) => encodings.map(({ width, height }) => [width, height]);

  it('starts at a longest side of 512 and quality 0.8, then lowers the quality, then the size', () => {
    const encodings = encodingsFor(4000, 3000);
    expect(encodings.slice(0, 4)).toEqual([
      { width: 512, height: 384, quality: 0.8 },
      { width: 512, height: 384, quality: 0.6 },
      { width: 384, height: 288, quality: 0.6 },
      { width: 288, height: 216, quality: 0.6 },
    ]);
    const longest = encodings.map(({ width, height }) => Math.max(width, height));
    longest.slice(2).forEach((side, k) => expect(side).toBeLessThan(longest[k + 1] ?? Infinity));
    expect(Math.min(...longest)).toBeGreaterThanOrEqual(200);
    expect(Math.min(...longest)).toBeLessThan(200 / 0.75);
    encodings.forEach(({ width, height }) => expect(Math.abs(width / height - 4 / 3)).toBeLessThan(0.01));
  });

  it.each([
    ['a portrait photo', 3000, 4000, [384, 512]],
    ['a picture smaller than the longest side, never enlarged', 400, 300, [400, 300]],
    ['a panorama one pixel high', 10000, 1, [512, 1]],
  ])('keeps the proportions of %s', (_name, width, height, first) => {
    expect(sides(encodingsFor(width, height))[0]).toEqual(first);
  });

  it.each([
    [0, 10],
    [10, Number.NaN],
  ])('refuses a picture of %p by %p', (width, height) => {
    expect(() => encodingsFor(width, height)).toThrow();
  });
});

describe('firstFitting', () => {
  /** A stand-in encoder whose output grows with the pixels and the quality, as a JPEG's does. */
  function encoder(bytesPerPixelAtFullQuality: number) {
    const tried: Encoding[] = [];
    const encode = async (encoding: Encoding) => {
      tried.push(encoding);
      return {
        ...encoding,
        size: Math.round(encoding.width * encoding.height * encoding.quality * bytesPerPixelAtFullQuality),
      };
    };
    return { tried, encode };
  }

  it('gives the first encoding at once when it fits', async () => {
    const { tried, encode } = encoder(1);
    const discarded: unknown[] = [];
    await expect(firstFitting(4000, 3000, encode, (r) => discarded.push(r))).resolves.toMatchObject({
      width: 512,
      quality: 0.8,
    });
    expect(tried).toHaveLength(1);
    expect(discarded).toEqual([]);
  });

  it('loops down until one is below the limit, discarding each one too large', async () => {
    // 512×384 at 0.6 is 4.5 MiB at 40 bytes a pixel: the quality alone does it.
    const { encode } = encoder(40);
    const discarded: { size: number }[] = [];
    const kept = await firstFitting(4000, 3000, encode, (r) => discarded.push(r));
    expect(kept).toMatchObject({ width: 512, height: 384, quality: 0.6 });
    expect(kept.size).toBeLessThan(MAX_UPLOAD_BYTES);
    expect(discarded.map((r) => r.size)).toEqual([Math.round(512 * 384 * 0.8 * 40)]);

    // At 60 bytes a pixel the sides must shrink too.
    const heavy = encoder(60);
    const shrunk = await firstFitting(4000, 3000, heavy.encode);
    expect(shrunk).toMatchObject({ width: 384, height: 288 });
    expect(heavy.tried).toHaveLength(3);
  });

  it('throws when even the smallest encoding is too large, after trying each once', async () => {
    const { tried, encode } = encoder(1_000_000);
    await expect(firstFitting(4000, 3000, encode)).rejects.toThrow(/could not be made smaller/);
    expect(tried).toEqual(encodingsFor(4000, 3000));
  });

  it('lets an encoder failure through', async () => {
    await expect(firstFitting(10, 10, () => Promise.reject(new Error('no canvas')))).rejects.toThrow('no canvas');
  });
});
