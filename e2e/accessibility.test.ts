// Every screen checked by axe against WCAG 2.1 A and AA, colour contrast included, in English
// and in German; and the main screens used by the keyboard alone.

import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { decodePng } from "./png_pixels";
import { createPasscode, startAsNewUser } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

/**
 * The axe-core package exports its own source as a string, which violations() evaluates in the
 * page. It is loaded through a require made for this module, as an ES module has none of its own.
 */
const axeSource: string = createRequire(import.meta.url)("axe-core").source;

interface AxeNode {
  readonly target: readonly string[];
  readonly html: string;
}
interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

declare global {
  interface Window {
    axe?: {
      run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
    };
  }
}

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * The last keyed child of the home navigator that is not hidden is the page on top. The locator is
 * looked up afresh at each use, so a test can wait on its data-key after every step.
 */
const homeTop = (page: Page) =>
  page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();

/** Waits until every running animation has ended. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.race([
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))),
      new Promise((resolve) => setTimeout(resolve, 1500)),
    ]),
  );

/** The translated text of a key, in the language of the run. */
function translator(language: string): (key: string) => string {
  const url = new URL(`../public/assets/translations/${language}.json`, import.meta.url);
  const texts: Record<string, string> = JSON.parse(readFileSync(url, "utf8"));
  return (key) => {
    const text = texts[key];
    // A missing key stops the test with its name, rather than passing undefined on as the expected
    // title.
    if (text === undefined) throw new Error(`no text for ${key} in ${language}`);
    return text;
  };
}

/** The WCAG 2.1 A/AA violations on the page as it is now, one line per element. */
async function violations(page: Page): Promise<string[]> {
  // Colours halfway through a fade would give contrasts that no settled screen has.
  await settled(page);
  // Evaluated rather than added as a script tag, so the page's script policy stays untouched.
  await page.evaluate(axeSource);
  // The work runs inside the page, so the findings come back as plain strings and not as elements.
  return page.evaluate(async () => {
    const result = await window.axe?.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      // Beyond the WCAG tags: every dialog and sheet is announced with its name, the page on
      // screen sits in a main landmark and is named by a heading.
      rules: {
        "aria-dialog-name": { enabled: true },
        "landmark-one-main": { enabled: true },
        "page-has-heading-one": { enabled: true },
      },
    });
    if (!result) throw new Error("axe did not load");
    // A rule broken by three elements gives three lines, each with the selector and the start of
    // the markup, so a failure can be traced without opening the page.
    const found = result.violations.flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(" ")} ${n.html.slice(0, 160)}`),
    );
    // A screen reader never reads an identifier: the automation labels stay in data-label.
    const identifier = /^[a-z0-9]+(?:[._][a-z0-9]+)+$/;
    // The pattern needs at least one dot or underscore between lower-case parts:
    // "list_menu_button" is reported, while "Save" or "save" is not.
    for (const element of document.querySelectorAll<HTMLElement>("[aria-label], [data-label]")) {
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
      // The second test catches automation labels that do not look like identifiers. Without a
      // data-label the right side is undefined and never equals the name.
      if (identifier.test(name) || name === element.dataset.label) {
        found.push(`identifier-name: ${element.outerHTML.slice(0, 160)}`);
      }
    }
    return found;
  });
}

/**
 * The contrast of an element's text on what is drawn behind it, for the places axe leaves
 * undecided (a card under a full-window button): the backgrounds of the element and its
 * ancestors are laid over each other up to the first opaque one.
 */
function measuredContrast(page: Page, selector: string): Promise<number> {
  // The selector is passed as an argument because the function runs in the page, where this
  // module's variables do not exist.
  return page.evaluate((sel) => {
    const element = document.querySelector(sel);
    if (!element) throw new Error(`nothing at ${sel}`);
    const rgba = (css: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      // The alpha counts only in the "rgba(...)" form; "rgb(1, 2, 3)" is opaque. A transparent
      // "rgba(0, 0, 0, 0)" gives 0 and is skipped as a layer below.
      return { r, g, b, a: css.startsWith("rgba") ? a : 1 };
    };
    // Collected from the element outwards; nothing behind the first opaque background can show
    // through, so the walk stops there.
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const layer = rgba(getComputedStyle(node).backgroundColor);
      if (layer.a > 0) layers.push(layer);
      if (layer.a >= 1) break;
    }
    // The ground used when no ancestor is opaque, the same colour as the manifest's
    // background_color, #20243D. An opaque layer replaces it entirely.
    let back = { r: 32, g: 36, b: 61 };
    // Blending goes from the outermost layer to the innermost, as the browser paints. White at
    // half opacity over a red channel of 32 gives 255 * 0.5 + 32 * 0.5 = 143.5.
    for (const layer of layers.reverse()) {
      back = {
        r: layer.r * layer.a + back.r * (1 - layer.a),
        g: layer.g * layer.a + back.g * (1 - layer.a),
        b: layer.b * layer.a + back.b * (1 - layer.a),
      };
    }
    // Undoes the sRGB curve, since WCAG defines luminance on linear light; the weights below then
    // add up to 1 for white.
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: { r: number; g: number; b: number }) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const text = luminance(rgba(getComputedStyle(element).color));
    const ground = luminance(back);
    // The lighter of the two is always divided by the darker, so light text on dark and dark on
    // light are measured alike. The result runs from 1 for equal colours to 1.05 / 0.05 = 21 for
    // black and white.
    return (Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05);
  }, selector);
}

/** Checks the screen and keeps a picture of it. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  // Comes before the picture because it waits for the animations, so the screenshot shows the same
  // settled screen that was checked.
  const found = await violations(page);
  await page.screenshot({ path: `${shots}/a11y-${name}.png` });
  // A soft expectation marks the test as failed but lets it go on, so one run reports the findings
  // of the later screens too.
  expect.soft(found, name).toEqual([]);
}

interface TabStop {
  readonly key: string;
  /** Whether focusing it changed what is drawn on and around it. */
  readonly ringShown: boolean;
}

/** The focused control's data-key, or its nearest keyed ancestor's. */
const focusedKey = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused the browser names the body as the active element. That is told apart as
    // "(none)", which none of the expected cycles contains.
    if (!(active instanceof HTMLElement) || active === document.body) return "(none)";
    return active.closest("[data-key]")?.getAttribute("data-key") ?? active.tagName;
  });

/** The focused control's box, grown by a ring drawn around it or around its frame. */
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const box = (document.activeElement as HTMLElement).getBoundingClientRect();
    // Fourteen pixels are added on each side and the area is kept inside the window. A box at x
    // 350 and 30 wide in a 390 pixel window starts at 336 and is cut from 58 to 54 pixels.
    const x = Math.max(0, Math.floor(box.x - 14));
    const y = Math.max(0, Math.floor(box.y - 14));
    const width = Math.min(window.innerWidth - x, Math.ceil(box.width + 28));
    const height = Math.min(window.innerHeight - y, Math.ceil(box.height + 28));
    return { x, y, width, height };
  });

/** How many pixels differ clearly between two shots of the same area. */
function changedPixels(a: Buffer, b: Buffer): number {
  // Both shots must be of the same clip, as the loops take their size from the first one.
  const before = decodePng(a);
  const after = decodePng(b);
  let changed = 0;
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      const p = before.at(x, y);
      const q = after.at(x, y);
      // A pixel counts once, however many of its channels moved. The threshold of 40 out of 255
      // passes over faint differences in smoothing.
      if (p.some((v, i) => Math.abs(v - (q[i] ?? 0)) > 40)) changed++;
    }
  }
  return changed;
}

/**
 * Presses Tab until focus comes back round, and tells each stop with whether its focus shows:
 * every stop is drawn focused and again with focus taken away, around its box.
 */
async function tabCycle(page: Page): Promise<TabStop[]> {
  const stops: TabStop[] = [];
  // The limit turns a focus that never returns to the first stop into an error listing the stops,
  // instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const key = await focusedKey(page);
    // The cycle is closed when the first stop's key comes up again, and focus then rests on that
    // stop. The first key must therefore belong to one stop alone, or the cycle would end early.
    // On the first press there are no stops yet, so nothing matches.
    if (stops[0]?.key === key) return stops;
    const clip = await focusedBox(page);
    const focused = await page.screenshot({ clip, animations: "disabled" });
    // The second shot shows the same area without focus, so what differs between the two is the
    // focus drawing.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const unfocused = await page.screenshot({ clip, animations: "disabled" });
    // Focus is given back before the next Tab, so that it moves on from this stop. The key may sit
    // on the control itself or on an element around it, and in the second case the first control
    // inside is focused.
    await page.evaluate(
      (k) =>
        (document.querySelector(`[data-key="${k}"]`)?.matches(":is(button, input, textarea)")
          ? document.querySelector<HTMLElement>(`[data-key="${k}"]`)
          : document.querySelector<HTMLElement>(`[data-key="${k}"] :is(button, input, textarea)`)
        )?.focus(),
      key,
    );
    // Ten clearly changed pixels are asked for, so that a stray pixel does not pass as a visible
    // ring.
    stops.push({ key, ringShown: changedPixels(focused, unfocused) >= 10 });
  }
  throw new Error(`focus never came round: ${stops.map((s) => s.key).join(", ")}`);
}

/** The cycle's keys, starting at `first`. */
function orderFrom(stops: readonly TabStop[], first: string): string[] {
  const keys = stops.map((s) => s.key);
  const start = keys.indexOf(first);
  // The cycle starts wherever focus happened to be, so it is turned round before comparing: c, a,
  // b from "a" becomes a, b, c. If the first key is missing the order stays as found, and the
  // comparison shows it.
  return start < 0 ? keys : [...keys.slice(start), ...keys.slice(0, start)];
}

/**
 * These close each expected cycle, as the tab bar comes last in reading order on all the pages
 * tested.
 */
const tabBar = ["tab_view", "tab_generate", "tab_analyze"];

async function expectTabCycle(page: Page, expected: readonly string[]): Promise<void> {
  await settled(page);
  const stops = await tabCycle(page);
  expect(orderFrom(stops, expected[0] ?? "")).toEqual(expected);
  // Compares the keys of the failing stops with an empty list, so that the failure names them.
  expect(
    stops.filter((s) => !s.ringShown).map((s) => s.key),
    "stops without a visible focus",
  ).toEqual([]);
}

/**
 * Fills the vault through the benchmark's harness page and leaves the browser there. The tests go
 * on with startAsNewUser and then find the entries in the app, titled from "Entry 0".
 */
async function seedEntries(page: Page, count: number): Promise<void> {
  await page.goto("/bench/index.html");
  // The harness puts itself on the window some time after the page has loaded; without this wait
  // the optional call below could quietly seed nothing.
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate((n) => window.vaultrixHarness?.seed(n), count);
}

async function openListMenuItem(page: Page, item: string): Promise<void> {
  await byKey(page, "list_menu_button").first().click();
  if (item !== "list_menu_import") {
    await byKey(page, item).click();
    return;
  }
  // The import sheet opens on the file picked.
  const chooser = page.waitForEvent("filechooser");
  // The wait for the file chooser was begun before this click, because an event fired before
  // anyone listens would be missed.
  await byKey(page, item).click();
  // The file is made in memory, and its content need not be a real vault: the tests look at the
  // sheet it opens and close it again.
  await (await chooser).setFiles({
    name: "backup.vaultrix",
    mimeType: "application/octet-stream",
    buffer: Buffer.from("{}"),
  });
}

test.beforeEach(async ({ page }) => {
  // The survey and rating prompts come only where a test opens them.
  await page.addInitScript(() => {
    // Init scripts run before the page's own on every navigation, so the flags are in place at the
    // first load and after each reload.
    localStorage.setItem("vaultrix.survey_shown", "true");
    localStorage.setItem("vaultrix.shown_review", "true");
  });
});

for (const [language, locale] of [
  ["en", "en-US"],
  ["de", "de-DE"],
] as const) {
  test.describe(`in ${language}`, () => {
    // The browser's locale selects the app's language, and the titles expected below come from the
    // same language's translation file.
    test.use({ locale });
    const t = translator(language);
    // The language goes in front of the name, so the two runs keep separate pictures, such as
    // a11y-en-list.png and a11y-de-list.png.
    const check = (page: Page, name: string) => expectAccessible(page, `${language}-${name}`);

    test.describe("at phone size", () => {
      test.use({ viewport: { width: 390, height: 844 } });

      test("the passcode creation and lock screens", async ({ page }) => {
        // With the onboarding marked as seen, a fresh profile goes straight to choosing a
        // passcode.
        await page.addInitScript(() => localStorage.setItem("vaultrix.isOnboardingShown", "true"));
        await page.goto("/");
        await expect(byKey(page, "passcode_keypad").last()).toBeVisible();
        await check(page, "passcode-create");

        // And the lock screen that asks for it afterwards.
        await createPasscode(page);
        // The list appears once the new passcode has been taken, so the reload below meets a vault
        // that has one and asks for it.
        await expect(byKey(page, "list")).toBeAttached();
        await page.reload();
        await expect(byKey(page, "passcode_keypad").last()).toBeVisible();
        await check(page, "passcode-unlock");
      });

      test("the list, its menus and sheets", async ({ page }) => {
        await seedEntries(page, 3);
        await startAsNewUser(page);
        await expect(byKey(page, "list_item_0")).toBeVisible();
        await check(page, "list");

        await byKey(page, "list_item_menu_0").click();
        await expect(byKey(page, "entry_menu")).toBeVisible();
        await check(page, "entry-menu");

        await byKey(page, "entry_menu_delete").click();
        await expect(byKey(page, "delete_confirmation")).toBeVisible();
        // Any name that is not blank will do here; the exact wording is left to the translations.
        await expect(page.getByRole("dialog")).toHaveAccessibleName(/\S/);
        await check(page, "delete-confirmation");
        for (const part of [".delete-confirmation__text", ".delete-confirmation__button"]) {
          // 4.5 is the AA minimum for text of normal size. These parts are measured by hand
          // because axe may leave them undecided and would then report no violation.
          expect(await measuredContrast(page, part), part).toBeGreaterThanOrEqual(4.5);
        }
        await page.keyboard.press("Escape");
        await expect(byKey(page, "delete_confirmation")).toHaveCount(0);

        await byKey(page, "list_item_title_0").click();
        // The list stays in the navigator beneath an opened page, so the test waits for the new
        // top page before checking it, and for the list again after Escape.
        await expect(homeTop(page)).toHaveAttribute("data-key", "view");
        await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName("Entry 0");
        await check(page, "entry-view");
        await page.keyboard.press("Escape");
        await expect(homeTop(page)).toHaveAttribute("data-key", "list");

        await byKey(page, "add_password_button").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "add");
        await check(page, "add");
        await page.keyboard.press("Escape");
        await expect(homeTop(page)).toHaveAttribute("data-key", "list");

        // Each screen is opened from the list's menu and closed back to the list, so the rounds do
        // not depend on one another.
        for (const [item, key, title] of [
          ["list_menu_export", "export_screen", t("export.mastercode.title")],
          ["list_menu_import", "import_screen", t("import.title")],
          ["list_menu_settings", "settings_screen", t("settings.title")],
        ] as const) {
          await openListMenuItem(page, item);
          await expect(byKey(page, key)).toBeVisible();
          await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName(title);
          await check(page, key);
          await page.keyboard.press("Escape");
          await expect(homeTop(page)).toHaveAttribute("data-key", "list");
        }

        await openListMenuItem(page, "list_menu_settings");
        await byKey(page, "settings_rate_option").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
        await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName(t("rate.title"));
        await check(page, "rating");
        await page.keyboard.press("Escape");
        // The rating was opened from the settings, so Escape takes away one page and uncovers
        // them, not the list.
        await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
      });

      test("the generator and analyzer tabs, and the analysed view", async ({ page }) => {
        await seedEntries(page, 3);
        await startAsNewUser(page);
        await byKey(page, "tab_generate").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
        await check(page, "generator");

        await byKey(page, "tab_analyze").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "analyzer");
        // Waits for a result, so that the check covers a filled analyzer and not an empty one.
        await expect(byKey(page, "analyzed-item-0")).toBeVisible();
        await check(page, "analyzer");

        await byKey(page, "analyzed-item-0").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "analyzed-view");
        await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName(/\S/);
        await check(page, "analyzed-view");
      });

      // The index doubles as the stored step: "analyze" is the third name and opens the onboarding
      // at step 2.
      for (const [step, name] of ["intro", "generate", "analyze", "notify"].entries()) {
        test(`the onboarding's ${name} page`, async ({ page }) => {
          // The step is handed over as an argument because the script runs in the page; local
          // storage holds text, hence the conversion.
          await page.addInitScript((n) => {
            localStorage.setItem("vaultrix.onboardingStep", String(n));
          }, step);
          await startAsNewUser(page, { onboarded: false });
          await expect(byKey(page, "onboarding_pager")).toHaveAttribute(
            "data-position",
            String(step),
          );
          // A single page left in the pager means no neighbour is still there to be checked along
          // with it.
          await expect(byKey(page, "onboarding_pager").locator("> [data-key]")).toHaveCount(1);
          await check(page, `onboarding-${name}`);
        });
      }
    });

    test.describe("at tablet size", () => {
      test.use({ viewport: { width: 1024, height: 768 } });

      test("the wide layout with the list beside the tab", async ({ page }) => {
        await seedEntries(page, 3);
        await startAsNewUser(page);
        await expect(byKey(page, "home_list_column")).toBeVisible();
        await check(page, "wide-list");
        await byKey(page, "tab_analyze").click();
        await expect(byKey(page, "analyzed-item-0")).toBeVisible();
        await check(page, "wide-analyzer");
      });

      test("the sheets as dialogs, the shortcuts and the survey offer", async ({ page }) => {
        // Eleven entries bring the survey entry into the settings.
        await seedEntries(page, 11);
        await startAsNewUser(page);
        await expect(byKey(page, "list_item_0")).toBeVisible();
        await byKey(page, "list_item_title_0").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "view");
        // Held open while the pointer rests on it.
        const view = await homeTop(page).locator(".password-view").boundingBox();
        // Playwright answers null for the box of an element that is not visible, and the pointer
        // could not be placed without one.
        if (!view) throw new Error("no entry view");
        await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
        await check(page, "wide-entry-view");
        await page.keyboard.press("Escape");
        await expect(homeTop(page)).toHaveAttribute("data-key", "list");

        // Key presses go to the focused element. A button takes no text, so the question mark acts
        // as a shortcut and is not typed into a field.
        await byKey(page, "list_menu_button").focus();
        await page.keyboard.press("Shift+?");
        await expect(byKey(page, "shortcuts_help")).toBeVisible();
        await check(page, "shortcuts-help");
        await page.keyboard.press("Escape");

        await openListMenuItem(page, "list_menu_settings");
        await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
        await check(page, "wide-settings");
        await byKey(page, "change_passcode_row").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "passcode");
        await check(page, "wide-passcode-sheet");
        // Closes the passcode sheet alone. The settings are still open behind it, and the next
        // click waits until their survey row can be reached.
        await page.keyboard.press("Escape");
        await byKey(page, "settings_survey_option").click();
        await expect(homeTop(page)).toHaveAttribute("data-key", "survey");
        await check(page, "wide-survey");
      });
    });
  });
}

test.describe("by keyboard alone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("Tab runs through the list, the add page and the generator in reading order", async ({
    page,
  }) => {
    await seedEntries(page, 3);
    await startAsNewUser(page);
    // The last of the three entries is awaited, so that Tab does not run through a list still
    // being filled.
    await expect(byKey(page, "list_item_2")).toBeVisible();
    await expectTabCycle(page, [
      "list_menu_button",
      // A vault never exported offers a backup first.
      "backup_reminder_later",
      "backup_reminder_export",
      ...[0, 1, 2].flatMap((i) => [`list_item_${i}`, `list_item_menu_${i}`]),
      "add_password_button",
      ...tabBar,
    ]);

    // The finished cycle leaves focus on the stop it began with, the menu button. Going back from
    // there passes the three tabs in reverse, and the fourth press reaches the add button.
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(byKey(page, "add_password_button")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "add");
    // The add page puts focus in its title field by itself, so the text below is typed without a
    // click or a Tab.
    await expect(byKey(page, "title_field")).toBeFocused();
    await page.keyboard.type("Bank");
    // Two presses lead past the name field to the password field, in the order the cycle below
    // confirms.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.type("c0rrect-Horse-battery");
    // Focus is in the password field now, so the presses begin with the generate button after it;
    // orderFrom turns the list back to start at the close button.
    await expectTabCycle(page, [
      "add_close_button",
      "title_field",
      "name_field",
      "pasword_field",
      "generator_generate_button",
      "generator_settings_button",
      "save_button",
      ...tabBar,
    ]);

    await byKey(page, "tab_generate").focus();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
    await expectTabCycle(page, [
      "generator_password_box",
      "generator_generate_button",
      "generator_length_slider",
      "generator_capital_switch",
      "generator_digits_switch",
      "generator_symbols_switch",
      "generator_action_button",
      ...tabBar,
    ]);
  });

  test("Escape closes the entry menu, the sheets and the dialogs, and focus goes back", async ({
    page,
  }) => {
    await seedEntries(page, 3);
    await startAsNewUser(page);
    const menuButton = byKey(page, "list_item_menu_0");
    await menuButton.focus();
    await page.keyboard.press("Enter");
    await expect(byKey(page, "entry_menu")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(byKey(page, "entry_menu")).toHaveCount(0);
    // The Enter that follows relies on this: it reopens the menu because focus has returned to its
    // button.
    await expect(menuButton).toBeFocused();

    await page.keyboard.press("Enter");
    // One step up in the freshly opened menu lands on the delete item, so no walk through the
    // other items is needed.
    await page.keyboard.press("ArrowUp");
    await expect(byKey(page, "entry_menu_delete")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(byKey(page, "delete_confirmation")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(byKey(page, "delete_confirmation")).toHaveCount(0);
    await expect(byKey(page, "list_item_0")).toBeVisible();

    const menu = byKey(page, "list_menu_button");
    await menu.focus();
    await page.keyboard.press("Enter");
    await byKey(page, "list_menu_settings").focus();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    await byKey(page, "settings_rate_option").focus();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
    // Each Escape closes one layer and returns focus to the control that opened it: first the
    // rating row in the settings, then the list's menu button, as the menu item that led to the
    // settings went away with its menu.
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
    await expect(byKey(page, "settings_rate_option")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    await expect(menu).toBeFocused();

    await byKey(page, "tab_analyze").focus();
    await page.keyboard.press("Enter");
    const item = byKey(page, "analyzed-item-0");
    await item.focus();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "analyzed-view");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "analyzer");
    // The analyzer must follow the same rule as the list: after closing the view, the keyboard
    // user is back on the item it was opened from and not at the top of the page.
    await expect(item).toBeFocused();
  });
});
