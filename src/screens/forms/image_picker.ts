import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImageFile } from '../../data/service/firebase_storage_service';
import { downscalePicture } from '../../pictures/downscale_picture';
import { keepsAsPicked, type DownscaledPicture, type PickedFacts } from '../../pictures/picture_fit';

/**
 * Asks for one picture from the device's gallery, made to fit the storage rules (a phone's
 * photo is several MiB); none when cancelled. `onChosen` runs once a picture has been chosen,
 * while it is being made to fit.
 */
export type PickImage = (onChosen?: () => void) => Promise<PickedImageFile | undefined>;

/** The chosen file is no picture, or one the platform cannot read: nothing is uploaded. */
export class UnreadablePicture extends Error {
  override readonly name = 'UnreadablePicture';
}

/**
 * The picked picture when the storage rules take it as it is, otherwise a smaller JPEG of it.
 * A file that is not a picture, or that the platform cannot decode, is refused (UnreadablePicture):
 * uploaded as it was, it would replace a good profile picture with a blank.
 */
export async function fitForUpload(
  picked: PickedImageFile,
  facts: PickedFacts,
  downscale: (uri: string) => Promise<DownscaledPicture> = downscalePicture,
): Promise<PickedImageFile> {
  if (picked.mimeType && !picked.mimeType.startsWith('image/')) {
    throw new UnreadablePicture(`The chosen file is of the type ${picked.mimeType}, not a picture.`);
  }
  if (keepsAsPicked({ ...facts, mimeType: picked.mimeType })) return picked;
  try {
    const { uri } = await downscale(picked.uri);
    return { uri, fileName: 'picture.jpg', mimeType: 'image/jpeg' };
  } catch (error) {
    throw new UnreadablePicture(`The chosen picture could not be read: ${String(error)}`);
  }
}

export const pickImageFromGallery: PickImage = async (onChosen) => {
  // At full quality: the picture is encoded once, by fitForUpload, and only when it must be.
  let result: Awaited<ReturnType<typeof launchImageLibraryAsync>>;
  try {
    result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  } catch (error) {
    // The browser's picker fails on a file it cannot show as a picture (a .txt chosen anyway).
    throw new UnreadablePicture(`The chosen file could not be opened: ${String(error)}`);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  onChosen?.();
  const { width, height, fileSize } = asset;
  return fitForUpload(
    { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType },
    { width, height, fileSize },
  );
};
