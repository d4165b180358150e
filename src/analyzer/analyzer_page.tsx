// The analyzer tab's root page; made once, with its screen.

import { provider } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const AnalyzerScreen = lazyScreen(() =>
  import("./analyzer_screen").then((module) => module.AnalyzerScreen),
);

export const analyzerPageProvider = provider<Page>("analyzerPageProvider", () => {
  const screen = <AnalyzerScreen />;
  return makePage("AnalyzerPage", () => screen);
});
