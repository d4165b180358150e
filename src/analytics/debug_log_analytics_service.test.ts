/*
 * Pins the exact text the debug-log service writes for its three operations, using an injected log
 * function, and then the default path through console.debug.
 */
import { describe, expect, it, vi } from "vitest";
import { DebugLogAnalyticsService } from "./debug_log_analytics_service";

describe("DebugLogAnalyticsService", () => {
  it.each([
    [
      "an event",
      (s: DebugLogAnalyticsService) => s.logEvent("copy_pressed", { per_session: 2, is_new: true }),
      "[analytics] event copy_pressed {per_session: 2, is_new: true}",
    ],
    [
      "an event without parameters",
      (s: DebugLogAnalyticsService) => s.logEvent("survey_taken", {}),
      "[analytics] event survey_taken {}",
    ],
    [
      "a user property",
      (s: DebugLogAnalyticsService) => s.setUserProperty("app_version", "v3"),
      "[analytics] user property app_version = v3",
    ],
    [
      "a screen view",
      (s: DebugLogAnalyticsService) => s.logScreenView("list"),
      "[analytics] screen view list",
    ],
  ])("writes %s as one line", (_, act, line) => {
    // Comparing the whole call list with one single-argument call also fails if the service splits
    // a report over two lines or writes it twice.
    const log = vi.fn<(line: string) => void>();
    act(new DebugLogAnalyticsService(log));
    expect(log.mock.calls).toEqual([[line]]);
  });

  it("goes to the debug log by default and answers without sending anything", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const fetchSpy = vi.fn();
    // Replaces the global fetch so that a network call would be seen; the finally block puts it
    // back even when an expectation throws, so later tests don't inherit the stub.
    vi.stubGlobal("fetch", fetchSpy);
    try {
      expect(new DebugLogAnalyticsService().logEvent("exported_file", {})).toBeUndefined();
      expect(debug).toHaveBeenCalledWith("[analytics] event exported_file {}");
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
