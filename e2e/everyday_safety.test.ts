// Everyday safety as a user meets it: copied passwords leave the clipboard again, the app
// locks itself when left idle, and the settings rows that choose how.

import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Picks the last direct child of the home navigator that isn't aria-hidden, so its data-key tells
 * which page is on top of the stack.
 */
const homeTop = (page: Page) =>
  page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();

async function openGenerator(page: Page): Promise<void> {
  await byKey(page, "tab_generate").click();
  // Waits for a drawn password, because copyGenerated reads the text at once and would otherwise
  // compare the clipboard with an empty string.
  await expect(byKey(page, "generator_password")).not.toBeEmpty();
}

async function copyGenerated(page: Page): Promise<string> {
  // The text is read before the click, so the poll compares the clipboard with what was on screen
  // when it was copied. The write is asynchronous, hence a poll and not a single read.
  const shown = (await byKey(page, "generator_password").textContent()) ?? "";
  await byKey(page, "generator_password_box").click();
  await expect.poll(() => clipboard(page)).toBe(shown);
  return shown;
}

async function openSettings(page: Page): Promise<void> {
  // Going through the view tab first lets this be called from the generator as well, as the delay
  // test does between its copies.
  await byKey(page, "tab_view").click();
  await byKey(page, "list_menu_button").click();
  await byKey(page, "list_menu_settings").click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test.describe("the clipboard", () => {
  test.beforeEach(async ({ page, context }) => {
    // readText in the clipboard helper needs the read permission; without the grant it would be
    // refused or wait on a prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // The fake clock goes in before the app starts, so that timers the app sets from then on can
    // be moved by fastForward.
    await page.clock.install();
    await startAsNewUser(page);
    await openGenerator(page);
  });

  test("holds a copied password until the delay, 30 s at first, then is empty", async ({
    page,
  }) => {
    await copyGenerated(page);
    await expect(byKey(page, "toast")).toHaveText("Copied, clears in 30 s");
    // 29 s is just short of the delay, and the 2 s that follow bring the total to 31 s, just past
    // it.
    await page.clock.fastForward(29_000);
    expect(await clipboard(page)).not.toBe("");
    await page.clock.fastForward(2_000);
    await expect.poll(() => clipboard(page)).toBe("");
  });

  test("is left alone when something else was copied meanwhile", async ({ page }) => {
    await copyGenerated(page);
    // Written straight through the browser and not through the app's copy button, so the app isn't
    // told that its password has been replaced.
    await page.evaluate(() => navigator.clipboard.writeText("my own note"));
    await page.clock.fastForward(31_000);
    // Runs a little more fake time after the jump, so that a clear set off by the 30 s timer has a
    // chance to land before the clipboard is read.
    await page.clock.runFor(100);
    expect(await clipboard(page)).toBe("my own note");
  });

  test("follows the delay chosen in the settings, never included", async ({ page }) => {
    await openSettings(page);
    const select = byKey(page, "clipboard_clear_select");
    // The option's value is the number of seconds, while the choices below are made by their
    // visible labels.
    await expect(select).toHaveValue("30");
    await select.selectOption({ label: "10 s" });
    await page.screenshot({ path: `${shots}/settings-safety.png` });
    await byKey(page, "settings_close_button").click();
    await openGenerator(page);

    await copyGenerated(page);
    await expect(byKey(page, "toast")).toHaveText("Copied, clears in 10 s");
    await page.clock.fastForward(11_000);
    // An empty clipboard after 11 s shows that the new delay is in force: under the first setting
    // the password would still have 19 s left.
    await expect.poll(() => clipboard(page)).toBe("");

    // Never: the toast says only that it copied, and the clipboard keeps it.
    await openSettings(page);
    await byKey(page, "clipboard_clear_select").selectOption({ label: "Never" });
    await byKey(page, "settings_close_button").click();
    await openGenerator(page);
    const kept = await copyGenerated(page);
    await expect(byKey(page, "toast")).toHaveText("Password copied");
    // 200 s is far beyond both delays tried so far. The read is compared with the copied text
    // itself, since the clipboard had been emptied earlier in this test.
    await page.clock.fastForward(200_000);
    expect(await clipboard(page)).toBe(kept);
  });

  test("is cleared when the app locks", async ({ page }) => {
    await copyGenerated(page);
    await page.evaluate(() => {
      // An own property on the document hides the browser's getter. It must be configurable, or
      // the second defineProperty, back to visible, would throw. Redefining it fires nothing, so
      // each change is followed by its event by hand.
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(byKey(page, "passcode_keypad")).toBeVisible();
    // The clock hasn't been moved forward in this test, so the clear comes from the lock and not
    // from the 30 s delay running out.
    await expect.poll(() => clipboard(page)).toBe("");
  });
});

test.describe("the auto-lock", () => {
  // Looks only at direct children of the root navigator, so a count of 1 means the lock page is in
  // place and 0 means it is gone.
  const lockScreen = (page: Page) =>
    page.locator('[data-navigator="root"] > [data-key="authentication"]');

  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await startAsNewUser(page);
  });

  test("locks the list after 5 idle minutes, counting from the last input", async ({ page }) => {
    await page.clock.fastForward(4 * 60_000);
    // Moving the mouse is the only input here and must restart the idle count. At the next check 8
    // minutes have passed since the start but only 4 since the move; 61 s more makes 5 min 1 s,
    // and the lock is due.
    await page.mouse.move(100, 300);
    await page.mouse.move(120, 320);
    await page.clock.fastForward(4 * 60_000);
    await expect(lockScreen(page)).toHaveCount(0);
    await page.clock.fastForward(61_000);
    await expect(lockScreen(page)).toHaveCount(1);
    await expect(byKey(page, "passcode_keypad")).toBeVisible();
  });

  test("locks the export sheet too, which leaving the app keeps open", async ({ page }) => {
    await byKey(page, "list_menu_button").click();
    await byKey(page, "list_menu_export").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "export");
    // One second past the 5 minute default, with no input after the sheet opened.
    await page.clock.fastForward(5 * 60_000 + 1_000);
    await expect(lockScreen(page)).toHaveCount(1);
  });

  test("follows the chosen delay, and never locks for never", async ({ page }) => {
    await openSettings(page);
    await byKey(page, "auto_lock_select").selectOption({ label: "1 min" });
    // The settings sheet is still open, so the new delay has to apply as soon as it is chosen,
    // without closing the sheet or reloading.
    await page.clock.fastForward(61_000);
    await expect(lockScreen(page)).toHaveCount(1);

    // The unlock returns to the settings sheet, still open.
    await typePasscode(page, defaultPasscode);
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    await byKey(page, "auto_lock_select").selectOption({ label: "Never" });
    // Three hours, 36 times the 5 minute default, in one jump.
    await page.clock.fastForward(3 * 3_600_000);
    await expect(byKey(page, "settings_screen")).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
  });
});

test.describe("a new passcode typed twice", () => {
  // More than one passcode page can be in the document at a time; the last one is the one on top.
  // The title is picked the same way.
  const entry = (page: Page) => byKey(page, "passcode_entry").last();
  const title = (page: Page) => byKey(page, "passcode_title").last();

  test("a second entry that differs starts over; one that agrees creates it", async ({ page }) => {
    // An init script runs before the page's own scripts at each load, so the flag is in place for
    // the first visit and for the reload further down.
    await page.addInitScript(() => localStorage.setItem("vaultrix.isOnboardingShown", "true"));
    await page.goto("/");
    await expect(title(page)).toHaveText("Create a passcode");
    await typePasscode(page, "135790");
    await expect(title(page)).toHaveText("Enter the same passcode again");
    // Differs from the first entry in the last digit only, so a check that stopped short of the
    // full code would let it through.
    await typePasscode(page, "135791");
    // The shake is awaited on and then off. Waiting for "false" alone could succeed before the
    // shake had begun, and digits typed during it might be lost.
    await expect(entry(page)).toHaveAttribute("data-shaking", "true");
    await expect(byKey(page, "passcode_message")).toHaveText("The passcodes didn't match");
    await expect(entry(page)).toHaveAttribute("data-shaking", "false");
    await page.screenshot({ path: `${shots}/passcode-mismatch.png` });
    await expect(title(page)).toHaveText("Create a passcode");
    await expect(byKey(page, "passcode_circles").last()).toHaveAttribute("data-entered", "0");

    // A code unlike both earlier entries, so that the attempts after the reload can tell which one
    // was stored.
    await typePasscode(page, "246802");
    await typePasscode(page, "246802");
    await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
      0,
    );
    // The first attempt never became the passcode: only the confirmed one unlocks.
    await page.reload();
    // The reload has dropped whatever the page held in memory, so this entry is judged against the
    // stored passcode alone.
    await typePasscode(page, "135790");
    await expect(entry(page)).toHaveAttribute("data-shaking", "true");
    await expect(entry(page)).toHaveAttribute("data-shaking", "false");
    await typePasscode(page, "246802");
    await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
      0,
    );
  });
});

test.describe("honest strength", () => {
  const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
  // Takes the last frame with this key, the topmost one. A count of zero on it tells callers that
  // the page has closed.
  const addFrame = (page: Page) => homeStack(page).locator('[data-key="add-key"]').last();

  async function openAddPage(page: Page): Promise<void> {
    await page.getByRole("button", { name: "Add a password" }).first().click();
    await expect(addFrame(page)).toBeVisible();
    // The page focuses its title field a moment after it opens: typing before that may land
    // in the wrong field.
    await expect(addFrame(page).locator('[data-key="title_field"]')).toBeFocused();
  }

  test("rates each pattern weak with its reason, and a drawn password as its length says", async ({
    page,
  }) => {
    await startAsNewUser(page);
    await openAddPage(page);
    const field = addFrame(page).locator('[data-key="pasword_field"]');
    const label = addFrame(page).locator('[data-key="add_strength_label"]');
    const reason = addFrame(page).locator('[data-key="add_strength_reason"]');
    // Several rows would look strong by length or character classes: "Summer2024!" has 11
    // characters from four classes, and the first is 19 characters long. The pattern has to
    // outweigh both.
    for (const [password, why] of [
      ["aaaaaaaaaaaaaaaaaaa", "Repeats a few characters"],
      ["1111111111111111", "Repeats a few characters"],
      ["iloveyou12345678", "A common password"],
      ["Summer2024!", "A dictionary word with small changes"],
      ["abcdefghijklmnopqrs", "Characters in order, like abcd or 1234"],
      ["asdfghjkl;'", "A walk along the keyboard"],
      ["2001-12-31!", "A date or a year"],
    ] as const) {
      await field.fill(password);
      // The password is passed as the assertion's message, so a failure in the loop names the row
      // it came from.
      await expect(reason, password).toHaveText(why);
      await expect(label, password).toHaveText("Weak");
    }
    await page.screenshot({ path: `${shots}/strength-pattern-reason.png` });

    // A drawn password keeps the class of its length and classes.
    await field.fill("");
    await addFrame(page).locator('[data-key="generator_generate_button"]').click();
    // The field was emptied just before, so a non-empty value can only come from the draw and not
    // from the last row of the loop.
    await expect(field).not.toHaveValue("");
    // A reason that hasn't been drawn yet also has a count of zero. The pause gives the rating
    // time to show one before its absence is checked.
    await page.waitForTimeout(800);
    await expect(label).toHaveText("Strong");
    await expect(reason).toHaveCount(0);
  });

  test("the analysis is rebuilt once the vault's passwords are checked", async ({ page }) => {
    await startAsNewUser(page);
    await openAddPage(page);
    await addFrame(page).locator('[data-key="title_field"]').fill("Router");
    await addFrame(page).locator('[data-key="pasword_field"]').fill("aaaaaaaaaaaaaaaaaaa");
    await addFrame(page).locator('[data-key="save_button"]').click();
    // The page closing marks the end of the save. Reloading before that could cut the save off and
    // leave no entry to analyse.
    await expect(addFrame(page)).toHaveCount(0);
    // Checked afresh after the next unlock, in the background.
    await page.reload();
    await typePasscode(page, defaultPasscode);
    await byKey(page, "tab_analyze").click();
    const item = byKey(page, "analyzed-item-0");
    // The background check has no fixed duration, so this assertion gets a longer limit than the
    // default.
    await expect(item).toHaveAttribute("data-strength", "weak", { timeout: 15_000 });
    await item.click();
    await expect(byKey(page, "analyzed_reasons_row_value")).toContainText(
      "Repeats a few characters",
    );
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/strength-analysed-reason.png` });
  });
});

test.describe("storage kept and backups reminded", () => {
  const homeStack = (page: Page) => page.locator('[data-navigator="home"]');
  const addFrame = (page: Page) => homeStack(page).locator('[data-key="add-key"]').last();
  const day = 86_400_000;
  // A fixed start makes the date expected in the settings predictable. At 10:00 UTC it is March 2
  // in zones from UTC-10 to UTC+13.
  const start = new Date("2026-03-02T10:00:00Z");

  async function addEntry(page: Page, title: string): Promise<void> {
    await page.getByRole("button", { name: "Add a password" }).first().click();
    // The page moves the focus to the title by itself; typing starts after that.
    await expect(addFrame(page).locator('[data-key="title_field"]')).toBeFocused();
    await addFrame(page).locator('[data-key="title_field"]').fill(title);
    await addFrame(page).locator('[data-key="pasword_field"]').fill("k9#Lm2!pQz4&");
    await addFrame(page).locator('[data-key="save_button"]').click();
    // Returns only when the page is gone, so two calls in a row don't find the first call's frame
    // still open.
    await expect(addFrame(page)).toHaveCount(0);
  }

  test.beforeEach(async ({ page }) => {
    // The browser's answer to the storage request, recorded.
    await page.addInitScript(() => {
      // Built anew at each page load, so the count and the grant both start over after a reload.
      const kept = { asked: 0, granted: false };
      (window as unknown as { keptStorage: typeof kept }).keptStorage = kept;
      // Set on the storage object itself, where it hides the inherited method. The app then gets a
      // yes without depending on the browser's own policy.
      Object.defineProperty(navigator.storage, "persist", {
        value: async () => {
          kept.asked++;
          kept.granted = true;
          return true;
        },
      });
      // Answers from the same record, so it says no until persist has been called and yes
      // afterwards, which is what the settings text relies on.
      Object.defineProperty(navigator.storage, "persisted", { value: async () => kept.granted });
    });
    await page.clock.install({ time: start });
  });

  test("the first saved entry asks the browser to keep the storage, and settings say so", async ({
    page,
  }) => {
    await startAsNewUser(page);
    const asked = () =>
      page.evaluate(
        () => (window as unknown as { keptStorage: { asked: number } }).keptStorage.asked,
      );
    // Checked before any entry exists: starting the app and creating the passcode must not ask.
    expect(await asked()).toBe(0);
    await addEntry(page, "Bank");
    await expect.poll(asked).toBe(1);
    await addEntry(page, "Mail");
    // With the storage already granted, a second entry must leave the count at 1.
    expect(await asked()).toBe(1);
    await openSettings(page);
    await expect(byKey(page, "storage_kept_value")).toHaveText(
      "Yes: the browser won't clear the vault on its own.",
    );
    await expect(byKey(page, "last_export_value")).toHaveText("Never exported");
  });

  test("the list offers an export until one is made, and again after 30 days", async ({ page }) => {
    await startAsNewUser(page);
    const bar = byKey(page, "backup_reminder");
    // The empty list is awaited first; otherwise the missing bar could just mean that nothing had
    // been drawn yet.
    await expect(byKey(page, "empty_password_list")).toBeVisible();
    await expect(bar).toHaveCount(0);
    await addEntry(page, "Bank");
    await expect(bar).toBeVisible();
    await page.screenshot({ path: `${shots}/backup-reminder.png` });

    await byKey(page, "backup_reminder_export").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "export");
    await byKey(page, "mastercode_field").fill("Tr0ub4dor & 3");
    await byKey(page, "mastercode_confirm_field").fill("Tr0ub4dor & 3");
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent("download");
    await byKey(page, "export_submit_button").click();
    await download;
    await byKey(page, "export_close_button").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await expect(bar).toHaveCount(0);
    await openSettings(page);
    await expect(byKey(page, "last_export_value")).toHaveText("March 2, 2026");
    await byKey(page, "settings_close_button").click();

    // 29 days on, nothing; 30 days on, the bar again, until put aside for 30 more.
    await page.clock.setSystemTime(start.getTime() + 29 * day);
    // setSystemTime changes the date without firing timers, and the reload makes the app start
    // afresh with that date, here March 31.
    await page.reload();
    await typePasscode(page, defaultPasscode);
    await expect(byKey(page, "list_item_title_0")).toBeVisible();
    await expect(bar).toHaveCount(0);
    // The export happened a little after the start time, so exactly 30 days from the start could
    // fall just short of 30 days from the export. The extra minute covers that.
    await page.clock.setSystemTime(start.getTime() + 30 * day + 60_000);
    await page.reload();
    await typePasscode(page, defaultPasscode);
    await expect(bar).toBeVisible();
    await byKey(page, "backup_reminder_later").click();
    await expect(bar).toHaveCount(0);
    // Shows that putting the bar aside is stored: if it were held in memory alone, the bar would
    // be back after this load.
    await page.reload();
    await typePasscode(page, defaultPasscode);
    await expect(byKey(page, "list_item_title_0")).toBeVisible();
    await expect(bar).toHaveCount(0);
  });
});

test.describe("NFC cards on the web", () => {
  /** A stand-in for Web NFC: records scans, asks for the permission at the first one. */
  function stubWebNfc() {
    // The function is sent to the page as source text, so it can't use anything declared outside
    // it. The counters start at 0 with each load, while the permission is kept in localStorage and
    // outlives a reload, as a real grant would.
    const nfc = { scans: 0, aborted: 0, granted: localStorage.getItem("test.nfc") === "granted" };
    const readers: EventTarget[] = [];
    (window as unknown as { nfc: typeof nfc; nfcReaders: EventTarget[] }).nfc = nfc;
    (window as unknown as { nfcReaders: EventTarget[] }).nfcReaders = readers;
    class NDEFReader extends EventTarget {
      constructor() {
        super();
        // Keeps each reader the app creates, so that a test can dispatch a card reading on the
        // newest one.
        readers.push(this);
      }
      async scan(options?: { signal?: AbortSignal }) {
        nfc.scans++;
        nfc.granted = true;
        localStorage.setItem("test.nfc", "granted");
        // Stopping is counted through the abort signal alone; a scan started without a signal
        // would leave the count at 0.
        options?.signal?.addEventListener("abort", () => nfc.aborted++);
      }
    }
    (window as unknown as { NDEFReader: unknown }).NDEFReader = NDEFReader;
    // Bound to its owner because the browser's query throws when called without it. Requests other
    // than "nfc" still go to the real one.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
      descriptor.name === ("nfc" as PermissionName)
        ? { state: nfc.granted ? "granted" : "prompt" }
        : query(descriptor)) as typeof navigator.permissions.query;
  }

  // The page hands back a copy of the record, so each check has to call this again to see later
  // changes.
  const nfcState = (page: Page) =>
    page.evaluate(() => (window as unknown as { nfc: { scans: number; aborted: number } }).nfc);

  test("the switch starts the reader from its tap, at every launch after, and stops it", async ({
    page,
  }) => {
    await page.addInitScript(stubWebNfc);
    await startAsNewUser(page);
    expect(await nfcState(page)).toMatchObject({ scans: 0 });
    await openSettings(page);
    const toggle = byKey(page, "nfc_cards_switch");
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    expect(await nfcState(page)).toMatchObject({ scans: 1 });

    // Next launch: the reader starts again, and a card opens its add-card page after the unlock.
    await page.reload();
    await typePasscode(page, defaultPasscode);
    // The counter began at 0 with the reload, so 1 means a single scan for this launch, started
    // without touching the switch. It is polled because the start follows the load asynchronously.
    await expect.poll(async () => (await nfcState(page)).scans).toBe(1);
    await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
      0,
    );
    await page.evaluate(() => {
      const readers = (window as unknown as { nfcReaders: EventTarget[] }).nfcReaders;
      // Imitates a card held to the device: a plain event with a serial number added, sent to the
      // latest reader.
      readers.at(-1)?.dispatchEvent(Object.assign(new Event("reading"), { serialNumber: "04:a2" }));
    });
    // The vault was unlocked a moment ago, yet the card brings the passcode page back, and the
    // add-card page opens only after it.
    await expect(byKey(page, "passcode_keypad")).toBeVisible();
    await typePasscode(page, defaultPasscode);
    await expect(homeTop(page)).toHaveAttribute("data-key", "add-card");

    await page.reload();
    await typePasscode(page, defaultPasscode);
    await openSettings(page);
    await byKey(page, "nfc_cards_switch").click();
    await expect(byKey(page, "nfc_cards_switch")).toHaveAttribute("aria-checked", "false");
    // Counted since the last reload: that launch started the reader, and turning the switch off
    // aborted its scan.
    expect(await nfcState(page)).toMatchObject({ aborted: 1 });
    await page.reload();
    await typePasscode(page, defaultPasscode);
    await expect(byKey(page, "list_menu_button")).toBeVisible();
    // The permission is still granted in localStorage, so no scan here means the launch follows
    // the stored switch and not the permission alone.
    expect(await nfcState(page)).toMatchObject({ scans: 0 });
  });

  // The stub isn't installed here, so the test depends on the browser under test having no
  // NDEFReader of its own.
  test("without Web NFC the row does not show", async ({ page }) => {
    await startAsNewUser(page);
    await openSettings(page);
    // A row that is there in any case is awaited first, so the missing NFC row can't be put down
    // to settings that haven't been drawn yet.
    await expect(byKey(page, "clipboard_clear_row")).toBeVisible();
    await expect(byKey(page, "nfc_cards_row")).toHaveCount(0);
  });
});
