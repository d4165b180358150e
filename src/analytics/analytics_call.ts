// One call the facade made on the analytics service, as a value that tests compare.

import { missingCase } from "../utils/missing_case";
import type { AnalyticsParameters } from "./analytics_service";
import { describeParameters } from "./debug_log_analytics_service";

/**
 * Represents a call on the analytics service as a frozen plain object whose kind tells which other
 * fields it carries. The type and the constant share one name, so a single import gives both the
 * shape and the functions that build, compare and print it. Both equals and toString switch on
 * kind, so a new kind needs a branch in each.
 */
export type AnalyticsCall =
  | { readonly kind: "event"; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: "userProperty"; readonly name: string; readonly value: string }
  | { readonly kind: "screenView"; readonly screenName: string };

function _sameParameters(a: AnalyticsParameters, b: AnalyticsParameters): boolean {
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  // Keys must match position by position, so {a: 1, b: 2} differs from {b: 2, a: 1}. Without the
  // length check, a shorter first object would equal any longer one that begins with the same
  // entries.
  return (
    aKeys.length === bKeys.length && aKeys.every((key, i) => bKeys[i] === key && a[key] === b[key])
  );
}

export const AnalyticsCall = {
  event(name: string, parameters: AnalyticsParameters = {}): AnalyticsCall {
    // The copy detaches the value from the caller's object, so later changes there don't alter a
    // recorded call.
    return Object.freeze({ kind: "event", name, parameters: Object.freeze({ ...parameters }) });
  },
  userProperty(name: string, value: string): AnalyticsCall {
    return Object.freeze({ kind: "userProperty", name, value });
  },
  screenView(screenName: string): AnalyticsCall {
    return Object.freeze({ kind: "screenView", screenName });
  },

  /** Parameters compare in their order, as the service receives them. */
  equals(a: AnalyticsCall, b: AnalyticsCall): boolean {
    switch (a.kind) {
      case "event":
        // Testing b.kind first lets the compiler narrow b to the same variant; calls of different
        // kinds are simply unequal.
        return (
          b.kind === "event" && a.name === b.name && _sameParameters(a.parameters, b.parameters)
        );
      case "userProperty":
        return b.kind === "userProperty" && a.name === b.name && a.value === b.value;
      case "screenView":
        return b.kind === "screenView" && a.screenName === b.screenName;
      default:
        return missingCase(a);
    }
  },

  toString(call: AnalyticsCall): string {
    switch (call.kind) {
      case "event":
        return `AnalyticsCall.event(name: ${call.name}, parameters: ${describeParameters(call.parameters)})`;
      case "userProperty":
        return `AnalyticsCall.userProperty(name: ${call.name}, value: ${call.value})`;
      case "screenView":
        return `AnalyticsCall.screenView(screenName: ${call.screenName})`;
      default:
        return missingCase(call);
    }
  },
} as const;
