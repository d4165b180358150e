// The home screen: the tab bar, the pages it hides under, and the wide layout.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAsNewUser } from "./support/app_flow";
import { homeTop, settled } from "./support/page_queries";

/**
 * A locator looks its element up anew at each use, so it can be made before the element exists.
 */
const homeScreen = (page: Page) => page.locator('[data-key="home_screen"]');

/** Waits until every running animation (page transitions, ripples) has ended. */
const tabBar = (page: Page) => page.locator('[data-key="bottom_navigation"]');
/**
 * Tabs and their root pages go by different keys: the tabs view, generate and analyze lead to the
 * pages list, generator and analyzer.
 */
const tab = (page: Page, name: string) => page.locator(`[data-key="tab_${name}"]`);

test.describe("on a phone", () => {
  // The touch option is required by tap(), which Playwright refuses in a context without touch.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("the tab bar switches between the three tab roots", async ({ page }) => {
    await startAsNewUser(page);
    await expect(homeScreen(page)).toHaveAttribute("data-layout", "vertical");
    await expect(tab(page, "view")).toHaveAttribute("data-selected", "true");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");

    await tab(page, "generate").tap();
    await expect(tab(page, "generate")).toHaveAttribute("data-selected", "true");
    await expect(tab(page, "view")).toHaveAttribute("data-selected", "false");
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");

    await tab(page, "analyze").tap();
    await expect(tab(page, "analyze")).toHaveAttribute("data-selected", "true");
    await expect(homeTop(page)).toHaveAttribute("data-key", "analyzer");
    await settled(page);
    await page.screenshot({ path: "/tmp/shots/e2e-home-phone.png" });

    await tab(page, "view").tap();
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    const bar = await tabBar(page).boundingBox();
    // 24 pixels are free on each side, which leaves 390 - 48 = 342 for the bar. A missing bar
    // gives null and fails here, so the fallbacks in the next line serve the type checker.
    expect(bar).toMatchObject({ x: 24, width: 390 - 48, height: 80 });
    // The lower edge lies 30 pixels above the bottom of the screen, at 814. With 0 digits of
    // precision the difference must stay under half a pixel.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(844 - 30, 0);
  });

  test("the bar hides under a detail page and comes back with the tab root", async ({ page }) => {
    await startAsNewUser(page);
    await tab(page, "generate").tap();
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
    await page.locator('[data-key="generator_action_button"]').tap();
    await expect(homeTop(page)).toHaveAttribute("data-key", "add");
    // The bar must be gone from the document, not just covered or transparent.
    await expect(tabBar(page)).toHaveCount(0);

    // The browser's back closes the detail page inside the app and must return to the generator it
    // was opened from, not to the list.
    await page.goBack();
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
    await expect(tabBar(page)).toBeVisible();
  });

  test("the bar's selection follows the stack when saving from the generator opens the list", async ({
    page,
  }) => {
    await startAsNewUser(page);
    await tab(page, "generate").tap();
    await page.locator('[data-key="generator_action_button"]').tap();
    await page.locator('[data-key="title_field"]').fill("From the generator");
    await page.locator('[data-key="save_button"]').tap();
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await expect(tab(page, "view")).toHaveAttribute("data-selected", "true");
    await expect(tab(page, "generate")).toHaveAttribute("data-selected", "false");
  });

  test("held in landscape the bar is lower, with wider margins", async ({ page }) => {
    // Resized before the app starts, so the first layout is already the landscape one.
    await page.setViewportSize({ width: 844, height: 390 });
    await startAsNewUser(page);
    const bar = await tabBar(page).boundingBox();
    // Margins of 32 on both sides leave 844 - 64 = 780 pixels.
    expect(bar).toMatchObject({ x: 32, width: 844 - 64, height: 56 });
  });
});

test.describe("on a wide screen", () => {
  // No touch here, so this group clicks where the phone tests tap.
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the list keeps a column of its own beside the home stack", async ({ page }) => {
    await startAsNewUser(page);
    await expect(homeScreen(page)).toHaveAttribute("data-layout", "wide");
    const column = await page.locator('[data-key="home_list_column"]').boundingBox();
    expect(column).toMatchObject({ x: 0, width: 385 });
    const stack = await page.locator('[data-navigator="home"]').boundingBox();
    // The column covers 0 to 385 and the stack starts at 386, so one pixel lies between them. The
    // stack takes the remaining 638.
    expect(stack).toMatchObject({ x: 386, width: 1024 - 386 });

    await tab(page, "analyze").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "analyzer");
    await expect(page.locator('[data-key="home_list_column"]')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "/tmp/shots/e2e-home-wide.png" });
  });

  test("a window 770 wide and 600 high is not wide", async ({ page }) => {
    await page.setViewportSize({ width: 770, height: 600 });
    await startAsNewUser(page);
    await expect(homeScreen(page)).toHaveAttribute("data-layout", "vertical");
    // One pixel more in height crosses the limit. The app is not reloaded, so this also checks
    // that the layout follows a resize.
    await page.setViewportSize({ width: 770, height: 601 });
    await expect(homeScreen(page)).toHaveAttribute("data-layout", "wide");
  });
});
