import type { Analytics } from '../../platform/contracts/analytics';

/** The name of the add-place button's event; Google Analytics accepts only letters, digits and underscores. */
const ADD_PLACE_BUTTON_TAPPED = 'add_place_button_tapped';

/** What users do, reported to Google Analytics. Errors of the analytics client reach the caller. */
export class FirebaseAnalyticsService {
  private constructor(private readonly _analytics: Analytics) {}

  /** The app's services make the one instance. */
  static _(analytics: Analytics): FirebaseAnalyticsService {
    return new FirebaseAnalyticsService(analytics);
  }

  /** A named page route became the current one. */
  logScreenView(screenName: string): Promise<void> {
    return this._analytics.logScreenView(screenName);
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
