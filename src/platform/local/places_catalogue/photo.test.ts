import { decode } from 'jpeg-js';

import { cardPicture, encodeBlockJpeg, glyphKey, jpegDataUrl, type BlockPicture, type Rgb } from './photo';
import { must } from '../../../utils/must';

function decoded(bytes: Uint8Array) {
  return decode(bytes, { useTArray: true, formatAsRGBA: true });
}

function pixel(image: { width: number; data: Uint8Array }, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(i, i + 3));
}

describe('encodeBlockJpeg', () => {
  it.each([
    [16, 8],
    [21, 13],
    [1, 1],
    [400, 200],
  ])('writes a %i×%i JPEG that a decoder reads back block by block', (width, height) => {
    // Neighbouring blocks far apart in colour, so that large DC differences of both signs occur.
    const palette: Rgb[] = [
      [0, 0, 0],
      [255, 255, 255],
      [200, 40, 30],
      [20, 160, 220],
      [255, 0, 255],
    ];
    const picture: BlockPicture = {
      width,
      height,
      colourAt: (bx, by) => must(palette[(bx * 3 + by * 7) % palette.length], 'a colour'),
    };
    const image = decoded(encodeBlockJpeg(picture));
    expect([image.width, image.height]).toEqual([width, height]);
    const wrong: string[] = [];
    for (let y = 0; y < height; y += 3) {
      for (let x = 0; x < width; x += 3) {
        const expected = must(palette[((x >> 3) * 3 + (y >> 3) * 7) % palette.length], 'a colour');
        // YCbCr rounding shifts a channel by a few levels at most.
        const got = pixel(image, x, y);
        if (got.some((value, c) => Math.abs(value - must(expected[c], 'a channel')) > 4))
          wrong.push(`(${x}, ${y}): ${JSON.stringify(got)} for ${JSON.stringify(expected)}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('stuffs 0xFF bytes in the coded data, so the only markers are the headers and the end', () => {
    const white: BlockPicture = { width: 64, height: 64, colourAt: (bx) => (bx % 2 ? [255, 255, 255] : [0, 0, 0]) };
    const bytes = encodeBlockJpeg(white);
    const startOfScan = bytes.findIndex((byte, i) => byte === 0xff && bytes[i + 1] === 0xda);
    const coded = bytes.subarray(startOfScan + 14, bytes.length - 2);
    coded.forEach((byte, i) => {
      if (byte === 0xff) expect(coded[i + 1]).toBe(0x00);
    });
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(decoded(bytes).width).toBe(64);
  });

  it('refuses a size a JPEG cannot have', () => {
    expect(() => encodeBlockJpeg({ width: 0, height: 10, colourAt: () => [0, 0, 0] })).toThrow(RangeError);
  });
});

describe('the card', () => {
  it("shows the name's first letter or digit, accents dropped, on a face lighter than the background", () => {
    expect(glyphKey('café du riche')).toBe('C');
    expect(glyphKey('10° Cafe')).toBe('1');
    expect(glyphKey('  [Beasty]')).toBe('B');
    expect(glyphKey('渋谷カフェ')).toBeUndefined();

    const image = decoded(encodeBlockJpeg(cardPicture({ hue: 30, pattern: 'plain', glyph: 'T' }, 400, 200)));
    const [background, face, ink] = [pixel(image, 4, 4), pixel(image, 124, 28), pixel(image, 196, 44)];
    const lightness = (rgb: number[]) => rgb.reduce((sum, channel) => sum + channel, 0);
    expect(lightness(face)).toBeGreaterThan(lightness(background));
    // The top bar of the T is ink, the space beside its stem is not.
    expect(lightness(ink)).toBeLessThan(lightness(face) - 200);
    expect(lightness(pixel(image, 172, 100))).toBe(lightness(face));
  });

  it('is a small data URL', () => {
    const url = jpegDataUrl(encodeBlockJpeg(cardPicture({ hue: 200, pattern: 'checks', glyph: 'A' }, 400, 200)));
    expect(url).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    expect(url.length).toBeLessThan(8000);
  });
});
