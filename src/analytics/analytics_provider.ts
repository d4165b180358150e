// The app's one analytics facade and the service behind it.

import { provider } from "../di/registry";
import { Analytics } from "./analytics";
import type { AnalyticsProtocol } from "./analytics_protocol";
import type { AnalyticsService } from "./analytics_service";
import { DebugLogAnalyticsService } from "./debug_log_analytics_service";

/** The service behind the analytics facade; tests put a recording service here. */
export const analyticsServiceProvider = provider<AnalyticsService>(
  "analyticsServiceProvider",
  () => new DebugLogAnalyticsService(),
);

/** One facade for the whole run: its counters must outlive every screen. */
export const analyticsProvider = provider<AnalyticsProtocol>("analyticsProvider", (ref) => {
  const analytics = new Analytics(ref.read(analyticsServiceProvider));
  ref.onDispose(() => analytics.dispose());
  return analytics;
});
