import { isFunctionsError, type CallableData, type CallableFunctions } from '../../platform/contracts/functions';
import { isStringKeyedMap } from '../models/json_fields';
import { Place } from '../models/place';
import { RecordFormatError } from '../models/user_model';
import type { DateTime } from '../../utils/date_time';
import { ServiceFailure } from './service_failure';

/** What "registerPlace" is given: the place is read from the Places API by its id, on the server. */
export interface PlaceRegistration {
  /** The Places API id of the place. */
  readonly placeId: string;
  /** Every feature, true or false. */
  readonly types: Readonly<Record<string, boolean>>;
  readonly comment: string;
  readonly officialUrl: string;
  /** The language the name and address are stored in. */
  readonly languageCode: string;
  /** The device's time of the registration, as the app writes dates. */
  readonly createdAt: DateTime;
}

/** Recommendations from the callable function "getFavoritePlaces", and the registration of places. */
export class CloudFunctionService {
  constructor(private readonly functions: CallableFunctions) {}

  /**
   * Places drawn from the account's likes, in the function's order, each with its document id
   * as `id`. A failed call is logged (code, details, message) and thrown on as a failed read; a place
   * that cannot be read is left out with one line, as the list reads do, so that one bad liked
   * place does not cost all of them. A result that is not a list of maps propagates as an error.
   */
  async getRandomFavoritePlaces(userId: string): Promise<Place[]> {
    const places: Place[] = [];
    try {
      const result = await this.functions.call('getFavoritePlaces', { userId });
      if (!Array.isArray(result)) throw new TypeError('getFavoritePlaces did not return a list');
      for (const item of result) {
        // Maps arrive over the wire with string keys already, nested ones included.
        if (!isStringKeyedMap(item)) throw new TypeError('getFavoritePlaces returned an item that is not a map');
        try {
          places.push(Place.fromJson(item));
        } catch (error) {
          if (!(error instanceof RecordFormatError)) throw error;
          const id = typeof item['id'] === 'string' ? item['id'] : '(no id)';
          console.log(`Skipped the unreadable recommendation places/${id}: ${error.message}`);
        }
      }
    } catch (error) {
      if (!isFunctionsError(error)) throw error;
      console.log(error.code);
      console.log(error.details ?? null);
      console.log(error.message);
      // The three lines alone say "internal", "null", "internal" when the device is offline.
      console.log(
        `The recommendations could not be read (${error.code}): ${error.message}; the strip offers to read them again`,
      );
      throw new ServiceFailure('read', 'getRandomFavoritePlaces', error);
    }
    return places;
  }

  /**
   * Registers a place through the function "registerPlace", which reads its name, address,
   * position, photo and Maps link from the Places API itself; gives the new place's document id.
   * A refused or failed call is logged and thrown on as a failed write whose code says why
   * ("already-exists", "unavailable", "not-found", "invalid-argument", ...).
   */
  async registerPlace(registration: PlaceRegistration): Promise<string> {
    let result: CallableData;
    try {
      result = await this.functions.call('registerPlace', {
        placeId: registration.placeId,
        types: { ...registration.types },
        comment: registration.comment,
        officialUrl: registration.officialUrl,
        languageCode: registration.languageCode,
        createdAt: registration.createdAt.toIso8601String(),
      });
    } catch (error) {
      if (!isFunctionsError(error)) throw error;
      console.log(`The place ${registration.placeId} was not registered (${error.code}): ${error.message}`);
      throw new ServiceFailure('write', 'registerPlace', error);
    }
    const id = isStringKeyedMap(result) ? result['id'] : undefined;
    if (typeof id !== 'string') throw new TypeError("registerPlace did not answer the place's id");
    return id;
  }
}
