// The navigation's registry entries. What they need of the features (the page table, the
// onboarding's resume, the analysis of an entry a location names, the fetch of the unlocked
// app's code) the shell supplies at start, by overriding `navigationFeaturesProvider` in the
// root container.

import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import type { FilePicker } from "../platform/file_picker";
import { prefsProvider } from "../platform/preferences";
import type { HomeRouterDelegate } from "./home_router_delegate";
import type { PageTable } from "./page_table";
import type { AnalyzeEntity } from "./route_parser";
import { AppRouter, type CardStorage } from "./router";
import { AppRouterDelegate } from "./router_delegate";

interface NavigationFeatures {
  readonly pages: PageTable;
  /** Makes the onboarding start at the step it was left on. */
  readonly resumeOnboardingAt: (step: number) => void;
  readonly analyzeEntity: AnalyzeEntity;
  /** The entries' storage and the file picker, which come with the unlocked app's code. */
  readonly storage: () => CardStorage;
  readonly filePicker: () => FilePicker;
  /** The home stack's delegate, once the unlocked app's code is here. */
  readonly homeDelegate: () => HomeRouterDelegate | undefined;
  /** Fetches what the unlocked app shows; the unlock waits for it. */
  readonly loadAppContent: () => Promise<void>;
  /** The same, for the lock screen once it is up: a failure shows only when it is needed. */
  readonly prefetchAppContent: () => void;
  /** Settles once the home page's first content is read; true when it may be drawn ahead. */
  readonly homeContentRead: () => Promise<boolean>;
}

export const navigationFeaturesProvider = provider<NavigationFeatures>(
  "navigationFeaturesProvider",
  () => {
    throw new Error("The shell supplies navigation's features in the root container");
  },
);

/** Owns the root stack and decides when the app locks. */
export const appRouterDelegateProvider = provider<AppRouterDelegate>(
  "appRouterDelegateProvider",
  (ref) => {
    const features = ref.read(navigationFeaturesProvider);
    return new AppRouterDelegate(ref.container, {
      homeDelegate: () => features.homeDelegate(),
      filePicker: () => features.filePicker(),
      pages: features.pages.root,
    });
  },
);

/** The navigation facade of every screen and model. */
export const routerProvider = provider<AppRouter>("routerProvider", (ref) => {
  const features = ref.read(navigationFeaturesProvider);
  return new AppRouter({
    analytics: ref.watch(analyticsProvider),
    rootDelegate: ref.read(appRouterDelegateProvider),
    homeDelegate: () => features.homeDelegate(),
    // Taken once and kept: the store instance is process-wide.
    prefs: ref.read(prefsProvider),
    storage: () => features.storage(),
    resumeOnboardingAt: (step) => features.resumeOnboardingAt(step),
    loadAppContent: () => features.loadAppContent(),
    prefetchAppContent: () => features.prefetchAppContent(),
    homeContentRead: () => features.homeContentRead(),
  });
});
