// A screen that fails to draw: the failure is recorded without any secret, the page shows an
// apology with a way back, and the rest of the app keeps running.

import { mkdirSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, skipOnboarding, startAsNewUser, typePasscode } from "./support/app_flow";
import { settled } from "./support/page_queries";

/**
 * Breaks the running app in different ways (a browser API that throws while a sheet draws, a
 * layout getter that throws outside the sheets, script requests that are aborted) and checks what
 * stays usable each time. Tests that need a stored entry seed the vault from the bench page before
 * the app itself is opened. Where crashes are recorded, the recorder is attached first, because
 * console lines printed earlier would be lost.
 */
const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
/**
 * Stored as the entry's value and later searched for in the crash lines, so it has to be a text
 * that nothing else would print.
 */
const secret = "Zq8#unique-Secret-41";

/** The crash reporter's lines on the debug log, as they come. */
function recordCrashes(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("[crash")) lines.push(message.text());
  });
  // Handed back while still empty; the listener keeps adding to this same array, so callers poll
  // it instead of reading it once.
  return lines;
}

/** A vault with a passcode and one entry, the app not yet started. */
async function seedEntry(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  // The callback runs inside the page and cannot see this module's constants, so the value travels
  // as an argument.
  await page.evaluate(async (value) => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    const storage = h.storage();
    // Must equal defaultPasscode, which the tests type to unlock this vault.
    await storage.createAppPassword("123456");
    await storage.createCardEntity(h.entity("Bank", value, "alice"));
  }, secret);
}

/** The same vault, opened and unlocked as its user would. */
async function unlockWithEntry(page: Page): Promise<void> {
  await seedEntry(page);
  await page.goto("/");
  await typePasscode(page, defaultPasscode);
  await expect(homeStack(page)).toBeVisible();
}

test("a sheet that fails to draw offers to close, and the app goes on", async ({ page }) => {
  const crashes = recordCrashes(page);
  await unlockWithEntry(page);
  await byKey(page, "tab_analyze").click();
  await expect(byKey(page, "analyzed-item-0")).toBeVisible();
  // The analysed view formats its date while drawing; a runtime whose date formatting
  // breaks makes that view fail.
  await page.evaluate(() => {
    // Replaced only once the list is on screen, so the list draws with working dates and the sheet
    // opened next is what fails. The function throws whether it is called with or without new.
    Intl.DateTimeFormat = function broken() {
      throw new RangeError("date formatting is unavailable");
    } as unknown as typeof Intl.DateTimeFormat;
  });
  await byKey(page, "analyzed-item-0").click();

  // Looking inside the sheet's own element proves that the notice replaced the sheet's content
  // alone; the tab bar is checked separately below.
  const notice = homeStack(page).locator('[data-key="analyzed-view"] [data-key="error_notice"]');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("Something went wrong");
  await expect(byKey(page, "tab_analyze")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/render-failure-sheet.png` });
  // Console messages reach the test asynchronously. Waiting for one first also keeps the secret
  // check below from passing on an empty list.
  await expect.poll(() => crashes.length).toBeGreaterThan(0);
  expect(crashes.join("\n")).toContain("date formatting is unavailable");
  expect(crashes.join("\n")).not.toContain(secret);

  await byKey(page, "error_notice_close").click();
  await expect(homeStack(page).locator('[data-key="analyzed-view"]')).toHaveCount(0);
  await byKey(page, "tab_view").click();
  await expect(homeStack(page).locator('[data-key="list_item_title_0"]')).toHaveText("Bank");
});

test("a failure outside any page offers to start again", async ({ page }) => {
  const crashes = recordCrashes(page);
  await startAsNewUser(page, { onboarded: false });
  await byKey(page, "onboarding_intro_button").click();
  await expect(byKey(page, "generator_action_button")).toBeVisible();
  // The copy message is laid out over every page; make its measuring fail.
  await page.evaluate(() => {
    // The original getter is kept so that every other element still measures normally; reading
    // offsetWidth inside the replacement would call itself without end.
    const measure = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
    Object.defineProperty(HTMLElement.prototype, "offsetWidth", {
      configurable: true,
      get(this: HTMLElement) {
        if (this.dataset.key === "attached_toast") throw new TypeError("layout is unavailable");
        return measure?.get?.call(this);
      },
    });
  });
  await byKey(page, "generator_action_button").click();

  await expect(byKey(page, "error_notice")).toBeVisible();
  await expect(byKey(page, "error_notice")).toContainText("Something went wrong");
  await page.screenshot({ path: `${shots}/render-failure-root.png` });
  await expect.poll(() => crashes.join("\n")).toContain("layout is unavailable");

  await byKey(page, "error_notice_reload").click();
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toBeVisible();
  await typePasscode(page, defaultPasscode);
  await expect(byKey(page, "onboarding_generate_title")).toBeVisible();
});

test.describe("a screen whose code does not arrive", () => {
  // The service worker would answer from its cache; the test needs the network's refusal.
  test.use({ serviceWorkers: "block" });

  test("offers to close its sheet, and the app goes on", async ({ page }) => {
    // Registered before the app loads, so no request for this script can slip past. The pattern
    // leaves the part after the dash open, since a build may change it.
    await page.route(/\/assets\/settings_screen-[^/]*\.js$/, (route) => route.abort());
    await unlockWithEntry(page);
    await byKey(page, "list_menu_button").click();
    await byKey(page, "list_menu_settings").click();

    const notice = homeStack(page).locator('[data-key="settings"] [data-key="error_notice"]');
    await expect(notice).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/render-failure-chunk.png` });
    await byKey(page, "error_notice_close").click();
    await expect(homeStack(page).locator('[data-key="settings"]')).toHaveCount(0);
    await expect(homeStack(page).locator('[data-key="list_item_title_0"]')).toHaveText("Bank");
  });

  test("the unlocked app's: the unlock offers to start again, and then opens", async ({ page }) => {
    await seedEntry(page);
    // Named so that unroute below can be given the very same handler.
    const refuse = (route: Route) => route.abort();
    await page.route(/\/assets\/app_content-[^/]*\.js$/, refuse);
    await page.goto("/");
    await typePasscode(page, defaultPasscode);

    // The longer limit leaves room for the key derivation during unlock, which can take seconds on
    // a busy machine.
    await expect(byKey(page, "error_notice")).toBeVisible({ timeout: 15_000 });
    await expect(homeStack(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/render-failure-app-content.png` });
    // The refusal has to be lifted before the restart, or the script would be aborted again and
    // the app could not open.
    await page.unroute(/\/assets\/app_content-[^/]*\.js$/, refuse);
    await byKey(page, "error_notice_reload").click();
    await typePasscode(page, defaultPasscode);
    await expect(homeStack(page).locator('[data-key="list_item_title_0"]')).toHaveText("Bank");
  });
});
