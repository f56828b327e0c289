import { backend } from '../../platform';
import type { Analytics } from '../../platform/contracts/analytics';

/** The name of the add-place button's event; Google Analytics accepts only letters, digits and underscores. */
const ADD_PLACE_BUTTON_TAPPED = 'add_place_button_tapped';

/** What users do, reported to Google Analytics. Errors of the analytics client reach the caller. */
export class FirebaseAnalyticsService {
  private static instance: FirebaseAnalyticsService | undefined;

  private constructor() {}

  /** The one instance, created on first use. */
  static _(): FirebaseAnalyticsService {
    return (FirebaseAnalyticsService.instance ??= new FirebaseAnalyticsService());
  }

  // Looked up on every call, so that a backend installed later (tests, start-up) is the one used.
  private get _analytics(): Analytics {
    return backend().analytics;
  }

  /** The detail screen opened; a place without a name is reported with the empty text. */
  logPlaceDetail(placeName: string | null | undefined): Promise<void> {
    return this._analytics.logEvent('place_view', { place_name: placeName ?? '' });
  }

  logTapAddButton(): Promise<void> {
    return this._analytics.logEvent(ADD_PLACE_BUTTON_TAPPED);
  }

  logRecommendationTapped(): Promise<void> {
    return this._analytics.logEvent('recommendation_list_tapped');
  }

  /** A place was registered: a user property, not an event. */
  addPlaceEvent(placeName: string): Promise<void> {
    return this._analytics.setUserProperty('add_place', placeName);
  }

  /** A place was liked: a user property, not an event. */
  placeLikeEvent(placeName: string): Promise<void> {
    return this._analytics.setUserProperty('favorite_place', placeName);
  }
}
