// A map drawn by the app itself: a grey ground with the markers placed by Web Mercator at the
// camera, panning by drag and zoom buttons. It needs no map SDK, key or network, so it serves
// the unit tests and an Android build that has no Maps key.
import { useEffect, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import { t } from '../../../i18n/locale';
import {
  allGesturesEnabled,
  type CameraPosition,
  type MapController,
  type MapPosition,
  type MapViewProps,
} from '../../../platform/contracts/maps';
import { theme } from '../../../theme';
import { useValueNotifier, ValueNotifier } from '../../../utils/value_notifier';
import { MarkerPicture } from './marker_pin';
import {
  DEFAULT_ANCHOR,
  cameraDraggedBy,
  clampZoom,
  markerIconSize,
  positionAtScreenPoint,
  screenPointOf,
  uniqueMarkers,
  type ViewSize,
} from './projection';

/** Movement in logical pixels after which a touch is a drag rather than a tap. */
const DRAG_SLOP = 6;

interface PlainMapViewProps extends MapViewProps {
  /** Finds the device's position for its dot; without it no dot is drawn. */
  readonly locate?: () => Promise<MapPosition | undefined>;
}

interface PlainMapSnapshot {
  readonly camera: CameraPosition;
  readonly size: ViewSize;
  readonly myPosition: MapPosition | undefined;
}

/** The plain map's camera, size and dot, and the controller that moves them. */
class PlainMapState {
  props: PlainMapViewProps;
  readonly view: ValueNotifier<PlainMapSnapshot>;
  readonly controller: MapController;
  readonly panResponder: PanResponderInstance;
  private dragStart: CameraPosition;

  constructor(props: PlainMapViewProps) {
    this.props = props;
    this.view = new ValueNotifier<PlainMapSnapshot>({
      camera: props.initialCamera,
      size: { width: 0, height: 0 },
      myPosition: undefined,
    });
    this.dragStart = props.initialCamera;
    const move = async (next: CameraPosition) => this.moveCamera(next);
    this.controller = {
      moveCamera: move,
      animateCamera: move,
      getCamera: async () => this.camera,
      getScreenCoordinate: async (position) => screenPointOf(position, this.camera, this.view.value.size),
    };
    this.panResponder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        (this.props.gestures ?? allGesturesEnabled).scroll && Math.hypot(gesture.dx, gesture.dy) > DRAG_SLOP,
      onPanResponderGrant: () => {
        this.dragStart = this.camera;
      },
      onPanResponderMove: (_event, gesture) => this.moveCamera(cameraDraggedBy(this.dragStart, gesture.dx, gesture.dy)),
    });
  }

  update(props: PlainMapViewProps): void {
    this.props = props;
  }

  get camera(): CameraPosition {
    return this.view.value.camera;
  }

  moveCamera(next: CameraPosition): void {
    const camera = { ...next, zoom: clampZoom(next.zoom) };
    this.view.value = { ...this.view.value, camera };
    this.props.onCameraMove?.(camera);
  }

  zoomBy(delta: number): void {
    this.moveCamera({ ...this.camera, zoom: this.camera.zoom + delta });
  }

  setSize(size: ViewSize): void {
    this.view.value = { ...this.view.value, size };
  }

  /** A tap on the ground at a point of the view (its centre when the point is unknown). */
  tapAt(point: { x: number; y: number } | undefined): void {
    const { size } = this.view.value;
    const at = point ?? { x: size.width / 2, y: size.height / 2 };
    this.props.onTap?.(positionAtScreenPoint(at, this.camera, size));
  }

  /** Starts finding the device's dot; the returned function stops listening for it. */
  showMyPosition(): () => void {
    const { locate, myLocationEnabled } = this.props;
    if (!myLocationEnabled || !locate) return () => {};
    let shown = true;
    locate()
      .then((myPosition) => {
        if (shown) this.view.value = { ...this.view.value, myPosition };
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }
}

function cameraText(camera: CameraPosition): string {
  const { target, zoom } = camera;
  return `${target.latitude.toFixed(6)},${target.longitude.toFixed(6)} zoom ${zoom}`;
}

function pointOfPress(event: GestureResponderEvent | undefined): { x: number; y: number } | undefined {
  const native = event?.nativeEvent;
  return native && typeof native.locationX === 'number' ? { x: native.locationX, y: native.locationY } : undefined;
}

export function PlainMapView(props: PlainMapViewProps) {
  const [state] = useState(() => new PlainMapState(props));
  const { camera, size, myPosition } = useValueNotifier(state.view);

  useEffect(() => state.update(props));
  useEffect(() => {
    state.props.onMapCreated?.(state.controller);
  }, [state]);
  const { locate, myLocationEnabled } = props;
  useEffect(() => state.showMyPosition(), [state, locate, myLocationEnabled]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    state.setSize({ width, height });
  };

  const markers = uniqueMarkers(props.markers);
  const dot = myPosition ? screenPointOf(myPosition, camera, size) : undefined;

  return (
    <View
      style={[styles.map, props.style]}
      onLayout={onLayout}
      testID={props.testID}
      accessibilityValue={{ text: cameraText(camera) }}
    >
      {/* The drag layer is inside the measured view, so that its responder never hides the view's own events. */}
      <View style={StyleSheet.absoluteFill} {...state.panResponder.panHandlers}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={(event) => state.tapAt(pointOfPress(event))}
          accessibilityLabel={props.accessibilityLabel ?? t().map_view.map}
        />
        {dot && (
          <View
            pointerEvents="none"
            style={[styles.myLocation, { left: dot.x - 8, top: dot.y - 8 }]}
            accessibilityLabel={t().map_view.my_location}
          />
        )}
        {markers.map((marker) => {
          const iconSize = markerIconSize(marker);
          const anchor = marker.anchor ?? DEFAULT_ANCHOR;
          const point = screenPointOf(marker.position, camera, size);
          return (
            <Pressable
              key={marker.id}
              accessibilityRole="button"
              accessibilityLabel={marker.accessibilityLabel ?? marker.id}
              onPress={() => marker.onTap?.()}
              style={{
                position: 'absolute',
                left: point.x - anchor.x * iconSize.width,
                top: point.y - anchor.y * iconSize.height,
                width: iconSize.width,
                height: iconSize.height,
              }}
            >
              <MarkerPicture icon={marker.icon} width={iconSize.width} height={iconSize.height} />
            </Pressable>
          );
        })}
        {(props.zoomControlsEnabled ?? true) && (
          <View style={styles.zoomControls}>
            <Pressable
              style={styles.control}
              onPress={() => state.zoomBy(1)}
              accessibilityRole="button"
              accessibilityLabel={t().map_view.zoom_in}
            >
              <Text style={styles.controlText}>+</Text>
            </Pressable>
            <Pressable
              style={styles.control}
              onPress={() => state.zoomBy(-1)}
              accessibilityRole="button"
              accessibilityLabel={t().map_view.zoom_out}
            >
              <Text style={styles.controlText}>−</Text>
            </Pressable>
          </View>
        )}
        {props.myLocationButtonEnabled && myPosition && (
          <Pressable
            style={[styles.control, styles.myLocationButton]}
            onPress={() => state.moveCamera({ ...state.camera, target: myPosition })}
            accessibilityRole="button"
            accessibilityLabel={t().map_view.go_to_my_location}
          >
            <View style={styles.myLocationMark} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden', backgroundColor: theme.mapBackground },
  myLocation: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: theme.myLocation,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  zoomControls: { position: 'absolute', right: 12, bottom: 24 },
  control: {
    width: 40,
    height: 40,
    marginTop: 4,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  controlText: { fontSize: 22, color: '#666666' },
  myLocationButton: { position: 'absolute', right: 12, top: 12 },
  myLocationMark: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: '#666666' },
});
