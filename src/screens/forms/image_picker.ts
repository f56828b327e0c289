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

/**
 * The picked picture when the storage rules take it as it is, otherwise a smaller JPEG of it.
 * Where the platform cannot decode it, the picture as picked: its upload then tells whether it fits.
 */
export async function fitForUpload(
  picked: PickedImageFile,
  facts: PickedFacts,
  downscale: (uri: string) => Promise<DownscaledPicture> = downscalePicture,
): Promise<PickedImageFile> {
  if (keepsAsPicked({ ...facts, mimeType: picked.mimeType })) return picked;
  try {
    const { uri } = await downscale(picked.uri);
    return { uri, fileName: 'picture.jpg', mimeType: 'image/jpeg' };
  } catch (error) {
    console.log(`The picked picture was not made smaller: ${String(error)}`);
    return picked;
  }
}

export const pickImageFromGallery: PickImage = async (onChosen) => {
  // At full quality: the picture is encoded once, by fitForUpload, and only when it must be.
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  onChosen?.();
  const { width, height, fileSize } = asset;
  return fitForUpload({ uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType }, { width, height, fileSize });
};
