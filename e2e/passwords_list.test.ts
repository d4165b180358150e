// The password list as a new user meets it: unlock, entries listed in order, delete after
// confirming, search once the vault is large enough, copy, and very long or unusual texts.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  defaultPasscode,
  hideAndShowPage,
  skipOnboarding,
  startAsNewUser,
  typePasscode,
} from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

/**
 * An entry without a value gets one made from its title, "Bank" becoming "pw-Bank". There is no
 * card id here, since these tests open entries from the list.
 */
interface SeedEntry {
  readonly title: string;
  readonly value?: string;
  readonly name?: string;
}

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const list = (page: Page) => byKey(page, "passwords_list");
/**
 * The number is the row's position in the whole list shown, not among the elements on the page, so
 * row 9,999 can be found only once the list is scrolled to it.
 */
const titleAt = (page: Page, i: number) => list(page).locator(`[data-key="list_item_title_${i}"]`);

/** The titles of the rows on the page, top to bottom. */
async function shownTitles(page: Page): Promise<string[]> {
  // Sorts by the number in each key, because the order of the elements need not be the order on
  // the screen; as numbers, 10 comes after 9. It returns only rows present in the DOM and reads
  // them once without retrying, so callers wrap it in expect.poll while the list may still change.
  return list(page)
    .locator('[data-key^="list_item_title_"]')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => ({
          index: Number(node.getAttribute("data-key")?.replace("list_item_title_", "")),
          text: node.textContent ?? "",
        }))
        .sort((a, b) => a.index - b.index)
        .map((row) => row.text),
    );
}

/** Lets entry animations (200 ms at most) finish before a screenshot. */
async function settleAnimations(page: Page): Promise<void> {
  // The finished promise rejects when an animation is cancelled, which must not fail the test, and
  // never settles for one that repeats without end. The race gives up after one second in that
  // case.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => {}))),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]),
  );
}

/** Types the passcode and waits until the lock screen has gone. */
async function unlock(page: Page): Promise<void> {
  await typePasscode(page, defaultPasscode);
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
    0,
  );
}

async function openHarness(page: Page): Promise<void> {
  // Takes the given page away from the app, so a caller using the app's own page has to go back to
  // "/" and unlock again.
  await page.goto("/bench/index.html");
  // While the harness object does not exist yet, the optional chain yields undefined, so the wait
  // simply goes on.
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
}

/** Writes entries through the app's storage, as the add page would, but without the app. */
async function seedEntries(page: Page, entries: readonly SeedEntry[]): Promise<void> {
  // Leaves the page on the harness. The app shows the new entries only after the caller loads "/"
  // and unlocks.
  await openHarness(page);
  await page.evaluate(async (list) => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    const storage = h.storage();
    // Written one after the other, each awaited, so all entries are stored when evaluate returns
    // and the page may navigate.
    for (const e of list)
      await storage.createCardEntity(h.entity(e.title, e.value ?? `pw-${e.title}`, e.name));
  }, entries);
}

/** A vault with a passcode and these entries, opened and unlocked as its user would. */
async function unlockWith(
  page: Page,
  entries: readonly SeedEntry[],
  options: { count?: number; surveyShown?: boolean } = {},
): Promise<void> {
  await skipOnboarding(page);
  // The survey counts as shown unless a test says otherwise, so that it does not open over lists
  // of more than 10 entries.
  if (options.surveyShown ?? true) {
    // An init script runs only on later page loads, so it has to be added before the first goto.
    // It then runs again on each load, setting the flag anew after a reload too.
    await page.addInitScript(() => localStorage.setItem("vaultrix.survey_shown", "true"));
  }
  await openHarness(page);
  await page.evaluate(
    async ({ list, count }) => {
      const h = window.vaultrixHarness;
      if (!h) throw new Error("no harness");
      const storage = h.storage();
      // Has to be the same passcode as defaultPasscode, which unlock types once the app is loaded.
      await storage.createAppPassword("123456");
      // A count of 0 skips the bulk seeding. Otherwise the harness makes that many entries, titled
      // "Entry 0" and up, before the listed ones are added.
      if (count) await h.seed(count);
      for (const e of list) {
        await storage.createCardEntity(h.entity(e.title, e.value ?? `pw-${e.title}`, e.name));
      }
    },
    { list: entries, count: options.count ?? 0 },
  );
  // Only now is the app loaded, so it starts on a vault that is already complete.
  await page.goto("/");
  await unlock(page);
}

test.describe("password list", () => {
  test("a new user sees the empty vault, then the entries in title order", async ({ page }) => {
    await startAsNewUser(page);
    await expect(byKey(page, "empty_password_list")).toBeVisible();
    await expect(byKey(page, "add_password_button")).toHaveCount(0);
    await expect(byKey(page, "search_bar")).toHaveCount(0);
    await page.screenshot({ path: `${shots}/list_empty_phone.png` });

    await seedEntries(page, [
      { title: "beta", name: "bob@mail.example" },
      { title: "gamma" },
      { title: "Alpha", name: "" },
    ]);
    await page.goto("/");
    await unlock(page);
    // Waits for the first row, because shownTitles on the next line reads just once. The entries
    // were written as beta, gamma, Alpha, so the result shows sorting and not the order of
    // writing.
    await expect(titleAt(page, 0)).toHaveText("Alpha");
    expect(await shownTitles(page)).toEqual(["Alpha", "beta", "gamma"]);
    await expect(list(page).locator('[data-key="list_item_subtitle_1"]')).toHaveText(
      "bob@mail.example",
    );
    // No user name, or an empty one, shows no subtitle.
    await expect(list(page).locator('[data-key="list_item_subtitle_0"]')).toHaveCount(0);
    await expect(list(page).locator('[data-key="list_item_subtitle_2"]')).toHaveCount(0);
    await expect(byKey(page, "add_password_button")).toBeVisible();
    await page.screenshot({ path: `${shots}/list_three_phone.png` });
  });

  test("deletes an entry only after its confirmation", async ({ page }) => {
    await unlockWith(page, [{ title: "Bank" }, { title: "Mail" }]);
    await byKey(page, "list_item_menu_0").click();
    await expect(byKey(page, "entry_menu")).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${shots}/list_entry_menu_phone.png` });
    await byKey(page, "entry_menu_delete").click();
    await expect(byKey(page, "delete_confirmation")).toBeVisible();
    await settleAnimations(page);
    await page.screenshot({ path: `${shots}/list_delete_card_phone.png` });

    // A tap outside the card closes it and deletes nothing.
    await page.mouse.click(195, 200);
    await expect(byKey(page, "delete_confirmation")).toHaveCount(0);
    // A single read is enough, since nothing is expected to change here.
    expect(await shownTitles(page)).toEqual(["Bank", "Mail"]);

    await byKey(page, "list_item_menu_0").click();
    await byKey(page, "entry_menu_delete").click();
    await byKey(page, "delete_confirmation_button").click();
    await expect(byKey(page, "delete_confirmation")).toHaveCount(0);
    // The row goes only after the deletion is through, so the titles are polled.
    await expect.poll(() => shownTitles(page)).toEqual(["Mail"]);

    // Mail has moved up to position 0, so the same key now opens the menu of another entry.
    await byKey(page, "list_item_menu_0").click();
    await byKey(page, "entry_menu_delete").click();
    await byKey(page, "delete_confirmation_button").click();
    await expect(byKey(page, "empty_password_list")).toBeVisible();

    // Gone from the storage too: a fresh start still shows the empty vault.
    await page.reload();
    await unlock(page);
    await expect(byKey(page, "empty_password_list")).toBeVisible();
  });

  test("shows the search bar from 8 entries and filters by title and user name", async ({
    page,
  }) => {
    const seven = ["Alpha", "Bank", "Cloud", "Dentist", "Email", "Forum", "Gym"].map((title) => ({
      title,
    }));
    await unlockWith(page, seven);
    // The seventh row must be on the page before the search bar is checked for: a count of 0 would
    // also hold on a page that has drawn nothing yet.
    await expect(titleAt(page, 6)).toHaveText("Gym");
    await expect(byKey(page, "search_bar")).toHaveCount(0);

    // The eighth entry is the one that brings the search bar. It is written from the harness page,
    // which is why the app is loaded and unlocked again.
    await seedEntries(page, [{ title: "Hosting", name: "sally@mail.example" }]);
    await page.goto("/");
    await unlock(page);
    await expect(byKey(page, "search_bar")).toBeVisible();

    const field = byKey(page, "search_field");
    // Matches anywhere in the text and ignores case: Alpha by its title, Hosting by the "al" in
    // the user name sally.
    await field.fill("AL");
    await expect.poll(() => shownTitles(page)).toEqual(["Alpha", "Hosting"]);
    await page.screenshot({ path: `${shots}/list_search_phone.png` });

    await field.fill("nothing like it");
    await expect(byKey(page, "empty_search_list")).toBeVisible();
    // The bar stays although nothing is found, or the user could not change or clear the text.
    await expect(byKey(page, "search_bar")).toBeVisible();
    await expect(byKey(page, "add_password_button")).toHaveCount(0);
    await page.screenshot({ path: `${shots}/list_empty_search_phone.png` });

    await byKey(page, "search_clear_button").click();
    await expect(field).toHaveValue("");
    await expect.poll(() => shownTitles(page)).toHaveLength(8);
  });

  test("copies a password and a user name to the clipboard", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await unlockWith(page, [
      { title: "Bank", value: "k9#Lm2!pQ", name: "alice" },
      { title: "Forum", value: "f0rum-Pass" },
    ]);
    // Reads the system clipboard itself, not what the app claims to have copied. Each call comes
    // after the toast, when the copy is done.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await byKey(page, "list_item_menu_0").click();
    await byKey(page, "entry_menu_copy_password").click();
    await expect(page.locator(".toast--plain")).toHaveText("Copied, clears in 30 s");
    expect(await clipboard()).toBe("k9#Lm2!pQ");

    await byKey(page, "list_item_menu_0").click();
    await byKey(page, "entry_menu_copy_name").click();
    await expect(page.locator(".toast--plain")).toHaveText("User name copied");
    expect(await clipboard()).toBe("alice");

    // Without a user name the first item copies the title.
    await byKey(page, "list_item_menu_1").click();
    await expect(byKey(page, "entry_menu_copy_name")).toHaveCount(0);
    await byKey(page, "entry_menu_copy_title").click();
    await expect(page.locator(".toast--plain")).toHaveText("Title copied");
    expect(await clipboard()).toBe("Forum");
  });

  test("the search leaves accents aside", async ({ page }) => {
    // Eight titles, the fewest that show the search field.
    const titles = ["Bänk", "Résumé", "São Paulo", "Zürich", "Alpha", "Cloud", "Email", "Gym"];
    await unlockWith(
      page,
      titles.map((title) => ({ title, name: title === "Email" ? "josé@mail.example" : undefined })),
    );
    const field = byKey(page, "search_field");
    // Accents are left aside in the entry and in the search text alike: "bank" finds Bänk, and
    // "zür", typed with its accent, finds Zürich. "jose" is found in a user name, and "SAO" adds a
    // difference in case.
    for (const [text, found] of [
      ["bank", ["Bänk"]],
      ["resume", ["Résumé"]],
      ["SAO", ["São Paulo"]],
      ["jose", ["Email"]],
      ["zür", ["Zürich"]],
    ] as const) {
      await field.fill(text);
      // The search text is passed as the message, so a failure tells which of the searches it was.
      await expect.poll(() => shownTitles(page), text).toEqual(found);
    }
  });

  test("lists and finds very long, emoji, right-to-left and slashed titles", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const long = "L".repeat(10_000);
    await unlockWith(page, [
      { title: `Long ${long}`, name: `user ${"n".repeat(10_000)}`, value: "p".repeat(10_000) },
      { title: "🔐 Vault 👨‍👩‍👧 family" },
      { title: "בנק לאומי", name: "משתמש" },
      { title: "work/vpn/eu-west" },
      { title: "Alpha" },
      { title: "Bravo" },
      { title: "Charlie" },
      { title: "Delta" },
    ]);
    const rows = await shownTitles(page);
    // The four plain titles come first although they were written last. Eight entries in all also
    // keep the search field on the page.
    expect(rows.slice(0, 4)).toEqual(["Alpha", "Bravo", "Charlie", "Delta"]);
    expect(rows[4]?.startsWith("Long LLL")).toBe(true);
    // The order follows the code units: "w" is 0x77, Hebrew letters begin at 0x5D0, and the emoji
    // starts with a surrogate at 0xD83D, so it comes last.
    expect(rows.slice(5)).toEqual(["work/vpn/eu-west", "בנק לאומי", "🔐 Vault 👨‍👩‍👧 family"]);

    // The long title and user name stop after two lines, and every text finds its direction.
    const clamp = await titleAt(page, 4).evaluate((node) => ({
      clamped: node.scrollHeight > node.clientHeight,
      lines: Math.round(node.clientHeight / Number.parseFloat(getComputedStyle(node).lineHeight)),
      dir: node.getAttribute("dir"),
    }));
    // Text taller than its box means it was cut. The lines are the box height divided by the line
    // height, so 48 px at 24 px a line would give 2; rounding absorbs fractions of a pixel.
    expect(clamp).toEqual({ clamped: true, lines: 2, dir: "auto" });
    await expect(list(page).locator('[data-key="list_item_subtitle_4"]')).toHaveAttribute(
      "dir",
      "auto",
    );
    await page.screenshot({ path: `${shots}/list_unusual_phone.png` });

    // The whole 10,000-character password reaches the clipboard.
    await byKey(page, "list_item_menu_4").click();
    await byKey(page, "entry_menu_copy_password").click();
    await expect(page.locator(".toast--plain")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("p".repeat(10_000));

    const field = byKey(page, "search_field");
    // The slashes are taken literally and the family emoji, several code points joined together,
    // is matched as a whole. "nnnn" occurs only in the long entry's user name, so the title read
    // earlier from row 4 is expected.
    for (const [text, expected] of [
      ["לאומי", ["בנק לאומי"]],
      ["👨‍👩‍👧", ["🔐 Vault 👨‍👩‍👧 family"]],
      ["/vpn/", ["work/vpn/eu-west"]],
      ["nnnn", [rows[4]]],
    ] as const) {
      await field.fill(text);
      await expect.poll(() => shownTitles(page)).toEqual(expected);
    }
  });

  test("scrolls through 10,000 entries with only a few rows on the page", async ({ page }) => {
    // Writing 10,000 entries happens inside the test and counts towards its time limit.
    test.setTimeout(90_000);
    await unlockWith(page, [], { count: 10_000 });
    await expect(titleAt(page, 0)).toHaveText("Entry 0");
    const scroller = byKey(page, "password_entries");
    // Only rows near the visible part are in the DOM. The same limit is checked again at the end
    // of the list, so rows scrolled past must have been removed.
    expect(await list(page).locator("li").count()).toBeLessThan(40);
    await scroller.evaluate((node) => {
      // A value beyond the end is fine: the browser limits scrollTop to the last possible
      // position.
      node.scrollTop = node.scrollHeight;
    });
    // "Entry 9999" sorts last, code unit by code unit.
    await expect(titleAt(page, 9_999)).toHaveText("Entry 9999");
    expect(await list(page).locator("li").count()).toBeLessThan(40);
    await page.screenshot({ path: `${shots}/list_10000_end_phone.png` });
  });

  test("a search that changes the rows' heights paints them edge to edge at once", async ({
    page,
  }) => {
    // Every other seeded entry has a user name, so rows of two heights alternate, and a
    // search puts rows of the other height at many positions.
    await unlockWith(page, [], { count: 300 });
    await expect(titleAt(page, 0)).toHaveText("Entry 0");
    // Types a search text and returns the distances between neighbouring visible rows, measured
    // just before the changed list is first painted. The evaluate call is started but not awaited
    // until the text is filled in: awaited first, it would wait for a change that never comes.
    const gaps = async (text: string) => {
      const frame = page.evaluate(
        () =>
          new Promise<number[]>((resolve) => {
            const scroller = document.querySelector('[data-key="password_entries"]');
            if (!scroller) throw new Error("no list");
            const seen = new MutationObserver(() => {
              // Stops at the first batch of changes, so only the first frame is measured and not a
              // later, corrected one.
              seen.disconnect();
              // The last moment before the frame that shows the change is painted.
              requestAnimationFrame(() => {
                const box = scroller.getBoundingClientRect();
                const rows = [...scroller.querySelectorAll("li")]
                  .map((row) => row.getBoundingClientRect())
                  .filter((row) => row.bottom > box.top && row.top < box.bottom)
                  .sort((a, b) => a.top - b.top);
                // Dropping the first row shifts the index by one, so rows[i] is the row above: the
                // first gap is the top of the second row minus the bottom of the first. A positive
                // number is a gap, a negative one an overlap.
                resolve(rows.slice(1).map((row, i) => row.top - (rows[i] as DOMRect).bottom));
              });
            });
            // Watching character data as well catches a row that stays in place and only gets a
            // new text.
            seen.observe(scroller, { subtree: true, childList: true, characterData: true });
          }),
      );
      await byKey(page, "search_field").fill(text);
      return frame;
    };
    // Each text has to change the rows, because the observer waits for a change and the promise
    // would otherwise stay open until the test times out. The steps narrow the list, widen it,
    // swap it and finally show all again.
    for (const text of ["1", "12", "1", "9", ""]) {
      const found = await gaps(text);
      // At least four gaps, so five visible rows, or the loop below could pass with next to
      // nothing to check.
      expect(found.length, text).toBeGreaterThan(3);
      // Half a pixel allows for fractional row positions, and the absolute value catches overlaps
      // as well as gaps.
      for (const gap of found) expect(Math.abs(gap), text).toBeLessThan(0.5);
    }
  });

  test("offers the survey a second after showing more than 10 entries", async ({ page }) => {
    // Eleven is the smallest number above 10. The survey flag is left unset here, since a set flag
    // is how the other tests keep the survey away.
    await unlockWith(
      page,
      Array.from({ length: 11 }, (_, i) => ({ title: `Entry ${i}` })),
      { surveyShown: false },
    );
    const survey = page.locator('[data-navigator="home"] [data-key="survey"]');
    await expect(survey).toHaveCount(1, { timeout: 5_000 });
    // The flag is stored as soon as the survey is shown, without any answer to it.
    expect(await page.evaluate(() => localStorage.getItem("vaultrix.survey_shown"))).toBe("true");
  });

  test("reads the vault anew when the app comes back to the foreground", async ({
    page,
    context,
  }) => {
    await unlockWith(page, [{ title: "Bank" }]);
    // Another tab writes an entry behind the list's back.
    const other = await context.newPage();
    await openHarness(other);
    // The key becomes the title, as the row "Atlas" shows at the end. This calls the storage
    // directly, so the open list gets no word of it from this test.
    await other.evaluate(() =>
      window.vaultrixHarness?.invokeStorage("write", { name: "Vardeno", key: "Atlas", value: "x" }),
    );
    await other.close();
    await page.bringToFront();
    // The old list is still shown, which proves that the later change comes from returning to the
    // foreground.
    expect(await shownTitles(page)).toEqual(["Bank"]);
    await hideAndShowPage(page);
    // Hiding the page has brought back the lock screen, so the passcode is needed before the list
    // can be read.
    await unlock(page);
    await expect.poll(() => shownTitles(page)).toEqual(["Atlas", "Bank"]);
  });

  test("shows an entry changed in another tab with its new values once back in the foreground", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const titles = ["Alpha", "Bank", "Cloud", "Dentist", "Email", "Forum", "Gym", "Hosting"];
    await unlockWith(
      page,
      titles.map((title) => ({
        title,
        ...(title === "Bank" ? { name: "alice", value: "old-pw" } : {}),
      })),
    );
    const field = byKey(page, "search_field");
    // Searching for the old name first makes sure it was findable, so that finding nothing at the
    // end means something.
    await field.fill("alice");
    await expect.poll(() => shownTitles(page)).toEqual(["Bank"]);
    await byKey(page, "search_clear_button").click();
    const other = await context.newPage();
    await openHarness(other);
    // Writing to the existing key Bank replaces the entry, password and user name together, and
    // adds no second row.
    await other.evaluate(() =>
      window.vaultrixHarness?.invokeStorage("write", {
        name: "Vardeno",
        key: "Bank",
        value: "new-pw",
        "entity.name": "bob",
      }),
    );
    await other.close();
    await page.bringToFront();
    // The window loses the focus and gets it back, as when switching tabs.
    await page.evaluate(() => {
      // Blur has to come before focus to look like leaving and returning. The page is never
      // hidden, so no unlock follows here, unlike in the test before.
      window.dispatchEvent(new Event("blur"));
      window.dispatchEvent(new Event("focus"));
    });
    await field.fill("bob");
    await expect.poll(() => shownTitles(page)).toEqual(["Bank"]);
    await byKey(page, "list_item_menu_0").click();
    await byKey(page, "entry_menu_copy_password").click();
    await expect(page.locator(".toast--plain")).toHaveText("Copied, clears in 30 s");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("new-pw");
    await field.fill("alice");
    await expect(byKey(page, "empty_search_list")).toBeVisible();
  });

  test("offers the rating when the third entry is added on the add page", async ({ page }) => {
    await unlockWith(page, [{ title: "Bank" }, { title: "Mail" }]);
    const home = page.locator('[data-navigator="home"]');
    // A locator is looked up anew at each use, so it can be made before the add page is open, and
    // its count is 0 once that page has closed.
    const addFrame = home.locator('[data-key="add-key"]').last();
    await byKey(page, "add_password_button").click();
    await addFrame.locator('[data-key="title_field"]').fill("Forum");
    await addFrame.locator('[data-key="pasword_field"]').fill("f0rum-Pass!");
    await addFrame.locator('[data-key="save_button"]').click();
    await expect(addFrame).toHaveCount(0);
    // The new entry stands last until the next reload.
    await expect.poll(() => shownTitles(page)).toEqual(["Bank", "Mail", "Forum"]);
    await expect(home.locator('[data-key="app-review"]')).toHaveCount(1, { timeout: 5_000 });
    // Offering it sets nothing; rating does.
    expect(await page.evaluate(() => localStorage.getItem("vaultrix.shown_review"))).toBeNull();
  });

  test("offers the rating when an entry is renamed while 3 exist", async ({ page }) => {
    await unlockWith(page, [{ title: "Bank" }, { title: "Forum" }, { title: "Mail" }]);
    const home = page.locator('[data-navigator="home"]');
    const addFrame = home.locator('[data-key="add-key"]').last();
    // Row 2 is Mail, the last of the three. Editing opens the same kind of page as adding, so the
    // same locator serves.
    await byKey(page, "list_item_menu_2").click();
    await byKey(page, "entry_menu_edit").click();
    await addFrame.locator('[data-key="title_field"]').fill("Mail (work)");
    await addFrame.locator('[data-key="save_button"]').click();
    await expect(addFrame).toHaveCount(0);
    await expect.poll(() => shownTitles(page)).toEqual(["Bank", "Forum", "Mail (work)"]);
    await expect(home.locator('[data-key="app-review"]')).toHaveCount(1, { timeout: 5_000 });
  });

  test("opens the add page from the add button and the entry view from a row", async ({ page }) => {
    await unlockWith(page, [{ title: "Bank" }]);
    await byKey(page, "add_password_button").click();
    await expect(page.locator('[data-navigator="home"] > [data-key="add"]')).toHaveCount(1);
    // Going back in the browser's history has to close the add page and leave the app itself open.
    await page.goBack();
    await expect(page.locator('[data-navigator="home"] > [data-key="add"]')).toHaveCount(0);
    await titleAt(page, 0).click();
    await expect(page.locator('[data-navigator="home"] [data-key="view"]')).toHaveCount(1);
  });

  test("the list menu offers export, import, feedback and settings", async ({ page }) => {
    await unlockWith(page, [{ title: "Bank" }]);
    await byKey(page, "list_menu_button").click();
    const items = byKey(page, "list_menu").getByRole("menuitem");
    // Given a list, toHaveText checks the number of items and their order as well as the texts.
    await expect(items).toHaveText(["Export", "Import", "Send feedback", "Settings"]);
    await settleAnimations(page);
    await page.screenshot({ path: `${shots}/list_menu_phone.png` });
    await page.keyboard.press("Escape");
    await expect(byKey(page, "list_menu")).toHaveCount(0);
    await byKey(page, "list_menu_button").click();
    await byKey(page, "list_menu_settings").click();
    await expect(page.locator('[data-navigator="home"] [data-key="settings"]')).toHaveCount(1);
  });
});

test.describe("password list: starting an import", () => {
  test("a file of another kind shows an error bar; a vault file opens the import", async ({
    page,
  }) => {
    await unlockWith(page, [{ title: "Bank" }]);
    const pick = async (name: string) => {
      // The wait starts before the clicks and is awaited only after them, because the chooser
      // opens during the last click and its event would otherwise be missed.
      const chooser = page.waitForEvent("filechooser");
      await byKey(page, "list_menu_button").click();
      await byKey(page, "list_menu_import").click();
      // Content and type are the same for each file, a single "x" as plain text, so the name alone
      // decides what the app does with it.
      await (await chooser).setFiles({ name, mimeType: "text/plain", buffer: Buffer.from("x") });
    };

    await pick("notes.txt");
    const bar = list(page).locator('[data-key="message_bar"]');
    await expect(bar).toHaveText(
      "Vaultrix imports its own .vaultrix files, CSV exports and KeePass .kdbx files. Choose one of those.",
    );
    await settleAnimations(page);
    await page.screenshot({ path: `${shots}/list_import_error_phone.png` });
    // The bar goes away by itself; waiting for that also keeps it from being mistaken for one
    // caused by the second file.
    await expect(bar).toHaveCount(0, { timeout: 5_000 });

    await pick("backup.vaultrix");
    await expect(page.locator('[data-navigator="home"] [data-key="import"]').first()).toBeVisible();
    await expect(list(page).locator('[data-key="message_bar"]')).toHaveCount(0);
  });
});

test.describe("password list on a wide screen", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("shows the list in the left column and the empty panel beside it", async ({ page }) => {
    // Every second title, starting with Bank, gets a user name, so the column shows rows with and
    // without a subtitle.
    await unlockWith(
      page,
      ["Alpha", "Bank", "Cloud", "Dentist", "Email", "Forum", "Gym", "Hosting", "Insurance"].map(
        (title, i) => ({ title, name: i % 2 ? `user${i}@mail.example` : undefined }),
      ),
    );
    await expect(byKey(page, "passwords_list_page")).toBeVisible();
    // The panel beside a full list asks for a choice; it never says the vault is empty.
    const panel = byKey(page, "empty_password_list");
    // The panel has the same key as the empty vault's page, so only its text tells the two apart.
    // Waiting for this text first means the panel is drawn before the next line checks what is
    // absent.
    await expect(panel).toContainText("Pick a password");
    await expect(panel).not.toContainText("No passwords yet");
    await page.screenshot({ path: `${shots}/list_wide.png` });
  });
});
