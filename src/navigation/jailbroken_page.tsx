// The page of the compromised-device screen. No operation opens it yet.

import { analyticsProvider } from "../analytics/analytics_provider";
import { useProvider } from "../di/hooks";
import { provider } from "../di/registry";
import { lazyScreen } from "../views/lazy_screen";
import type { Page } from "./page";
import { makePage } from "./page_kinds";

// Loaded when first shown: the lock screen's code does not carry it.
const JailbrokenScreen = lazyScreen(() =>
  import("./jailbroken_screen").then((module) => module.JailbrokenScreen),
);

function JailbrokenRoute() {
  return <JailbrokenScreen analytics={useProvider(analyticsProvider)} />;
}

export const jailbrokenPageProvider = provider<Page>("jailbrokenPageProvider", () =>
  makePage("JailbrokenPage", () => <JailbrokenRoute />),
);
