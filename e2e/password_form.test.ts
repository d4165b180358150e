/*
 * Runs the whole app as a new user and checks the page that adds and edits entries, reached from
 * the generator tab, the password list or a card reported by the native side. Tests fill the
 * fields, save, wait for the page to go, and then compare the stored entries, which storedEntries
 * reads through a harness page in a second tab. Both tabs belong to one browser context and so see
 * the same vault. startAsNewUser has to run before any of the helpers, and the generator, list and
 * card helpers each leave the app where the next step expects it.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
/**
 * Takes the last match in document order if several are mounted. The result is therefore one
 * element or none, and a count of 0 means that no add page is left at all.
 */
const addFrame = (page: Page) => homeStack(page).locator('[data-key="add-key"]').last();
/**
 * Looking inside the add page only keeps a control with the same key elsewhere, such as on the
 * generator tab, out of the match.
 */
const field = (page: Page, key: string) => addFrame(page).locator(`[data-key="${key}"]`);

/**
 * A name left blank on the add page is stored as an empty string, not as undefined. The id is set
 * only for entries made from a card.
 */
interface StoredEntry {
  readonly title: string;
  readonly value: string;
  readonly name: string | undefined;
  readonly id: string | undefined;
}

/** The vault as the storage harness page reads it, in a second tab of the same browser. */
async function storedEntries(page: Page): Promise<StoredEntry[]> {
  // Each call opens and closes a tab of its own, so a poll around it reads the storage anew on
  // every try.
  const harness = await page.context().newPage();
  try {
    await harness.goto("/bench/index.html");
    // The harness sets its ready flag some time after the page has loaded, and asking for the
    // storage before that would be too early.
    await harness.waitForFunction(() => window.vaultrixHarness?.ready === true);
    return await harness.evaluate(async () => {
      const storage = window.vaultrixHarness?.storage();
      if (!storage) throw new Error("no harness");
      const entries = await storage.readAllPasswordsAsEntities();
      // Only plain data can cross from the page to the test, so the four fields are copied into
      // simple objects.
      return entries.map((e) => ({ title: e.title, value: e.value, name: e.name, id: e.id }));
    });
  } finally {
    // Runs on failure as well, so a failed read leaves no extra tab open.
    await harness.close();
  }
}

/** Opens the add page the way a user does from the generator tab, with its password. */
async function openAddFromGenerator(page: Page): Promise<string> {
  await byKey(page, "tab_generate").click();
  const shown = byKey(page, "generator_password");
  // The text is read just once below, so the password must have been drawn by then; otherwise an
  // empty string would be returned.
  await expect(shown).not.toBeEmpty();
  const password = (await shown.textContent()) ?? "";
  await byKey(page, "generator_action_button").click();
  await expect(addFrame(page)).toBeVisible();
  // Let the page finish its entrance, so pictures show it alone.
  await page.waitForTimeout(350);
  return password;
}

/** Reads a card as the native side reports it, and unlocks again. */
async function readCard(page: Page, cardId: string): Promise<void> {
  // The call goes in through the same channel object the native side would use, with the card id
  // as its argument. The app then asks for the passcode, which has to be typed before any page can
  // be used.
  await page.evaluate(
    (id) => window.vaultrixNative?.invoke("app.vaultrix.channel.shared.data", "openCard", id),
    cardId,
  );
  await typePasscode(page, defaultPasscode);
}

async function typeInto(locator: Locator, text: string): Promise<void> {
  // Replaces the whole content in one step. The check that follows makes sure the field kept the
  // text exactly, before a save could hide a change made by the field itself.
  await locator.fill(text);
  await expect(locator).toHaveValue(text);
}

test.describe("the add page", () => {
  test.beforeEach(async ({ page, context }) => {
    // Saving copies the password, and a test reads it back from the clipboard; the browser would
    // otherwise refuse or ask.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startAsNewUser(page);
  });

  test("opened from the generator shows its password and saves a new entry", async ({ page }) => {
    const password = await openAddFromGenerator(page);
    await expect(field(page, "pasword_field")).toHaveValue(password);
    await expect(field(page, "add_strength_label")).toHaveText("Strong");
    await expect(byKey(page, "add_screen_title")).toHaveText("New password");
    // The password is there but the title is still empty, and one of the two isn't enough to save.
    await expect(field(page, "save_button")).toHaveAttribute("aria-disabled", "true");
    // The title field takes the focus shortly after the page opens.
    await expect(field(page, "title_field")).toBeFocused();
    await page.screenshot({ path: `${shots}/add-generated-phone.png` });

    // Typed at the keyboard without naming a field, so it also proves that the title really has
    // the focus.
    await page.keyboard.type("Bank");
    await expect(byKey(page, "add_screen_title")).toHaveText("Bank");
    await expect(field(page, "save_button")).not.toHaveAttribute("aria-disabled");
    await field(page, "name_field").fill("alice");
    await page.screenshot({ path: `${shots}/add-filled-phone.png` });
    await field(page, "save_button").click();

    // The page closing is the sign that the save was accepted; toast, clipboard and vault are
    // looked at only after it.
    await expect(addFrame(page)).toHaveCount(0);
    await expect(byKey(page, "toast")).toHaveText("Copied, clears in 30 s");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(password);
    // The comparison covers the whole vault, so an extra or doubled entry would fail it too.
    await expect
      .poll(() => storedEntries(page))
      .toEqual([{ title: "Bank", value: password, name: "alice", id: undefined }]);

    // The generator has drawn a fresh password for the next entry.
    await byKey(page, "tab_generate").click();
    await expect(byKey(page, "generator_password")).not.toHaveText(password);
  });

  // Only the keyboard is used once the page is open, so each step depends on Enter having moved
  // the focus as expected.
  test("Enter walks title, then password, then saves", async ({ page }) => {
    await openAddFromGenerator(page);
    await expect(field(page, "title_field")).toBeFocused();
    await page.keyboard.type("Mail");
    await page.keyboard.press("Enter");
    await expect(field(page, "pasword_field")).toBeFocused();
    // Clears the generated password by select-all and delete, which must also take the strength
    // label away.
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Delete");
    await expect(field(page, "add_strength_label")).toHaveCount(0);
    // An empty password field does nothing on Enter.
    await page.keyboard.press("Enter");
    await expect(addFrame(page)).toBeVisible();
    await page.keyboard.type("correct horse battery");
    await expect(field(page, "add_strength_label")).toHaveText("Strong");
    await page.keyboard.press("Enter");
    await expect(addFrame(page)).toHaveCount(0);
    // The name field was never touched and yet comes back as an empty string.
    await expect
      .poll(() => storedEntries(page))
      .toEqual([{ title: "Mail", value: "correct horse battery", name: "", id: undefined }]);
  });

  test("the generate button replaces the typed password", async ({ page }) => {
    await openAddFromGenerator(page);
    await field(page, "pasword_field").fill("typed by hand");
    await field(page, "generator_generate_button").click();
    await expect(field(page, "pasword_field")).not.toHaveValue("typed by hand");
    // A generated password has 16 characters here, while "typed by hand" has 13, so the old text
    // can't pass by accident.
    await expect(field(page, "pasword_field")).toHaveValue(/^.{16}$/);
  });

  test("a second entry under a taken title gets the month and millisecond", async ({ page }) => {
    // The two entries share a title, so their values differ to tell them apart afterwards.
    for (const value of ["first-Value-1", "second-Value-2"]) {
      await openAddFromGenerator(page);
      await field(page, "title_field").fill("Twin");
      await field(page, "pasword_field").fill(value);
      await field(page, "save_button").click();
      await expect(addFrame(page)).toHaveCount(0);
    }
    const stored = await storedEntries(page);
    // Sorted, because the order in which the storage returns the entries isn't part of what is
    // tested.
    expect(stored.map((e) => e.value).sort()).toEqual(["first-Value-1", "second-Value-2"]);
    // getMonth counts from 0, hence the added 1. A second "Twin" saved in March at millisecond 45
    // is stored as "Twin3-45"; the milliseconds have no leading zeros, so one to three digits are
    // accepted.
    const month = new Date().getMonth() + 1;
    // The earlier entry must keep its plain title: only the newcomer is renamed.
    expect(stored.find((e) => e.value === "first-Value-1")?.title).toBe("Twin");
    expect(stored.find((e) => e.value === "second-Value-2")?.title).toMatch(
      new RegExp(`^Twin${month}-\\d{1,3}$`),
    );
  });

  // One entry per test: a third entry in the vault brings up the rating prompt.
  const unusual = [
    { title: "🔑 Bank 🏦", password: "Ab1@".repeat(2500), name: "n".repeat(10_000) },
    { title: "בנק לאומי", password: "סיסמה-Pass-1", name: "משתמש" },
    { title: "work/mail\\old?#x", password: "pw/with\\slashes", name: "a/b" },
    { title: "T".repeat(10_000), password: "p".repeat(10_000), name: "" },
  ];
  // The index names the test and its picture, since the values are no use for that: one title is
  // 10,000 characters long and another holds slashes. "Ab1@" repeated 2,500 times also makes
  // 10,000 characters.
  for (const [i, entry] of unusual.entries()) {
    test(`saves unusual values as typed (${i})`, async ({ page }) => {
      await openAddFromGenerator(page);
      await typeInto(field(page, "title_field"), entry.title);
      await typeInto(field(page, "name_field"), entry.name);
      await typeInto(field(page, "pasword_field"), entry.password);
      await page.screenshot({ path: `${shots}/add-unusual-${i}-phone.png` });
      await field(page, "save_button").click();
      await expect(addFrame(page)).toHaveCount(0);
      // Every field must come back unchanged, with no trimming, cutting or escaping, including the
      // empty name of the last case.
      await expect
        .poll(() => storedEntries(page))
        .toEqual([{ title: entry.title, value: entry.password, name: entry.name, id: undefined }]);
    });
  }

  test("the close button leaves without saving", async ({ page }) => {
    await openAddFromGenerator(page);
    await field(page, "title_field").fill("Unsaved");
    // The title alone is filled in by hand; the generated password is already there, so the entry
    // was complete and could have been saved.
    await field(page, "add_close_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    expect(await storedEntries(page)).toEqual([]);
  });
});

test.describe("from the password list", () => {
  const listTitle = (page: Page, index: number) =>
    homeStack(page).locator(`[data-key="list_item_title_${index}"]`);
  // Matches the start of the key and so collects all titles in page order. Comparing them with an
  // array checks their number and order as well as the text.
  const listItems = (page: Page) => homeStack(page).locator('[data-key^="list_item_title_"]');

  /** The add button of the list, or the empty vault's button while there is no entry. */
  async function addFromList(page: Page): Promise<void> {
    // Either button will do, but only one may be present at a time, as a click on two matches
    // fails.
    await homeStack(page)
      .locator('[data-key="add_password_button"], [data-key="empty_list_button"]')
      .click();
    await expect(addFrame(page)).toBeVisible();
  }

  async function editFromList(page: Page, index: number): Promise<void> {
    // The index is the entry's place in the list as shown now, counted from 0, so it can change
    // after a save.
    await homeStack(page).locator(`[data-key="list_item_menu_${index}"]`).click();
    // The menu is looked for in the whole document, not just inside the home stack.
    await byKey(page, "entry_menu_edit").click();
    await expect(addFrame(page)).toBeVisible();
  }

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startAsNewUser(page);
  });

  test("a field reached before the page focuses the title keeps the focus", async ({ page }) => {
    await addFromList(page);
    // At once, before the page's own delayed focus of the title.
    await field(page, "pasword_field").focus();
    await page.keyboard.type("typed-Fast-1");
    // Long enough for the page's own delayed focus to have come and gone. Had it taken the focus,
    // part of the typed text would have ended up in the title, which is why that field is checked
    // to be empty.
    await page.waitForTimeout(400);
    await expect(field(page, "pasword_field")).toHaveValue("typed-Fast-1");
    await expect(field(page, "pasword_field")).toBeFocused();
    await expect(field(page, "title_field")).toHaveValue("");
  });

  test("adds an entry, lists it, and edits it without and with a new title", async ({ page }) => {
    await addFromList(page);
    // Opened from the list: no password yet, so only the generate button and no label.
    await expect(field(page, "pasword_field")).toHaveValue("");
    await expect(field(page, "add_strength_label")).toHaveCount(0);
    await expect(field(page, "generator_settings_button")).toHaveCount(0);
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/add-empty-phone.png` });
    await field(page, "title_field").fill("Bank");
    await field(page, "pasword_field").fill("weak");
    await expect(field(page, "add_strength_label")).toHaveText("Weak");
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    await expect(listItems(page)).toHaveText(["Bank"]);

    // Same title, new password: rewritten in place, still one entry.
    await editFromList(page, 0);
    await expect(byKey(page, "add_screen_title")).toHaveText("Bank");
    await expect(field(page, "title_field")).toHaveValue("Bank");
    await expect(field(page, "name_field")).toHaveValue("");
    await expect(field(page, "pasword_field")).toHaveValue("weak");
    // The password is changed before the title is cleared and refilled, so the saved entry also
    // shows that editing one field leaves the other alone.
    await field(page, "pasword_field").fill("much-Stronger-Pass-1");
    await field(page, "title_field").fill("");
    // With no title typed, the heading falls back to the page's own, which differs between editing
    // and adding.
    await expect(byKey(page, "add_screen_title")).toHaveText("Edit password");
    await expect(field(page, "save_button")).toHaveAttribute("aria-disabled", "true");
    await field(page, "title_field").fill("Bank");
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${shots}/edit-list-phone.png` });
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    await expect(listItems(page)).toHaveText(["Bank"]);
    // One entry with the new password shows that saving under the same title replaced it and did
    // not count as a taken title.
    await expect
      .poll(() => storedEntries(page))
      .toEqual([{ title: "Bank", value: "much-Stronger-Pass-1", name: "", id: undefined }]);

    // A new title: the entry moves, nothing is left under the old one.
    await editFromList(page, 0);
    await field(page, "title_field").fill("Bank (home)");
    await field(page, "name_field").fill("alice");
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    await expect(listItems(page)).toHaveText(["Bank (home)"]);
    await expect(homeStack(page).locator('[data-key="list_item_subtitle_0"]')).toHaveText("alice");
    // An exact match with a single entry proves that the old title is gone from the vault and not
    // only from the list.
    await expect
      .poll(() => storedEntries(page))
      .toEqual([
        { title: "Bank (home)", value: "much-Stronger-Pass-1", name: "alice", id: undefined },
      ]);
  });

  test("a title or password of spaces only is not saved", async ({ page }) => {
    await addFromList(page);
    // The generator's first draws land while the page opens; type after them.
    await page.waitForTimeout(350);
    // Each pair has one good value and one blank one, so a refusal can be put down to the blank
    // one.
    for (const [title, password] of [
      ["   ", "Str0ng-Pass-1"],
      ["Bank", "  \n "],
    ] as const) {
      await typeInto(field(page, "title_field"), title);
      // The blank password contains a line break, and typeInto compares exactly, so the field must
      // keep it for the case to count.
      await typeInto(field(page, "pasword_field"), password);
      await expect(field(page, "save_button")).toHaveAttribute("aria-disabled", "true");
      // An ordinary click would wait for the button to become enabled. Forcing it sends the click
      // anyway, and Enter in the password field then tries the other way to save.
      await field(page, "save_button").click({ force: true });
      await field(page, "pasword_field").press("Enter");
      await expect(addFrame(page)).toBeVisible();
    }
    expect(await storedEntries(page)).toEqual([]);
    // The title still holds "Bank" from the second pair, so a proper password is all that's
    // missing and the save must now go through.
    await field(page, "pasword_field").fill("Str0ng-Pass-1");
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    await expect(listItems(page)).toHaveText(["Bank"]);
  });

  test("renaming onto another entry's title keeps both entries", async ({ page }) => {
    for (const title of ["Home", "Work"]) {
      await addFromList(page);
      await field(page, "title_field").fill(title);
      // The value is built from the first title, "Work-Pass-1" for instance, so each entry can
      // still be recognised after the rename.
      await field(page, "pasword_field").fill(`${title}-Pass-1`);
      await field(page, "save_button").click();
      await expect(addFrame(page)).toHaveCount(0);
    }
    await expect(listItems(page)).toHaveText(["Home", "Work"]);
    await editFromList(page, 1);
    await field(page, "title_field").fill("Home");
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    const stored = await storedEntries(page);
    expect(stored.map((e) => e.value).sort()).toEqual(["Home-Pass-1", "Work-Pass-1"]);
    expect(stored.find((e) => e.value === "Home-Pass-1")?.title).toBe("Home");
    // The renamed entry yields to the one that already had the title and gets the same kind of
    // suffix as a new entry, "Home3-45" for example.
    expect(stored.find((e) => e.value === "Work-Pass-1")?.title).toMatch(/^Home\d{1,2}-\d{1,3}$/);
    await expect(listItems(page)).toHaveCount(2);
    await expect(listTitle(page, 0)).toHaveText("Home");
  });
});

test.describe("the add-card and edit pages", () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startAsNewUser(page);
  });

  test("a new card asks for an entry, and saves it under the card id", async ({ page }) => {
    // A card id that no entry has yet leads to the add page, while a known one opens its entry.
    await readCard(page, "04A219");
    await expect(addFrame(page)).toBeVisible();
    await expect(addFrame(page).locator('[data-key="message_bar"]')).toHaveText(
      "Card detected. Give it a title and a password to keep them together.",
    );
    await page.screenshot({ path: `${shots}/add-card-phone.png` });
    await field(page, "title_field").fill("Office");
    await field(page, "pasword_field").fill("door-Code-77");
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);
    // The stored title is the card id, an underscore and the typed title: "04A219" and "Office"
    // become "04A219_Office". The id is also kept in a field of its own.
    await expect
      .poll(() => storedEntries(page))
      .toEqual([{ title: "04A219_Office", value: "door-Code-77", name: "", id: "04A219" }]);
  });

  test("editing from the entry view: same title, then a new one", async ({ page }) => {
    await readCard(page, "C0FFEE");
    await field(page, "title_field").fill("Gym");
    await field(page, "pasword_field").fill("locker-Pw-1");
    await field(page, "save_button").click();
    await expect(addFrame(page)).toHaveCount(0);

    // The card now opens its entry; from there to the edit page.
    for (const [title, password] of [
      ["C0FFEE_Gym", "locker-Pw-2"],
      ["C0FFEE_Gym (new)", "locker-Pw-2"],
    ] as const) {
      await readCard(page, "C0FFEE");
      await byKey(page, "password_view_edit_button").click();
      await expect(addFrame(page)).toBeVisible();
      await expect(byKey(page, "add_screen_title")).toHaveText(/^C0FFEE_Gym/);
      await field(page, "title_field").fill(title);
      await field(page, "pasword_field").fill(password);
      if (title.endsWith("(new)")) await page.screenshot({ path: `${shots}/edit-phone.png` });
      await field(page, "save_button").click();
      await expect(addFrame(page)).toHaveCount(0);
      // In the second pass a leftover under the old title would make two entries and fail. The
      // card id must survive the rename, or the card would no longer find its entry.
      await expect
        .poll(() => storedEntries(page))
        .toEqual([{ title, value: password, name: "", id: "C0FFEE" }]);
    }
  });

  // The heading follows the title field as it is typed, and an empty field gives the add page's
  // heading, also when a card opened it.
  test("clearing the title brings back the page's own title", async ({ page }) => {
    await readCard(page, "ABCD");
    await field(page, "title_field").fill("X");
    await expect(byKey(page, "add_screen_title")).toHaveText("X");
    await field(page, "title_field").fill("");
    await expect(byKey(page, "add_screen_title")).toHaveText("New password");
  });
});

test.describe("wide screen", () => {
  // Applies to this group only and is set before the page loads, so the app starts in the wide
  // window.
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the add page beside the list", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startAsNewUser(page);
    await openAddFromGenerator(page);
    await field(page, "title_field").fill("Wide");
    // This button exists because the page was opened from the generator; opened from the list with
    // no password, the page doesn't have it.
    await field(page, "generator_settings_button").click();
    await expect(field(page, "generator_length_slider")).toBeVisible();
    // Gives the opened settings time to come to rest. The layout itself isn't asserted: the
    // picture is there for looking at.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/add-wide.png` });
  });
});
