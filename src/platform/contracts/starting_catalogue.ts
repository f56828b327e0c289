// What a backend with a starting catalogue offers (the local backend: real places known to its
// Places API stand-in), so that the start-up can register some of them as a user would.

import type { OpeningHours } from '../../utils/opening_hours';

/** One record of the catalogue's data set (ratings 0–5, null when not rated). */
export interface StartingPlaceSource {
  readonly name: string;
  /** The kind of place ("Cafe", "Coworking Space", ...). */
  readonly type: string;
  readonly google_maps: string;
  readonly wifi: number | null;
  readonly power: number | null;
  readonly toilets: number | null;
  readonly time_limit: boolean | null;
  readonly closed: boolean;
  readonly latitude: number;
  readonly longitude: number;
}

export interface StartingPlace {
  /** Position in the data set. */
  readonly index: number;
  /** The id the Places API gives the place. */
  readonly id: string;
  readonly displayName: string;
  /** The name in Japanese where it differs from `displayName` (katakana for its known words). */
  readonly displayNameJa: string | undefined;
  /** The formatted Japanese address, as the Places API gives it. */
  readonly addressJa: string;
  readonly source: StartingPlaceSource;
  /** Regular hours in the Places API's periods (0 Sunday), when the data set knows them. */
  readonly openingHours: OpeningHours | undefined;
  /** The date (YYYY-MM-DD) the data set last updated the place, when it says. */
  readonly updated: string | undefined;
  /** The data set's later file says the place has closed. */
  readonly closedLater: boolean;
  /** The address of the place's photo as the Places API's media answer gives it for that width. */
  photoUri(maxWidthPx: number): string;
}

export interface StartingCatalogue {
  /**
   * Every place of the catalogue, in the data set's order (loaded when first asked for). While
   * the list is first built, `between` (when given) is awaited between short slices of that work,
   * so that the caller can keep it out of the page's way.
   */
  places(between?: () => Promise<void>): Promise<readonly StartingPlace[]>;
}
