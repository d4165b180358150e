// The app at home on a desktop: a 1280x800 window driven by a mouse and a keyboard.

import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAsNewUser, typePasscode } from "./support/app_flow";
import { homeTop, recordEvents, settled } from "./support/page_queries";

const shots = "/tmp/shots";
// Runs when the file is loaded. With recursive set, a folder that already exists is no error, so
// several workers can do this.
mkdirSync(shots, { recursive: true });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
const searchField = (page: Page) => byKey(page, "search_field");

/**
 * Fills the app's storage through the bench page's harness, which has to report ready first. It
 * navigates away from whatever is open, so call it before the app is started.
 */
async function seedEntries(page: Page, count: number): Promise<void> {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate((n) => window.vaultrixHarness?.seed(n), count);
}

/** Starts unlocked on the wide list with `count` entries. */
async function startWithEntries(page: Page, count: number): Promise<void> {
  // Order matters: seeding leaves the browser on the bench page, and startAsNewUser then brings up
  // the app over the stored entries.
  await seedEntries(page, count);
  await startAsNewUser(page);
  await expect(byKey(page, "home_list_column")).toBeVisible();
  // Waiting for the first row means count must be at least 1; with 0 this would time out.
  await expect(byKey(page, "list_item_0")).toBeVisible();
}

// Holds for the whole file; tests that need the phone layout shrink the window themselves.
test.use({ viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  // Runs before the page's scripts on each load, reloads and the bench page included, so both
  // flags are set before the app can read them.
  await page.addInitScript(() => {
    localStorage.setItem("vaultrix.survey_shown", "true");
    localStorage.setItem("vaultrix.shown_review", "true");
  });
});

test.describe("shortcuts", () => {
  for (const [name, keys] of [
    ["Ctrl+F", "Control+f"],
    ["Cmd+F", "Meta+f"],
    ["/", "/"],
  ] as const) {
    test(`${name} shows and focuses the search field below 8 entries`, async ({ page }) => {
      await startWithEntries(page, 3);
      // With three entries the field is not there yet, so the shortcut has to bring it up as well
      // as focus it.
      await expect(searchField(page)).toHaveCount(0);
      await page.keyboard.press(keys);
      await expect(searchField(page)).toBeFocused();
      // Typed into the field, not taken as another shortcut.
      await page.keyboard.type("n/?");
      await expect(searchField(page)).toHaveValue("n/?");
      await expect(homeTop(page)).toHaveAttribute("data-key", "list");
      await page.keyboard.press("Control+a");
      await page.keyboard.press("Delete");
      // Left empty, the field goes again.
      await byKey(page, "list_menu_button").focus();
      await expect(searchField(page)).toHaveCount(0);
    });
  }

  test("Ctrl+F reaches the search from a text field, and from another tab", async ({ page }) => {
    await startWithEntries(page, 3);
    await byKey(page, "add_password_button").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "add");
    await expect(byKey(page, "title_field")).toBeFocused();
    // A bare character belongs to the focused text field, while Ctrl+F is still taken as the
    // shortcut from there.
    await page.keyboard.press("/");
    await expect(byKey(page, "title_field")).toHaveValue("/");
    await page.keyboard.press("Control+f");
    await expect(searchField(page)).toBeFocused();

    await page.setViewportSize({ width: 390, height: 844 });
    await byKey(page, "add_close_button").click();
    await byKey(page, "tab_generate").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
    // The search field belongs to the list, so from the generator the shortcut has to change the
    // page before it can set focus.
    await page.keyboard.press("Control+f");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await expect(searchField(page)).toBeFocused();
  });

  test('"n" opens the add page, but not while a text field has focus', async ({ page }) => {
    await startWithEntries(page, 3);
    // Puts focus in the search field, so the n that follows is text. Focusing the menu button
    // further down is the counterpart: a button takes no text, and the same key opens the add
    // page.
    await page.keyboard.press("Control+f");
    await page.keyboard.press("n");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await byKey(page, "list_menu_button").focus();
    await page.keyboard.press("n");
    await expect(homeTop(page)).toHaveAttribute("data-key", "add");
  });

  test('"?" lists the shortcuts in a dialog that Escape closes', async ({ page }) => {
    await startWithEntries(page, 3);
    // The second row's menu button is the starting point, so the focus check at the end shows a
    // return to this exact control and not to some default one.
    const opener = byKey(page, "list_item_menu_1");
    await opener.focus();
    // Typed with Shift, as on most layouts; matched by the character.
    await page.keyboard.press("Shift+?");
    const help = page.getByRole("dialog", { name: "Keyboard shortcuts" });
    await expect(help).toBeVisible();
    await expect(byKey(page, "shortcuts_help")).toContainText("Add a password");
    await settled(page);
    await page.screenshot({ path: `${shots}/desktop-shortcuts-help.png` });
    // Nothing but Escape and Tab works while it is open.
    await page.keyboard.press("n");
    await page.keyboard.press("/");
    // Had either key gone through, the add page would be on top or the search field would be
    // shown.
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await expect(searchField(page)).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(help).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test("no shortcut fires over a sheet, a menu or the lock screen", async ({ page }) => {
    await startWithEntries(page, 3);
    await byKey(page, "list_menu_button").click();
    await byKey(page, "list_menu_settings").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    for (const key of ["n", "/", "Shift+?", "Control+f"]) await page.keyboard.press(key);
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    await expect(searchField(page)).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Keyboard shortcuts" })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");

    await byKey(page, "list_item_menu_0").click();
    await expect(byKey(page, "entry_menu")).toBeVisible();
    // The menu is not a page of the home stack, so the list is still the top page here; a shortcut
    // that got through would put the add page there.
    await page.keyboard.press("n");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await page.keyboard.press("Escape");

    // A reload loses the unlocked state but not the stored passcode, so the app comes back on the
    // keypad.
    await page.reload();
    await expect(byKey(page, "passcode_keypad").last()).toBeVisible();
    for (const key of ["n", "/", "Shift+?", "Control+f"]) await page.keyboard.press(key);
    await expect(page.getByRole("dialog", { name: "Keyboard shortcuts" })).toHaveCount(0);
    await expect(searchField(page)).toHaveCount(0);
  });
});

/**
 * One row of the table that drives the Escape tests. The test uses under for its way back as well:
 * settings takes a second Escape, and analyzer a click on the list's tab. A new value other than
 * list needs its own step there, or the next round starts from the wrong page.
 */
interface SheetCase {
  readonly name: string;
  readonly key: string;
  /** Opens the sheet from the list. */
  readonly open: (page: Page) => Promise<void>;
  /** The page on top once the sheet has gone. */
  readonly under: string;
  /** An analytics event the sheet's own cancel reports. */
  readonly event?: string;
}

/**
 * Needs the list on top, since the menu button is part of it.
 */
async function fromListMenu(page: Page, item: string): Promise<void> {
  await byKey(page, "list_menu_button").click();
  await byKey(page, item).click();
}

/**
 * Waits until the settings are the top page, because several sheets click a row inside them
 * straight afterwards.
 */
async function openSettings(page: Page): Promise<void> {
  await fromListMenu(page, "list_menu_settings");
  await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
}

const sheets: readonly SheetCase[] = [
  {
    name: "entry view",
    key: "view",
    open: (page) => byKey(page, "list_item_title_0").click(),
    under: "list",
  },
  {
    name: "analysed view",
    key: "analyzed-view",
    // Starts by changing the tab, so closing this sheet uncovers the analyzer and not the list.
    open: async (page) => {
      await byKey(page, "tab_analyze").click();
      await byKey(page, "analyzed-item-0").click();
    },
    under: "analyzer",
  },
  {
    name: "export sheet",
    key: "export",
    open: (page) => fromListMenu(page, "list_menu_export"),
    under: "list",
  },
  {
    name: "import sheet",
    key: "import",
    // The wait for the file chooser is set up before the click that raises it; set up afterwards,
    // it could miss the event. The file's content is just an empty object, as the sheet is opened
    // and cancelled but never imports.
    open: async (page) => {
      await byKey(page, "list_menu_button").click();
      const chooser = page.waitForEvent("filechooser");
      await byKey(page, "list_menu_import").click();
      await (await chooser).setFiles({
        name: "backup.vaultrix",
        mimeType: "application/octet-stream",
        buffer: Buffer.from("{}"),
      });
    },
    under: "list",
  },
  { name: "settings sheet", key: "settings", open: openSettings, under: "list" },
  {
    name: "rating sheet",
    key: "app-review",
    open: async (page) => {
      await openSettings(page);
      await byKey(page, "settings_rate_option").click();
    },
    under: "settings",
  },
  {
    name: "survey offer",
    key: "survey",
    // Opened from the settings, so two sheets are stacked and a single Escape must take off the
    // upper one alone.
    open: async (page) => {
      await openSettings(page);
      await byKey(page, "settings_survey_option").click();
    },
    under: "settings",
    event: "survey_skipped",
  },
  {
    name: "passcode sheet",
    key: "passcode",
    open: async (page) => {
      await openSettings(page);
      await byKey(page, "change_passcode_row").click();
    },
    under: "settings",
    event: "passcode_change_cancelled",
  },
];

/** Puts focus on the sheet's first or last control, or on nothing at all. */
async function placeFocus(sheet: Locator, where: "first" | "last" | "none"): Promise<void> {
  // Escape has to work wherever focus is. With none the active element is blurred, so the key
  // press no longer starts from a control of the sheet.
  await sheet.evaluate((root, at) => {
    if (at === "none") {
      (document.activeElement as HTMLElement | null)?.blur();
      return;
    }
    // Keeps the controls a user could reach with Tab: not inside an inert part, no negative
    // tabIndex, and visible. They come in document order, so first and last follow the markup.
    const controls = [
      ...root.querySelectorAll<HTMLElement>("button, input, textarea, [href], [tabindex='0']"),
    ].filter((e) => !e.closest("[inert]") && e.tabIndex >= 0 && e.checkVisibility());
    // With a single control, first and last are the same one; with none, nothing is focused and no
    // error is raised.
    (at === "first" ? controls[0] : controls.at(-1))?.focus();
  }, where);
}

test.describe("Escape closes every sheet by its own cancel", () => {
  for (const sheet of sheets) {
    test(`the ${sheet.name}`, async ({ page }) => {
      // Recording begins before the app is loaded, and the array goes on growing while the test
      // runs.
      const events = recordEvents(page);
      // Eleven entries bring the survey entry into the settings.
      await startWithEntries(page, 11);
      // The three rounds share one page, so each has to end on the list, where open expects to
      // begin.
      for (const where of ["first", "last", "none"] as const) {
        await sheet.open(page);
        const top = homeTop(page);
        await expect(top).toHaveAttribute("data-key", sheet.key);
        await settled(page);
        await placeFocus(top, where);
        // Marks where this round's events begin. By the second round an earlier survey_skipped is
        // already in the array, and without the slice it would satisfy the check by itself.
        const before = events.length;
        await page.keyboard.press("Escape");
        await expect(homeTop(page), `Escape with focus on ${where}`).toHaveAttribute(
          "data-key",
          sheet.under,
        );
        if (sheet.event) expect(events.slice(before)).toContain(sheet.event);
        if (sheet.under === "settings") {
          await page.keyboard.press("Escape");
          await expect(homeTop(page)).toHaveAttribute("data-key", "list");
        }
        // The analyzer is a tab and not a sheet, so the way back to the list is its tab.
        if (sheet.under === "analyzer") await byKey(page, "tab_view").click();
        await settled(page);
      }
    });
  }
});

test.describe("the wide list and the sheets", () => {
  test("an entry opened from the wide list marks its row and gives focus back to it", async ({
    page,
  }) => {
    await startWithEntries(page, 3);
    const row = byKey(page, "list_item_1");
    // The row and the button inside it are marked separately: data-selected on the row,
    // aria-current on the button that opens the entry.
    const open = row.locator(".password-item__open");
    await open.focus();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "view");
    await expect(row).toHaveAttribute("data-selected", "true");
    await expect(open).toHaveAttribute("aria-current", "true");
    await expect(byKey(page, "list_item_0")).not.toHaveAttribute("data-selected", "true");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    // The view was opened by keyboard from this button, so closing it must put focus back here for
    // the user to carry on from the same row.
    await expect(open).toBeFocused();
    await expect(row).not.toHaveAttribute("data-selected", "true");
  });
});

test.describe("the entry view on a desktop", () => {
  const countdown = (page: Page) => byKey(page, "password_view_countdown");

  test("holds while the mouse rests on it and runs out once it leaves", async ({ page }) => {
    await startWithEntries(page, 3);
    await byKey(page, "list_item_title_0").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "view");
    // The attribute tells the ring's direction: forwards while the time runs towards closing,
    // backwards while something holds the view open.
    await expect(countdown(page)).toHaveAttribute("data-direction", "forwards");
    await settled(page);
    // Measured after the sheet has settled, since a box taken during its opening could be out of
    // date by the time the mouse gets there.
    const box = await homeTop(page).locator(".password-view").boundingBox();
    if (!box) throw new Error("no entry view");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    await expect(countdown(page)).toHaveAttribute("data-direction", "backwards");
    // Longer than a full countdown. The reduced-motion test below has the ring take six steps of
    // half a second, 3 s in all, so a view that was not held would be gone after 4 s.
    await page.waitForTimeout(4000);
    await expect(homeTop(page)).toHaveAttribute("data-key", "view");
    // Same x but close to the window's top edge, which is outside the centred sheet.
    await page.mouse.move(box.x + box.width / 2, 5, { steps: 4 });
    await expect(countdown(page)).toHaveAttribute("data-direction", "forwards");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list", { timeout: 4000 });
  });

  test("holds while keyboard focus is inside it", async ({ page }) => {
    await startWithEntries(page, 3);
    // Parks the mouse in the bottom left corner, away from the centred sheet, so that hovering
    // can't be what holds the view open.
    await page.mouse.move(5, 790);
    await byKey(page, "list_item_0").locator(".password-item__open").focus();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "view");
    // Moves focus on to a control in the view. Opening with Enter alone does not hold it: the
    // reduced-motion test does just that, and the view closes.
    await page.keyboard.press("Tab");
    await expect(countdown(page)).toHaveAttribute("data-direction", "backwards");
    await page.waitForTimeout(4000);
    await expect(homeTop(page)).toHaveAttribute("data-key", "view");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
  });
});

test.describe("sheets in a wide window", () => {
  /** The data-key of the focused control, or of its nearest keyed ancestor. */
  const focusedKey = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest("[data-key]")?.getAttribute("data-key"));
  // Focus that has fallen back to the body finds no .sheet around it and counts as outside.
  const inSheet = (page: Page) =>
    page.evaluate(() => document.activeElement?.closest(".sheet") !== null);

  test("are centred dialogs, modal over the whole window", async ({ page }) => {
    await startWithEntries(page, 3);
    await byKey(page, "list_menu_button").click();
    await byKey(page, "list_menu_settings").click();
    // A locator is looked up anew at each use, so this means whatever page is on top at that
    // moment. It stands for the settings only until the passcode sheet opens over them.
    const settings = homeTop(page);
    await expect(settings).toHaveAttribute("data-key", "settings");
    await settled(page);
    await page.screenshot({ path: `${shots}/desktop-wide-dialog.png` });

    const dialog = settings.getByRole("dialog", { name: "Settings" });
    await expect(dialog).toHaveAttribute("aria-modal", "true");
    const box = await dialog.boundingBox();
    if (!box) throw new Error("no dialog");
    // The middle of the 1280x800 window is at 640, 400. With 0 digits toBeCloseTo accepts less
    // than half a pixel of difference.
    expect(box.x + box.width / 2).toBeCloseTo(640, 0);
    expect(box.y + box.height / 2).toBeCloseTo(400, 0);
    expect(box.width).toBeLessThanOrEqual(560);
    // The barrier covers the list column and the tab bar too.
    const barrier = await settings.locator('[data-key="modal_barrier"]').boundingBox();
    expect(barrier).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    await expect(byKey(page, "home_list_column")).toHaveAttribute("inert", "");
    await expect(page.locator(".home-screen__bar")).toHaveAttribute("inert", "");

    // Tab and Shift+Tab stay inside, however far they go.
    const seen = new Set<string>();
    // Focus is checked after each of the 24 presses, so a brief escape in the middle shows too.
    // The keys collected on the way prove that focus really moves between the controls and is not
    // stuck on one.
    for (const key of [...Array(12).fill("Tab"), ...Array(12).fill("Shift+Tab")]) {
      await page.keyboard.press(key);
      expect(await inSheet(page), `focus after ${key}`).toBe(true);
      seen.add((await focusedKey(page)) ?? "");
    }
    expect(seen).toContain("settings_close_button");
    expect(seen).toContain("change_passcode_row");

    // A passcode sheet over it is a dialog too, and the one beneath is out of reach.
    await byKey(page, "change_passcode_row").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "passcode");
    await settled(page);
    await page.screenshot({ path: `${shots}/desktop-wide-passcode-dialog.png` });
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press("Tab");
      // The settings are still in the page beneath and are a sheet as well, so being in some sheet
      // is not enough: their close button must not be reached either.
      expect(await focusedKey(page)).not.toBe("settings_close_button");
      expect(await inSheet(page)).toBe(true);
    }
    // Each Escape takes off one sheet: the passcode first, then the settings.
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await expect(byKey(page, "home_list_column")).not.toHaveAttribute("inert", "");
    // The menu item that opened the settings is gone with its menu, so focus goes back to the
    // button that opened the menu.
    await expect(byKey(page, "list_menu_button")).toBeFocused();
  });

  test("keep the phone's sheet, beside a usable tab bar, in a narrow window", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // Seeds and starts separately, because startWithEntries waits for the list column of the wide
    // layout and this window is 390 wide.
    await seedEntries(page, 3);
    await startAsNewUser(page);
    await byKey(page, "list_item_title_0").click();
    const view = homeTop(page);
    await expect(view).toHaveAttribute("data-key", "view");
    await expect(view).toHaveAttribute("data-sheet-style", "bottom");
    // Not modal, as the tab bar beside the sheet stays in use; the click on a tab below relies on
    // that.
    await expect(view.getByRole("dialog")).not.toHaveAttribute("aria-modal", "true");
    await expect(page.locator(".home-screen__bar")).not.toHaveAttribute("inert", "");
    await byKey(page, "tab_generate").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
  });

  test("the passcode screen keeps a phone's keypad, centred in its half", async ({ page }) => {
    // Skips the onboarding but creates no passcode, so the keypad shown is the one for a new user.
    await page.addInitScript(() => localStorage.setItem("vaultrix.isOnboardingShown", "true"));
    await page.goto("/");
    const keypad = byKey(page, "passcode_keypad");
    await expect(keypad).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/desktop-wide-passcode.png` });
    const box = await keypad.boundingBox();
    const one = await byKey(page, "passcode_key_1").boundingBox();
    const two = await byKey(page, "passcode_key_2").boundingBox();
    if (!box || !one || !two) throw new Error("no keypad");
    expect(box.width).toBeLessThanOrEqual(320);
    expect(box.height).toBeLessThanOrEqual(360);
    // Keys no further apart than on a large phone.
    expect(two.x - (one.x + one.width)).toBeLessThanOrEqual(24);
    // The right half of the 1280 wide window runs from 640 to 1280, and its middle is at 960.
    expect(box.x + box.width / 2).toBeCloseTo(960, 0);
  });
});

test.describe("with reduced motion", () => {
  // Emulates the prefers-reduced-motion setting for the tests in this group.
  test.use({ reducedMotion: "reduce" });

  test("a wrong passcode turns the circles rose and says so, without moving", async ({ page }) => {
    await startAsNewUser(page);
    // Brings the app back locked with its passcode already stored, so the digits typed next are
    // checked against it and not taken as a new one.
    await page.reload();
    const entry = byKey(page, "passcode_entry");
    const circle = byKey(page, "passcode_circle_0");
    await expect(byKey(page, "passcode_keypad")).toBeVisible();
    const rest = await circle.boundingBox();
    await typePasscode(page, "999999");
    await expect(entry).toHaveAttribute("data-shaking", "true");
    // The alert and the ring's colour are there only while the cue lasts, so they are looked at
    // before the checks that the digits have cleared.
    await expect(page.getByRole("alert")).toHaveText("Wrong passcode");
    await expect(circle).toHaveCSS("box-shadow", "rgb(232, 154, 163) 0px 0px 0px 2px");
    await page.screenshot({ path: `${shots}/desktop-reduced-wrong-passcode.png` });
    expect((await circle.boundingBox())?.y).toBe(rest?.y);
    // The digits still clear when the cue ends, half a second on.
    await expect(byKey(page, "passcode_circles")).toHaveAttribute("data-entered", "0");
    await expect(entry).toHaveAttribute("data-shaking", "false");
    // The alert element stays in the page and just loses its text.
    await expect(page.getByRole("alert")).toHaveText("");
  });

  test("a dialog only fades in", async ({ page }) => {
    await startWithEntries(page, 3);
    await byKey(page, "list_menu_button").focus();
    await page.keyboard.press("Shift+?");
    const box = page.locator(".dialog");
    await expect(box).toBeVisible();
    // For each animation on the dialog, takes the duration and the number of keyframes that set a
    // transform. A fade changes opacity alone, so that number has to be 0.
    const animations = await box.evaluate((element) =>
      element.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        return {
          duration: Number(effect.getTiming().duration),
          transforms: effect.getKeyframes().filter((k) => "transform" in k).length,
          name: (a as CSSAnimation).animationName,
        };
      }),
    );
    // Without this, an empty list would pass the loop below without checking anything.
    expect(animations.length).toBeGreaterThan(0);
    for (const animation of animations) {
      expect(animation.duration).toBeLessThanOrEqual(100);
      expect(animation.transforms, animation.name).toBe(0);
    }
  });

  test("the entry view's ring steps instead of sweeping, and closes on time", async ({ page }) => {
    await startWithEntries(page, 3);
    // Keeps the mouse off the view and, with no Tab after Enter, focus doesn't hold it either, so
    // the countdown runs through.
    await page.mouse.move(5, 790);
    await byKey(page, "list_item_0").locator(".password-item__open").focus();
    await page.keyboard.press("Enter");
    const ring = byKey(page, "password_view_countdown").locator("circle");
    await expect(ring).toBeVisible();
    // Collects the distinct ring positions over 20 samples 50 ms apart, at least a second in all.
    // A sweeping ring would give a new value at nearly each sample.
    const drawn = new Set<string>();
    const began = Date.now();
    for (let i = 0; i < 20; i++) {
      drawn.add((await ring.getAttribute("stroke-dashoffset")) ?? "");
      await page.waitForTimeout(50);
    }
    // A step of a sixth every half second, no sweep; a busy machine samples for longer.
    const halfSeconds = Math.ceil((Date.now() - began) / 500);
    // After 1.05 s, for instance, halfSeconds is 3 and up to 4 positions are allowed. The cap of 7
    // is the starting position plus the six steps.
    expect(drawn.size).toBeLessThanOrEqual(Math.min(halfSeconds + 1, 7));
    // The circumference of a circle of radius 18.5, about 116.24, so one sixth is about 19.37.
    const length = 2 * Math.PI * 18.5;
    for (const offset of drawn) {
      // Turns an offset into a count of sixths: 38.75 gives about 2 and passes, while 29.06,
      // halfway between two steps, gives 1.5 and fails.
      const steps = (Number(offset) / length) * 6;
      expect(Math.abs(steps - Math.round(steps))).toBeLessThan(0.001);
    }
    await expect(homeTop(page)).toHaveAttribute("data-key", "list", { timeout: 4000 });
  });
});
