// The shared services of the app. Nothing else constructs them.

import { analyticsProvider } from "../../analytics/analytics_provider";
import { analyzeEntity } from "../../analyzer/analyzer_model";
import { provider } from "../../di/registry";
import { HomeRouterDelegate } from "../../navigation/home_router_delegate";
import { AppRouteInformationParser } from "../../navigation/route_parser";
import { AppRouter } from "../../navigation/router";
import { AppRouterDelegate } from "../../navigation/router_delegate";
import { onboardingInitialStateProvider } from "../../onboarding/onboarding_providers";
import { OnboardingState } from "../../onboarding/onboarding_state";
import { filePickerProvider } from "../../platform/file_picker";
import { prefsProvider } from "../../platform/preferences";
import { storageProvider } from "../../storage/create_local_storage";
import { appPageTable } from "../app_pages";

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
