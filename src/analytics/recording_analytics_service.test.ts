/*
 * Covers the test double that other analytics tests rely on: its order, its lookups and its
 * copies. The second half checks the equality of the recorded calls, on which comparing two
 * recordings depends.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsCall } from "./analytics_call";
import { RecordingAnalyticsService } from "./recording_analytics_service";

describe("RecordingAnalyticsService", () => {
  it("keeps every call in order and can be cleared", () => {
    const service = new RecordingAnalyticsService();
    service.logEvent("copy_pressed", { per_session: 1 });
    service.setUserProperty("app_version", "v3");
    service.logScreenView("list");
    service.logEvent("copy_pressed", { per_session: 2 });
    expect(service.calls.map(AnalyticsCall.toString)).toEqual([
      "AnalyticsCall.event(name: copy_pressed, parameters: {per_session: 1})",
      "AnalyticsCall.userProperty(name: app_version, value: v3)",
      "AnalyticsCall.screenView(screenName: list)",
      "AnalyticsCall.event(name: copy_pressed, parameters: {per_session: 2})",
    ]);
    expect(service.eventNames).toEqual(["copy_pressed", "copy_pressed"]);
    // Two events share this name, and the lookup answers the newest, so per_session is 2 and not
    // 1. The user property and the screen view between them don't count as events.
    expect(service.lastParameters("copy_pressed")).toEqual({ per_session: 2 });
    expect(service.lastParameters("logined")).toBeUndefined();
    service.clear();
    expect(service.calls).toEqual([]);
  });

  it("records a copy, so a caller changing its map later changes nothing", () => {
    const service = new RecordingAnalyticsService();
    const parameters: Record<string, number> = { rate: 5 };
    service.logEvent("rate_app", parameters);
    // Changes the caller's object after the call; a recorder that kept the reference would now
    // answer 1.
    parameters.rate = 1;
    expect(service.lastParameters("rate_app")).toEqual({ rate: 5 });
  });
});

describe("AnalyticsCall", () => {
  const { event, userProperty, screenView, equals } = AnalyticsCall;
  // Parameters count with their order and type: x before y differs from y before x, and 1 differs
  // from "1".
  it.each([
    [event("a", { x: 1, y: "2" }), event("a", { x: 1, y: "2" }), true],
    [event("a", { x: 1, y: "2" }), event("a", { y: "2", x: 1 }), false],
    [event("a", { x: 1 }), event("a", { x: "1" }), false],
    [event("a", { x: 1 }), event("a", { x: 1, y: 2 }), false],
    [event("a"), event("b"), false],
    [userProperty("p", "1"), userProperty("p", "1"), true],
    [userProperty("p", "1"), userProperty("p", "2"), false],
    [screenView("list"), screenView("list"), true],
    [screenView("list"), event("list"), false],
  ])("%o equals %o: %s", (a, b, expected) => {
    // Both directions matter when one side has an extra parameter: a check that walked only the
    // keys of { x: 1 } would miss the y in { x: 1, y: 2 }.
    expect(equals(a, b)).toBe(expected);
    expect(equals(b, a)).toBe(expected);
  });
});
