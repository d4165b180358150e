// The route parser's registry entry. Only the browser location's follower reads it, and that
// comes with the unlocked app, so the parser stays out of the lock screen's code.

import { provider } from "../di/registry";
import { storageProvider } from "../storage/create_local_storage";
import { appRouterDelegateProvider, navigationFeaturesProvider } from "./navigation_providers";
import { AppRouteInformationParser } from "./route_parser";

/** Translates between route values and the browser's location. */
export const routerInformationParserProvider = provider<AppRouteInformationParser>(
  "routerInformationParserProvider",
  (ref) => {
    ref.watch(appRouterDelegateProvider);
    const features = ref.read(navigationFeaturesProvider);
    return new AppRouteInformationParser(ref.watch(storageProvider), (entity, values) =>
      features.analyzeEntity(entity, values),
    );
  },
);
