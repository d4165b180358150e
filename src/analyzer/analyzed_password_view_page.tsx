// The analysed view of one entry, one page per analysed entry; released when no stack holds it.

import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";
import type { AnalyzedEntity } from "./analyzed_entity";

// Loaded when first shown: the lock screen does not wait for it.
const AnalyzedPasswordView = lazyScreen(() =>
  import("./analyzed_password_view").then((module) => module.AnalyzedPasswordView),
);

export const analyzedPasswordViewPageProvider = family<Page, AnalyzedEntity>(
  "analyzedPasswordViewPageProvider",
  (_ref, analyzedEntity) => {
    const view = <AnalyzedPasswordView analyzedEntity={analyzedEntity} />;
    return makePage("AnalyzedPasswordViewPage", () => view);
  },
  { autoDispose: true },
);
