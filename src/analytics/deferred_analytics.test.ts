/*
 * Drives the deferred facade through both of its states, before and after the real Analytics code
 * is available, with a recording service showing what gets out. The code's arrival is a promise
 * the tests settle by hand, and its handover runs in a promise callback. That is why the tests
 * advance the fake clock by zero asynchronously before they look at the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "./analytics";
import type { AnalyticsProtocol } from "./analytics_protocol";
import { deferAnalytics } from "./deferred_analytics";
import { RecordingAnalyticsService } from "./recording_analytics_service";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A run of calls a lock screen makes before the facade's code is here. */
function lockScreenCalls(analytics: AnalyticsProtocol): void {
  analytics.observer("authentication");
  analytics.showPasscode();
  analytics.primaryLoginPressed();
  analytics.primaryLoginPressed();
  analytics.failedToAuth("NotAllowedError");
  analytics.logined("passcode");
  analytics.passwordSaved("Bank", 1);
}

/** The code arrives when `arrive` is called. */
function later(service: RecordingAnalyticsService) {
  let here = false;
  let arrive: () => void = () => {};
  const arrival = new Promise<void>((resolve) => {
    // The flag has to be set by the time the handover runs, because the handover asks make again;
    // if make still answered undefined, the calls would stay in the queue.
    arrive = () => {
      here = true;
      resolve();
    };
  });
  const deferred = deferAnalytics(() => (here ? new Analytics(service) : undefined), arrival);
  return { deferred, arrive };
}

describe("deferAnalytics", () => {
  it("hands the calls made before the code to the full facade in their order, then at once", async () => {
    const direct = new RecordingAnalyticsService();
    // The same calls made straight on a full facade give the expected record, so the test needs no
    // list of event names or parameters.
    lockScreenCalls(new Analytics(direct));

    const service = new RecordingAnalyticsService();
    const { deferred, arrive } = later(service);
    lockScreenCalls(deferred.analytics);
    // Lets queued callbacks run first, so the empty record shows that the calls are held back and
    // not merely late.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toEqual([]);

    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toEqual(direct.calls);

    deferred.analytics.copyPressed();
    // No flush is needed here: once the full facade exists, a call is forwarded synchronously.
    expect(service.eventNames.at(-1)).toBe("copy_pressed");
  });

  it("drops the waiting calls and makes no facade once disposed", async () => {
    const service = new RecordingAnalyticsService();
    const { deferred, arrive } = later(service);
    deferred.analytics.showPasscode();
    deferred.dispose();
    // A call made after disposal is neither forwarded nor queued, so the later arrival finds
    // nothing to hand on.
    deferred.analytics.authCanceled();
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.calls).toEqual([]);
  });

  it("reports at once when the code is already here, and disposes the full facade", () => {
    const service = new RecordingAnalyticsService();
    // The promise never settles, which shows that a facade available from the start doesn't depend
    // on the arrival.
    const deferred = deferAnalytics(() => new Analytics(service), new Promise(() => {}));
    deferred.analytics.updateGeneratorPrefs(16, true, true, true);
    deferred.analytics.copyPressed();
    expect(service.eventNames).toEqual(["copy_pressed"]);
    deferred.dispose();
    vi.advanceTimersByTime(1000);
    expect(service.eventNames).toEqual(["copy_pressed"]);
  });

  it("drops a call of a name the full facade lacks, before and after the code", async () => {
    const service = new RecordingAnalyticsService();
    const { deferred, arrive } = later(service);
    // JSON.stringify looks for toJSON, and the proxy answers any text name except "then" with a
    // function. Calling it queues a call and returns undefined, so the property is left out and
    // "{}" remains. At the handover Analytics has no such method and the call is dropped.
    expect(JSON.stringify({ analytics: deferred.analytics })).toBe("{}");
    deferred.analytics.copyPressed();
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    JSON.stringify(deferred.analytics);
    expect(service.eventNames).toEqual(["copy_pressed"]);
  });

  it("keeps one function per operation and is no promise", async () => {
    const { deferred } = later(new RecordingAnalyticsService());
    expect(deferred.analytics.observer).toBe(deferred.analytics.observer);
    expect(deferred.analytics.copyPressed).not.toBe(deferred.analytics.observer);
    // The proxy has no trap for "in", so the check sees its empty target.
    expect("then" in deferred.analytics && deferred.analytics.then).toBeFalsy();
    // Resolving a promise with an object calls its then method if it has one. A forwarding
    // function under that name would merely queue the call, and this await would never finish.
    await expect(Promise.resolve(deferred.analytics)).resolves.toBe(deferred.analytics);
  });
});
