// How a picked picture is made to fit the storage rules before its upload: which pictures go up
// as they were picked, and the JPEG encodings tried, largest first, until one is small enough.
// The platforms' own decoders and encoders do the work (downscale_picture).
import { MAX_UPLOAD_BYTES, PICTURE_TYPES } from '../platform/contracts/file_storage';

/**
 * The longest side of an uploaded profile picture: it is drawn at most 128 points wide (the
 * profile circle), so 512 pixels stay sharp at a density of 4, and a 49 MB photo is not kept
 * as a 1600 by 1200 picture for a 60 point avatar.
 */
const LONGEST_SIDE = 512;
const FIRST_QUALITY = 0.8;
const LOWER_QUALITY = 0.6;
/** Each further try shrinks the sides by this factor... */
const SIDE_STEP = 0.75;
/** ...down to this longest side; a picture that does not fit even then is refused. */
const SMALLEST_SIDE = 200;

/** What the picker tells of a picture; anything unknown counts against keeping it. */
export interface PickedFacts {
  readonly width?: number;
  readonly height?: number;
  readonly fileSize?: number;
  readonly mimeType?: string | null;
}

/**
 * Whether the picture goes up as picked: of a kind the rules take, below their size limit and
 * no larger than the longest side. Such pictures keep their own format (a PNG's transparency).
 */
export function keepsAsPicked({ width, height, fileSize, mimeType }: PickedFacts): boolean {
  if (!width || !height || fileSize === undefined || !mimeType) return false;
  return PICTURE_TYPES.test(mimeType) && fileSize < MAX_UPLOAD_BYTES && Math.max(width, height) <= LONGEST_SIDE;
}

/** A JPEG on this device that the storage rules take. */
export interface DownscaledPicture {
  /** A file URI on Android, a blob: URI on the web. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** In bytes. */
  readonly size: number;
}

/** One JPEG encoding of the whole picture. */
export interface Encoding {
  readonly width: number;
  readonly height: number;
  /** From 0 to 1, as the platforms' encoders take it. */
  readonly quality: number;
}

/**
 * The encodings to try for a picture of this size, largest first: the longest side at most
 * LONGEST_SIDE (never enlarged) at FIRST_QUALITY, the same at a lower quality, then ever smaller
 * sides down to SMALLEST_SIDE. The proportions stay; no side is less than one pixel.
 */
export function encodingsFor(width: number, height: number): Encoding[] {
  if (!(width >= 1 && height >= 1)) throw new Error(`A picture of ${width} by ${height} pixels cannot be encoded`);
  const longest = Math.max(width, height);
  const at = (side: number, quality: number): Encoding => ({
    width: Math.max(1, Math.round((width * side) / longest)),
    height: Math.max(1, Math.round((height * side) / longest)),
    quality,
  });
  const first = Math.min(longest, LONGEST_SIDE);
  const encodings = [at(first, FIRST_QUALITY), at(first, LOWER_QUALITY)];
  for (let side = Math.floor(first * SIDE_STEP); side >= SMALLEST_SIDE; side = Math.floor(side * SIDE_STEP)) {
    encodings.push(at(side, LOWER_QUALITY));
  }
  return encodings;
}

/**
 * Encodes the picture with each of its encodings in turn and gives the first result below the
 * storage rules' limit; each result too large is handed to `discard`. Throws when none fits.
 */
export async function firstFitting<T extends { readonly size: number }>(
  width: number,
  height: number,
  encode: (encoding: Encoding) => Promise<T>,
  discard: (tooLarge: T) => void = () => undefined,
): Promise<T> {
  for (const encoding of encodingsFor(width, height)) {
    const encoded = await encode(encoding);
    if (encoded.size < MAX_UPLOAD_BYTES) return encoded;
    discard(encoded);
  }
  throw new Error(
    `The picture of ${width} by ${height} pixels could not be made smaller than ${MAX_UPLOAD_BYTES} bytes`,
  );
}
