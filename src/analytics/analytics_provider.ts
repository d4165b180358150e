// The app's one analytics facade and the service behind it. The facade's code comes with the
// unlocked app's; calls made before it wait for it (deferred_analytics.ts).

import { provider } from "../di/registry";
import type { AnalyticsProtocol } from "./analytics_protocol";
import type { AnalyticsService } from "./analytics_service";
import { DebugLogAnalyticsService } from "./debug_log_analytics_service";
import { deferAnalytics } from "./deferred_analytics";

type AnalyticsCode = typeof import("./analytics");

let code: Promise<AnalyticsCode> | undefined;
let loaded: AnalyticsCode | undefined;
let arrived: () => void = () => {};
const arrival = new Promise<void>((resolve) => {
  arrived = resolve;
});

/** Fetches the facade's code once; a failed fetch is tried again at the next call. */
export function fetchAnalyticsCode(): Promise<AnalyticsCode> {
  code ??= import("./analytics").then(
    (module) => {
      loaded = module;
      arrived();
      return module;
    },
    (error: unknown) => {
      code = undefined;
      throw error;
    },
  );
  return code;
}

/** The service behind the analytics facade; tests put a recording service here. */
export const analyticsServiceProvider = provider<AnalyticsService>(
  "analyticsServiceProvider",
  () => new DebugLogAnalyticsService(),
);

/** One facade for the whole run: its counters must outlive every screen. */
export const analyticsProvider = provider<AnalyticsProtocol>("analyticsProvider", (ref) => {
  const service = ref.read(analyticsServiceProvider);
  const deferred = deferAnalytics(() => loaded && new loaded.Analytics(service), arrival);
  ref.onDispose(() => deferred.dispose());
  return deferred.analytics;
});
