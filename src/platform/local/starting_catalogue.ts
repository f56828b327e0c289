// The local backend's starting catalogue: the places its Places API stand-in knows.
import type { StartingCatalogue, StartingPlace } from '../contracts/starting_catalogue';
import { cataloguePhotoUri } from './places_api';
import { placesCatalogue } from './places_catalogue/catalogue';

let places: readonly StartingPlace[] | undefined;

export const localStartingCatalogue: StartingCatalogue = {
  places() {
    places ??= Object.freeze(
      placesCatalogue().map((place) =>
        Object.freeze({
          index: place.index,
          id: place.id,
          displayName: place.displayName,
          addressJa: place.addresses.ja.formatted,
          source: place.source,
          photoUri: (maxWidthPx: number) => cataloguePhotoUri(place, maxWidthPx),
        }),
      ),
    );
    return places;
  },
};
