// Cuts a JPEG into the introduction's slices with Android's own decoder and encoder through the
// image manipulator, off the JavaScript thread. Same slices as ImageUtils.splitImage.
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { SLICE_OPACITY, emptySlice, sliceLayout, type DisplayableImage } from './picture_slices';

/** Bytes that do not decode reject. */
export async function slicePicture(bytes: Uint8Array): Promise<DisplayableImage[]> {
  // The manipulator reads from a file; the picture is written to the cache once per start.
  const source = new File(Paths.cache, 'introduction-picture.jpg');
  source.create({ overwrite: true });
  source.write(bytes);
  const context = ImageManipulator.manipulate(source.uri);
  const whole = await context.renderAsync();
  const { width, height } = whole;
  const { sliceWidth, lefts } = sliceLayout(width);
  if (sliceWidth === 0 || height === 0) return lefts.map(() => emptySlice(sliceWidth, height));
  const slices: DisplayableImage[] = [];
  for (const left of lefts) {
    const cut = await context.reset().crop({ originX: left, originY: 0, width: sliceWidth, height }).renderAsync();
    const saved = await cut.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    slices.push({
      bytes: await new File(saved.uri).bytes(),
      width: sliceWidth,
      height,
      opacity: SLICE_OPACITY,
      source: { uri: saved.uri, width: sliceWidth, height },
    });
  }
  return slices;
}
