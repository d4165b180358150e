// The import sheet, one per file path; released when no stack holds it.

import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";

// Loaded when first shown: the lock screen does not wait for it.
const ImportScreen = lazyScreen(() =>
  import("./import_screen").then((module) => module.ImportScreen),
);

export const importPageV3Provider = family<Page, string>(
  "importPageV3Provider",
  (_ref, filepath) => makePage("ImportPage", () => <ImportScreen filepath={filepath} />),
  { autoDispose: true },
);
