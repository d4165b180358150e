/*
 * Opens stored entries in the app's entry view and checks what it draws, what it copies and what
 * makes it go away. Most tests set up a new user, write entries from a second tab, hand a card id
 * to the native bridge and type the passcode, which brings up that entry's sheet. The order
 * matters: the app reads its list on unlocking, so entries have to be stored before that. The view
 * closes itself after three seconds, so the waits and timeouts are picked to fall clearly before
 * or after that moment.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, hideAndShowPage, startAsNewUser, typePasscode } from "./support/app_flow";
import { recordEvents } from "./support/page_queries";

const shots = "/tmp/shots";
// With recursive set, a directory that already exists is no error, so this can run each time the
// module is loaded.
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * The sheet is the page inside the home navigator, and view is its content. Tests wait for the
 * sheet's count to reach 0, which means it has left the DOM and not merely slid out of sight.
 */
const viewSheet = (page: Page) => page.locator('[data-navigator="home"] [data-key="view"]');
const view = (page: Page) => viewSheet(page).locator(".password-view");

/**
 * The id is what openByCard later sends as the card. Leaving out the name gives the layout with
 * two elements, title and password; with a name there are three.
 */
interface Seed {
  readonly title: string;
  readonly value: string;
  readonly name?: string;
  readonly id: string;
}

/**
 * Stores entries bound to cards straight through the storage harness, in a second tab; the
 * app's list reads them when the card's unlock opens the vault.
 */
async function seed(page: Page, entries: readonly Seed[]): Promise<void> {
  // Pages of one browser context share their storage, so what this tab writes is there for the
  // app's tab.
  const harness = await page.context().newPage();
  try {
    await harness.goto("/bench/index.html");
    await harness.waitForFunction(() => window.vaultrixHarness?.ready === true);
    // The callback runs in the browser and can't see this module's variables, so the entries are
    // passed in as an argument.
    await harness.evaluate(async (list) => {
      const h = window.vaultrixHarness;
      if (!h) throw new Error("no harness");
      for (const e of list)
        await h.storage().createCardEntity(h.entity(e.title, e.value, e.name, e.id));
    }, entries);
  } finally {
    // Runs after a failed write too, so no second tab is left open for the rest of the test.
    await harness.close();
  }
}

/** Reads a card as the native side reports it and unlocks: its entry's view opens. */
async function openByCard(page: Page, cardId: string): Promise<void> {
  // If the bridge is absent the optional call does nothing and raises no error; the test then
  // fails in one of the later steps.
  await page.evaluate(
    (id) => window.vaultrixNative?.invoke("app.vaultrix.channel.shared.data", "openCard", id),
    cardId,
  );
  // The passcode is typed on every call, also when a test opens a second card after the vault was
  // already unlocked once.
  await typePasscode(page, defaultPasscode);
  await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
    0,
  );
  await expect(view(page)).toBeVisible();
  // Let the sheet finish rising.
  await page.waitForTimeout(450);
}

/** The analytics events the app has written to its debug log so far. */
const bank: Seed = { title: "Bank", value: "Qx7!pLm2#Zr9", id: "CARD01" };
const mail: Seed = { title: "Mail", value: "short1", name: "alice@mail.example", id: "CARD02" };
/**
 * The lengths sit on both sides of each change of size: 7 characters give 50px, 8 and 15 give
 * 40px, 16 gives 30px. None has a name, because the layout with three elements uses another size.
 */
const sized: readonly (Seed & { readonly size: string })[] = [
  { title: "Seven", value: "abcdefg", id: "LEN7", size: "50px" },
  { title: "Eight", value: "abcdefgh", id: "LEN8", size: "40px" },
  { title: "Fifteen", value: "abcdefghijklmno", id: "LEN15", size: "40px" },
  { title: "Sixteen", value: "abcdefghijklmnop", id: "LEN16", size: "30px" },
];

test.describe("the entry view", () => {
  test.beforeEach(async ({ page, context }) => {
    // Tests read the clipboard back through navigator.clipboard, which needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startAsNewUser(page);
    await seed(page, [bank, mail, ...sized]);
  });

  test("draws the password smaller as it grows longer", async ({ page }) => {
    for (const entry of sized) {
      await openByCard(page, entry.id);
      await expect(byKey(page, "password_view_password_text")).toHaveCSS("font-size", entry.size);
      await byKey(page, "password_view_close_button").click();
      // The next card must wait until this sheet is gone, or the selectors could match the old
      // entry and the new one together.
      await expect(viewSheet(page)).toHaveCount(0);
    }
  });

  test("shows title and password and closes itself after 3 seconds", async ({ page }) => {
    await openByCard(page, bank.id);
    await expect(view(page)).toHaveAttribute("data-key", "password_view_Bank");
    await expect(view(page).locator("[data-layout]")).toHaveAttribute(
      "data-layout",
      "two-elements",
    );
    await expect(byKey(page, "password_view_title")).toHaveText("Bank");
    await expect(byKey(page, "password_view_password_text")).toHaveText(bank.value);
    await expect(byKey(page, "password_view_name")).toHaveCount(0);
    // 12 characters: drawn at 40.
    await expect(byKey(page, "password_view_password_text")).toHaveCSS("font-size", "40px");
    // With the 450 ms spent in openByCard, about 1.5 s have passed here, half of the three
    // seconds, so the sheet must still be open. The 4 s timeout further down covers the rest and
    // the slide out.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${shots}/view-two-phone.png` });
    await expect(viewSheet(page)).toBeVisible();
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 4000 });
  });

  test.describe("on a touch screen", () => {
    // Touch support belongs to the browser context, so it is set for a group of its own; the outer
    // beforeEach still runs for it.
    test.use({ hasTouch: true });

    test("stays open while a finger is held on it, and runs out after", async ({ page }) => {
      await openByCard(page, mail.id);
      const box = await byKey(page, "password_view_name").boundingBox();
      if (!box) throw new Error("the view is not laid out");
      // The browser's own touch input: page.touchscreen only taps.
      const cdp = await page.context().newCDPSession(page);
      // Centred on the name and 40 px below it, so the press lands on the view but not on the
      // name, where a click copies. A box at x 100, y 300, 200 wide and 24 high gives the point
      // 200, 364.
      const point = { x: box.x + box.width / 2, y: box.y + box.height + 40 };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
      await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
        "data-direction",
        "backwards",
      );
      // Longer than the three seconds, so the view would be gone by now if holding it did not stop
      // the countdown.
      await page.waitForTimeout(4000);
      await expect(view(page)).toBeVisible();
      // A touchEnd carries no points: the empty list says that no finger is left on the screen.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
        "data-direction",
        "forwards",
      );
      await expect(viewSheet(page)).toHaveCount(0, { timeout: 4000 });
    });
  });

  test("stays open while the mouse is pressed or rests on it, and runs out after it leaves", async ({
    page,
  }) => {
    await openByCard(page, mail.id);
    const box = await byKey(page, "password_view_name").boundingBox();
    if (!box) throw new Error("the view is not laid out");
    // The move comes first because mouse.down presses wherever the pointer is at that moment.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40);
    await page.mouse.down();
    await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
      "data-direction",
      "backwards",
    );
    await page.waitForTimeout(4000);
    await expect(view(page)).toBeVisible();
    await page.mouse.up();
    // Still over the view: it keeps holding.
    await page.waitForTimeout(300);
    await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
      "data-direction",
      "backwards",
    );
    // Five pixels from the top of the page is above the sheet, so the pointer leaves the view.
    await page.mouse.move(box.x + box.width / 2, 5);
    await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
      "data-direction",
      "forwards",
    );
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 4000 });
  });

  test("copies each shown value with a message naming it and one report", async ({ page }) => {
    const events = recordEvents(page);
    await openByCard(page, mail.id);
    await expect(view(page).locator("[data-layout]")).toHaveAttribute(
      "data-layout",
      "three-elements",
    );
    // The value has only 6 characters, yet it is drawn at 20px: with a user name shown, the
    // password gets less room.
    await expect(byKey(page, "password_view_password_text")).toHaveCSS("font-size", "20px");
    await page.screenshot({ path: `${shots}/view-three-phone.png` });
    // Only the password is cleared from the clipboard again, and its message says so.
    for (const [key, value, message] of [
      ["password_view_title", mail.title, "Title copied"],
      ["password_view_name", mail.name, "User name copied"],
      ["password_view_password", mail.value, "Copied, clears in 30 s"],
    ] as const) {
      // The three messages differ, so waiting for the toast's text can't be satisfied by the
      // previous copy, and the clipboard is read only after this one has been announced.
      await byKey(page, key).click();
      await expect(byKey(page, "toast")).toHaveText(message);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    }
    expect(events.filter((name) => name === "copy_pressed")).toHaveLength(3);
  });

  test("closes at once when the app becomes inactive", async ({ page }) => {
    await openByCard(page, bank.id);
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    // The limit is shorter than what is left of the countdown (450 ms + 1000 ms is under 3 s), so
    // running out of time can't pass for closing at once.
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 1000 });
  });

  test("closes when the app goes to the background", async ({ page }) => {
    await openByCard(page, bank.id);
    await hideAndShowPage(page);
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 1000 });
  });

  test("the close button and the edit button", async ({ page }) => {
    const events = recordEvents(page);
    await openByCard(page, bank.id);
    await byKey(page, "password_view_close_button").click();
    await expect(viewSheet(page)).toHaveCount(0);

    await openByCard(page, mail.id);
    await byKey(page, "password_view_edit_button").click();
    await expect(viewSheet(page)).toHaveCount(0);
    const edit = page.locator('[data-navigator="home"] [data-key="edit-Mail"]');
    await expect(edit.locator('[data-key="title_field"]')).toHaveValue("Mail");
    await expect(edit.locator('[data-key="name_field"]')).toHaveValue(mail.name ?? "");
    await expect(edit.locator('[data-key="pasword_field"]')).toHaveValue(mail.value);
    expect(events).toContain("edit_pressed");
  });
});

test.describe("the entry view from the list", () => {
  test("shows the analyzer's class of the entry", async ({ page }) => {
    await startAsNewUser(page);
    const home = page.locator('[data-navigator="home"]');
    await home.locator('[data-key="empty_list_button"]').click();
    const add = home.locator('[data-key="add-key"]');
    await add.locator('[data-key="title_field"]').fill("Rated");
    await add.locator('[data-key="name_field"]').fill("rita");
    await add.locator('[data-key="pasword_field"]').fill("Qx7!pLm2#Zr9");
    await add.locator('[data-key="save_button"]').click();
    await expect(add).toHaveCount(0);
    await home.locator('[data-key="list_item_0"] .password-item__open').click();
    await expect(view(page)).toHaveAttribute("data-key", "password_view_Rated");
    await expect(view(page).locator(".strength-icon")).toHaveAttribute(
      "data-asset",
      "assets/strength_strong.png",
    );
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${shots}/view-rated-phone.png` });
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 4000 });

    // Reopened while it is still sliding away, it counts down anew.
    await home.locator('[data-key="list_item_0"] .password-item__open').click();
    // There is no wait for the sheet to go afterwards: the next click has to arrive while it is
    // still sliding away.
    await byKey(page, "password_view_close_button").click();
    // A mouse resting on the view would hold it.
    await page.mouse.move(5, 5);
    // dispatchEvent sends the click straight to the row. A normal click would first wait until
    // nothing covers it, and by then the sheet could be gone.
    await home.locator('[data-key="list_item_0"] .password-item__open').dispatchEvent("click");
    await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
      "data-direction",
      "forwards",
    );
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 4500 });
  });
});

test.describe("the entry view with unusual values", () => {
  const long = "Zz9$".repeat(2500);
  // The ids are plain letters and digits because they go into test titles and screenshot file
  // names, where these entry titles with slashes or 10,000 characters would not fit.
  const odd: readonly Seed[] = [
    { title: "🔑 Bank 🏦", value: long, id: "ODD1" },
    { title: "בנק לאומי", value: "סיסמה-Pass-1", name: "משתמש", id: "ODD2" },
    { title: "work/mail\\old?#x", value: "pw/with\\slashes", name: "a/b", id: "ODD3" },
    { title: "T".repeat(10_000), value: "p".repeat(7), name: "n".repeat(10_000), id: "ODD4" },
  ];

  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await startAsNewUser(page);
    await seed(page, odd);
  });

  for (const entry of odd) {
    test(`shows and copies ${entry.id}`, async ({ page }) => {
      const lines: string[] = [];
      // Attached before the view opens, so messages logged while opening it are caught as well.
      page.on("console", (message) => lines.push(message.text()));
      await openByCard(page, entry.id);
      await expect(byKey(page, "password_view_password_text")).toHaveText(entry.value);
      if (entry.name) await expect(byKey(page, "password_view_name")).toHaveText(entry.name);
      await expect(byKey(page, "password_view_title")).toHaveText(entry.title);
      // The bar keeps its height whatever the title.
      expect((await byKey(page, "password_view_title").boundingBox())?.height).toBeLessThan(56);
      await page.screenshot({ path: `${shots}/view-${entry.id}-phone.png` });
      await byKey(page, "password_view_password").click();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(entry.value);
      // No console line may contain the password. Comparing the filtered lines with an empty list,
      // not just their count, prints the offending ones on failure.
      expect(lines.filter((line) => line.includes(entry.value))).toEqual([]);
    });
  }
});

test.describe("the entry view on a wide screen", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("rises over the home screen", async ({ page }) => {
    await startAsNewUser(page);
    await seed(page, [mail]);
    await openByCard(page, mail.id);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/view-wide.png` });
    await expect(viewSheet(page)).toHaveCount(0, { timeout: 4000 });
  });
});
