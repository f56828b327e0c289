// Every map view takes its props through here: the map SDKs throw on a position that is not on
// the earth (Leaflet's "Invalid LatLng object" takes the whole screen down), so such a marker is
// left out, such a camera stays where it is, and nothing else of the screen is lost.
import { isPositionOnEarth } from '../../../data/models/latitude_longitude';
import type { CameraPosition, MapController, MapPosition, MapViewProps } from '../../../platform/contracts/maps';
import { MIN_ZOOM } from './projection';

const ORIGIN: MapPosition = { latitude: 0, longitude: 0 };

function isOnEarth(position: MapPosition): boolean {
  return isPositionOnEarth(position.latitude, position.longitude);
}

function isDrawableCamera(camera: CameraPosition): boolean {
  return isOnEarth(camera.target) && Number.isFinite(camera.zoom);
}

/** The camera a map can start with: off the earth it looks at 0, 0, as a place without a position does. */
function drawableCamera(camera: CameraPosition): CameraPosition {
  if (isDrawableCamera(camera)) return camera;
  return {
    ...camera,
    target: isOnEarth(camera.target) ? camera.target : ORIGIN,
    zoom: Number.isFinite(camera.zoom) ? camera.zoom : MIN_ZOOM,
  };
}

function describe(position: MapPosition): string {
  return `(${position.latitude}, ${position.longitude})`;
}

/** The controller the screens get: a move to a point off the earth leaves the camera where it is. */
function guardedController(controller: MapController): MapController {
  const move = (name: 'moveCamera' | 'animateCamera') => async (camera: CameraPosition) => {
    if (!isDrawableCamera(camera)) {
      console.log(`The map camera was not moved: ${describe(camera.target)} at zoom ${camera.zoom} is not on the map`);
      return;
    }
    await controller[name](camera);
  };
  return {
    moveCamera: move('moveCamera'),
    animateCamera: move('animateCamera'),
    getCamera: () => controller.getCamera(),
    getScreenCoordinate: async (position) => {
      if (!isOnEarth(position)) throw new RangeError(`${describe(position)} is not a position on the map`);
      return controller.getScreenCoordinate(position);
    },
  };
}

/**
 * The props with every marker off the earth left out and a drawable initial camera. Props that
 * need no change are given back as they are, so that the views' own memoisation keeps working.
 */
export function drawableMapProps(props: MapViewProps): MapViewProps {
  const markers = props.markers.every((marker) => isOnEarth(marker.position))
    ? props.markers
    : props.markers.filter((marker) => isOnEarth(marker.position));
  const initialCamera = drawableCamera(props.initialCamera);
  const { onMapCreated } = props;
  return {
    ...props,
    markers,
    initialCamera,
    onMapCreated: onMapCreated && ((controller) => onMapCreated(guardedController(controller))),
  };
}
