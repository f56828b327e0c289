// Makes a picked picture fit the storage rules with the platform's own decoder and encoder through
// the image manipulator, off the JavaScript thread. On Android it loads the file with Glide,
// which turns the picture upright by its orientation tag; the JPEGs it saves carry no tag.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { File } from '../platform/device/file_system';
import { firstFitting, type DownscaledPicture } from './picture_fit';

/** A file URI of a picture; one that does not decode rejects. */
export async function downscalePicture(uri: string): Promise<DownscaledPicture> {
  const loading = ImageManipulator.manipulate(uri);
  // Decoded once; each try starts from the decoded picture.
  const whole = await loading.renderAsync().finally(() => loading.release());
  try {
    return await firstFitting(
      whole.width,
      whole.height,
      async (encoding) => {
        const context = ImageManipulator.manipulate(whole).resize({ width: encoding.width, height: encoding.height });
        try {
          const image = await context.renderAsync();
          const saved = await image
            .saveAsync({ format: SaveFormat.JPEG, compress: encoding.quality })
            .finally(() => image.release());
          return { uri: saved.uri, width: saved.width, height: saved.height, size: new File(saved.uri).size };
        } finally {
          context.release();
        }
      },
      // Each try is saved in the cache; only the one kept is left there.
      (tooLarge) => {
        try {
          new File(tooLarge.uri).delete();
        } catch {
          // Left for the system, which empties the cache when it needs room.
        }
      },
    );
  } finally {
    whole.release();
  }
}
