// The home stack's registry entry. Its delegate comes with the unlocked app's code; before
// that, the home stack is its first page alone.

import { provider } from "../di/registry";
import { HomeRouterDelegate } from "./home_router_delegate";
import { navigationFeaturesProvider } from "./navigation_providers";

/** Owns the home stack; lives as long as the app, so locking keeps what it shows. */
export const homeRouterDelegateProvider = provider<HomeRouterDelegate>(
  "homeRouterDelegateProvider",
  (ref) => new HomeRouterDelegate(ref.container, ref.read(navigationFeaturesProvider).pages),
);
