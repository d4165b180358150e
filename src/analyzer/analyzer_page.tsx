// The analyzer tab's root page; made once.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { provider } from "../shell/di/registry";

export const analyzerPageProvider = provider<Page>("analyzerPageProvider", () =>
  makePage("AnalyzerPage", () => <PagePlaceholder name="AnalyzerPage" />),
);
