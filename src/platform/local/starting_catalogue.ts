// The local backend's starting catalogue: the places its Places API stand-in knows. Loaded only
// by the first start's seeding (the backend loads it when asked for the places, see on_demand.ts).
import type { StartingPlace } from '../contracts/starting_catalogue';
import { cataloguePhotoUri } from './places_api';
import { placesCatalogueInSlices, type CataloguePlace } from './places_catalogue/catalogue';

let places: readonly StartingPlace[] | undefined;

function startingPlace(place: CataloguePlace): StartingPlace {
  return Object.freeze({
    index: place.index,
    id: place.id,
    displayName: place.displayName,
    displayNameJa: place.displayNameJa === place.displayName ? undefined : place.displayNameJa,
    addressJa: place.addresses.ja.formatted,
    source: place.source,
    openingHours: place.openingHours,
    updated: place.updated,
    closedLater: place.closedLater,
    photoUri: (maxWidthPx: number) => cataloguePhotoUri(place, maxWidthPx),
  });
}

/**
 * Every place of the catalogue, in the data set's order, built once; `between`, when given, is
 * awaited between slices of the building (see placesCatalogueInSlices).
 */
export async function startingPlaces(
  between: () => Promise<void> = () => Promise.resolve(),
): Promise<readonly StartingPlace[]> {
  places ??= Object.freeze((await placesCatalogueInSlices(between)).map(startingPlace));
  return places;
}
