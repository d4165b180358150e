// The settings sheet; released when no stack holds it.

import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { provider } from "../shell/di/registry";

export const settingsPageProvider = provider<Page>(
  "settingsPageProvider",
  () => makePage("SettingsPage", () => <PagePlaceholder name="SettingsPage" />),
  { autoDispose: true },
);
