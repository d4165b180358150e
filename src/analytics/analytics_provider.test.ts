/*
 * Checks how the two analytics providers are wired, under fake timers. With no override the facade
 * writes to the debug log; with one, its calls reach a recording service instead. Each test reads
 * from a container of its own, so no facade carries over, although the loaded facade code is
 * module state that both tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, overrideWithValue } from "../di/registry";
import { analyticsProvider, analyticsServiceProvider } from "./analytics_provider";
import { DebugLogAnalyticsService } from "./debug_log_analytics_service";
import { RecordingAnalyticsService } from "./recording_analytics_service";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("analyticsProvider", () => {
  it("is one facade for the run over the debug-log service by default", async () => {
    const lines: unknown[] = [];
    vi.spyOn(console, "debug").mockImplementation((line) => lines.push(line));
    const container = new Container();
    const analytics = container.read(analyticsProvider);
    expect(container.read(analyticsServiceProvider)).toBeInstanceOf(DebugLogAnalyticsService);
    analytics.copyPressed();
    expect(lines).toContainEqual(expect.stringMatching(/^\[analytics\] event copy_pressed /));
    // Runs promise callbacks that are still queued, so the second read shows that the container
    // hands back the same facade after them too.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.read(analyticsProvider)).toBe(analytics);
  });

  it("reports to an overridden service and drops a pending report when the registry goes", () => {
    const service = new RecordingAnalyticsService();
    const container = new Container({
      overrides: [overrideWithValue(analyticsServiceProvider, service)],
    });
    const analytics = container.read(analyticsProvider);
    analytics.copyPressed();
    analytics.updateGeneratorPrefs(16, true, true, true);
    container.dispose();
    // Disposing the container ran the provider's onDispose, which disposes the facade, so a whole
    // second of fake time brings no event for the generator settings.
    vi.advanceTimersByTime(1000);
    expect(service.eventNames).toEqual(["copy_pressed"]);
  });
});
