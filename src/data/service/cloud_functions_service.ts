import { backend } from '../../platform';
import { isFunctionsError } from '../../platform/contracts/functions';
import { isStringKeyedMap } from '../models/json_fields';
import { Place } from '../models/place';
import { RecordFormatError } from '../models/user_model';
import { ServiceFailure } from './service_failure';

/** Recommendations from the callable function "getFavoritePlaces". */
export class CloudFunctionService {
  /**
   * Places drawn from the account's likes, in the function's order, each with its document id
   * as `id`. A failed call is logged (code, details, message) and thrown on as a failed read; a place
   * that cannot be read is left out with one line, as the list reads do, so that one bad liked
   * place does not cost all of them. A result that is not a list of maps propagates as an error.
   */
  async getRandomFavoritePlaces(userId: string): Promise<Place[]> {
    const places: Place[] = [];
    try {
      const result = await backend().functions.call('getFavoritePlaces', { userId });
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
}
