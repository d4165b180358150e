// The add page for a new card entry, one per card id; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";

export const addCardPageProvider = family<Page, string>(
  "addCardPageProvider",
  () => makePage("AddCardPage", () => <PagePlaceholder name="AddCardPage" />),
  { autoDispose: true },
);
