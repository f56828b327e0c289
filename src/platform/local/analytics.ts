import type { Analytics, AnalyticsParams } from '../contracts/analytics';

export type RecordedAnalytics =
  | { readonly kind: 'event'; readonly name: string; readonly params: AnalyticsParams }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'screenView'; readonly name: string };

// Firebase's own limits, so that a name that would be refused there is refused here too.
const NAME_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];

function checkName(kind: string, name: string): void {
  if (!NAME_PATTERN.test(name) || RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    throw new Error(`Invalid analytics ${kind} name: ${name}`);
  }
}

/** Records events in memory and writes one console line each. */
export class LocalAnalytics implements Analytics {
  readonly recorded: RecordedAnalytics[] = [];

  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    checkName('event', name);
    this.recorded.push({ kind: 'event', name, params: { ...params } });
    this.log(`analytics: event ${name} ${JSON.stringify(params)}`);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    checkName('user property', name);
    if (name.length > 24) throw new Error(`Invalid analytics user property name: ${name}`);
    this.recorded.push({ kind: 'userProperty', name, value });
    this.log(`analytics: user property ${name} = ${value}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    this.recorded.push({ kind: 'screenView', name: screenName });
    this.log(`analytics: screen_view ${screenName}`);
  }
}
