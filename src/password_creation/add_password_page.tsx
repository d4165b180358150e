// The add page, one per prefilled password (or none); released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";

export const addPasswordPageProvider = family<Page, string | undefined>(
  "addPasswordPageProvider",
  () => makePage("AddPasswordPage", () => <PagePlaceholder name="AddPasswordPage" />),
  { autoDispose: true },
);
