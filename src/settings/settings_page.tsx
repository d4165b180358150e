// The settings sheet; released when no stack holds it.

import { useState } from "react";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { provider } from "../shell/di/registry";
import { ScaffoldKey } from "../views/scaffold_key";
import { SettingsScreen } from "./settings_screen";

function SettingsPageView() {
  const [scaffoldKey] = useState(() => new ScaffoldKey("settings"));
  return <SettingsScreen scaffoldKey={scaffoldKey} />;
}

export const settingsPageProvider = provider<Page>(
  "settingsPageProvider",
  () => makePage("SettingsPage", () => <SettingsPageView />),
  { autoDispose: true },
);
