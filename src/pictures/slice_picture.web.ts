// Cuts a JPEG into the introduction's slices with the browser's own decoder and encoder: the
// picture is decoded off the main thread by createImageBitmap, each slice drawn on a canvas and
// encoded by it asynchronously, so no long task blocks the page (the JavaScript decoder took
// seconds of main thread on a slow phone). Same slices as ImageUtils.splitImage.
import { SLICE_OPACITY, emptySlice, sliceLayout, type DisplayableImage } from './picture_slices';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('The slice could not be read'));
    reader.onerror = () => reject(reader.error ?? new Error('The slice could not be read'));
    reader.readAsDataURL(blob);
  });
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The slice could not be encoded'))), 'image/jpeg', 1),
  );
}

async function sliceOf(picture: ImageBitmap, left: number, width: number, height: number): Promise<DisplayableImage> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(picture, left, 0, width, height, 0, 0, width, height);
  const jpeg = await encodeJpeg(canvas);
  const [bytes, uri] = await Promise.all([jpeg.arrayBuffer(), dataUrlOf(jpeg)]);
  return { bytes: new Uint8Array(bytes), width, height, opacity: SLICE_OPACITY, source: { uri, width, height } };
}

/** Bytes that do not decode reject. */
export async function slicePicture(bytes: Uint8Array): Promise<DisplayableImage[]> {
  const picture = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  try {
    const { width, height } = picture;
    const { sliceWidth, lefts } = sliceLayout(width);
    if (sliceWidth === 0 || height === 0) return lefts.map(() => emptySlice(sliceWidth, height));
    return await Promise.all(lefts.map((left) => sliceOf(picture, left, sliceWidth, height)));
  } finally {
    picture.close();
  }
}
