// The map view where no map SDK is bundled (the unit tests; the Android and web builds have
// their own files): the app's plain map, whose markers are buttons labelled with their ids.

import type { MapViewProps } from '../../../platform/contracts/maps';
import { drawableMapProps } from './map_guard';
import { PlainMapView } from './plain_map_view';

export function MapView(props: MapViewProps) {
  return <PlainMapView {...drawableMapProps(props)} />;
}
