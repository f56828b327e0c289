/// <reference types="google.maps" />
// Google's loader and the page's one set of Maps options, in a module of their own that the
// Google map view loads when it is first shown: it imports nothing the app's other modules share,
// so that it adds nothing to what every page loads.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

let optionsSet = false;
let refused = false;
const refusalListeners = new Set<() => void>();

/** Loads the Maps JavaScript API once per page (later maps share it) and gives its maps library. */
export function loadMaps(apiKey: string): Promise<google.maps.MapsLibrary> {
  if (!optionsSet) {
    optionsSet = true;
    setOptions({ key: apiKey, v: 'weekly', language: 'ja' });
    // Google calls this global when it refuses the key (after the script has loaded).
    Reflect.set(window, 'gm_authFailure', () => {
      refused = true;
      for (const listener of [...refusalListeners]) listener();
    });
  }
  return importLibrary('maps');
}

/** Calls `listener` when Google refuses the key (at once when it already has); gives the unsubscribe. */
export function onKeyRefused(listener: () => void): () => void {
  if (refused) {
    listener();
    return () => {};
  }
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}
