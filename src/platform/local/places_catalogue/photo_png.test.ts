import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

import { photoPicture, placesCatalogue } from './catalogue';
import { PHOTO_FILE_SIZE, type BlockPicture, type Rgb } from './photo';
import { encodeBlockPng } from './photo_png';
import { must } from '../../../utils/must';

interface Decoded {
  readonly width: number;
  readonly height: number;
  rgb(x: number, y: number): Rgb;
}

/** A PNG reader of its own (indexed colour, every filter), so that a wrong encoder shows. */
function decodePng(bytes: Uint8Array): Decoded {
  const data = Buffer.from(bytes);
  expect([...data.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; body: Buffer }[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    expect(data.readUInt32BE(at + 8 + length)).toBe(crc32(data.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, body });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
  const [ihdr, plte, idat] = chunks.map((c) => c.body) as [Buffer, Buffer, Buffer];
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const depth = must(ihdr[8], 'a depth');
  expect([...ihdr.subarray(9)]).toEqual([3, 0, 0, 0]);
  const raw = inflateSync(idat);
  const stride = Math.ceil((width * depth) / 8);
  expect(raw.length).toBe(height * (stride + 1));
  const rows: Uint8Array[] = [];
  let above = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const a = i > 0 ? (line[i - 1] as number) : 0;
      const b = above[i] as number;
      const c = i > 0 ? (above[i - 1] as number) : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const add = [0, a, b, (a + b) >> 1, paeth][must(filter, 'a filter')];
      if (add === undefined) throw new Error(`filter ${filter}`);
      line[i] = ((line[i] as number) + add) & 0xff;
    }
    rows.push(line);
    above = line;
  }
  const colours = plte.length / 3;
  return {
    width,
    height,
    rgb(x, y) {
      const bit = x * depth;
      const index = (must(rows[y], 'a row')[bit >> 3]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      if (index >= colours) throw new Error(`colour ${index} of a palette of ${colours}`);
      return [plte[index * 3]!, plte[index * 3 + 1]!, plte[index * 3 + 2]!];
    },
  };
}

/** The pixels where the decoded picture differs from the block picture, a few of them. */
function differences(picture: BlockPicture, image: Decoded): string[] {
  expect([image.width, image.height]).toEqual([picture.width, picture.height]);
  const columns = Math.ceil(picture.width / 8);
  const blocks = new Map<number, string>();
  const wrong: string[] = [];
  for (let y = 0; y < picture.height && wrong.length < 5; y++) {
    for (let x = 0; x < picture.width && wrong.length < 5; x++) {
      const block = (y >> 3) * columns + (x >> 3);
      let want = blocks.get(block);
      if (want === undefined) blocks.set(block, (want = picture.colourAt(x >> 3, y >> 3).join()));
      const got = image.rgb(x, y).join();
      if (got !== want) wrong.push(`(${x}, ${y}): ${got} for ${want}`);
    }
  }
  return wrong;
}

const deflate = (raw: Uint8Array) => deflateSync(raw);

/** A picture of `count` colours, side by side blocks differing, each colour used (with blocks enough). */
function manyColours(width: number, height: number, count: number): BlockPicture {
  const colours = Array.from({ length: count }, (_, i): Rgb => [(i * 37) & 0xff, (i * 101 + 7) & 0xff, i >> 8]);
  return {
    width,
    height,
    colourAt: (bx, by) => must(colours[(by * Math.ceil(width / 8) + bx) % count], 'a colour'),
  };
}

describe('encodeBlockPng', () => {
  // Colour counts at each palette depth's limits; sizes with and without part blocks.
  it.each([
    [1, 1, 1],
    [21, 13, 2],
    [17, 9, 3],
    [64, 16, 4],
    [40, 24, 5],
    [400, 200, 16],
    [136, 40, 17],
    [130, 130, 256],
  ])('a %i×%i picture of %i colours reads back pixel for pixel', (width, height, count) => {
    const picture = manyColours(width, height, count);
    expect(differences(picture, decodePng(encodeBlockPng(picture, deflate)))).toEqual([]);
  });

  it('refuses a picture of more colours than a palette holds, and a size of no pixels', () => {
    expect(() => encodeBlockPng(manyColours(136, 136, 257), deflate)).toThrow(RangeError);
    expect(() => encodeBlockPng(manyColours(0, 8, 1), deflate)).toThrow(RangeError);
  });
});

describe('the shipped catalogue photos', () => {
  const folder = join(__dirname, '..', '..', '..', '..', 'public', 'catalogue_photos');

  it('are one file per place, each its card exactly, small (make_catalogue_photos.mjs writes them)', () => {
    const places = placesCatalogue();
    expect(readdirSync(folder).sort()).toEqual(places.map((place) => `${place.id}.png`).sort());
    const wrong: string[] = [];
    for (const place of places) {
      const bytes = readFileSync(join(folder, `${place.id}.png`));
      expect(bytes.length).toBeLessThan(1024);
      const picture = photoPicture(place, PHOTO_FILE_SIZE.width, PHOTO_FILE_SIZE.height);
      for (const line of differences(picture, decodePng(bytes))) wrong.push(`${place.id} ${line}`);
    }
    expect(wrong).toEqual([]);
  });
});
