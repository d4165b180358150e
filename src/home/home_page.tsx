// The home page for one tab: key and name "home_" and the tab's text form.

import type { Page } from "../navigation/page";
import { homePageName, makePage } from "../navigation/page_kinds";
import { PagePlaceholder } from "../navigation/page_placeholder";
import { family } from "../shell/di/registry";
import { type TabItem, tabItemToString } from "./tab_item";

export const homePageProvider = family<Page, TabItem>("homePageProvider", (_ref, tab) =>
  makePage("HomePage", () => <PagePlaceholder name="HomePage" />, {
    name: homePageName(tabItemToString(tab)),
  }),
);
