/*
 * Pins the layout rules of the home screen as plain function calls, without rendering. Bar
 * visibility is tried by platform, size and top page, the geometry in both orientations, and the
 * mapping between tabs and root pages in both directions.
 */
import { describe, expect, it } from "vitest";
import type { Platform } from "../platform/platform";
import { bottomBarGeometry, showBottomBar, tabOfRootPage, tabRootPath } from "./home_layout";
import { TabItem } from "./tab_item";

describe("showBottomBar", () => {
  it.each(["list", "generator", "analyzer", "view", "analyzed-view", "app-review", "survey"])(
    "shows the bar on a phone under %s",
    (name) => {
      expect(showBottomBar("android", false, name)).toBe(true);
    },
  );

  it.each(["add", "add-card", "edit", "import", "export", "settings", "passcode"])(
    "hides the bar on a phone under %s",
    (name) => {
      expect(showBottomBar("ios", false, name)).toBe(false);
      // The web counts as a phone here, so a small browser window hides the bar too.
      expect(showBottomBar("web", false, name)).toBe(false);
    },
  );

  it.each<Platform>(["windows", "linux", "macos"])("always shows it on %s", (platform) => {
    // "edit" hides the bar on a phone, so true here proves that the platform decides before the
    // page name does.
    expect(showBottomBar(platform, false, "edit")).toBe(true);
  });

  it("always shows it on a large screen", () => {
    expect(showBottomBar("android", true, "add")).toBe(true);
  });
});

describe("bottomBarGeometry", () => {
  // Expected item widths are (390-48)/3 = 114 and (844-64)/3 = 260: the window less both margins,
  // shared by three tabs.
  it.each([
    { size: { width: 390, height: 844 }, height: 80, side: 24, item: (390 - 48) / 3 },
    { size: { width: 844, height: 390 }, height: 56, side: 32, item: (844 - 64) / 3 },
  ])("is $height high with side margins $side", ({ size, height, side, item }) => {
    const bar = bottomBarGeometry(size);
    expect(bar).toMatchObject({ height, sideMargin: side, bottomMargin: 30 });
    expect(bar.itemWidth).toBeCloseTo(item, 6);
    expect(bar.width).toBe(size.width - 2 * side);
  });
});

describe("tabRootPath", () => {
  it.each([
    [TabItem.view, "list"],
    [TabItem.generate, "generator"],
    [TabItem.analyze, "analyzer"],
  ] as const)("%s opens %s", (tab, kind) => {
    expect(tabRootPath(tab).kind).toBe(kind);
  });
});

describe("tabOfRootPage", () => {
  // Detail pages, and an empty stack's undefined name, belong to no tab, so callers can keep the
  // current selection.
  it.each([
    ["list", "view"],
    ["generator", "generate"],
    ["analyzer", "analyze"],
    ["view", undefined],
    ["add", undefined],
    [undefined, undefined],
  ] as const)("the root page %s belongs to the tab %s", (name, tab) => {
    expect(tabOfRootPage(name)).toBe(tab);
  });
});
