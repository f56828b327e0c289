// The bytes of the introduction's background picture, on Android: the asset is copied out of
// the app package into a file first.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

const BACKGROUND_PICTURE = require('../../../assets/background-pic.jpg') as number;

export async function loadBackgroundPicture(): Promise<Uint8Array> {
  const asset = await Asset.fromModule(BACKGROUND_PICTURE).downloadAsync();
  if (!asset.localUri) throw new Error('The background picture could not be copied out of the app');
  return new File(asset.localUri).bytes();
}
