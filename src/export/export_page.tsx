// The export master-code sheet; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { provider } from "../shell/di/registry";
import { ExportMastercodeScreen } from "./export_screen";

export const exportPageProvider = provider<Page>(
  "exportPageProvider",
  () => makePage("ExportPage", () => <ExportMastercodeScreen />),
  { autoDispose: true },
);
