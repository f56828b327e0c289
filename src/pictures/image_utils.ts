import { decode, encode } from 'jpeg-js';

import { bytesToBase64 as base64 } from '../utils/base64';
import { SLICE_OPACITY, emptySlice, sliceLayout, type DisplayableImage } from './picture_slices';

export type { DisplayableImage } from './picture_slices';

const JPEG_QUALITY = 100;

type BufferHolder = { Buffer?: unknown };

/**
 * jpeg-js hands its output to Node's `Buffer`, which React Native and browsers lack. For the
 * length of one synchronous call, stand in the only part it uses.
 */
function encodeJpeg(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const holder = globalThis as BufferHolder;
  const shimmed = holder.Buffer === undefined;
  if (shimmed) holder.Buffer = { from: (bytes: ArrayLike<number>) => Uint8Array.from(bytes) };
  try {
    return Uint8Array.from(encode({ data: rgba, width, height }, JPEG_QUALITY).data);
  } finally {
    if (shimmed) delete holder.Buffer;
  }
}

export class ImageUtils {
  private constructor() {}

  /**
   * Cuts a JPEG picture into three side-by-side slices of a third of its width (rounded down)
   * and its full height, left first; the one or two columns left over on the right are
   * dropped. A picture narrower than three pixels gives three empty slices. Bytes that do not
   * decode throw.
   */
  static splitImage(bytes: Uint8Array): DisplayableImage[] {
    const picture = decode(bytes, { useTArray: true, formatAsRGBA: true });
    const { width, height, data } = picture;
    const { sliceWidth, lefts } = sliceLayout(width);
    return lefts.map((left) => {
      // A zero-sized JPEG cannot be encoded; an empty slice has no bytes and shows nothing.
      if (sliceWidth === 0 || height === 0) return emptySlice(sliceWidth, height);
      const rgba = new Uint8Array(sliceWidth * height * 4);
      for (let y = 0; y < height; y++) {
        const from = (y * width + left) * 4;
        rgba.set(data.subarray(from, from + sliceWidth * 4), y * sliceWidth * 4);
      }
      const jpeg = encodeJpeg(rgba, sliceWidth, height);
      return {
        bytes: jpeg,
        width: sliceWidth,
        height,
        opacity: SLICE_OPACITY,
        source: { uri: `data:image/jpeg;base64,${base64(jpeg)}`, width: sliceWidth, height },
      };
    });
  }
}
