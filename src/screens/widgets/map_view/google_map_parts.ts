// The parts of react-native-maps the Android map uses, each from its own file: the package's root
// module re-exports every overlay (polygons, tiles, heat maps, GeoJSON, callouts) with its native
// component, all of which the bundler would put in the Android bundle. Required rather than
// imported: the type check would read the package's sources, not its published declarations.
/* eslint-disable @typescript-eslint/no-require-imports -- paths the type check must not follow */
import type * as Maps from 'react-native-maps';

export type { Camera } from 'react-native-maps';

const GoogleMap = (require('react-native-maps/src/MapView') as { default: typeof Maps.default }).default;
export default GoogleMap;
export const Marker = (require('react-native-maps/src/MapMarker') as { default: typeof Maps.Marker }).default;
export const { PROVIDER_GOOGLE } = require('react-native-maps/src/ProviderConstants') as typeof Maps;
