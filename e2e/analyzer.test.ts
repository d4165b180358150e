// The analyzer tab and the analysed view in the app, as a new user sees them over a vault
// that has been in use for a while: the entries are written with chosen update times
// before the app starts.

import { mkdirSync, readFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAsNewUser } from "./support/app_flow";
import { recordEvents } from "./support/page_queries";

const shots = "/tmp/shots";
// With recursive set, a folder left by an earlier run is no error, and later screenshots of the
// same name replace the earlier ones.
mkdirSync(shots, { recursive: true });

/**
 * The path is resolved against this module, so the working directory of the run does not matter.
 * The map is flat: a dotted key such as "analyzer.title" is one property name, not a path through
 * nested objects.
 */
const en: Record<string, string> = JSON.parse(
  readFileSync(new URL("../public/assets/translations/en.json", import.meta.url), "utf8"),
);
/** The English text of a key, with its named arguments filled in. */
function text(key: string, args: Record<string, string> = {}): string {
  // An unknown key throws here, so a mistyped key fails at once instead of comparing the screen
  // with "undefined". A missing argument is milder: its placeholder becomes an empty string.
  const found = en[key];
  if (found === undefined) throw new Error(`No English text for ${key}`);
  return found.replace(/\{\{(\w+)\}\}/g, (_, name: string) => args[name] ?? "");
}

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const dayMs = 86_400_000;
/**
 * Must rate as strong by itself: Mail is expected at 1.0 with it, and the 1901 entry is expected
 * to list its age as the only reason.
 */
const strongPassword = "Tr0ub4dor&3xyz";
/**
 * Belongs to both Bank and Shop. It has to be strong too, because their sheets are expected to
 * give the repetition as the single reason.
 */
const sharedPassword = "Kx9#mQ2$vL7!pW";

/**
 * One entry to write before the app starts. A given "at" wins over "ageDays", and with neither the
 * entry counts as updated now. A missing name and an empty one are separate cases, and both occur
 * in the vaults below.
 */
interface Seed {
  readonly title: string;
  readonly value: string;
  readonly name?: string;
  /** Days before now; negative for a date in the future. */
  readonly ageDays?: number;
  /** A fixed update time instead, in milliseconds since the epoch. */
  readonly at?: number;
}

/** A strong fresh entry, a reused strong pair, a normal entry 45 days old and a weak one. */
const mixedVault: readonly Seed[] = [
  { title: "Mail", value: strongPassword, name: "me@mail.example", ageDays: 1 },
  { title: "Bank", value: sharedPassword, name: "alice", ageDays: 2 },
  { title: "Shop", value: sharedPassword, name: "", ageDays: 3 },
  { title: "Forum", value: "correcthorse1", name: "bob", ageDays: 45 },
  { title: "Wifi", value: "abc", ageDays: 0 },
];

/**
 * Matches the whole attribute value, not a part of it. The key goes into a quoted selector
 * unescaped, so keys and entry titles used here must not contain double quotes or backslashes.
 */
const byKey = (scope: Page | Locator, key: string) => scope.locator(`[data-key="${key}"]`);
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
const screen = (page: Page) => byKey(homeStack(page), "analyzer_screen");
/**
 * Found by entry title over the whole page, so titles within one test's vault have to differ.
 */
const sheet = (page: Page, title: string) => byKey(page, `analyzed_password_view_${title}`);

/**
 * Writes the entries through a harness page instead of the app's own forms, which is how each one
 * can get its own update time. It leaves the page on the harness, so the app has to be opened
 * afterwards.
 */
async function seedVault(page: Page, entries: readonly Seed[]): Promise<void> {
  await page.goto("/e2e/harness/analyzer.html?view=seed");
  // The seeding call below uses optional chaining and would do nothing, without an error, if the
  // harness were not there yet.
  await page.waitForFunction(() => window.analyzerHarness?.ready === true);
  // The callback runs in the browser and cannot see this module's variables, so the entries and
  // the day length are handed over as arguments.
  await page.evaluate(
    async ({ entries, dayMs }) => {
      // Read once, so all ages in a vault count back from the same instant. An ageDays of 45 gives
      // now − 45 × 86,400,000.
      const now = Date.now();
      await window.analyzerHarness?.seed(
        entries.map((e) => ({
          title: e.title,
          value: e.value,
          ...(e.name === undefined ? {} : { name: e.name }),
          lastUpdated: e.at ?? now - (e.ageDays ?? 0) * dayMs,
        })),
      );
    },
    { entries, dayMs },
  );
}

/** The analytics events the app reports on its debug log, as they come. */
async function openAnalyzer(page: Page, entries: readonly Seed[]): Promise<void> {
  // The list's survey offer for vaults of more than ten entries would cover the tab.
  await page.addInitScript(() => localStorage.setItem("vaultrix.survey_shown", "true"));
  // The init script has to be registered before this first navigation, as it runs only on pages
  // loaded after it is added. Seeding in turn comes before the app starts, so the app meets a
  // vault that is already filled.
  await seedVault(page, entries);
  await startAsNewUser(page);
  await byKey(page, "tab_analyze").click();
  // An empty list of entries leads to a different state of the same screen, so the expected value
  // depends on the vault. Waiting for it keeps the tests from reading a screen that has no result
  // yet.
  await expect(screen(page)).toHaveAttribute("data-state", entries.length ? "data" : "empty");
  // The list page stays until the tab has faded in over it.
  await expect(byKey(homeStack(page), "list")).toHaveCount(0);
}

/** Waits for the page transitions to end, so a screenshot shows the settled screen. */
async function settle(page: Page): Promise<void> {
  // Endless animations are let through, since waiting for them would never finish. Paused and
  // finished ones pass as well; a running animation with a finite count holds the wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Reads the titles in list order, one index at a time. Each read waits for its row to exist, so a
 * count above the number of rows built at that moment ends in a timeout; use it for short lists
 * only.
 */
async function titles(page: Page, count: number): Promise<string[]> {
  const shown: string[] = [];
  for (let i = 0; i < count; i++) {
    shown.push((await byKey(screen(page), `analyzed_list_item_title_${i}`).textContent()) ?? "");
  }
  return shown;
}

test.describe("analyzer tab", () => {
  test("shows the vault's score, the counts and the entries least safe first", async ({ page }) => {
    // Recording starts before the app is opened, so that events from its start are not missed.
    const events = recordEvents(page);
    await openAnalyzer(page, mixedVault);
    const tab = screen(page);
    await expect(tab.getByRole("heading", { level: 1 })).toHaveText(text("analyzer.title"));
    // (1.0 + 0.4 + 0.4 + 0.25 + 0.3) / 5 = 0.47: a weak vault by the header's classes.
    await expect(byKey(tab, "score_percent")).toHaveText("47%");
    await expect(tab.locator(".score-header__disc")).toHaveAttribute("data-strength", "weak");
    // The mean is a floating point sum, so both 0.47 and a value such as 0.4699999 are accepted.
    await expect(byKey(tab, "score_ring")).toHaveAttribute("data-value", /^0\.4(7|69)/);
    await expect(byKey(tab, "score_title")).toHaveText("Safety Score");
    await expect(byKey(tab, "score_rating")).toHaveText(text("analyzer.weak"));
    await expect(byKey(tab, "score_count")).toHaveText("5 passwords");

    // The number inside a card has a key with the same prefix, such as score_card_strong_count.
    // Without the exclusion those would be counted as cards too.
    const cards = byKey(tab, "score_cards").locator(
      "[data-key^='score_card_']:not([data-key$='_count'])",
    );
    await expect(cards).toHaveCount(3);
    // evaluateAll reads once without retrying, so the count of three is awaited first. The array
    // also fixes the order of the cards.
    expect(
      await cards.evaluateAll((all) => all.map((card) => card.getAttribute("data-key"))),
    ).toEqual(["score_card_strong", "score_card_normal", "score_card_weak"]);
    // Mail is the strong one, Bank and Shop are normal because they share a password, and Forum
    // and Wifi are weak.
    await expect(byKey(tab, "score_card_strong_count")).toHaveText("1");
    await expect(byKey(tab, "score_card_normal_count")).toHaveText("2");
    await expect(byKey(tab, "score_card_weak_count")).toHaveText("2");
    await expect(byKey(tab, "score_card_strong")).toContainText(text("strength.strong_label"));

    // Forum 0.25, Wifi 0.3, the shared pair 0.4 each, Mail 1.0.
    const shown = await titles(page, 5);
    expect(shown.slice(0, 2)).toEqual(["Forum", "Wifi"]);
    // Bank and Shop have equal scores, so their order between themselves is left open and the pair
    // is sorted before comparing.
    expect([...shown.slice(2, 4)].sort()).toEqual(["Bank", "Shop"]);
    expect(shown[4]).toBe("Mail");
    await expect(byKey(tab, "analyzed_list_item_bar_0")).toHaveAttribute("data-value", "0.25");
    await expect(byKey(tab, "analyzed_list_item_bar_4")).toHaveAttribute("data-value", "1");
    await expect(byKey(tab, "analyzed-item-4")).toHaveAttribute("data-strength", "strong");
    await expect(byKey(tab, "analyzed_list_item_subtitle_4")).toHaveText("me@mail.example");
    // No user name, or an empty one: the title stands alone.
    await expect(byKey(tab, "analyzed_list_item_subtitle_1")).toHaveCount(0);
    // Shop may stand at index 2 or 3 because of the tie with Bank, so its row is looked up.
    const shop = shown.indexOf("Shop");
    await expect(byKey(tab, `analyzed_list_item_subtitle_${shop}`)).toHaveCount(0);
    await shot(page, "analyzer-portrait");

    // A card only reports its tap.
    await byKey(tab, "score_card_strong").click();
    await byKey(tab, "score_card_normal").click();
    await byKey(tab, "score_card_weak").click();
    // Events may reach the list a little after the click, hence the poll. The filter drops other
    // events, and the comparison also checks that each card reported once and in the order of the
    // taps.
    await expect
      .poll(() => events.filter((e) => e.startsWith("analysis_") && e.endsWith("_card")))
      .toEqual(["analysis_strong_card", "analysis_normal_card", "analysis_weak_card"]);
    // Tapping a card must neither filter nor reorder the list.
    expect(await titles(page, 5)).toEqual(shown);
  });

  test("keeps the header in place in portrait and scrolls the whole body in landscape", async ({
    page,
  }) => {
    // The index is part of each value, so no password repeats: entry 3 gets "Vq3#x8!Lm21$Rz".
    // Every third entry from 0 on is 100 days old, 14 of the 40, which gives the list a mix of
    // ages.
    const many = Array.from({ length: 40 }, (_, i) => ({
      title: `Entry ${String(i).padStart(2, "0")}`,
      value: `Vq${i}#x8!Lm${i * 7}$Rz`,
      ageDays: i % 3 === 0 ? 100 : 1,
    }));
    await openAnalyzer(page, many);
    const tab = screen(page);
    await expect(tab).toHaveAttribute("data-layout", "portrait");
    // Built as they come into view: far fewer rows than entries.
    await expect(byKey(tab, "analyzed-item-0")).toBeVisible();
    // A count does not wait, and zero would pass as well, so the first row has to be visible
    // before this line.
    expect(await tab.locator("[data-key^='analyzed-item-']").count()).toBeLessThan(40);
    const header = byKey(tab, "score_header");
    const before = await header.boundingBox();
    await byKey(tab, "analyzer_scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(byKey(tab, "analyzed-item-39")).toBeVisible();
    // In portrait the header lies outside the scrolling element, so its box must be identical
    // after the list has gone to its end.
    expect(await header.boundingBox()).toEqual(before);
    await shot(page, "analyzer-portrait-scrolled");

    // The portrait size turned on its side. The layout attribute is awaited next because the
    // measurements after it are read only once.
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(tab).toHaveAttribute("data-layout", "landscape");
    expect((await tab.locator(".analyzer-screen__bar").boundingBox())?.height).toBe(56);
    await expect(byKey(tab, "score_percent")).toHaveText(/%$/);
    await shot(page, "analyzer-landscape");
    // Locators are looked up again at each use, so this one stays valid through the later resize.
    // Here the header scrolls along with the rows, which is why it has to leave the viewport.
    const scroller = byKey(tab, "analyzer_scroll");
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(byKey(tab, "analyzed-item-39")).toBeVisible();
    await expect(header).not.toBeInViewport();
    await shot(page, "analyzer-landscape-scrolled");

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(byKey(tab, "analyzed-item-0")).toBeAttached();
    // The body was last scrolled to its end, and the header moves with it, so it has to go back to
    // the top before the header can be seen.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(header).toBeInViewport();
    await shot(page, "analyzer-wide");

    // Back to portrait: the same result, drawn as before.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(tab).toHaveAttribute("data-layout", "portrait");
    await expect(byKey(tab, "score_count")).toHaveText("40 passwords");
  });

  test("an empty vault invites to add the first entry", async ({ page }) => {
    const events = recordEvents(page);
    // The seeding still runs with an empty list, and the helper then waits for the "empty" state
    // instead of "data".
    await openAnalyzer(page, []);
    const empty = byKey(screen(page), "analyzer_empty");
    await expect(empty).toContainText(text("list.empty.title"));
    await expect(empty).toContainText(text("list.empty.subtitle"));
    await shot(page, "analyzer-empty");
    await page.setViewportSize({ width: 844, height: 390 });
    // The logo's circle: 30% of the window's height in landscape, 40% of its width in portrait.
    await expect
      .poll(async () => (await byKey(empty, "analyzer_empty_logo").boundingBox())?.width)
      .toBeCloseTo(117, 0);
    await shot(page, "analyzer-empty-landscape");
    await page.setViewportSize({ width: 390, height: 844 });
    // Both sizes come from the same 390 pixels: 0.3 × 390 = 117 when that is the height, 0.4 × 390
    // = 156 when it is the width. Zero decimal digits allow a difference below half a pixel.
    await expect
      .poll(async () => (await byKey(empty, "analyzer_empty_logo").boundingBox())?.width)
      .toBeCloseTo(156, 0);
    await byKey(empty, "analyzer_empty_button").click();
    await expect(byKey(homeStack(page), "add")).toBeAttached();
    await expect.poll(() => events).toContain("first_password_start");
  });

  test("entries whose passwords are all empty show 0% and empty bars without an error", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const events = recordEvents(page);
    // Collects exceptions the page does not catch. The list is compared at the very end, so it
    // covers opening the tab, the sheet and the copy.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await openAnalyzer(page, [
      { title: "Blank one", value: "", ageDays: 1 },
      { title: "Blank two", value: "", name: "carol", ageDays: 200 },
    ]);
    const tab = screen(page);
    await expect(byKey(tab, "score_percent")).toHaveText("0%");
    // The attribute holds the word "undefined" as text: with no password to judge, the vault has
    // no strength class, not even weak.
    await expect(tab.locator(".score-header__disc")).toHaveAttribute("data-strength", "undefined");
    await expect(byKey(tab, "score_rating")).toHaveText("");
    await expect(byKey(tab, "score_count")).toHaveText("2 passwords");
    // Entries without a password are in the total of 2 but in none of the three cards, so the
    // cards need not add up to the total.
    for (const strength of ["strong", "normal", "weak"]) {
      await expect(byKey(tab, `score_card_${strength}_count`)).toHaveText("0");
    }
    // One entry is a day old and the other 200 days, yet both get 0: without a password the age
    // makes no difference.
    for (const i of [0, 1]) {
      await expect(byKey(tab, `analyzed_list_item_bar_${i}`)).toHaveAttribute("data-value", "0");
      await expect(byKey(tab, `analyzed-item-${i}`)).toHaveAttribute("data-strength", "undefined");
    }
    await shot(page, "analyzer-empty-passwords");

    await byKey(tab, "analyzed-item-0").click();
    // Both entries score 0, so either may come first. The title is read from the row to find the
    // matching sheet.
    const view = sheet(page, (await byKey(tab, "analyzed_list_item_title_0").textContent()) ?? "");
    await expect(view).toBeVisible();
    // The row must exist and be empty. That differs from a strong entry, whose reasons row is left
    // out altogether.
    await expect(byKey(view, "analyzed_reasons_row_value")).toHaveText("");
    await expect(byKey(view, "analyzed_recommendations_row_value")).toHaveText("");
    await expect(byKey(view, "analyzed_action_button")).toHaveText(
      text("analyzer.generate_btn_title"),
    );
    await shot(page, "analyzed-view-empty-password");
    // The empty password row still copies, says so and reports.
    await page.evaluate(() => navigator.clipboard.writeText("left over"));
    // The clipboard was filled with other text just before, so finding it empty afterwards proves
    // that the copy took place.
    await byKey(view, "analyzed_password").click();
    await expect(byKey(page, "toast")).toHaveText(text("onboarding.generate.copy_message"));
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("");
    await expect.poll(() => events.filter((e) => e === "copy_pressed")).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe("analysed view", () => {
  test("shows why an entry is not strong, numbered, and closes only by its button", async ({
    page,
  }) => {
    await openAnalyzer(page, mixedVault);
    // Forum has the lowest score, 0.25, and so stands in the first row.
    await byKey(screen(page), "analyzed-item-0").click();
    const forum = sheet(page, "Forum");
    await expect(forum).toBeVisible();
    await expect(homeStack(page).locator('[data-key="analyzed-view"]')).toBeAttached();
    await expect(byKey(forum, "analyzed_title")).toHaveText("Forum");
    await expect(byKey(forum, "analyzed_password_value")).toHaveText("correcthorse1");
    // A normal password 45 days old: weak, 0.25, "Wasted" by the score words.
    await expect(byKey(forum, "analyzed_safety_row_value")).toHaveText(text("analyzer.wasted"));
    await expect(byKey(forum, "analyzed_safety_bar")).toHaveAttribute("data-value", "0.25");
    // The rendered text keeps the line break between the two points, while the plain text content
    // could run them together. The age comes before the strength, and the recommendations follow
    // the same order.
    await expect(byKey(forum, "analyzed_reasons_row_value")).toHaveText(
      `1. ${text("analyzer.reason.old_month")}\n2. ${text("analyzer.reason.strength")}`,
      { useInnerText: true },
    );
    await expect(byKey(forum, "analyzed_recommendations_row_value")).toHaveText(
      `1. ${text("analyzer.recommendation.old_month")}\n2. ${text("analyzer.recommendation.strength")}`,
      { useInnerText: true },
    );
    // Worked out with the same 45 days as the seed, so the expected date moves along with the day
    // of the run.
    const updated = new Date(Date.now() - 45 * dayMs);
    const expectedDate = new Intl.DateTimeFormat("en", {
      year: "numeric",
      month: "long",
      day: "numeric",
    }).format(updated);
    await expect(byKey(forum, "analyzed_last_updated_row_value")).toHaveText(expectedDate);
    await expect(byKey(forum, "analyzed_action_button")).toHaveText(
      text("analyzer.generate_btn_title"),
    );
    await shot(page, "analyzed-view-forum");

    // The barrier does not close the sheet; the close button does.
    await page.mouse.click(195, 20);
    await expect(forum).toBeVisible();
    await byKey(forum, "analyzed_close_button").click();
    await expect(forum).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
  });

  test("names the other entries of a shared password and leaves a strong one nearly bare", async ({
    page,
  }) => {
    await openAnalyzer(page, mixedVault);
    // Bank ties with Shop, so its row number is not fixed and is taken from the list.
    const shown = await titles(page, 5);
    await byKey(screen(page), `analyzed-item-${shown.indexOf("Bank")}`).click();
    const bank = sheet(page, "Bank");
    // The number counts the other entries with this password: only Shop here, so 1 and not 2.
    await expect(byKey(bank, "analyzed_reasons_row_value")).toHaveText(
      `1. ${text("analyzer.reason.repeats", { repeat: "1" })}`,
    );
    await expect(byKey(bank, "analyzed_recommendations_row_value")).toHaveText(
      `1. ${text("analyzer.recommendation.repeat")}`,
    );
    await byKey(bank, "analyzed_close_button").click();
    // The first sheet has to be gone before a row beneath it is tapped again.
    await expect(bank).toHaveCount(0);

    await byKey(screen(page), "analyzed-item-4").click();
    const mail = sheet(page, "Mail");
    await expect(byKey(mail, "analyzed_safety_row_value")).toHaveText(text("analyzer.worldclass"));
    // A strong entry has nothing to explain, so both rows are missing instead of empty, and the
    // button offers an update in place of a new password.
    await expect(byKey(mail, "analyzed_reasons_row")).toHaveCount(0);
    await expect(byKey(mail, "analyzed_recommendations_row")).toHaveCount(0);
    await expect(byKey(mail, "analyzed_last_updated_row")).toBeVisible();
    await expect(byKey(mail, "analyzed_action_button")).toHaveText(
      text("analyzer.update_btn_title"),
    );
    await shot(page, "analyzed-view-strong");
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(mail).toBeVisible();
    await shot(page, "analyzed-view-landscape");
    // Scrolled to its end, the action button stays clear of the tab bar.
    await byKey(mail, "analyzed_action_button").scrollIntoViewIfNeeded();
    // Walks from the sheet up through its ancestors and scrolls each one that overflows, so the
    // check does not depend on which element does the scrolling.
    await mail.evaluate((el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight) node.scrollTop = node.scrollHeight;
      }
    });
    await shot(page, "analyzed-view-landscape-end");
    const button = await byKey(mail, "analyzed_action_button").boundingBox();
    const bar = await byKey(page, "bottom_navigation").boundingBox();
    // The lower edge of the button, its top plus its height, must not pass the upper edge of the
    // tab bar.
    expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await page.setViewportSize({ width: 1024, height: 768 });
    await shot(page, "analyzed-view-wide");
  });

  test("copies the title and the password, each reported once", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const events = recordEvents(page);
    await openAnalyzer(page, mixedVault);
    // Wifi is second with 0.3, after Forum with 0.25.
    await byKey(screen(page), "analyzed-item-1").click();
    const wifi = sheet(page, "Wifi");
    await byKey(wifi, "analyzed_title").click();
    await expect(byKey(page, "toast")).toHaveText(text("new_.title.copy_message"));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Wifi");
    await byKey(wifi, "analyzed_password").click();
    // Polled, because the toast from the title copy may still be showing and so cannot tell when
    // this second copy is done.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("abc");
    // One event for the title and one for the password; a third would mean that a tap was reported
    // twice.
    await expect.poll(() => events.filter((e) => e === "copy_pressed")).toHaveLength(2);
    expect(events).toContain("analysis_view_password_pressed");
  });

  test("shows dates far in the past and in the future", async ({ page }) => {
    const ancient = "An account from the days of dial-up modems and floppy disks";
    // Months count from 0, so 0 is January and 11 is December. Noon keeps the calendar day the
    // same even if the time zone shifts by some hours. The 1901 time lies before the epoch and is
    // therefore negative.
    await openAnalyzer(page, [
      { title: ancient, value: strongPassword, at: new Date(1901, 0, 1, 12).getTime() },
      { title: "Future", value: "Zq8!mR2#wK5$yT", at: new Date(9999, 11, 31, 12).getTime() },
    ]);
    const shown = await titles(page, 2);
    // Ancient is stale (weak, 0.1), the future counts as fresh (strong, 1.0).
    expect(shown).toEqual([ancient, "Future"]);
    await byKey(screen(page), "analyzed-item-0").click();
    const old = sheet(page, ancient);
    await expect(byKey(old, "analyzed_last_updated_row_value")).toHaveText("January 1, 1901");
    // Only the three-month reason appears; the one-month reason is not listed in addition.
    await expect(byKey(old, "analyzed_reasons_row_value")).toHaveText(
      `1. ${text("analyzer.reason.old_3_month")}`,
    );
    // The long title is cut to one line beside the close button.
    expect((await byKey(old, "analyzed_title").boundingBox())?.height).toBeLessThan(56);
    await shot(page, "analyzed-view-long-title");
    await byKey(old, "analyzed_close_button").click();
    await byKey(screen(page), "analyzed-item-1").click();
    const future = sheet(page, "Future");
    await expect(byKey(future, "analyzed_last_updated_row_value")).toHaveText("December 31, 9999");
  });

  test("the action button opens the entry's edit page, and the tab then shows the edit", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openAnalyzer(page, mixedVault);
    await byKey(screen(page), "analyzed-item-0").click();
    await byKey(sheet(page, "Forum"), "analyzed_action_button").click();
    // The edit page's key carries the entry's title, so this also proves that the right entry was
    // opened.
    const edit = byKey(homeStack(page), "edit-Forum");
    await expect(edit).toBeAttached();
    // The field must already hold the current password. The key is spelled this way in the page
    // and has to match exactly.
    await expect(byKey(edit, "pasword_field")).toHaveValue("correcthorse1");

    // A strong password of its own, changed today: Forum is strong now.
    await byKey(edit, "pasword_field").fill("Wm4!qZ8#rT2$kP6x");
    await byKey(edit, "save_button").click();
    // The page closing marks the end of the save; going to the tab earlier could show the old
    // result.
    await expect(edit).toHaveCount(0);
    await byKey(page, "tab_analyze").click();
    // (1.0 + 0.4 + 0.4 + 1.0 + 0.3) / 5 = 0.62.
    await expect(byKey(screen(page), "score_percent")).toHaveText("62%");
    // Forum has moved from weak to strong: strong goes from 1 to 2, weak from 2 to 1.
    await expect(byKey(screen(page), "score_card_strong_count")).toHaveText("2");
    await expect(byKey(screen(page), "score_card_weak_count")).toHaveText("1");
    const shown = await titles(page, 5);
    expect(shown[0]).toBe("Wifi");
    // Forum and Mail now tie at 1.0, so their order is left open, and Forum's row is looked up
    // below.
    expect(shown.slice(3).sort()).toEqual(["Forum", "Mail"]);
    await byKey(screen(page), `analyzed-item-${shown.indexOf("Forum")}`).click();
    // No reasons at all means the save renewed the update time as well. With the old one, the 45
    // days would still be listed.
    await expect(byKey(sheet(page, "Forum"), "analyzed_reasons_row")).toHaveCount(0);
  });
});
