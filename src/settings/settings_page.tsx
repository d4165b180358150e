// The settings sheet; released when no stack holds it.

import { useState } from "react";
import { provider } from "../di/registry";
import type { Page } from "../navigation/page";
import { makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";
import { ScaffoldKey } from "../views/scaffold_key";

// Loaded when first shown: the lock screen does not wait for it.
const SettingsScreen = lazyScreen(() =>
  import("./settings_screen").then((module) => module.SettingsScreen),
);

function SettingsPageView() {
  const [scaffoldKey] = useState(() => new ScaffoldKey("settings"));
  return <SettingsScreen scaffoldKey={scaffoldKey} />;
}

export const settingsPageProvider = provider<Page>(
  "settingsPageProvider",
  () => makePage("SettingsPage", () => <SettingsPageView />),
  { autoDispose: true },
);
