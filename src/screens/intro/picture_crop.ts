// The introduction's pages show the three slices of one wide picture. Each page draws the whole
// picture, scaled so that its slice covers the page and shifted so that the slice is what shows:
// the slices are crops of one file, which the platform loads and decodes once, with no picture
// decoded or encoded by the app.
import { SLICE_OPACITY, sliceLayout } from '../../pictures/picture_slices';

/** A picture asset with its size in pixels. */
export interface PictureAsset {
  /** What React Native's `Image` takes (the bundler's asset). */
  readonly source: number;
  readonly width: number;
  readonly height: number;
}

/** One page's slice of the picture. */
export interface PageCrop {
  readonly picture: PictureAsset;
  /** The slice's left edge and width in the picture's pixels. */
  readonly left: number;
  readonly sliceWidth: number;
  /** Drawn slightly see-through, over the page's black. */
  readonly opacity: number;
}

/** The slices of the picture, left first: thirds of its width, the columns left over dropped. */
export function pageCrops(picture: PictureAsset): PageCrop[] {
  const { sliceWidth, lefts } = sliceLayout(picture.width);
  if (sliceWidth < 1 || picture.height < 1) return [];
  return lefts.map((left) => ({ picture, left, sliceWidth, opacity: SLICE_OPACITY }));
}

/**
 * Where the whole picture is drawn in a page of `width` by `height` so that the slice covers the
 * page, centred (as "cover" draws one picture): its size and its offset from the page's corner.
 */
export function cropPlacement(
  crop: PageCrop,
  width: number,
  height: number,
): { width: number; height: number; left: number; top: number } {
  const scale = Math.max(width / crop.sliceWidth, height / crop.picture.height);
  return {
    width: crop.picture.width * scale,
    height: crop.picture.height * scale,
    left: (width - crop.sliceWidth * scale) / 2 - crop.left * scale,
    top: (height - crop.picture.height * scale) / 2,
  };
}
