// The rating and survey prompts as a user meets them: the rating sheet after the third
// entry, its stars and where they lead, and the survey offer once the vault holds eleven.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Picks the last direct child that isn't aria-hidden, so a page stacked later wins over the ones
 * before it. The locator is looked up again at each use, which lets an expect on it wait for a
 * page change.
 */
const homeTop = (page: Page) =>
  page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();
/**
 * Gives null for a key that was never stored, which the tests tell apart from a stored "false".
 */
const pref = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`vaultrix.${k}`), key);
/**
 * Compared as a whole string, so the percent escapes and the trailing %20 count too.
 */
const feedbackMail =
  "mailto:feedback@vaultrix.example?subject=Vaultrix%20Feedback&body=I%20have%20a%20feedback%20";

declare global {
  interface Window {
    __opened?: string[];
  }
}

/** Waits until every running animation has ended. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/** What the app hands to the browser to open outside itself. */
const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own code on every load. The app therefore never sees the
  // real window.open, and a reload starts again with an empty list.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
});

async function addEntry(page: Page, title: string): Promise<void> {
  // An empty list may offer its own button instead of the usual one, so either will do; first()
  // keeps the click valid if both are there.
  await byKey(page, "add_password_button").or(byKey(page, "empty_list_button")).first().click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "add");
  // The page focuses its title field a moment after it opens: typing before that may land
  // in the wrong field.
  await expect(byKey(page, "title_field")).toBeFocused();
  await byKey(page, "title_field").fill(title);
  await byKey(page, "pasword_field").fill(`${title}-Pa55word!long`);
  await byKey(page, "save_button").click();
  // The list must be seen on top before this returns. A sheet prompted by the entry therefore has
  // to come after the list, not in place of it.
  await expect(homeTop(page)).toHaveAttribute("data-key", "list");
}

async function seedEntries(page: Page, count: number): Promise<void> {
  await page.goto("/bench/index.html");
  // The harness is set up by the page's scripts, so seeding has to wait for its ready flag.
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate((n) => window.vaultrixHarness?.seed(n), count);
}

/**
 * Reloading drops what the page holds in memory but keeps its storage, so the user has to unlock
 * again. It returns once the authentication page is gone from the root navigator.
 */
async function relock(page: Page): Promise<void> {
  await page.reload();
  await typePasscode(page, defaultPasscode);
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
    0,
  );
}

test.describe("the rating sheet", () => {
  test("comes after the third entry; three stars open a feedback mail", async ({ page }) => {
    await startAsNewUser(page);
    await addEntry(page, "Bank");
    await addEntry(page, "Mail");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await addEntry(page, "Shop");
    await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
    await expect(byKey(page, "rate_stars")).toHaveAttribute("data-rated", "0");
    await settled(page);
    await page.screenshot({ path: `${shots}/rating-sheet.png` });

    await byKey(page, "rate_star_3").click();
    await expect(byKey(page, "rate_stars")).toHaveAttribute("data-rated", "3");
    // Nothing closes the sheet by hand here: the rating alone has to bring the list back.
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${shots}/rating-three-stars.png` });
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    // Polled because the mail may be handed over after the list is back. The exact match also
    // fails on a second mail.
    await expect.poll(() => opened(page)).toEqual([feedbackMail]);
    expect(await pref(page, "shown_review")).toBe("true");
  });

  test("four stars close it without a mail", async ({ page }) => {
    await startAsNewUser(page);
    for (const title of ["Bank", "Mail", "Shop"]) await addEntry(page, title);
    await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
    await byKey(page, "rate_star_4").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    // A mail that must not come can't be waited for, so a late one gets 600 ms to show itself
    // before the check.
    await page.waitForTimeout(600);
    expect(await opened(page)).toEqual([]);
    expect(await pref(page, "shown_review")).toBe("true");
  });

  test("closed without rating, it leaves the flag unset", async ({ page }) => {
    await startAsNewUser(page);
    for (const title of ["Bank", "Mail", "Shop"]) await addEntry(page, title);
    await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
    await byKey(page, "rate_close_button").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    // Closing isn't an answer: the flag must be missing altogether, whereas both ratings above
    // store "true".
    expect(await pref(page, "shown_review")).toBeNull();
    expect(await opened(page)).toEqual([]);
  });

  test("the settings' rate entry opens it at any time", async ({ page }) => {
    await startAsNewUser(page);
    await byKey(page, "list_menu_button").click();
    await byKey(page, "list_menu_settings").click();
    await byKey(page, "settings_rate_option").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
    await byKey(page, "rate_star_1").click();
    // Opened from the settings, the sheet has to give way to the settings and not to the list.
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    await expect.poll(() => opened(page)).toEqual([feedbackMail]);
  });

  for (const width of [320, 360, 390]) {
    test(`keeps its five stars apart and on the sheet at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 640 });
      await startAsNewUser(page);
      await byKey(page, "list_menu_button").click();
      await byKey(page, "list_menu_settings").click();
      await byKey(page, "settings_rate_option").click();
      await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
      // Boxes measured while the sheet still moves would give passing positions, so the animations
      // have to end first.
      await settled(page);
      const sheet = await byKey(page, "app_review_screen").boundingBox();
      const stars = await Promise.all(
        [1, 2, 3, 4, 5].map((n) => byKey(page, `rate_star_${n}`).boundingBox()),
      );
      // boundingBox gives null for an element that isn't rendered. Failing here keeps the flatMap
      // below from quietly dropping a star and shifting the indexes.
      if (!sheet || stars.some((box) => !box)) throw new Error("the sheet or a star has no box");
      const boxes = stars.flatMap((box) => (box ? [box] : []));
      for (const box of boxes) expect(box.width).toBe(52);
      expect(boxes[0]?.x).toBeGreaterThanOrEqual(sheet.x + 12);
      const last = boxes[4];
      // The limits fit the narrowest case: five stars of 52, four gaps of 4 and two margins of 12
      // make 300, under 320.
      expect((last?.x ?? 0) + (last?.width ?? 0)).toBeLessThanOrEqual(sheet.x + sheet.width - 12);
      for (let i = 1; i < boxes.length; i++) {
        // Measured from the right edge of one star to the left edge of the next. On a sheet 390
        // wide with 50 on either side, 290 is left for 260 of stars, so each gap is 7.5.
        const gap = (boxes[i]?.x ?? 0) - ((boxes[i - 1]?.x ?? 0) + 52);
        expect(gap).toBeGreaterThanOrEqual(4);
      }
      // Where there is room the row keeps 50 from either side.
      if (width >= 390) expect(boxes[0]?.x).toBe(sheet.x + 50);
      await page.screenshot({ path: `${shots}/rating-sheet-${width}.png` });
    });
  }
});

test.describe("the survey offer", () => {
  test("comes once after the eleventh entry", async ({ page }) => {
    // Seeding comes before the app's first start, so the entry added by hand is the eleventh.
    await seedEntries(page, 10);
    await startAsNewUser(page);
    await addEntry(page, "Eleventh");
    // Gives an offer that came too early time to appear; without the pause the check could pass
    // before it showed.
    await page.waitForTimeout(1500);
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");

    // The next time the list is shown it holds eleven, and the offer comes.
    await relock(page);
    await expect(homeTop(page)).toHaveAttribute("data-key", "survey");
    await expect(byKey(page, "survey_title")).toHaveText("Help us make Vaultrix better");
    await settled(page);
    await page.screenshot({ path: `${shots}/survey-offer.png` });
    // The flag is already set while the offer is open, before the user has answered it.
    expect(await pref(page, "survey_shown")).toBe("true");

    // Taking it opens the form and leaves the offer where it is.
    await page.locator('[data-label="open_survey_btn"]').click();
    await expect.poll(() => opened(page)).toEqual(["https://survey.vaultrix.example/form"]);
    await expect(homeTop(page)).toHaveAttribute("data-key", "survey");
    await byKey(page, "survey_close_button").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");

    // The list still holds eleven entries, so only the stored flag can keep the offer away this
    // time.
    await relock(page);
    await page.waitForTimeout(1500);
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
  });
});
