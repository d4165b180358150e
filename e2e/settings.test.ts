// The settings sheet as a user meets it from the list's menu: its rows, the passcode change
// across two passcode sheets, and cancelling at either.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";
import { recordEvents } from "./support/page_queries";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const homeTop = (page: Page) =>
  page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();
const rootTop = (page: Page) => page.locator('[data-navigator="root"] > [data-key]').last();
const passcodeTitle = (page: Page) => homeTop(page).locator('[data-key="passcode_title"]');

/** Waits until every running animation has ended. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/** Writes entries into the vault before the app starts, through the test harness page. */
async function seedEntries(page: Page, count: number): Promise<void> {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate((n) => window.vaultrixHarness?.seed(n), count);
}

async function openSettings(page: Page): Promise<void> {
  await byKey(page, "list_menu_button").click();
  await byKey(page, "list_menu_settings").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
  await expect(byKey(page, "settings_screen")).toBeVisible();
}

/** Locks the app with a reload and answers whether the passcode unlocks it. */
async function unlocksWith(page: Page, passcode: string): Promise<boolean> {
  await page.reload();
  await typePasscode(page, passcode);
  // The key derivation takes seconds on a busy machine: wait for either answer, the lock
  // screen gone or the keypad shaking, rather than for a fixed time.
  const outcome = await page.waitForFunction(
    () => {
      const root = document.querySelector('[data-navigator="root"]');
      if (root && root.querySelector(':scope > [data-key="authentication"]') === null)
        return "open";
      const entry = [...document.querySelectorAll('[data-key="passcode_entry"]')].at(-1);
      return entry?.getAttribute("data-shaking") === "true" ? "refused" : false;
    },
    undefined,
    { timeout: 20_000 },
  );
  return (await outcome.jsonValue()) === "open";
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // The survey offer of a long list stays out of these tests' way.
  await page.addInitScript(() => localStorage.setItem("vaultrix.survey_shown", "true"));
});

test("the sheet shows the passcode row and the bottom entries, without sync on the web", async ({
  page,
}) => {
  await startAsNewUser(page);
  await openSettings(page);
  await expect(byKey(page, "sync_passwords_row")).toHaveCount(0);
  await expect(byKey(page, "change_passcode_row")).toContainText("Change passcode");
  for (const key of ["settings_support_option", "settings_rate_option", "settings_theme_option"]) {
    await expect(byKey(page, key)).toBeVisible();
  }
  await expect(byKey(page, "settings_survey_option")).toHaveCount(0);
  await expect(byKey(page, "settings_theme_option")).toContainText("Coming soon");
  await settled(page);
  await page.screenshot({ path: `${shots}/settings.png` });

  // The theme entry changes nothing; the close button takes the sheet away.
  await byKey(page, "settings_theme_option").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
  await byKey(page, "settings_close_button").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "list");
});

test("the survey entry shows once the vault holds more than ten entries", async ({ page }) => {
  await seedEntries(page, 10);
  await startAsNewUser(page);
  await openSettings(page);
  await expect(byKey(page, "settings_survey_option")).toHaveCount(0);
  await byKey(page, "settings_close_button").click();

  await byKey(page, "add_password_button").click();
  // The page focuses its title field a moment after it opens: typing before that may land
  // in the wrong field.
  await expect(byKey(page, "title_field")).toBeFocused();
  await byKey(page, "title_field").fill("Eleventh");
  await byKey(page, "pasword_field").fill("c0rrect-Horse-battery");
  await byKey(page, "save_button").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "list");
  await openSettings(page);
  await expect(byKey(page, "settings_survey_option")).toBeVisible();
  await byKey(page, "settings_survey_option").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "survey");
});

test("changing the passcode makes only the new one unlock the app", async ({ page }) => {
  const events = recordEvents(page);
  await startAsNewUser(page);
  await openSettings(page);
  await byKey(page, "change_passcode_row").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "passcode");
  await expect(passcodeTitle(page)).toHaveText("Enter your passcode");
  await expect(homeTop(page).locator('[data-key="passcode_cancel_btn"]')).toBeVisible();
  await expect(homeTop(page).locator('[data-key="passcode_restore_btn"]')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${shots}/settings-passcode-current.png` });

  // A wrong code shakes and clears; the sheet stays for another try.
  await typePasscode(page, "999999");
  await expect(homeTop(page).locator('[data-key="passcode_circles"]')).toHaveAttribute(
    "data-entered",
    "0",
  );
  await expect(passcodeTitle(page)).toHaveText("Enter your passcode");

  await typePasscode(page, defaultPasscode);
  await expect(passcodeTitle(page)).toHaveText("Enter a new passcode");
  await expect(homeTop(page).locator('[data-key="passcode_circles"]')).toHaveAttribute(
    "data-entered",
    "0",
  );
  await settled(page);
  await page.screenshot({ path: `${shots}/settings-passcode-new.png` });
  await typePasscode(page, "654321");
  await expect(passcodeTitle(page)).toHaveText("Enter the same passcode again");
  await typePasscode(page, "654321");
  await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
  await expect(page.locator('[data-kind="info"]')).toHaveText("Passcode changed");
  // The vault moves under the new passcode in one transaction, after the sheet has closed.
  await expect.poll(() => events).toContain("passcode_changed");

  expect(await unlocksWith(page, defaultPasscode)).toBe(false);
  expect(await unlocksWith(page, "654321")).toBe(true);
  await expect(rootTop(page)).toHaveAttribute("data-key", /^home_/);
});

for (const sheet of ["first", "second"] as const) {
  test(`cancelling at the ${sheet} passcode sheet keeps the old passcode`, async ({ page }) => {
    await startAsNewUser(page);
    await openSettings(page);
    await byKey(page, "change_passcode_row").click();
    await expect(passcodeTitle(page)).toHaveText("Enter your passcode");
    if (sheet === "second") {
      await typePasscode(page, defaultPasscode);
      await expect(passcodeTitle(page)).toHaveText("Enter a new passcode");
    }
    await homeTop(page).locator('[data-key="passcode_cancel_btn"]').click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");

    // The sheet is usable again, and locking still asks for the old passcode.
    await byKey(page, "change_passcode_row").click();
    await expect(passcodeTitle(page)).toHaveText("Enter your passcode");
    expect(await unlocksWith(page, defaultPasscode)).toBe(true);
  });
}

test("a lock after the current code was entered still asks for the passcode", async ({ page }) => {
  await startAsNewUser(page);
  await openSettings(page);
  await byKey(page, "change_passcode_row").click();
  await typePasscode(page, defaultPasscode);
  await expect(passcodeTitle(page)).toHaveText("Enter a new passcode");
  await homeTop(page).locator('[data-key="passcode_cancel_btn"]').click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "settings");

  // Going to the background locks; the lock screen must want the passcode again.
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    Object.defineProperty(document, "hidden", { value: true, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const auth = page.locator('[data-navigator="root"] > [data-key="authentication"]');
  await expect(auth).toHaveCount(1);
  await page.waitForTimeout(600);
  await expect(auth).toHaveCount(1);
  await expect(auth.locator('[data-key="passcode_keypad"]')).toBeVisible();
});
