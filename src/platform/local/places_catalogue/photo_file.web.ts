// On the web the catalogue's photos are files of the app, made by
// scripts/make_catalogue_photos.mjs at the size the first start and the registration screen ask
// for (400 pixels wide), so that no picture is encoded in the page. Other sizes are drawn.

import { PHOTO_FILE_SIZE } from './photo';

/** The address of the shipped file of the photo at this size, from the app's own origin. */
export function cataloguePhotoFile(placeId: string, width: number, height: number): string | undefined {
  return width === PHOTO_FILE_SIZE.width && height === PHOTO_FILE_SIZE.height
    ? `/catalogue_photos/${placeId}.png`
    : undefined;
}
