import type { Analytics, AnalyticsParams } from '../contracts/analytics';

export type RecordedAnalytics =
  | { readonly kind: 'event'; readonly name: string; readonly params: AnalyticsParams }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'screenView'; readonly name: string };

// Google Analytics' collection limits. What it would refuse is refused here the same way: the
// call succeeds, the offending item is dropped and a "firebase_error" event says why, so a bad
// name shows up in what was recorded rather than on the analytics console weeks later.
const NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
const MAX_EVENT_NAME = 40;
const MAX_PARAM_NAME = 40;
const MAX_PARAM_VALUE = 100;
const MAX_PARAMS = 25;
const MAX_USER_PROPERTY_NAME = 24;
const MAX_USER_PROPERTY_VALUE = 36;

const RESERVED_EVENTS = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);
const RESERVED_USER_PROPERTIES = new Set([
  'first_open_after_install',
  'first_open_time',
  'first_visit_time',
  'last_deep_link_referrer',
  'user_id',
]);

/** Google Analytics' error codes for refused items. */
export const AnalyticsErrorCode = {
  invalidEventName: 2,
  invalidParamName: 3,
  paramValueTooLong: 4,
  tooManyParams: 5,
  invalidUserPropertyName: 6,
  userPropertyValueTooLong: 7,
  reservedEventName: 13,
  reservedParamName: 14,
  reservedUserPropertyName: 15,
} as const;

function validName(name: string, maxLength: number): boolean {
  return name.length <= maxLength && NAME_PATTERN.test(name);
}

function reservedPrefix(name: string): boolean {
  return RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/** Records events in memory and writes one console line each. */
export class LocalAnalytics implements Analytics {
  readonly recorded: RecordedAnalytics[] = [];

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    if (!validName(name, MAX_EVENT_NAME) || reservedPrefix(name)) {
      return this.refuse(`event name "${name}"`, AnalyticsErrorCode.invalidEventName, name);
    }
    if (RESERVED_EVENTS.has(name)) {
      return this.refuse(`event name "${name}"`, AnalyticsErrorCode.reservedEventName, name);
    }
    const accepted: AnalyticsParams = {};
    let error: { code: number; value?: string } | undefined;
    for (const [key, value] of Object.entries(params)) {
      let code: number | undefined;
      if (!validName(key, MAX_PARAM_NAME)) code = AnalyticsErrorCode.invalidParamName;
      else if (reservedPrefix(key)) code = AnalyticsErrorCode.reservedParamName;
      else if (typeof value === 'string' && value.length > MAX_PARAM_VALUE) code = AnalyticsErrorCode.paramValueTooLong;
      else if (Object.keys(accepted).length >= MAX_PARAMS) code = AnalyticsErrorCode.tooManyParams;
      if (code === undefined) {
        accepted[key] = value;
      } else {
        // One error per event, as Google Analytics reports it.
        error ??= { code, value: code === AnalyticsErrorCode.tooManyParams ? undefined : key };
      }
    }
    if (error) {
      accepted.firebase_error = error.code;
      if (error.value !== undefined) accepted.firebase_error_value = error.value;
    }
    this.recorded.push({ kind: 'event', name, params: accepted });
    this.log(`analytics: event ${name} ${JSON.stringify(accepted)}`);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    if (!validName(name, MAX_USER_PROPERTY_NAME) || reservedPrefix(name)) {
      return this.refuse(`user property name "${name}"`, AnalyticsErrorCode.invalidUserPropertyName, name);
    }
    if (RESERVED_USER_PROPERTIES.has(name)) {
      return this.refuse(`user property name "${name}"`, AnalyticsErrorCode.reservedUserPropertyName, name);
    }
    if (value !== null && value.length > MAX_USER_PROPERTY_VALUE) {
      return this.refuse(
        `value of user property ${name} (${value.length} characters)`,
        AnalyticsErrorCode.userPropertyValueTooLong,
        name,
      );
    }
    this.recorded.push({ kind: 'userProperty', name, value });
    this.log(`analytics: user property ${name} = ${value}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    this.recorded.push({ kind: 'screenView', name: screenName });
    this.log(`analytics: screen_view ${screenName}`);
  }

  private refuse(what: string, code: number, value: string): void {
    const params = { firebase_error: code, firebase_error_value: value };
    this.recorded.push({ kind: 'event', name: 'firebase_error', params });
    this.log(`analytics: refused ${what}: event firebase_error ${JSON.stringify(params)}`);
  }
}
