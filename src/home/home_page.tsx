// The home page for one tab: key and name "home_" and the tab's text form.

import { family } from "../di/registry";
import type { Page } from "../navigation/page";
import { homePageName, makePage } from "../navigation/page_kinds";
import { lazyScreen } from "../views/lazy_screen";
import { type TabItem, tabItemToString } from "./tab_item";

// Loaded when first shown: the lock screen does not wait for it.
const HomeScreen = lazyScreen(() => import("./home_screen").then((module) => module.HomeScreen));

/** Fetches the home screen ahead of its first showing. */
export const preloadHomeScreen = (): void => HomeScreen.preload();

export const homePageProvider = family<Page, TabItem>("homePageProvider", (_ref, tab) =>
  makePage("HomePage", () => <HomeScreen tab={tab} />, {
    name: homePageName(tabItemToString(tab)),
  }),
);
