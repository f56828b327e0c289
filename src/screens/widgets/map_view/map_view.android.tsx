// Google Maps through react-native-maps. A build without a Maps key would stop in the Maps SDK,
// so it shows the app's plain map instead.
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { buildSettings } from '../../../build_settings';
import { t } from '../../../i18n/locale';
import {
  allGesturesEnabled,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapViewProps,
} from '../../../platform/contracts/maps';
import { useLocateDevice } from './locate_device';
import GoogleMap, { Marker, PROVIDER_GOOGLE, type Camera } from './google_map_parts';
import { drawableMapProps } from './map_guard';
import { PlainMapView } from './plain_map_view';
import { DEFAULT_ANCHOR, markerIconSize, uniqueMarkers } from './projection';

function toCamera(camera: CameraPosition): Camera {
  return {
    center: { latitude: camera.target.latitude, longitude: camera.target.longitude },
    zoom: camera.zoom,
    heading: camera.bearing ?? 0,
    pitch: camera.tilt ?? 0,
  };
}

function fromCamera(camera: Camera): CameraPosition {
  return {
    target: { latitude: camera.center.latitude, longitude: camera.center.longitude },
    zoom: camera.zoom ?? 0,
    bearing: camera.heading,
    tilt: camera.pitch,
  };
}

/** The Google map's controller and the latest callbacks, outside React's render. */
class GoogleMapState {
  props: MapViewProps;
  private map: InstanceType<typeof GoogleMap> | null = null;
  private created = false;
  readonly controller: MapController;

  constructor(props: MapViewProps) {
    this.props = props;
    const map = () => {
      if (!this.map) throw new Error('The map view is not shown.');
      return this.map;
    };
    this.controller = {
      moveCamera: async (camera) => map().setCamera(toCamera(camera)),
      animateCamera: async (camera) => map().animateCamera(toCamera(camera)),
      getCamera: async () => fromCamera(await map().getCamera()),
      getScreenCoordinate: (position) => map().pointForCoordinate(position),
    };
  }

  update(props: MapViewProps): void {
    this.props = props;
  }

  /** Holds the shown map element; the returned function lets it go. */
  attach(map: InstanceType<typeof GoogleMap> | null): () => void {
    this.map = map;
    return () => {
      this.map = null;
    };
  }

  /** The map reports ready again after some configuration changes; the screens hear it once. */
  onMapReady(): void {
    if (this.created) return;
    this.created = true;
    this.props.onMapCreated?.(this.controller);
  }

  onRegionChange(): void {
    if (!this.props.onCameraMove) return;
    this.map
      ?.getCamera()
      .then((camera) => this.props.onCameraMove?.(fromCamera(camera)))
      .catch(() => {});
  }
}

function GoogleMapView(props: MapViewProps) {
  const gestures = props.gestures ?? allGesturesEnabled;
  const [state] = useState(() => new GoogleMapState(props));
  const mapRef = useRef<InstanceType<typeof GoogleMap>>(null);
  useEffect(() => state.update(props));
  useEffect(() => state.attach(mapRef.current), [state]);

  return (
    <GoogleMap
      ref={mapRef}
      provider={PROVIDER_GOOGLE}
      style={[styles.map, props.style]}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel ?? t().map_view.map}
      initialCamera={toCamera(props.initialCamera)}
      mapType="standard"
      showsUserLocation={props.myLocationEnabled ?? false}
      showsMyLocationButton={props.myLocationButtonEnabled ?? false}
      showsCompass={props.compassEnabled ?? true}
      toolbarEnabled={props.mapToolbarEnabled ?? true}
      zoomControlEnabled={props.zoomControlsEnabled ?? true}
      scrollEnabled={gestures.scroll}
      zoomEnabled={gestures.zoom}
      rotateEnabled={gestures.rotate}
      pitchEnabled={gestures.tilt}
      onMapReady={() => state.onMapReady()}
      onRegionChange={() => state.onRegionChange()}
      onPress={(event) => state.props.onTap?.(event.nativeEvent.coordinate)}
    >
      {uniqueMarkers(props.markers).map((marker) => (
        <GoogleMapMarker key={marker.id} marker={marker} />
      ))}
    </GoogleMap>
  );
}

/** A marker; a picture of its own is drawn as a view, at the size the marker asks for. */
function GoogleMapMarker({ marker }: { marker: MapMarker }) {
  // The picture must be drawn once it has loaded; after that the map may keep its snapshot.
  const [tracksViewChanges, setTracksViewChanges] = useState(marker.icon !== undefined);
  const size = markerIconSize(marker);
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      anchor={marker.anchor ?? DEFAULT_ANCHOR}
      opacity={1}
      draggable={false}
      flat={false}
      tracksViewChanges={tracksViewChanges}
      accessibilityLabel={marker.accessibilityLabel ?? marker.id}
      onPress={() => marker.onTap?.()}
    >
      {marker.icon !== undefined && (
        <Image
          source={marker.icon}
          style={{ width: size.width, height: size.height }}
          resizeMode="contain"
          onLoad={() => setTracksViewChanges(false)}
          onError={() => setTracksViewChanges(false)}
        />
      )}
    </Marker>
  );
}

export function MapView(rawProps: MapViewProps) {
  const props = drawableMapProps(rawProps);
  const locate = useLocateDevice();
  if (buildSettings.googleMapsAndroidApiKey === undefined) return <PlainMapView {...props} locate={locate} />;
  return <GoogleMapView {...props} />;
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
});
