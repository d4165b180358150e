// The analytics service behind the facade. Only the facade talks to it; models and screens
// hold the facade.

/** Parameter values are flat: texts, numbers and truth values, never nested. */
type AnalyticsParameterValue = string | number | boolean;

export type AnalyticsParameters = Readonly<Record<string, AnalyticsParameterValue>>;

/**
 * A service may answer at once or later, and may fail either way; the facade neither waits
 * for it nor lets its failures reach the app.
 */
export interface AnalyticsService {
  logEvent(name: string, parameters: AnalyticsParameters): void | Promise<void>;
  setUserProperty(name: string, value: string): void | Promise<void>;
  logScreenView(screenName: string): void | Promise<void>;
}
