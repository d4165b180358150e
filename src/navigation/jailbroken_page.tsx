// The page of the compromised-device screen. No operation opens it yet.

import { analyticsProvider } from "../analytics/analytics_provider";
import { useProvider } from "../di/hooks";
import { provider } from "../di/registry";
import { JailbrokenScreen } from "./jailbroken_screen";
import type { Page } from "./page";
import { makePage } from "./page_kinds";

function JailbrokenRoute() {
  return <JailbrokenScreen analytics={useProvider(analyticsProvider)} />;
}

export const jailbrokenPageProvider = provider<Page>("jailbrokenPageProvider", () =>
  makePage("JailbrokenPage", () => <JailbrokenRoute />),
);
