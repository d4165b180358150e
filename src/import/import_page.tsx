// The import sheet, one per file path; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";

export const importPageV3Provider = family<Page, string>(
  "importPageV3Provider",
  () => makePage("ImportPage", () => <PagePlaceholder name="ImportPage" />),
  { autoDispose: true },
);
