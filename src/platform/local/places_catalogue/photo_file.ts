// Where the browser's variant (photo_file.web.ts) has the catalogue's photos as files of the app,
// the other platforms (Android, the unit tests) draw them when asked.

/** The address of the shipped file of the photo at this size; none here. */
export function cataloguePhotoFile(_placeId: string, _width: number, _height: number): string | undefined {
  return undefined;
}
