// The export master-code sheet; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { provider } from "../shell/di/registry";

export const exportPageProvider = provider<Page>(
  "exportPageProvider",
  () => makePage("ExportPage", () => <PagePlaceholder name="ExportPage" />),
  { autoDispose: true },
);
