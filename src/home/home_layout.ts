// The rules of the home screen's layout: when the tab bar shows, and its geometry.

import { AppRoutePath } from "../navigation/route_path";
import type { TabRootPath } from "../navigation/router";
import { isDesktop, type Platform } from "../platform/platform";
import { missingCase } from "../utils/missing_case";
import { isLandscape, type ScreenSize } from "../utils/screen";
import { TabItem } from "./tab_item";

/** Pages under which the bar stays on a phone; detail pages and sheets with fields hide it. */
const _pagesWithBar = new Set([
  "list",
  "generator",
  "analyzer",
  "view",
  "analyzed-view",
  "app-review",
  "survey",
]);

export function showBottomBar(
  platform: Platform,
  large: boolean,
  topPageName: string | undefined,
): boolean {
  if (isDesktop(platform) || large) return true;
  return topPageName !== undefined && _pagesWithBar.has(topPageName);
}

interface BottomBarGeometry {
  readonly height: number;
  readonly sideMargin: number;
  readonly bottomMargin: number;
  readonly width: number;
  readonly itemWidth: number;
}

export function bottomBarGeometry(screen: ScreenSize): BottomBarGeometry {
  const landscape = isLandscape(screen);
  const sideMargin = landscape ? 32 : 24;
  const width = Math.max(screen.width - 2 * sideMargin, 0);
  return {
    height: landscape ? 56 : 80,
    sideMargin,
    bottomMargin: 30,
    width,
    itemWidth: width / 3,
  };
}

/** The home path of a tab's root page. */
export function tabRootPath(tab: TabItem): TabRootPath {
  switch (tab) {
    case TabItem.view:
      return AppRoutePath.list();
    case TabItem.generate:
      return AppRoutePath.generator();
    case TabItem.analyze:
      return AppRoutePath.analyzer();
    default:
      return missingCase(tab);
  }
}

/** The tab whose root page this is, if it is one: the bar shows the tab of the stack's root. */
export function tabOfRootPage(pageName: string | undefined): TabItem | undefined {
  switch (pageName) {
    case "list":
      return TabItem.view;
    case "generator":
      return TabItem.generate;
    case "analyzer":
      return TabItem.analyze;
    default:
      return undefined;
  }
}
