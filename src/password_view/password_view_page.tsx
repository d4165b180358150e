// The entry view's sheet, one page per entry; released when no stack holds it. It shows the
// class the analyzer gave the entry, or none when the analyzer has not rated it.

import type { ReactNode } from "react";
import type { AnalyzedEntity } from "../analyzer/analyzed_entity";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { analyzerModelProvider } from "../passwords_list/analyzer_feed";
import { family } from "../shell/di/registry";
import type { Entity } from "../storage/entity";
import { analyzedEntityFor } from "./analyzed_entry";
import { PasswordView } from "./password_view";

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
