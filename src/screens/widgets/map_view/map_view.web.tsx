// The web map. With a Maps key in the build, Google's map (the loader and Google's script are
// fetched only then, when a map is first shown). Otherwise, or when Google's map fails, Leaflet:
// tiles are fetched only when the build names a tile server; without one the map is a grey ground
// with a faint grid, on which the markers still stand at their positions and take taps, and a
// notice says that there is no map. Leaflet itself is fetched when its first map is drawn.
import type * as L from 'leaflet';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildSettings } from '../../../build_settings';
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
import { loadLeaflet, type LeafletLibrary } from './map_library.web';
import { useLocateDevice } from './locate_device';
import { GoogleMapView } from './google_map_view';
import { drawableMapProps } from './map_guard';
import { MapUnavailableNotice, type MapUnavailableReason } from './map_unavailable';
import { PlainMapView } from './plain_map_view';
import { tileUrlOf } from './tile_url';
import { syncMarkerEntries, useWebMapState, WebMapFrame } from './web_map_frame';
import { DEFAULT_ANCHOR, MAX_ZOOM, MIN_ZOOM, markerIconSize, uniqueMarkers } from './projection';

let GridLayer: (new () => L.GridLayer) | undefined;

/** A layer that draws tile borders without fetching anything, so that panning shows movement. */
function gridLayer(leaflet: LeafletLibrary): L.GridLayer {
  GridLayer ??= leaflet.GridLayer.extend({
    createTile(): HTMLElement {
      const tile = document.createElement('div');
      tile.style.outline = `1px solid ${theme.mapGridLine}`;
      return tile;
    },
  }) as new () => L.GridLayer;
  return new GridLayer();
}

function cameraOf(map: L.Map): CameraPosition {
  const centre = map.getCenter();
  return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
}

function setGestures(map: L.Map, gestures: MapGestures): void {
  const toggle = (handler: L.Handler | undefined, on: boolean) => {
    if (!handler) return;
    if (on) handler.enable();
    else handler.disable();
  };
  toggle(map.dragging, gestures.scroll);
  toggle(map.keyboard, gestures.scroll);
  toggle(map.touchZoom, gestures.zoom);
  toggle(map.scrollWheelZoom, gestures.zoom);
  toggle(map.doubleClickZoom, gestures.zoom);
  toggle(map.boxZoom, gestures.zoom);
}

interface ShownMarker {
  readonly leaflet: L.Marker;
  /** The element the marker's picture is drawn into through a portal. */
  readonly host: HTMLElement;
  iconKey: string;
}

function iconKeyOf(marker: MapMarker): string {
  const size = markerIconSize(marker);
  const anchor = marker.anchor ?? DEFAULT_ANCHOR;
  return `${size.width}x${size.height}@${anchor.x},${anchor.y}`;
}

function divIconOf(leaflet: LeafletLibrary, marker: MapMarker, host: HTMLElement): L.DivIcon {
  const size = markerIconSize(marker);
  const anchor = marker.anchor ?? DEFAULT_ANCHOR;
  return leaflet.divIcon({
    html: host,
    className: 'cafe-map-marker',
    iconSize: [size.width, size.height],
    iconAnchor: [anchor.x * size.width, anchor.y * size.height],
  });
}

/** The Leaflet map, its markers and the latest callbacks, outside React's render. */
class WebMapState {
  props: MapViewProps;
  private map: L.Map | undefined;
  private leaflet: LeafletLibrary | undefined;
  private readonly shown = new Map<string, ShownMarker>();
  /** The elements the markers' pictures are drawn into, by marker id. */
  readonly hosts = new ValueNotifier<ReadonlyMap<string, HTMLElement>>(new Map());
  /** Whether the map is made (Leaflet has loaded). */
  readonly ready = new ValueNotifier(false);
  /** Leaflet could not be fetched (offline before the app was kept for it). */
  readonly failed = new ValueNotifier(false);
  readonly controller: MapController;

  constructor(props: MapViewProps) {
    this.props = props;
    const map = () => {
      if (!this.map) throw new Error('The map view is not shown.');
      return this.map;
    };
    this.controller = {
      moveCamera: async (camera) => {
        map().setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
      },
      animateCamera: async (camera) => {
        map().flyTo([camera.target.latitude, camera.target.longitude], camera.zoom);
      },
      getCamera: async () => cameraOf(map()),
      getScreenCoordinate: async (position) => {
        const point = map().latLngToContainerPoint([position.latitude, position.longitude]);
        return { x: point.x, y: point.y };
      },
    };
  }

  update(props: MapViewProps): void {
    this.props = props;
  }

  /** Loads Leaflet and makes the map in the container; the returned function removes it. */
  attach(container: HTMLElement): () => void {
    let attached = true;
    let detach = () => {};
    const make = async () => {
      let leaflet: LeafletLibrary;
      try {
        leaflet = await loadLeaflet();
      } catch (error) {
        console.log(`The map could not be loaded: ${String(error)}`);
        if (attached) this.failed.value = true;
        return;
      }
      // The library's evaluation, the map and its markers each in a task of its own: together
      // they would be one long task on a slow phone.
      await nextTask();
      if (!attached) return;
      const map = this.makeMap(leaflet, container);
      detach = () => map.remove();
      await nextTask();
      if (attached) detach = this.show(leaflet, map, container);
    };
    void make();
    return () => {
      attached = false;
      detach();
    };
  }

  private makeMap(leaflet: LeafletLibrary, container: HTMLElement): L.Map {
    const { initialCamera } = this.props;
    const tileUrl = webTileUrl();
    const map = leaflet.map(container, {
      center: [initialCamera.target.latitude, initialCamera.target.longitude],
      zoom: initialCamera.zoom,
      zoomSnap: 0,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: tileUrl !== undefined,
    });
    if (tileUrl) {
      leaflet
        .tileLayer(tileUrl, { attribution: buildSettings.webMapTileAttribution ?? '', maxZoom: MAX_ZOOM })
        .addTo(map);
    } else {
      gridLayer(leaflet).addTo(map);
    }
    return map;
  }

  /** Gives the made map its markers and callbacks and reports it; the returned function removes it. */
  private show(leaflet: LeafletLibrary, map: L.Map, container: HTMLElement): () => void {
    map.on('move', () => this.props.onCameraMove?.(cameraOf(map)));
    map.on('click', (event: L.LeafletMouseEvent) =>
      this.props.onTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    // Leaflet measures its container once; follow later size changes.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(container);
    this.leaflet = leaflet;
    this.map = map;
    this.syncMarkers();
    this.ready.value = true;
    this.props.onMapCreated?.(this.controller);
    return () => {
      resize?.disconnect();
      this.shown.clear();
      this.hosts.value = new Map();
      this.map = undefined;
      this.ready.value = false;
      map.remove();
    };
  }

  setGestures(gestures: MapGestures): void {
    if (this.map) setGestures(this.map, gestures);
  }

  showZoomControls(): () => void {
    const control =
      this.map && this.leaflet
        ? this.leaflet.control
            .zoom({
              position: 'bottomright',
              zoomInTitle: t().map_view.zoom_in,
              zoomOutTitle: t().map_view.zoom_out,
            })
            .addTo(this.map)
        : undefined;
    return () => {
      control?.remove();
    };
  }

  /** Keeps one Leaflet marker per id, moved and re-iconed as the props change. */
  syncMarkers(): void {
    const { map, leaflet } = this;
    if (!map || !leaflet) return;
    const changed = syncMarkerEntries(this.shown, uniqueMarkers(this.props.markers), {
      create: (marker) => {
        const host = document.createElement('div');
        const position: L.LatLngExpression = [marker.position.latitude, marker.position.longitude];
        const shown = leaflet.marker(position, {
          icon: divIconOf(leaflet, marker, host),
          keyboard: true,
          riseOnHover: true,
        });
        const id = marker.id;
        shown.on('click', () =>
          uniqueMarkers(this.props.markers)
            .find((m) => m.id === id)
            ?.onTap?.(),
        );
        shown.addTo(map);
        return { leaflet: shown, host, iconKey: iconKeyOf(marker) };
      },
      update: (entry, marker) => {
        entry.leaflet.setLatLng([marker.position.latitude, marker.position.longitude]);
        const key = iconKeyOf(marker);
        if (key !== entry.iconKey) {
          entry.leaflet.setIcon(divIconOf(leaflet, marker, entry.host));
          entry.iconKey = key;
        }
        const element = entry.leaflet.getElement();
        element?.setAttribute('role', 'button');
        element?.setAttribute('aria-label', marker.accessibilityLabel ?? marker.id);
      },
      remove: (entry) => entry.leaflet.remove(),
    });
    if (changed) this.hosts.value = new Map([...this.shown].map(([id, entry]) => [id, entry.host]));
  }

  /** The device's dot and the button that brings the camera back to it. */
  showMyPosition(withButton: boolean, locateDevice: () => Promise<MapPosition | undefined>): () => void {
    const { map, leaflet } = this;
    if (!map || !leaflet) return () => {};
    let shown = true;
    const layers: (L.Layer | L.Control)[] = [];
    locateDevice()
      .then((position: MapPosition | undefined) => {
        if (!shown || !position) return;
        const latLng: L.LatLngExpression = [position.latitude, position.longitude];
        layers.push(
          leaflet
            .circleMarker(latLng, {
              radius: 7,
              color: '#FFFFFF',
              weight: 2,
              fillColor: theme.myLocation,
              fillOpacity: 1,
              interactive: false,
            })
            .addTo(map),
        );
        if (withButton) layers.push(myLocationControl(leaflet, () => map.setView(latLng)).addTo(map));
      })
      .catch(() => {});
    return () => {
      shown = false;
      for (const layer of layers) layer.remove();
    };
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The tile address the build names, when it may be fetched (the refusal is said once). */
let tileUrl: { readonly url: string | undefined } | undefined;
function webTileUrl(): string | undefined {
  tileUrl ??= { url: tileUrlOf(buildSettings.webMapTileUrl) };
  return tileUrl.url;
}

/** The Leaflet map; `notice` says over it why there is no map. */
function LeafletMapView({
  notice,
  onFailure,
  ...props
}: MapViewProps & { readonly notice?: MapUnavailableReason; readonly onFailure: () => void }) {
  const [state] = useState(() => new WebMapState(props));
  const hosts = useValueNotifier(state.hosts);
  const created = useValueNotifier(state.ready);
  const failed = useValueNotifier(state.failed);
  // First, so that the effects below see this render's props.
  const containerRef = useWebMapState(state, props);
  const gestures = props.gestures ?? allGesturesEnabled;
  const zoomControlsEnabled = props.zoomControlsEnabled ?? true;
  const { myLocationEnabled, myLocationButtonEnabled = false } = props;
  const locate = useLocateDevice();

  useEffect(() => state.setGestures(gestures), [state, created, gestures]);
  useEffect(
    () => (created && zoomControlsEnabled ? state.showZoomControls() : undefined),
    [state, created, zoomControlsEnabled],
  );
  useEffect(
    () => (created && myLocationEnabled ? state.showMyPosition(myLocationButtonEnabled, locate) : undefined),
    [state, created, myLocationEnabled, myLocationButtonEnabled, locate],
  );

  useEffect(() => {
    if (failed) onFailure();
  }, [failed, onFailure]);

  return (
    <WebMapFrame view={props} containerRef={containerRef} hosts={hosts}>
      {notice && <MapUnavailableNotice reason={notice} />}
    </WebMapFrame>
  );
}

/**
 * One controller for the screens, whichever map draws now: they keep the first one reported, and
 * Google's map can fail after it was made, when the Leaflet map takes its place at the same camera.
 */
class MapRelay {
  private current: MapController | undefined;
  private reported = false;
  /** The camera the next map starts at: the last one a map reported. */
  private camera: CameraPosition;
  readonly controller: MapController;

  constructor(initialCamera: CameraPosition) {
    this.camera = initialCamera;
    const map = () => {
      if (!this.current) throw new Error('The map view is not shown.');
      return this.current;
    };
    this.controller = {
      moveCamera: (camera) => map().moveCamera(camera),
      animateCamera: (camera) => map().animateCamera(camera),
      getCamera: () => map().getCamera(),
      getScreenCoordinate: (position) => map().getScreenCoordinate(position),
    };
  }

  /** The props for the map that draws now. */
  propsFor(props: MapViewProps): MapViewProps {
    const { onMapCreated, onCameraMove } = props;
    return {
      ...props,
      initialCamera: this.camera,
      onMapCreated: (controller) => {
        this.current = controller;
        if (this.reported) return;
        this.reported = true;
        onMapCreated?.(this.controller);
      },
      onCameraMove: (camera) => {
        this.camera = camera;
        onCameraMove?.(camera);
      },
    };
  }
}

export function MapView(rawProps: MapViewProps) {
  const props = drawableMapProps(rawProps);
  const [relay] = useState(() => new MapRelay(props.initialCamera));
  const [googleFailed, setGoogleFailed] = useState(false);
  const [onGoogleFailure] = useState(() => (reason: string) => {
    console.log(`Google's map is not shown: ${reason}.`);
    setGoogleFailed(true);
  });
  const [leafletFailed, setLeafletFailed] = useState(false);
  const [onLeafletFailure] = useState(() => () => setLeafletFailed(true));
  const apiKey = buildSettings.googleMapsWebApiKey;
  const drawn = relay.propsFor(props);
  if (apiKey !== undefined && !googleFailed)
    return <GoogleMapView {...drawn} apiKey={apiKey} onFailure={onGoogleFailure} />;
  if (leafletFailed) return <PlainFallbackMap {...drawn} />;
  const notice = webTileUrl() !== undefined ? undefined : googleFailed ? 'notLoaded' : 'notSetUp';
  return <LeafletMapView {...drawn} notice={notice} onFailure={onLeafletFailure} />;
}

/**
 * Where Leaflet could not be fetched (offline on a first visit): the app's own map, whose markers
 * still stand at their places and take taps, under the notice that no map service loaded.
 */
function PlainFallbackMap(props: MapViewProps) {
  const locate = useLocateDevice();
  return (
    <View style={[styles.fallback, props.style]}>
      <PlainMapView {...props} style={StyleSheet.absoluteFill} locate={locate} />
      <MapUnavailableNotice reason="notLoaded" />
    </View>
  );
}

const styles = StyleSheet.create({
  fallback: { overflow: 'hidden', backgroundColor: theme.mapBackground },
});

function myLocationControl(leaflet: LeafletLibrary, onPress: () => void): L.Control {
  const Control = leaflet.Control.extend({
    onAdd(): HTMLElement {
      const button = leaflet.DomUtil.create('button', 'leaflet-bar cafe-map-my-location');
      button.type = 'button';
      button.style.cssText = `width:34px;height:34px;border-radius:4px;background:#fff;cursor:pointer;border:2px solid rgba(0,0,0,.2)`;
      button.innerHTML = `<span style="display:inline-block;width:12px;height:12px;border-radius:6px;border:3px solid #666"></span>`;
      button.setAttribute('aria-label', t().map_view.go_to_my_location);
      button.title = t().map_view.go_to_my_location;
      leaflet.DomEvent.disableClickPropagation(button);
      leaflet.DomEvent.on(button, 'click', onPress);
      return button;
    },
  });
  return new Control({ position: 'topright' });
}
