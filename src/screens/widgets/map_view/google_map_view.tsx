/// <reference types="google.maps" />
// Google's map on the web, through the Maps JavaScript API. The web map view shows it when the
// build has a key; the loader's module and Google's script are fetched only when it is first
// shown, so that neither is part of the app's first load. The markers are the app's own pictures,
// drawn into an overlay of the map, so that they look and take taps as on the other maps and need
// no map id. A refused key or a script that does not load is reported through `onFailure`.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../../i18n/locale';
import {
  allGesturesEnabled,
  type CameraPosition,
  type MapController,
  type MapGestures,
  type MapMarker,
  type MapPosition,
  type MapViewProps,
} from '../../../platform/contracts/maps';
import { theme } from '../../../theme';
import { useValueNotifier, ValueNotifier } from '../../../utils/value_notifier';
import { useLocateDevice } from './locate_device';
import { DEFAULT_ANCHOR, MAX_ZOOM, MIN_ZOOM, markerIconSize, uniqueMarkers } from './projection';
import { syncMarkerEntries, useWebMapState, WebMapFrame } from './web_map_frame';

interface GoogleMapViewProps extends MapViewProps {
  readonly apiKey: string;
  /** The script did not load or Google refused the key; the map is not usable. */
  readonly onFailure: (reason: string) => void;
}

/** The loader's module; a build with neither a web key nor the tests' hook carries none. */
function importMapsApi(): Promise<typeof import('./google_maps_api')> {
  // Spelt out, so that Metro folds the condition and leaves the module out of such a build.
  if (process.env.EXPO_PUBLIC_GOOGLE_MAPS_WEB_API_KEY || process.env.EXPO_PUBLIC_LOCAL_TEST_HOOK === '1') {
    return import('./google_maps_api');
  }
  return Promise.reject(new Error('this build has no web Maps key'));
}

// --- The map -------------------------------------------------------------------------------

function latLngOf(position: MapPosition): google.maps.LatLngLiteral {
  return { lat: position.latitude, lng: position.longitude };
}

function cameraOf(map: google.maps.Map): CameraPosition | undefined {
  const centre = map.getCenter();
  const zoom = map.getZoom();
  if (!centre || zoom === undefined) return undefined;
  return {
    target: { latitude: centre.lat(), longitude: centre.lng() },
    zoom,
    bearing: map.getHeading() ?? 0,
    tilt: map.getTilt() ?? 0,
  };
}

function gestureOptions(gestures: MapGestures): google.maps.MapOptions {
  const any = gestures.scroll || gestures.zoom;
  return {
    gestureHandling: any ? 'greedy' : 'none',
    draggable: gestures.scroll,
    keyboardShortcuts: gestures.scroll,
    scrollwheel: gestures.zoom,
    disableDoubleClickZoom: !gestures.zoom,
    headingInteractionEnabled: gestures.rotate,
    tiltInteractionEnabled: gestures.tilt,
  };
}

interface ShownMarker {
  readonly host: HTMLElement;
  position: MapPosition;
}

/** The overlay the markers and the device's dot are drawn in, kept at their positions by `draw`. */
interface MarkerLayer extends google.maps.OverlayView {
  readonly pane: HTMLElement;
  readonly shown: Map<string, ShownMarker>;
  dot: { readonly element: HTMLElement; position: MapPosition } | undefined;
}

function createMarkerLayer(maps: google.maps.MapsLibrary, state: GoogleMapState): MarkerLayer {
  class Layer extends maps.OverlayView implements MarkerLayer {
    readonly pane = document.createElement('div');
    readonly shown = new Map<string, ShownMarker>();
    dot: MarkerLayer['dot'] = undefined;

    override onAdd(): void {
      this.getPanes()?.overlayMouseTarget.appendChild(this.pane);
    }

    override draw(): void {
      const projection = this.getProjection();
      if (!projection) return;
      const place = (element: HTMLElement, position: MapPosition, offset: { x: number; y: number }) => {
        const point = projection.fromLatLngToDivPixel(latLngOf(position));
        if (!point) return;
        element.style.transform = `translate(${point.x - offset.x}px, ${point.y - offset.y}px)`;
      };
      for (const [id, entry] of this.shown) {
        const marker = state.markerById(id);
        if (!marker) continue;
        const size = markerIconSize(marker);
        const anchor = marker.anchor ?? DEFAULT_ANCHOR;
        place(entry.host, entry.position, { x: anchor.x * size.width, y: anchor.y * size.height });
      }
      if (this.dot) place(this.dot.element, this.dot.position, { x: DOT_SIZE / 2, y: DOT_SIZE / 2 });
    }

    override onRemove(): void {
      this.pane.remove();
    }
  }
  return new Layer();
}

const DOT_SIZE = 16;

/** The Google map, its marker layer and the latest callbacks, outside React's render. */
class GoogleMapState {
  props: GoogleMapViewProps;
  private map: google.maps.Map | undefined;
  private layer: MarkerLayer | undefined;
  private maps: google.maps.MapsLibrary | undefined;
  /** The elements the markers' pictures are drawn into, by marker id. */
  readonly hosts = new ValueNotifier<ReadonlyMap<string, HTMLElement>>(new Map());
  /** Where the device is, once found; the button that goes there shows with it. */
  readonly myPosition = new ValueNotifier<MapPosition | undefined>(undefined);
  /** Whether the map is made (the API has loaded). */
  readonly ready = new ValueNotifier(false);
  readonly controller: MapController;

  constructor(props: GoogleMapViewProps) {
    this.props = props;
    const map = () => {
      if (!this.map) throw new Error('The map view is not shown.');
      return this.map;
    };
    const cameraOptions = (camera: CameraPosition): google.maps.CameraOptions => ({
      center: latLngOf(camera.target),
      zoom: camera.zoom,
      heading: camera.bearing ?? 0,
      tilt: camera.tilt ?? 0,
    });
    this.controller = {
      moveCamera: async (camera) => map().moveCamera(cameraOptions(camera)),
      animateCamera: async (camera) => {
        const shown = map();
        // Google animates a pan at one zoom; a change of zoom is made at once.
        if (shown.getZoom() === camera.zoom) shown.panTo(latLngOf(camera.target));
        else shown.moveCamera(cameraOptions(camera));
      },
      getCamera: async () => {
        const camera = cameraOf(map());
        if (!camera) throw new Error('The map has no camera yet.');
        return camera;
      },
      getScreenCoordinate: async (position) => {
        map();
        const point = this.layer?.getProjection()?.fromLatLngToContainerPixel(latLngOf(position));
        if (!point) throw new Error('The map is not drawn yet.');
        return { x: point.x, y: point.y };
      },
    };
  }

  update(props: GoogleMapViewProps): void {
    this.props = props;
  }

  markerById(id: string): MapMarker | undefined {
    return uniqueMarkers(this.props.markers).find((marker) => marker.id === id);
  }

  /** Loads the API and makes the map in the container; the returned function removes it. */
  attach(container: HTMLElement): () => void {
    let attached = true;
    let stopRefusal = () => {};
    const listeners: google.maps.MapsEventListener[] = [];
    importMapsApi()
      .then((api) => {
        if (!attached) return undefined;
        stopRefusal = api.onKeyRefused(() => {
          if (attached) this.props.onFailure('Google refused the Maps key (gm_authFailure)');
        });
        return api.loadMaps(this.props.apiKey);
      })
      .then((maps) => {
        if (!attached || !maps) return;
        const { initialCamera } = this.props;
        const map = new maps.Map(container, {
          center: latLngOf(initialCamera.target),
          zoom: initialCamera.zoom,
          heading: initialCamera.bearing ?? 0,
          tilt: initialCamera.tilt ?? 0,
          minZoom: MIN_ZOOM,
          maxZoom: MAX_ZOOM,
          disableDefaultUI: true,
          zoomControl: this.props.zoomControlsEnabled ?? true,
          rotateControl: this.props.compassEnabled ?? true,
          clickableIcons: false,
          backgroundColor: theme.mapBackground,
          ...gestureOptions(this.props.gestures ?? allGesturesEnabled),
        });
        listeners.push(
          map.addListener('bounds_changed', () => {
            const camera = cameraOf(map);
            if (camera) this.props.onCameraMove?.(camera);
          }),
          map.addListener('click', (event: google.maps.MapMouseEvent) => {
            if (event.latLng) this.props.onTap?.({ latitude: event.latLng.lat(), longitude: event.latLng.lng() });
          }),
        );
        this.maps = maps;
        this.layer = createMarkerLayer(maps, this);
        this.layer.setMap(map);
        this.map = map;
        this.syncMarkers();
        this.ready.value = true;
        this.props.onMapCreated?.(this.controller);
      })
      .catch((error: unknown) => {
        if (attached) this.props.onFailure(error instanceof Error ? error.message : String(error));
      });
    return () => {
      attached = false;
      stopRefusal();
      for (const listener of listeners) listener.remove();
      this.layer?.setMap(null);
      this.layer = undefined;
      this.map = undefined;
      this.hosts.value = new Map();
      this.ready.value = false;
      container.replaceChildren();
    };
  }

  setOptions(options: google.maps.MapOptions): void {
    this.map?.setOptions(options);
  }

  /** Keeps one host element per marker id in the layer, at the markers' latest positions. */
  syncMarkers(): void {
    const { layer, maps } = this;
    if (!layer || !maps) return;
    const changed = syncMarkerEntries(layer.shown, uniqueMarkers(this.props.markers), {
      create: (marker) => {
        const host = document.createElement('div');
        host.style.cssText = 'position:absolute;left:0;top:0;cursor:pointer';
        host.tabIndex = 0;
        // Neither a tap nor a drag on a marker reaches the map under it.
        maps.OverlayView.preventMapHitsAndGesturesFrom(host);
        const id = marker.id;
        const tap = () => this.markerById(id)?.onTap?.();
        host.addEventListener('click', tap);
        host.addEventListener('keydown', (event) => {
          if (event.key === 'Enter' || event.key === ' ') tap();
        });
        layer.pane.appendChild(host);
        return { host, position: marker.position };
      },
      update: (entry, marker) => {
        entry.position = marker.position;
        const size = markerIconSize(marker);
        entry.host.style.width = `${size.width}px`;
        entry.host.style.height = `${size.height}px`;
        entry.host.setAttribute('role', 'button');
        entry.host.setAttribute('aria-label', marker.accessibilityLabel ?? marker.id);
      },
      remove: (entry) => entry.host.remove(),
    });
    layer.draw();
    if (changed) this.hosts.value = new Map([...layer.shown].map(([id, entry]) => [id, entry.host]));
  }

  /** Finds the device and draws its dot; the returned function takes it away. */
  showMyPosition(locateDevice: () => Promise<MapPosition | undefined>): () => void {
    const layer = this.layer;
    if (!layer) return () => {};
    let shown = true;
    const element = document.createElement('div');
    element.style.cssText =
      `position:absolute;left:0;top:0;width:${DOT_SIZE}px;height:${DOT_SIZE}px;box-sizing:border-box;` +
      `border-radius:50%;border:2px solid #FFFFFF;background:${theme.myLocation};pointer-events:none`;
    element.setAttribute('aria-label', t().map_view.my_location);
    locateDevice()
      .then((position) => {
        if (!shown || !position) return;
        layer.pane.appendChild(element);
        layer.dot = { element, position };
        layer.draw();
        this.myPosition.value = position;
      })
      .catch(() => {});
    return () => {
      shown = false;
      element.remove();
      if (layer.dot?.element === element) layer.dot = undefined;
      this.myPosition.value = undefined;
    };
  }

  goToMyPosition(): void {
    const position = this.myPosition.value;
    if (position) this.map?.panTo(latLngOf(position));
  }
}

export function GoogleMapView(props: GoogleMapViewProps) {
  const [state] = useState(() => new GoogleMapState(props));
  const hosts = useValueNotifier(state.hosts);
  const myPosition = useValueNotifier(state.myPosition);
  const created = useValueNotifier(state.ready);
  // First, so that the effects below see this render's props.
  const containerRef = useWebMapState(state, props);
  const gestures = props.gestures ?? allGesturesEnabled;
  const zoomControl = props.zoomControlsEnabled ?? true;
  const rotateControl = props.compassEnabled ?? true;
  const { myLocationEnabled, myLocationButtonEnabled = false } = props;
  const locate = useLocateDevice();

  useEffect(
    () => state.setOptions({ ...gestureOptions(gestures), zoomControl, rotateControl }),
    [state, created, gestures, zoomControl, rotateControl],
  );
  useEffect(
    () => (created && myLocationEnabled ? state.showMyPosition(locate) : undefined),
    [state, created, myLocationEnabled, locate],
  );

  return (
    <WebMapFrame view={props} containerRef={containerRef} hosts={hosts}>
      {myLocationButtonEnabled && myPosition && (
        <Pressable
          style={styles.myLocationButton}
          onPress={() => state.goToMyPosition()}
          accessibilityRole="button"
          accessibilityLabel={t().map_view.go_to_my_location}
        >
          <View style={styles.myLocationMark} />
        </Pressable>
      )}
    </WebMapFrame>
  );
}

const styles = StyleSheet.create({
  myLocationButton: {
    position: 'absolute',
    right: 10,
    top: 10,
    width: 40,
    height: 40,
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  myLocationMark: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: '#666666' },
});
