// The analysed view of one entry, one page per analysed entry; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { family } from "../shell/di/registry";
import type { AnalyzedEntity } from "./analyzed_entity";
import { AnalyzedPasswordView } from "./analyzed_password_view";

export const analyzedPasswordViewPageProvider = family<Page, AnalyzedEntity>(
  "analyzedPasswordViewPageProvider",
  (_ref, analyzedEntity) => {
    const view = <AnalyzedPasswordView analyzedEntity={analyzedEntity} />;
    return makePage("AnalyzedPasswordViewPage", () => view);
  },
  { autoDispose: true },
);
