// What the registration and edit screens share besides their looks: the preview's camera, the
// stored features map.
import { shownPosition, type LatitudeLongitude } from '../../data/models/latitude_longitude';
import { PlaceOptions, type PlaceOptionName } from '../../data/models/place_options';
import type { CameraPosition } from '../../platform/contracts/maps';

/** The zoom of the map preview, close enough to tell the street. */
const PREVIEW_ZOOM = 14.4746;

/** The preview's camera over a position; a place without one (or off the earth) is shown at 0, 0. */
export function cameraAt(position: LatitudeLongitude | undefined): CameraPosition {
  return {
    target: shownPosition(position),
    zoom: PREVIEW_ZOOM,
    bearing: 0,
    tilt: 0,
  };
}

/** All six features, false first and then true for each chosen one, as every write stores them. */
export function featuresMap(chosen: Iterable<PlaceOptions | undefined>): Record<PlaceOptionName, boolean> {
  const options: PlaceOptions[] = [];
  for (const option of chosen) if (option) options.push(option);
  return PlaceOptions.typesFor(options);
}
