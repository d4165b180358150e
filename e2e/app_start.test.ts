/*
 * Opens the built app directly, without the onboarding helpers, and checks that both the root and
 * a deep link come up on the authentication page.
 */
import { expect, test } from "./fixtures";

test("the built app starts on the authentication page in the dark theme", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toBeVisible();
  await expect(page).toHaveTitle("Vaultrix");
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(32, 36, 61)");
  await expect(page).toHaveURL(/\/authentication$/);
});

test("a location given at start is parsed and never breaks the start", async ({ page }) => {
  // The path carries percent-encoded multi-byte text, followed by a query.
  await page.goto("/view/%F0%9F%94%91?x=1");
  await expect(page.locator('[data-key="authentication"]')).toBeVisible();
});
