// The introduction's background picture on Android, from the app package.
import type { PictureAsset } from './picture_crop';

export const BACKGROUND_PICTURE: PictureAsset = {
  source: require('../../../assets/background-pic.jpg') as number,
  width: 1800,
  height: 1200,
};
