// The default analytics service: one debug-log line per call, nothing leaves the device.

import { debugLog } from "../platform/debug_log";
import type { AnalyticsParameters, AnalyticsService } from "./analytics_service";

/**
 * Joins the entries in the object's own key order: { per_session: 2, is_new: true } becomes
 * "{per_session: 2, is_new: true}", and an empty object "{}". Texts get no quotes, so 2 and "2"
 * read alike.
 */
export function describeParameters(parameters: AnalyticsParameters): string {
  const fields = Object.entries(parameters).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${fields.join(", ")}}`;
}

export class DebugLogAnalyticsService implements AnalyticsService {
  readonly #log: (line: string) => void;

  /**
   * The log function can be replaced, which lets a test collect lines without touching the
   * console.
   */
  constructor(log: (line: string) => void = debugLog) {
    this.#log = log;
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.#log(`[analytics] event ${name} ${describeParameters(parameters)}`);
  }

  setUserProperty(name: string, value: string): void {
    this.#log(`[analytics] user property ${name} = ${value}`);
  }

  logScreenView(screenName: string): void {
    this.#log(`[analytics] screen view ${screenName}`);
  }
}
