// The introduction's background picture on the web: WebP, a third of the JPEG's bytes at the
// same size (both made by scripts/make_pictures.js), served from the app's own origin.
import type { PictureAsset } from './picture_crop';

export const BACKGROUND_PICTURE: PictureAsset = {
  source: require('../../../assets/background-pic.webp') as number,
  width: 1800,
  height: 1200,
};
