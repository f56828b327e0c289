// Makes a picked picture fit the storage rules with the browser's own decoder and encoder: the
// file is decoded off the main thread by createImageBitmap, turned upright by its orientation tag
// as an image element shows it, drawn smaller on a canvas and encoded as JPEG by it.
import { firstFitting, type DownscaledPicture } from './picture_fit';

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** A blob: or data: address of a picture; one that does not decode rejects. */
export async function downscalePicture(uri: string): Promise<DownscaledPicture> {
  const picked = await (await fetch(uri)).blob();
  const picture = await createImageBitmap(picked, { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  try {
    const jpeg = await firstFitting(picture.width, picture.height, async ({ width, height, quality }) => {
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      // JPEG has no transparency: what a PNG leaves clear becomes white, not black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(picture, 0, 0, width, height);
      const blob = await encodeJpeg(canvas, quality);
      return { blob, size: blob.size, width, height };
    });
    return { uri: URL.createObjectURL(jpeg.blob), width: jpeg.width, height: jpeg.height, size: jpeg.size };
  } finally {
    picture.close();
    // Frees the canvas's pixels at once rather than when it is collected.
    canvas.width = 0;
    canvas.height = 0;
  }
}
