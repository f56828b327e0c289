// Leaflet and its style are a file of their own on the web (a sixth of the screens' code), fetched when a map is
// first drawn, or ahead of it where one is about to be (the home screen's map tab). A page with a
// map below its first screen (a place's page) then shows its text without waiting for it.
import type * as Leaflet from 'leaflet';

import { buildSettings } from '../../../build_settings';

export type LeafletLibrary = typeof Leaflet;

let loading: Promise<LeafletLibrary> | undefined;

/** Leaflet, fetched and evaluated once; a failed fetch (offline) is tried again on the next call. */
export function loadLeaflet(): Promise<LeafletLibrary> {
  loading ??= import('./leaflet_with_style').then(
    (module) => module.styledLeaflet(),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the library the next map will draw with (Google's map fetches its own). */
export function preloadMapLibrary(): void {
  if (buildSettings.googleMapsWebApiKey === undefined) loadLeaflet().catch(() => undefined);
}
