// On the web the catalogue's photos are files of the app, made by
// scripts/make_catalogue_photos.mjs at the size the first start and the registration screen ask
// for (400 pixels wide), so that no picture is encoded in the page. Other sizes are drawn.

/** The size of the shipped files: the catalogue's 800 by 400 photos at 400 wide. */
export const PHOTO_FILE_SIZE = Object.freeze({ width: 400, height: 200 });

/** The address of the shipped file of the photo at this size, from the app's own origin. */
export function cataloguePhotoFile(placeId: string, width: number, height: number): string | undefined {
  return width === PHOTO_FILE_SIZE.width && height === PHOTO_FILE_SIZE.height ? `/catalogue_photos/${placeId}.jpg` : undefined;
}
