// The stand-in's place photos: a coloured card per place with a pattern by kind of place and the
// name's first letter, drawn in 8×8 blocks of one colour each. Such blocks need only the DC
// coefficient of a baseline JPEG, so the encoder below is a few table writes per block: fast
// enough to draw every photo on first start on a phone (a general encoder spends tens of
// milliseconds on its tables per picture) and small (one or two kilobytes per picture).
import { bytesToBase64 } from '../../../utils/base64';
import { must } from '../../../utils/must';

export type Rgb = readonly [number, number, number];

/**
 * The size the web app ships the photos at as files (photo_file.web.ts, made by
 * scripts/make_catalogue_photos.mjs): the catalogue's 800 by 400 photos at 400 wide.
 */
export const PHOTO_FILE_SIZE = Object.freeze({ width: 400, height: 200 });

/** A picture described per block: `colourAt` gives the colour of the block in column bx, row by. */
export interface BlockPicture {
  readonly width: number;
  readonly height: number;
  colourAt(bx: number, by: number): Rgb;
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG of flat 8×8 blocks

// The standard luminance DC table (ITU T.81, K.3), used for all three components.
const DC_CODE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Every block ends right after its DC value: the AC table holds only end-of-block, one bit "0".
const AC_CODE_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00];

/** Canonical Huffman codes of a table given as code counts per length. */
function canonicalCodes(
  counts: readonly number[],
  symbols: readonly number[],
): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  counts.forEach((count, i) => {
    for (let j = 0; j < count; j++)
      codes.set(must(symbols[k++], 'a symbol for each code'), { code: code++, length: i + 1 });
    code <<= 1;
  });
  return codes;
}

const DC_CODES = canonicalCodes(DC_CODE_COUNTS, DC_SYMBOLS);
const EOB = { code: 0, length: 1 };

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  /** The entropy-coded bytes, the last one padded with ones. */
  finish(): number[] {
    if (this.filled > 0) this.write(0xff, 8 - this.filled);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF data byte is stuffed with a zero so that it is not read as a marker.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }
}

function segment(marker: number, payload: readonly number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function clampByte(value: number): number {
  return Math.max(0, Math.min(255, Math.round(value)));
}

function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    clampByte(0.299 * r + 0.587 * g + 0.114 * b),
    clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/** Encodes the picture as a baseline JFIF JPEG, three components, no subsampling. */
export function encodeBlockJpeg(picture: BlockPicture): Uint8Array {
  const { width, height } = picture;
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    width > 65535 ||
    height > 65535
  ) {
    throw new RangeError(`A JPEG cannot be ${width}×${height} pixels`);
  }
  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    // One quantisation table of ones: a block's DC coefficient is eight times its level.
    ...segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_CODE_COUNTS, ...DC_SYMBOLS, 0x10, ...AC_CODE_COUNTS, ...AC_SYMBOLS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const bits = new BitWriter();
  // Each component's DC predictor, 0 before its first block.
  const previous: number[] = [];
  const columns = Math.ceil(width / 8);
  const rows = Math.ceil(height / 8);
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < columns; bx++) {
      const levels = toYCbCr(picture.colourAt(bx, by));
      for (const [c, level] of levels.entries()) {
        const dc = (level - 128) * 8;
        const diff = dc - (previous[c] ?? 0);
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = DC_CODES.get(size);
        if (!code) throw new RangeError(`DC difference ${diff} out of range`);
        bits.write(code.code, code.length);
        if (size > 0) bits.write(diff >= 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(EOB.code, EOB.length);
      }
    }
  }
  return Uint8Array.from([...header, ...bits.finish(), 0xff, 0xd9]);
}

export function jpegDataUrl(bytes: Uint8Array): string {
  return `data:image/jpeg;base64,${bytesToBase64(bytes)}`;
}

// ---------------------------------------------------------------------------------------------
// The card

/** The card is drawn on a grid of 50 × 25 cells, each one block of a 400 × 200 picture. */
const GRID_COLUMNS = 50;
const GRID_ROWS = 25;

// 5 × 7 letters and digits, "#" for ink.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
};

/** The glyph's key for a name: its first letter or digit, accents dropped, in upper case. */
export function glyphKey(name: string): string | undefined {
  const plain = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
  return [...plain].find((character) => GLYPHS[character] !== undefined);
}

export type CardPattern = 'checks' | 'diagonal' | 'stripes' | 'dots' | 'plain';

interface CardDesign {
  /** The card's colour, as a hue in degrees. */
  readonly hue: number;
  readonly pattern: CardPattern;
  /** The letter or digit drawn in the middle; none draws an empty card. */
  readonly glyph?: string;
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [clampByte((r + m) * 255), clampByte((g + m) * 255), clampByte((b + m) * 255)];
}

function patternInk(pattern: CardPattern, column: number, row: number): boolean {
  switch (pattern) {
    case 'checks':
      return ((column >> 1) + (row >> 1)) % 2 === 0;
    case 'diagonal':
      return (column + row) % 6 < 2;
    case 'stripes':
      return row % 4 < 2;
    case 'dots':
      return column % 4 === 1 && row % 4 === 1;
    case 'plain':
      return false;
  }
}

/** The card as a picture of the given size. */
export function cardPicture(design: CardDesign, width: number, height: number): BlockPicture {
  const background = hslToRgb(design.hue, 0.45, 0.52);
  const backgroundInk = hslToRgb(design.hue, 0.45, 0.42);
  const face: Rgb = hslToRgb(design.hue, 0.3, 0.93);
  const letter = hslToRgb(design.hue, 0.55, 0.3);
  const rows = design.glyph === undefined ? undefined : GLYPHS[design.glyph];
  const columns = Math.ceil(width / 8);
  const blockRows = Math.ceil(height / 8);
  return {
    width,
    height,
    colourAt(bx, by) {
      // Each block shows the grid cell under its centre, so the card scales with the picture.
      const column = Math.min(GRID_COLUMNS - 1, Math.floor(((bx + 0.5) * GRID_COLUMNS) / columns));
      const row = Math.min(GRID_ROWS - 1, Math.floor(((by + 0.5) * GRID_ROWS) / blockRows));
      const onFace = column >= 15 && column < 35 && row >= 3 && row < 22;
      if (!onFace) return patternInk(design.pattern, column, row) ? backgroundInk : background;
      // The glyph, two cells per dot, centred on the face.
      const gx = Math.floor((column - 20) / 2);
      const gy = Math.floor((row - 5) / 2);
      const ink = rows !== undefined && gy >= 0 && gy < 7 && gx >= 0 && gx < 5 && rows[gy]?.[gx] === '#';
      return ink ? letter : face;
    },
  };
}
