// A block picture as an indexed-colour PNG, for the files the web app ships
// (scripts/make_catalogue_photos.mjs). A card has a handful of colours and every row of pixels
// repeats seven times, so a palette of one to eight bits per pixel, the rows that repeat the one
// above filtered as "up" (all zeros), and deflate leave a few hundred bytes of a 400 × 200 card,
// the exact colours of the picture where a JPEG holds them only to its rounding.
import type { BlockPicture } from './photo';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOUR_TYPE_PALETTE = 3;
const FILTER_NONE = 0;
const FILTER_UP = 2;

let crcTable: Uint32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  return [...uint32(data.length), ...typed, ...uint32(crc32(typed))];
}

/**
 * Encodes the picture as a PNG with a palette of its colours; `deflate` is zlib's (a zlib stream,
 * as PNG's image data is). Throws for more than 256 colours, which no palette holds.
 */
export function encodeBlockPng(picture: BlockPicture, deflate: (raw: Uint8Array) => Uint8Array): Uint8Array {
  const { width, height } = picture;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`A PNG cannot be ${width}×${height} pixels`);
  }
  const columns = Math.ceil(width / 8);
  const rows = Math.ceil(height / 8);
  const palette: number[] = [];
  const indexOf = new Map<string, number>();
  const indices: number[][] = [];
  for (let by = 0; by < rows; by++) {
    const row: number[] = [];
    for (let bx = 0; bx < columns; bx++) {
      const colour = picture.colourAt(bx, by);
      const key = colour.join(',');
      let index = indexOf.get(key);
      if (index === undefined) {
        index = indexOf.size;
        if (index === 256) throw new RangeError('A PNG palette holds 256 colours at most');
        indexOf.set(key, index);
        palette.push(...colour);
      }
      row.push(index);
    }
    indices.push(row);
  }
  const depth = indexOf.size <= 2 ? 1 : indexOf.size <= 4 ? 2 : indexOf.size <= 16 ? 4 : 8;
  const rowBytes = Math.ceil((width * depth) / 8);
  const raw = new Uint8Array(height * (1 + rowBytes));
  for (let y = 0; y < height; y++) {
    const at = y * (1 + rowBytes);
    // A row inside a block repeats the one above: "up" makes it zeros.
    if (y % 8 !== 0) {
      raw[at] = FILTER_UP;
      continue;
    }
    raw[at] = FILTER_NONE;
    const blocks = indices[y >> 3] as number[];
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const byte = at + 1 + (bit >> 3);
      raw[byte] = (raw[byte] as number) | ((blocks[x >> 3] as number) << (8 - depth - (bit & 7)));
    }
  }
  const header = Uint8Array.from([...uint32(width), ...uint32(height), depth, COLOUR_TYPE_PALETTE, 0, 0, 0]);
  return Uint8Array.from([
    ...SIGNATURE,
    ...chunk('IHDR', header),
    ...chunk('PLTE', Uint8Array.from(palette)),
    ...chunk('IDAT', deflate(raw)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}
