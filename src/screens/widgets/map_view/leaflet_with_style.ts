// Leaflet and the part of its style sheet this map uses, in the one file the web fetches when a
// map is first drawn.
import L from 'leaflet';

import { installLeafletStyle } from './leaflet_style';

/** The library, its style rules added to the page. */
export function styledLeaflet(): typeof L {
  installLeafletStyle();
  return L;
}
