// The export master-code sheet; released when no stack holds it.

import { provider } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const ExportMastercodeScreen = lazyScreen(() =>
  import("./export_screen").then((module) => module.ExportMastercodeScreen),
);

export const exportPageProvider = provider<Page>(
  "exportPageProvider",
  () => makePage("ExportPage", () => <ExportMastercodeScreen />),
  { autoDispose: true },
);
