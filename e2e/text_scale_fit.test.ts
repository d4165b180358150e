// The smallest phone with the browser's default font size at 24 px (text scale 1.5): every
// part of the screens stays reachable and nothing sits under the tab bar.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAsNewUser } from "./support/app_flow";
import { settled } from "./support/page_queries";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

test.use({ viewport: { width: 320, height: 568 } });

/** Sets the browser's default font size, as a user does in its settings. */
async function defaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px, fixed: px } });
}

test("the empty vault's card keeps its texts at 1.25 and scrolls clear of the tab bar", async ({
  page,
}) => {
  await defaultFontSize(page, 24);
  await startAsNewUser(page);
  const button = page.locator('[data-key="empty_list_button"]');
  await expect(button).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    "24px",
  );
  // 22 and 15 at the largest scale texts take (1.25), not the system's 1.5.
  await expect(page.locator(".empty-list__title")).toHaveCSS("font-size", "27.5px");
  await expect(page.locator(".empty-list__subtitle")).toHaveCSS("font-size", "18.75px");
  await page.locator('[data-key="empty_password_list"]').evaluate((el) => el.scrollTo(0, 1e6));
  await settled(page);
  await page.screenshot({ path: `${shots}/empty-list-320-scale-1.5.png` });
  const tabBar = await page.locator('[data-key="bottom_navigation"]').boundingBox();
  const card = await page.locator(".empty-list__panel").boundingBox();
  if (!tabBar || !card) throw new Error("no tab bar or card");
  expect(card.y + card.height).toBeLessThanOrEqual(tabBar.y);
  await button.click();
  await expect(page.locator('[data-navigator="home"] > [data-key="add"]')).toHaveCount(1);
});
