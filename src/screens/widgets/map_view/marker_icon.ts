// The app's marker picture, at the size every map draws it (the asset is 96 × 128).
import type { MapMarker } from '../../../platform/contracts/maps';

export const mapMarkerIcon: Pick<MapMarker, 'icon' | 'iconSize' | 'anchor'> = {
  icon: require('../../../../assets/map_marker.png') as number,
  iconSize: { width: 36, height: 48 },
  anchor: { x: 0.5, y: 1 },
};
