// The home page for one tab: key and name "home_" and the tab's text form.

import type { Page } from "../navigation/page";
import { homePageName, makePage } from "../navigation/page_kinds";
import { family } from "../shell/di/registry";
import { HomeScreen } from "./home_screen";
import { type TabItem, tabItemToString } from "./tab_item";

export const homePageProvider = family<Page, TabItem>("homePageProvider", (_ref, tab) =>
  makePage("HomePage", () => <HomeScreen tab={tab} />, {
    name: homePageName(tabItemToString(tab)),
  }),
);
