// The shared services of the app. Nothing else constructs them.

import { Analytics } from "../../analytics/analytics";
import type { AnalyticsProtocol } from "../../analytics/analytics_protocol";
import type { AnalyticsService } from "../../analytics/analytics_service";
import { DebugLogAnalyticsService } from "../../analytics/debug_log_analytics_service";
import { currentPlatform, type Platform } from "../../platform/platform";
import { getPreferencesInstance, type PreferencesStore } from "../../platform/preferences";
import { createLocalStorage } from "../../storage/create_local_storage";
import type { LocalStorage } from "../../storage/local_storage";
import { provider } from "./registry";

/** The platform the app runs on; tests override it to check every platform's rules. */
export const platformProvider = provider<Platform>("platformProvider", () => currentPlatform());

/** Released when unused and made again on next use; the store itself is process-wide. */
export const prefsProvider = provider<Promise<PreferencesStore>>(
  "prefsProvider",
  () => getPreferencesInstance(),
  { autoDispose: true },
);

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

/** The vault storage for the whole run, over the native side's secure storage service. */
export const storageProvider = provider<LocalStorage>("storageProvider", (ref) =>
  createLocalStorage(ref.read(platformProvider), ref.read(prefsProvider)),
);
