// What the screens need of a map view: a camera, markers with pictures and tap callbacks, the
// device's own position, gesture switches, a controller that moves the camera, and the screen
// point of a position so that a card can follow its marker. Google Maps on Android and the web
// map both fulfil it.
import type { ImageURISource, StyleProp, ViewStyle } from 'react-native';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: MapPosition;
  /** Google Maps zoom levels: 0 shows the world, 21 a building; fractions allowed. */
  readonly zoom: number;
  /** Degrees clockwise from north; 0 by default. */
  readonly bearing?: number;
  /** Degrees from the vertical; 0 by default. */
  readonly tilt?: number;
}

/** A point in the map view's own coordinates, in logical pixels from its top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  /** Markers with the same id are one marker: the last one given wins. */
  readonly id: string;
  readonly position: MapPosition;
  /** The marker's picture; absent, the platform's standard pin. */
  readonly icon?: number | ImageURISource;
  /** Size of the picture in logical pixels; 40 by 40 by default (the standard pin has its own). */
  readonly iconSize?: { readonly width: number; readonly height: number };
  /** The point of the picture that stands on the position, as fractions; bottom middle by default. */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly onTap?: () => void;
  /** For screen readers; the id when absent. */
  readonly accessibilityLabel?: string;
}

export interface MapGestures {
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly rotate: boolean;
  readonly tilt: boolean;
}

export const allGesturesEnabled: MapGestures = { scroll: true, zoom: true, rotate: true, tilt: true };
export const allGesturesDisabled: MapGestures = { scroll: false, zoom: false, rotate: false, tilt: false };

export interface MapController {
  /** Moves the camera at once. */
  moveCamera(camera: CameraPosition): Promise<void>;
  /** Moves the camera with the platform's animation (at once where there is none). */
  animateCamera(camera: CameraPosition): Promise<void>;
  getCamera(): Promise<CameraPosition>;
  /** Where a position is drawn in the map view now. */
  getScreenCoordinate(position: MapPosition): Promise<ScreenPoint>;
}

export interface MapViewProps {
  readonly initialCamera: CameraPosition;
  readonly markers: readonly MapMarker[];
  /** The device's position as a dot (the location permission is the screen's to ask for). */
  readonly myLocationEnabled?: boolean;
  readonly myLocationButtonEnabled?: boolean;
  /** All enabled by default. */
  readonly gestures?: MapGestures;
  readonly zoomControlsEnabled?: boolean;
  readonly compassEnabled?: boolean;
  readonly mapToolbarEnabled?: boolean;
  /** Called once, when the map is ready to take camera moves. */
  readonly onMapCreated?: (controller: MapController) => void;
  /** Called while the camera moves, by gesture or controller. */
  readonly onCameraMove?: (camera: CameraPosition) => void;
  /** A tap on the map outside every marker. */
  readonly onTap?: (position: MapPosition) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** For screen readers and tests; "地図" by default. */
  readonly accessibilityLabel?: string;
}
