// What the system requires of the analytics client, after Firebase Analytics' modular API.

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** Reports the named route that became current as the current screen. */
  logScreenView(screenName: string): Promise<void>;
}
