// Web Mercator arithmetic for the maps that draw their own markers, and the marker rules that
// every map view shares.
import type { CameraPosition, MapMarker, MapPosition, ScreenPoint } from '../../../platform/contracts/maps';

const TILE_SIZE = 256;
const MAX_LATITUDE = 85.05112878;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The position's point on the whole world's picture at the zoom. */
export function worldPoint(position: MapPosition, zoom: number): ScreenPoint {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function positionOfWorldPoint(point: ScreenPoint, zoom: number): MapPosition {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * point.y) / size;
  const longitude = (point.x / size) * 360 - 180;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    // Keep longitudes in [-180, 180) after panning across the date line.
    longitude: ((((longitude + 180) % 360) + 360) % 360) - 180,
  };
}

/** Where the position is drawn in a view of the size whose centre the camera looks at. */
export function screenPointOf(position: MapPosition, camera: CameraPosition, view: ViewSize): ScreenPoint {
  const size = worldSize(camera.zoom);
  const centre = worldPoint(camera.target, camera.zoom);
  const point = worldPoint(position, camera.zoom);
  let dx = point.x - centre.x;
  // The nearer copy of the world, so that a marker across the date line is not drawn a world away.
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { x: view.width / 2 + dx, y: view.height / 2 + (point.y - centre.y) };
}

export function positionAtScreenPoint(point: ScreenPoint, camera: CameraPosition, view: ViewSize): MapPosition {
  const centre = worldPoint(camera.target, camera.zoom);
  return positionOfWorldPoint(
    { x: centre.x + point.x - view.width / 2, y: centre.y + point.y - view.height / 2 },
    camera.zoom,
  );
}

/** The camera after the picture was dragged by (dx, dy) from where `camera` had it. */
export function cameraDraggedBy(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const centre = worldPoint(camera.target, camera.zoom);
  return { ...camera, target: positionOfWorldPoint({ x: centre.x - dx, y: centre.y - dy }, camera.zoom) };
}

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;

export function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

/** One marker per id, as a map keyed by marker id keeps them: a later marker replaces an earlier one. */
export function uniqueMarkers(markers: readonly MapMarker[]): MapMarker[] {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) {
    byId.delete(marker.id);
    byId.set(marker.id, marker);
  }
  return [...byId.values()];
}

export const DEFAULT_ANCHOR = { x: 0.5, y: 1 } as const;
const DEFAULT_ICON_SIZE = { width: 40, height: 40 } as const;
const STANDARD_PIN_SIZE = { width: 28, height: 40 } as const;

export function markerIconSize(marker: MapMarker): ViewSize {
  return marker.iconSize ?? (marker.icon === undefined ? STANDARD_PIN_SIZE : DEFAULT_ICON_SIZE);
}
