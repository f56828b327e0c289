// What the introduction's picture is cut into, shared by the JavaScript cutter and the
// platforms' own (the browser's canvas, Android's image manipulator).

/** One slice as the screens show it: a JPEG, its size and the opacity to draw it with. */
export interface DisplayableImage {
  /** The slice encoded as JPEG. */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Drawn slightly see-through, over the page's background. */
  readonly opacity: number;
  /** An image source for React Native's `Image`. */
  readonly source: { readonly uri: string; readonly width: number; readonly height: number };
}

const SLICE_COUNT = 3;
export const SLICE_OPACITY = 0.9;

/**
 * The left edges of the slices and their common width: a third of the picture's width, rounded
 * down, so that the one or two columns left over on the right are dropped.
 */
export function sliceLayout(width: number): { readonly sliceWidth: number; readonly lefts: readonly number[] } {
  const sliceWidth = Math.floor(width / SLICE_COUNT);
  return { sliceWidth, lefts: Array.from({ length: SLICE_COUNT }, (_, k) => k * sliceWidth) };
}

/** A slice with nothing to show (a picture narrower than three pixels or of no height). */
export function emptySlice(width: number, height: number): DisplayableImage {
  return { bytes: new Uint8Array(0), width, height, opacity: SLICE_OPACITY, source: { uri: '', width, height } };
}
