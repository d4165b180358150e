// The shared services of the app. Nothing else constructs them.

import { Analytics } from "../../analytics/analytics";
import type { AnalyticsProtocol } from "../../analytics/analytics_protocol";
import type { AnalyticsService } from "../../analytics/analytics_service";
import { DebugLogAnalyticsService } from "../../analytics/debug_log_analytics_service";
import { analyzeEntity } from "../../analyzer/analyzer_model";
import { provider } from "../../di/registry";
import { HomeRouterDelegate } from "../../navigation/home_router_delegate";
import { AppRouteInformationParser } from "../../navigation/route_parser";
import { AppRouter } from "../../navigation/router";
import { AppRouterDelegate } from "../../navigation/router_delegate";
import { onboardingInitialStateProvider } from "../../onboarding/onboarding_providers";
import { OnboardingState } from "../../onboarding/onboarding_state";
import { filePickerProvider } from "../../platform/file_picker";
import { platformProvider } from "../../platform/platform";
import { prefsProvider } from "../../platform/preferences";
import {
  browserAttention,
  browserClipboard,
  ClipboardGuard,
} from "../../platform/secret_clipboard";
import { clipboardClearChoice, readDelay } from "../../settings/timing_choices";
import { createLocalStorage } from "../../storage/create_local_storage";
import type { LocalStorage } from "../../storage/local_storage";
import { appPageTable } from "../app_pages";

/** Every copy the app makes; copied passwords are cleared after the chosen delay and at lock. */
export const clipboardGuardProvider = provider<ClipboardGuard>(
  "clipboardGuardProvider",
  (ref) =>
    new ClipboardGuard({
      clipboard: browserClipboard(),
      attention: browserAttention(),
      delaySeconds: async () =>
        readDelay(await ref.container.read(prefsProvider), clipboardClearChoice),
    }),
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

/** Owns the root stack and decides when the app locks. */
export const appRouterDelegateProvider = provider<AppRouterDelegate>(
  "appRouterDelegateProvider",
  (ref) =>
    new AppRouterDelegate(ref.container, {
      homeDelegate: () => ref.container.read(homeRouterDelegateProvider),
      filePicker: () => ref.container.read(filePickerProvider),
      pages: appPageTable.root,
    }),
);

/** Owns the home stack; lives as long as the app, so locking keeps what it shows. */
export const homeRouterDelegateProvider = provider<HomeRouterDelegate>(
  "homeRouterDelegateProvider",
  (ref) => new HomeRouterDelegate(ref.container, appPageTable),
);

/** The navigation facade of every screen and model. */
export const routerProvider = provider<AppRouter>(
  "routerProvider",
  (ref) =>
    new AppRouter({
      analytics: ref.watch(analyticsProvider),
      rootDelegate: ref.read(appRouterDelegateProvider),
      homeDelegate: ref.read(homeRouterDelegateProvider),
      // Taken once and kept: the store instance is process-wide.
      prefs: ref.read(prefsProvider),
      storage: () => ref.container.read(storageProvider),
      resumeOnboardingAt: (step) =>
        ref.container.read(onboardingInitialStateProvider).set(OnboardingState.fromInt(step)),
    }),
);

/** Translates between route values and the browser's location. */
export const routerInformationParserProvider = provider<AppRouteInformationParser>(
  "routerInformationParserProvider",
  (ref) => {
    ref.watch(appRouterDelegateProvider);
    return new AppRouteInformationParser(ref.watch(storageProvider), (entity, values) =>
      analyzeEntity(entity, values),
    );
  },
);
