import { expect, test } from "@playwright/test";

test("the built app starts in the dark theme", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  const background = await page.evaluate(
    () => getComputedStyle(document.querySelector("#root > *") as Element).backgroundColor,
  );
  expect(background).toBe("rgb(32, 36, 61)");
});
