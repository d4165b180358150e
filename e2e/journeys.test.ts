// Whole journeys across features, as a new user walks them.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAsNewUser } from "./support/app_flow";

/**
 * The same key may be drawn in more than one place; first() keeps Playwright from rejecting an
 * ambiguous locator.
 */
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`).first();

test("a generated password with changed settings is saved, listed and rated", async ({ page }) => {
  await startAsNewUser(page);
  await byKey(page, "tab_generate").click();
  await page.getByRole("switch", { name: /^Symbols/ }).click();
  await page.getByRole("slider", { name: "Length" }).focus();
  for (let step = 0; step < 4; step++) await page.keyboard.press("ArrowRight");
  await expect(byKey(page, "generator_length_value")).toHaveText("20");
  // Read after both settings have changed, since this exact password is compared with the form
  // below.
  const password = (await byKey(page, "generator_password").textContent()) ?? "";
  // Twenty letters and digits: the length has been applied and no symbol is left.
  expect(password).toMatch(/^[A-Za-z0-9]{20}$/);

  await byKey(page, "generator_action_button").click();
  // The form must take over the password shown, not generate another.
  await expect(byKey(page, "pasword_field")).toHaveValue(password);
  await byKey(page, "title_field").fill("Generated");
  await byKey(page, "save_button").click();

  await expect(byKey(page, "list_item_title_0")).toHaveText("Generated");
  await byKey(page, "tab_analyze").click();
  await expect(byKey(page, "analyzed_list_item_title_0")).toHaveText("Generated");
  // One entry, rated strong, makes the score 1 of 1, or 100%.
  await expect(byKey(page, "score_card_strong_count")).toHaveText("1");
  await expect(byKey(page, "score_percent")).toHaveText("100%");
});
