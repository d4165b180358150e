// An analytics service for tests: keeps every call in the order it came.

import { AnalyticsCall } from "./analytics_call";
import type { AnalyticsParameters, AnalyticsService } from "./analytics_service";

export class RecordingAnalyticsService implements AnalyticsService {
  #calls: AnalyticsCall[] = [];

  /** Every call so far, oldest first. */
  get calls(): readonly AnalyticsCall[] {
    return [...this.#calls];
  }

  /** The events so far, oldest first, without user properties and screen views. */
  get events(): ReadonlyArray<Extract<AnalyticsCall, { kind: "event" }>> {
    return this.#calls.filter((call) => call.kind === "event");
  }

  get eventNames(): readonly string[] {
    return this.events.map((event) => event.name);
  }

  /** The parameters of the latest event of that name, or undefined when none came. */
  lastParameters(name: string): AnalyticsParameters | undefined {
    return this.events.findLast((event) => event.name === name)?.parameters;
  }

  clear(): void {
    this.#calls = [];
  }

  logEvent(name: string, parameters: AnalyticsParameters): void {
    this.#calls.push(AnalyticsCall.event(name, parameters));
  }

  setUserProperty(name: string, value: string): void {
    this.#calls.push(AnalyticsCall.userProperty(name, value));
  }

  logScreenView(screenName: string): void {
    this.#calls.push(AnalyticsCall.screenView(screenName));
  }
}
