// The generator tab in the app, after a new user has created the passcode; the onboarding
// card and the add page's panel on the generator's own test page until their screens exist.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { skipOnboarding } from "./support/app_flow";
import { settled } from "./support/page_queries";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const password = (page: Page) => byKey(page, "generator_password");
/**
 * Narrows a search to the pages inside the home navigator.
 */
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');

/**
 * textContent reads once, so the retrying check first waits until there is a password to read.
 */
async function shownPassword(page: Page): Promise<string> {
  await expect(password(page)).not.toBeEmpty();
  return (await password(page).textContent()) ?? "";
}

/** Presses generate and waits for a new password; answers it. */
async function generate(page: Page): Promise<string> {
  // The old password has to be read before the press, as the change from it is the sign that
  // generating is done. A new password equal to the old one would time out.
  const before = await shownPassword(page);
  await byKey(page, "generator_generate_button").click();
  await expect(password(page)).not.toHaveText(before);
  return shownPassword(page);
}

/** A new user creates the passcode on the keypad and opens the generator tab. */
async function openGenerator(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto("/");
  // The new passcode, then the same again to confirm it.
  for (const digit of "246813246813") await byKey(page, `passcode_key_${digit}`).click();
  await expect(byKey(page, "home_screen")).toBeVisible();
  await byKey(page, "tab_generate").click();
  // More than one match would make the check throw, so the first is taken.
  await expect(homeStack(page).locator('[data-key="generator"]').first()).toBeVisible();
}

test.describe("generator tab", () => {
  // The passcode is created again for each test in this group, so they all begin on the generator
  // tab as a new user.
  test.beforeEach(async ({ page }) => {
    await openGenerator(page);
  });

  test("first shows 16 characters of every class with the settings open", async ({ page }) => {
    expect(await shownPassword(page)).toHaveLength(16);
    await expect(byKey(page, "generator_length_value")).toHaveText("16");
    await expect(page.getByRole("slider", { name: "Length" })).toBeVisible();
    // The tab has no button to fold the settings away, unlike the add page's panel tested below.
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
    // Read before the switch is pressed: the password must change from the switch alone, without
    // the generate button.
    const before = await shownPassword(page);
    await digits.click();
    await expect(digits).toHaveText("OFF");
    await expect(digits).toHaveAttribute("aria-checked", "false");
    await expect(password(page)).not.toHaveText(before);
    await expect(byKey(page, "generator_digits_hint").locator("img")).toHaveAttribute(
      "data-asset",
      "assets/cross.png",
    );
    // A single password without digits could be luck; five in a row make that unlikely.
    for (let i = 0; i < 5; i++) expect(await generate(page)).not.toMatch(/[0-9]/);
    // localStorage holds strings, so the value compared is the text "false".
    expect(await page.evaluate(() => localStorage.getItem("vaultrix.pass_digits"))).toBe("false");
  });

  test("with every class off, twelve lower-case letters rate normal", async ({ page }) => {
    // The patterns match the start of each label, since a label may go on to list its characters,
    // as "Digits (0-9)" does. Waiting for OFF lets one change land before the next press.
    for (const name of [/^Capital letters/, /^Digits/, /^Symbols/]) {
      await page.getByRole("switch", { name }).click();
      await expect(page.getByRole("switch", { name })).toHaveText("OFF");
    }
    await page.getByRole("slider", { name: "Length" }).focus();
    // Home moves a range input to its minimum, here 12.
    await page.keyboard.press("Home");
    // The anchors demand exactly twelve letters, so this waits until both the switches and the new
    // length have taken effect.
    await expect(password(page)).toHaveText(/^[a-z]{12}$/);
    await expect(byKey(page, "generator_strength_label")).toHaveText("Normal");
    await page.screenshot({ path: `${shots}/generator-normal-phone.png` });
  });

  test("the length slider runs from 12 to 64", async ({ page }) => {
    const slider = page.getByRole("slider", { name: "Length" });
    await expect(slider).toHaveAttribute("min", "12");
    await expect(slider).toHaveAttribute("max", "64");

    // Dragged with the mouse past the right end.
    const box = await slider.boundingBox();
    // boundingBox answers null for an element that isn't visible; throwing here also narrows the
    // type for the sums below.
    if (!box) throw new Error("The slider is not laid out");
    const y = box.y + box.height / 2;
    // The press lands at a tenth of the width, then the drag passes 60% and ends 20 pixels beyond
    // the right edge with the button still down. The value has to stop at 64. Each move is sent in
    // five steps, so the slider sees a series of positions.
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    await page.mouse.move(box.x + box.width + 20, y, { steps: 5 });
    await page.mouse.up();
    await expect(byKey(page, "generator_length_value")).toHaveText("64");
    await expect(password(page)).toHaveText(/^.{64}$/);
    // Storage is read once, so it comes after the retrying checks on the length and the password.
    expect(await page.evaluate(() => localStorage.getItem("vaultrix.pass_length"))).toBe("64");
    await page.screenshot({ path: `${shots}/generator-64-phone.png` });

    // And with the keyboard to the left end and one step back.
    await slider.focus();
    await page.keyboard.press("Home");
    await expect(byKey(page, "generator_length_value")).toHaveText("12");
    await expect(password(page)).toHaveText(/^.{12}$/);
    // One step from the minimum: 12 becomes 13.
    await page.keyboard.press("ArrowRight");
    await expect(byKey(page, "generator_length_value")).toHaveText("13");
    await expect(slider).toHaveValue("13");
  });

  test("tapping the password copies it and says so", async ({ page, context }) => {
    // The test reads the clipboard back itself, which the browser may refuse without this grant.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const shown = await shownPassword(page);
    await byKey(page, "generator_password_box").click();
    // Waiting for the toast gives the copy time to happen before the clipboard is read, which
    // isn't retried.
    await expect(byKey(page, "toast")).toHaveText("Copied, clears in 30 s");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    await page.screenshot({ path: `${shots}/generator-copied-phone.png` });
  });

  test("saving opens the add page, and the password stays out of the location", async ({
    page,
  }) => {
    const events: string[] = [];
    // Listening starts before the press because earlier messages aren't replayed. The pattern
    // takes the first word after the prefix, so "[analytics] event first_password_start" adds
    // "first_password_start"; other messages are ignored.
    page.on("console", (message) => {
      const match = /^\[analytics\] event (\S+)/.exec(message.text());
      if (match?.[1]) events.push(match[1]);
    });
    const shown = await shownPassword(page);
    await byKey(page, "generator_action_button").click();
    await expect(homeStack(page).locator('[data-key="add"]')).toBeVisible();
    // Reported as the list's add action is: the vault is still empty.
    await expect.poll(() => events).toContain("first_password_start");
    // Checked once the add page is visible, so the location is the one after the move. The encoded
    // form matters because symbols change in a URL: "a#b" would appear as "a%23b".
    expect(page.url()).not.toContain(shown);
    expect(page.url()).not.toContain(encodeURIComponent(shown));
    await page.waitForTimeout(500); // the page transition
    await page.screenshot({ path: `${shots}/generator-saved-phone.png` });
  });

  test("the title bar is 80 high in portrait and 56 in landscape", async ({ page }) => {
    const bar = page.locator('[data-key="generator"] header').first();
    expect((await bar.boundingBox())?.height).toBe(80);
    await page.setViewportSize({ width: 844, height: 390 });
    // A box is a single reading and the layout follows the resize later, so the height is polled.
    // Turning back to portrait afterwards shows that the bar follows both ways.
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(56);
    await settled(page);
    await page.screenshot({ path: `${shots}/generator-landscape.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(80);
  });

  // One test is made per row. "as const" keeps the rows as tuples, so name stays a string and the
  // sizes numbers.
  for (const [name, width, height] of [
    ["phone", 390, 844],
    ["wide", 1024, 768],
  ] as const) {
    test(`looks right on a ${name} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await shownPassword(page);
      // Digits are turned off so that the picture shows both kinds of hint.
      await page.getByRole("switch", { name: "Digits (0-9)" }).click();
      await expect(byKey(page, "generator_digits_hint")).toHaveAttribute("data-on", "false");
      const card = await byKey(page, "generator_card").boundingBox();
      // At least 40 pixels of the width stay free: the card may be 350 wide on the phone and 984
      // on the wide screen. A missing box fails the check too.
      expect(card?.width).toBeLessThanOrEqual(width - 40);
      await page.screenshot({ path: `${shots}/generator-${name}.png` });
    });
  }
});

test.describe("on the generator's test page", () => {
  const harness = "/e2e/harness/generator.html";
  // The list is copied out of the page on each call, so an answer already held doesn't grow with
  // later events.
  const events = (page: Page) => page.evaluate(() => window.generatorHarness.events());

  test("the generate button reports once per press", async ({ page }) => {
    await page.goto(harness);
    await generate(page);
    await generate(page);
    // generate waits for a changed password, so both presses have been handled by now. Filtering
    // by name leaves out other events.
    expect((await events(page)).filter((name) => name === "generate_pressed")).toHaveLength(2);
    // Generating alone must not ask for the add page.
    expect(await page.evaluate(() => window.generatorHarness.added)).toEqual([]);
  });

  test("the onboarding card drives its own model with the same settings", async ({ page }) => {
    await page.goto(`${harness}?view=onboarding`);
    await page.getByRole("switch", { name: /^Symbols/ }).click();
    await expect(page.getByRole("switch", { name: /^Symbols/ })).toHaveText("OFF");
    expect(await generate(page)).not.toMatch(/[@#=+!£$%&?[\](){}]/);
    expect(await events(page)).toContain("onboarding_generate_new_pressed");
    // The card reports under its own event name, so its presses aren't counted as the tab's.
    expect(await events(page)).not.toContain("generate_pressed");
    await page.screenshot({ path: `${shots}/generator-onboarding-phone.png` });

    // A fresh load drops what the page held in memory, so the switch can be OFF here only if the
    // choice was stored and the tab reads the same setting as the card.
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
    // Moves the pointer off the button, so the picture shows no hover state.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400); // the opening animation
    await page.screenshot({ path: `${shots}/generator-form-open-phone.png` });

    // The harness now mounts a new panel, again with initiallyExpanded false; the panel must still
    // be open, so the state it was left in outweighs that starting value.
    await byKey(page, "harness_next_form").click();
    await expect(byKey(page, "generator_settings_button")).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByRole("slider", { name: "Length" })).toBeVisible();
    await byKey(page, "generator_settings_button").click();
    await expect(page.getByRole("slider", { name: "Length" })).toBeHidden();
  });
});
