// Cuts a JPEG into the introduction's slices where the platform offers no decoder of its own
// (the unit tests): ImageUtils.splitImage in JavaScript.
import { ImageUtils } from './image_utils';
import type { DisplayableImage } from './picture_slices';

export async function slicePicture(bytes: Uint8Array): Promise<DisplayableImage[]> {
  return ImageUtils.splitImage(bytes);
}
