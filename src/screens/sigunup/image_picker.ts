import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PickedImageFile } from '../../data/service/firebase_storage_service';

/** Asks for one picture from the device's gallery, at its full size and quality; none when cancelled. */
export type PickImage = () => Promise<PickedImageFile | undefined>;

export const pickImageFromGallery: PickImage = async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, fileName: asset.fileName, mimeType: asset.mimeType } : undefined;
};
