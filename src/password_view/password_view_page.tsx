// The entry view's sheet, one page per entry; released when no stack holds it. It shows the
// class the analyzer gave the entry, or none when the analyzer has not rated it.

import type { ReactNode } from "react";
import type { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { analyzerModelProvider } from "../passwords_list/analyzer_feed";
import type { Entity } from "../storage/entity";
import { lazyScreen } from "../views/lazy_screen";
import { analyzedEntityFor } from "./analyzed_entry";

// Loaded when first shown: the lock screen does not wait for it.
const PasswordView = lazyScreen(() =>
  import("./password_view").then((module) => module.PasswordView),
);

/** Fetches the entry view ahead of its first showing. */
export const preloadPasswordView = (): void => PasswordView.preload();

export function PasswordViewPage(props: {
  readonly analyzed: AnalyzedEntity;
  readonly pageKey: string;
}): ReactNode {
  return <PasswordView analyzed={props.analyzed} pageKey={props.pageKey} />;
}

export const passwordViewPageProvider = family<Page, Entity>(
  "passwordViewPageProvider",
  (ref, entity) => {
    const analyzed = analyzedEntityFor(entity, ref.read(analyzerModelProvider).analyzedList);
    const page: Page = makePage(
      "PasswordViewPage",
      () => <PasswordViewPage analyzed={analyzed} pageKey={page.key} />,
      { subject: entity.title },
    );
    return page;
  },
  { autoDispose: true },
);
