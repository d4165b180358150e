// The analyzer tab's root page; made once, with its screen.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { provider } from "../shell/di/registry";
import { AnalyzerScreen } from "./analyzer_screen";

export const analyzerPageProvider = provider<Page>("analyzerPageProvider", () => {
  const screen = <AnalyzerScreen />;
  return makePage("AnalyzerPage", () => screen);
});
