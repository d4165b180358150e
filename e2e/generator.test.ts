import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// Runs on the generator's own test page until the app root is in place; the components and
// models are the app's, only the router and the analytics service are stand-ins.
const harness = "/e2e/harness/generator.html";
const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const password = (page: Page) => byKey(page, "generator_password");

async function shownPassword(page: Page): Promise<string> {
  await expect(password(page)).not.toBeEmpty();
  return (await password(page).textContent()) ?? "";
}

/** Presses generate and waits for a new password; answers it. */
async function generate(page: Page): Promise<string> {
  const before = await shownPassword(page);
  await byKey(page, "generator_generate_button").click();
  await expect(password(page)).not.toHaveText(before);
  return shownPassword(page);
}

test.describe("generator tab", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(harness);
  });

  test("first shows 16 characters of every class with the settings open", async ({ page }) => {
    expect(await shownPassword(page)).toHaveLength(16);
    await expect(byKey(page, "generator_length_value")).toHaveText("16");
    await expect(byKey(page, "generator_length_slider")).toBeVisible();
    await expect(byKey(page, "generator_settings_button")).toHaveCount(0);
    for (const hint of ["capital", "digits", "symbols"]) {
      await expect(byKey(page, `generator_${hint}_hint`).locator("img")).toHaveAttribute(
        "data-asset",
        "assets/checkmark.png",
      );
    }
    await expect(byKey(page, "generator_strength_label")).toHaveText("Strong");
  });

  test("turning digits off shows a cross, keeps digits out and is remembered", async ({ page }) => {
    const digits = page.getByRole("switch", { name: "Digits (0-9)" });
    await expect(digits).toHaveText("ON");
    const before = await shownPassword(page);
    await digits.click();
    await expect(digits).toHaveText("OFF");
    await expect(digits).toHaveAttribute("aria-checked", "false");
    await expect(password(page)).not.toHaveText(before);
    await expect(byKey(page, "generator_digits_hint").locator("img")).toHaveAttribute(
      "data-asset",
      "assets/cross.png",
    );
    for (let i = 0; i < 5; i++) expect(await generate(page)).not.toMatch(/[0-9]/);

    await page.reload();
    await expect(page.getByRole("switch", { name: "Digits (0-9)" })).toHaveText("OFF");
    expect(await shownPassword(page)).not.toMatch(/[0-9]/);
  });

  test("symbols and capitals off leave lower-case letters and digits", async ({ page }) => {
    await page.getByRole("switch", { name: /^Symbols/ }).click();
    await expect(page.getByRole("switch", { name: /^Symbols/ })).toHaveText("OFF");
    await page.getByRole("switch", { name: /^Capital letters/ }).click();
    await expect(page.getByRole("switch", { name: /^Capital letters/ })).toHaveText("OFF");
    expect(await shownPassword(page)).toMatch(/^[a-z0-9]{16}$/);
  });

  test("twelve lower-case letters rate normal", async ({ page }) => {
    for (const name of [/^Capital letters/, /^Digits/, /^Symbols/]) {
      await page.getByRole("switch", { name }).click();
      await expect(page.getByRole("switch", { name })).toHaveText("OFF");
    }
    await page.getByRole("slider", { name: "Length" }).focus();
    await page.keyboard.press("Home");
    await expect(password(page)).toHaveText(/^[a-z]{12}$/);
    await expect(byKey(page, "generator_strength_label")).toHaveText("Normal");
    await page.screenshot({ path: `${shots}/generator-normal-phone.png` });
  });

  test("the length slider runs from 12 to 64", async ({ page }) => {
    const slider = page.getByRole("slider", { name: "Length" });
    await expect(slider).toHaveAttribute("min", "12");
    await expect(slider).toHaveAttribute("max", "64");

    // Dragged with the mouse to the far right end.
    const box = await slider.boundingBox();
    if (!box) throw new Error("The slider is not laid out");
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(byKey(page, "generator_length_value")).toHaveText("64");
    await expect(password(page)).toHaveText(/^.{64}$/);
    await page.screenshot({ path: `${shots}/generator-64-phone.png` });

    // And with the keyboard to the far left.
    await slider.focus();
    await page.keyboard.press("Home");
    await expect(byKey(page, "generator_length_value")).toHaveText("12");
    await expect(password(page)).toHaveText(/^.{12}$/);
    await page.keyboard.press("ArrowRight");
    await expect(byKey(page, "generator_length_value")).toHaveText("13");
    await expect(slider).toHaveValue("13");
  });

  test("tapping the password copies it and says so", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const shown = await shownPassword(page);
    await byKey(page, "generator_password_box").click();
    await expect(byKey(page, "toast")).toHaveText("Password copied");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    expect(await page.evaluate(() => window.generatorHarness.events())).not.toContain(
      "copy_pressed",
    );
    await page.screenshot({ path: `${shots}/generator-copied-phone.png` });
  });

  test("saving opens the add page with the shown password", async ({ page }) => {
    const shown = await shownPassword(page);
    await byKey(page, "generator_action_button").click();
    await expect(byKey(page, "harness_added")).toHaveText("add page opened 1");
    expect(await page.evaluate(() => window.generatorHarness.added)).toEqual([shown]);
  });

  test("each press of generate reports once", async ({ page }) => {
    await generate(page);
    await generate(page);
    const events = await page.evaluate(() => window.generatorHarness.events());
    expect(events.filter((name) => name === "generate_pressed")).toHaveLength(2);
  });

  for (const [name, width, height] of [
    ["phone", 390, 844],
    ["wide", 1024, 768],
  ] as const) {
    test(`looks right on a ${name} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await shownPassword(page);
      await page.getByRole("switch", { name: "Digits (0-9)" }).click();
      await expect(byKey(page, "generator_digits_hint")).toHaveAttribute("data-on", "false");
      const card = await byKey(page, "generator_card").boundingBox();
      expect(card?.width).toBeLessThanOrEqual(width - 40);
      await page.screenshot({ path: `${shots}/generator-${name}.png` });
    });
  }
});

test("the onboarding card drives its own model with the same settings", async ({ page }) => {
  await page.goto(`${harness}?view=onboarding`);
  await page.getByRole("switch", { name: /^Symbols/ }).click();
  await expect(page.getByRole("switch", { name: /^Symbols/ })).toHaveText("OFF");
  expect(await generate(page)).not.toMatch(/[@#=+!£$%&?[\](){}]/);
  const events = await page.evaluate(() => window.generatorHarness.events());
  expect(events).toContain("onboarding_generate_new_pressed");
  expect(events).not.toContain("generate_pressed");
  await page.screenshot({ path: `${shots}/generator-onboarding-phone.png` });

  await page.goto(harness);
  await expect(page.getByRole("switch", { name: /^Symbols/ })).toHaveText("OFF");
});

test("the add page's panel starts closed and stays as it was left", async ({ page }) => {
  await page.goto(`${harness}?view=form`);
  const settings = byKey(page, "generator_settings_button");
  await expect(settings).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("slider", { name: "Length" })).toBeHidden();
  await settings.click();
  await expect(settings).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("slider", { name: "Length" })).toBeVisible();
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400); // the opening animation
  await page.screenshot({ path: `${shots}/generator-form-open-phone.png` });

  await byKey(page, "harness_next_form").click();
  await expect(byKey(page, "generator_settings_button")).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("slider", { name: "Length" })).toBeVisible();
  await byKey(page, "generator_settings_button").click();
  await expect(page.getByRole("slider", { name: "Length" })).toBeHidden();
});
