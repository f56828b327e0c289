import { decode, encode } from 'jpeg-js';

import { ImageUtils, type DisplayableImage } from './image_utils';
import { must } from '../utils/must';

type Rgb = [number, number, number];

const RED: Rgb = [220, 30, 30];
const GREEN: Rgb = [30, 200, 40];
const BLUE: Rgb = [30, 40, 210];
const WHITE: Rgb = [255, 255, 255];

/** A JPEG whose thirds are red, green and blue, and whose columns from `whiteFrom` are white. */
function stripedJpeg(width: number, height: number, whiteFrom = width): Uint8Array {
  const third = Math.floor(width / 3);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = x >= whiteFrom ? WHITE : x < third ? RED : x < 2 * third ? GREEN : BLUE;
      data.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return Uint8Array.from(encode({ data, width, height }, 100).data);
}

function pixel(slice: DisplayableImage, x: number, y: number): Rgb {
  const { data, width } = decode(slice.bytes, { useTArray: true, formatAsRGBA: true });
  const at = (y * width + x) * 4;
  const [red, green, blue] = data.subarray(at, at + 3);
  return [must(red, 'red'), must(green, 'green'), must(blue, 'blue')];
}

function expectNear(actual: Rgb, expected: Rgb) {
  actual.forEach((value, i) => expect(Math.abs(value - must(expected[i], 'channel'))).toBeLessThan(24));
}

describe('ImageUtils.splitImage', () => {
  it('cuts a picture 1000 wide into three slices 333 wide from the right thirds', () => {
    // Column 999 is white: it must be dropped, not end up in the last slice.
    const slices = ImageUtils.splitImage(stripedJpeg(1000, 24, 999));
    expect(slices).toHaveLength(3);
    slices.forEach((slice) => {
      expect([slice.width, slice.height, slice.opacity]).toEqual([333, 24, 0.9]);
      const decoded = decode(slice.bytes, { useTArray: true });
      expect([decoded.width, decoded.height]).toEqual([333, 24]);
    });
    const colours = [RED, GREEN, BLUE];
    slices.forEach((slice, k) => {
      for (const x of [0, 166, 332]) {
        for (const y of [0, 12, 23]) expectNear(pixel(slice, x, y), must(colours[k], 'colour'));
      }
    });
  });

  it('gives each slice a data address of its JPEG bytes', () => {
    const slice = must(ImageUtils.splitImage(stripedJpeg(30, 8))[0], 'first slice');
    expect(slice.source.uri.startsWith('data:image/jpeg;base64,')).toBe(true);
    const fromUri = Buffer.from(slice.source.uri.slice('data:image/jpeg;base64,'.length), 'base64');
    expect(new Uint8Array(fromUri)).toEqual(slice.bytes);
    expect([slice.source.width, slice.source.height]).toEqual([10, 8]);
  });

  it('works where there is no Node Buffer, as in the app', () => {
    const jpeg = stripedJpeg(90, 8);
    const holder = globalThis as { Buffer?: unknown };
    const saved = holder.Buffer;
    delete holder.Buffer;
    let slices: DisplayableImage[];
    try {
      slices = ImageUtils.splitImage(jpeg);
    } finally {
      holder.Buffer = saved;
    }
    expect(holder.Buffer).toBe(saved);
    expectNear(pixel(must(slices[2], 'third slice'), 15, 4), BLUE);
  });

  it('gives empty slices for a picture narrower than three pixels', () => {
    const slices = ImageUtils.splitImage(stripedJpeg(2, 4));
    expect(slices.map((slice) => [slice.width, slice.height, slice.bytes.length])).toEqual([
      [0, 4, 0],
      [0, 4, 0],
      [0, 4, 0],
    ]);
  });

  it.each([
    ['empty bytes', new Uint8Array(0)],
    ['text', new TextEncoder().encode('not a picture')],
    ['a truncated JPEG', stripedJpeg(30, 8).slice(0, 40)],
  ])('throws on %s', (_name, bytes) => {
    expect(() => ImageUtils.splitImage(bytes)).toThrow();
  });
});
