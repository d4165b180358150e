// The analysed view of one entry, one page per analysed entry; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";
import type { AnalyzedEntity } from "./analyzed_entity";

export const analyzedPasswordViewPageProvider = family<Page, AnalyzedEntity>(
  "analyzedPasswordViewPageProvider",
  () =>
    makePage("AnalyzedPasswordViewPage", () => <PagePlaceholder name="AnalyzedPasswordViewPage" />),
  { autoDispose: true },
);
