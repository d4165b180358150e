// Every screen checked by axe against WCAG 2.1 A and AA, and the main screens used by the
// keyboard alone. Colour contrast is left out: the colours are the design's.

import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { decodePng } from "./png_pixels";
import { createPasscode, startAsNewUser } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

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

/**
 * Elements whose accessible name is a fixed identifier that automation finds them by, and so
 * cannot hold their visible text.
 */
const fixedNames = '[data-key="no_notifications_button"], [aria-label="authentication_btn"]';

/** The WCAG 2.1 A/AA violations on the page as it is now, one line per element. */
async function violations(page: Page): Promise<string[]> {
  await settled(page);
  // Evaluated rather than added as a script tag, so the page's script policy stays untouched.
  await page.evaluate(axeSource);
  return page.evaluate(async (fixed) => {
    const result = await window.axe?.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
      // Beyond the WCAG tags: every dialog and sheet is announced with its name.
      rules: { "color-contrast": { enabled: false }, "aria-dialog-name": { enabled: true } },
    });
    if (!result) throw new Error("axe did not load");
    const excused = (id: string, node: AxeNode) =>
      id === "label-content-name-mismatch" &&
      node.target.length === 1 &&
      document.querySelector(node.target[0] ?? "")?.matches(fixed) === true;
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => !excused(v.id, n))
        .map((n) => `${v.id} (${v.help}): ${n.target.join(" ")} ${n.html.slice(0, 160)}`),
    );
  }, fixedNames);
}

/** Checks the screen and keeps a picture of it. */
async function expectAccessible(page: Page, name: string): Promise<void> {
  const found = await violations(page);
  await page.screenshot({ path: `${shots}/a11y-${name}.png` });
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
    if (!(active instanceof HTMLElement) || active === document.body) return "(none)";
    return active.closest("[data-key]")?.getAttribute("data-key") ?? active.tagName;
  });

/** The focused control's box, grown by a ring drawn around it or around its frame. */
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const box = (document.activeElement as HTMLElement).getBoundingClientRect();
    const x = Math.max(0, Math.floor(box.x - 14));
    const y = Math.max(0, Math.floor(box.y - 14));
    const width = Math.min(window.innerWidth - x, Math.ceil(box.width + 28));
    const height = Math.min(window.innerHeight - y, Math.ceil(box.height + 28));
    return { x, y, width, height };
  });

/** How many pixels differ clearly between two shots of the same area. */
function changedPixels(a: Buffer, b: Buffer): number {
  const before = decodePng(a);
  const after = decodePng(b);
  let changed = 0;
  for (let y = 0; y < before.height; y++) {
    for (let x = 0; x < before.width; x++) {
      const p = before.at(x, y);
      const q = after.at(x, y);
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
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const key = await focusedKey(page);
    if (stops[0]?.key === key) return stops;
    const clip = await focusedBox(page);
    const focused = await page.screenshot({ clip, animations: "disabled" });
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    const unfocused = await page.screenshot({ clip, animations: "disabled" });
    await page.evaluate(
      (k) =>
        (document.querySelector(`[data-key="${k}"]`)?.matches(":is(button, input, textarea)")
          ? document.querySelector<HTMLElement>(`[data-key="${k}"]`)
          : document.querySelector<HTMLElement>(`[data-key="${k}"] :is(button, input, textarea)`)
        )?.focus(),
      key,
    );
    stops.push({ key, ringShown: changedPixels(focused, unfocused) >= 10 });
  }
  throw new Error(`focus never came round: ${stops.map((s) => s.key).join(", ")}`);
}

/** The cycle's keys, starting at `first`. */
function orderFrom(stops: readonly TabStop[], first: string): string[] {
  const keys = stops.map((s) => s.key);
  const start = keys.indexOf(first);
  return start < 0 ? keys : [...keys.slice(start), ...keys.slice(0, start)];
}

const tabBar = ["tab_view", "tab_generate", "tab_analyze"];

async function expectTabCycle(page: Page, expected: readonly string[]): Promise<void> {
  await settled(page);
  const stops = await tabCycle(page);
  expect(orderFrom(stops, expected[0] ?? "")).toEqual(expected);
  expect(
    stops.filter((s) => !s.ringShown).map((s) => s.key),
    "stops without a visible focus",
  ).toEqual([]);
}

async function seedEntries(page: Page, count: number): Promise<void> {
  await page.goto("/bench/index.html");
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
  await byKey(page, item).click();
  await (await chooser).setFiles({
    name: "backup.vaultrix",
    mimeType: "application/octet-stream",
    buffer: Buffer.from("{}"),
  });
}

test.beforeEach(async ({ page }) => {
  // The survey and rating prompts come only where a test opens them.
  await page.addInitScript(() => {
    localStorage.setItem("vaultrix.survey_shown", "true");
    localStorage.setItem("vaultrix.shown_review", "true");
  });
});

test.describe("at phone size", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the passcode creation and lock screens", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("vaultrix.isOnboardingShown", "true"));
    await page.goto("/");
    await expect(byKey(page, "passcode_keypad").last()).toBeVisible();
    await expectAccessible(page, "passcode-create");

    // And the lock screen that asks for it afterwards.
    await createPasscode(page);
    await expect(byKey(page, "list")).toBeAttached();
    await page.reload();
    await expect(byKey(page, "passcode_keypad").last()).toBeVisible();
    await expectAccessible(page, "passcode-unlock");
  });

  test("the list, its menus and sheets", async ({ page }) => {
    await seedEntries(page, 3);
    await startAsNewUser(page);
    await expect(byKey(page, "list_item_0")).toBeVisible();
    await expectAccessible(page, "list");

    await byKey(page, "list_item_menu_0").click();
    await expect(byKey(page, "entry_menu")).toBeVisible();
    await expectAccessible(page, "entry-menu");

    await byKey(page, "entry_menu_delete").click();
    await expect(byKey(page, "delete_confirmation")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveAccessibleName(/\S/);
    await expectAccessible(page, "delete-confirmation");
    await page.keyboard.press("Escape");
    await expect(byKey(page, "delete_confirmation")).toHaveCount(0);

    await byKey(page, "list_item_title_0").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "view");
    await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName("Entry 0");
    await expectAccessible(page, "entry-view");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");

    await byKey(page, "add_password_button").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "add");
    await expectAccessible(page, "add");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "list");

    for (const [item, key, title] of [
      ["list_menu_export", "export_screen", "Export passwords"],
      ["list_menu_import", "import_screen", "Import passwords"],
      ["list_menu_settings", "settings_screen", "Settings"],
    ] as const) {
      await openListMenuItem(page, item);
      await expect(byKey(page, key)).toBeVisible();
      await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName(title);
      await expectAccessible(page, key);
      await page.keyboard.press("Escape");
      await expect(homeTop(page)).toHaveAttribute("data-key", "list");
    }

    await openListMenuItem(page, "list_menu_settings");
    await byKey(page, "settings_rate_option").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "app-review");
    await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName("Rate Vaultrix");
    await expectAccessible(page, "rating");
    await page.keyboard.press("Escape");
    await expect(homeTop(page)).toHaveAttribute("data-key", "settings");
  });

  test("the generator and analyzer tabs, and the analysed view", async ({ page }) => {
    await seedEntries(page, 3);
    await startAsNewUser(page);
    await byKey(page, "tab_generate").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
    await expectAccessible(page, "generator");

    await byKey(page, "tab_analyze").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "analyzer");
    await expect(byKey(page, "analyzed-item-0")).toBeVisible();
    await expectAccessible(page, "analyzer");

    await byKey(page, "analyzed-item-0").click();
    await expect(homeTop(page)).toHaveAttribute("data-key", "analyzed-view");
    await expect(homeTop(page).getByRole("dialog")).toHaveAccessibleName(/\S/);
    await expectAccessible(page, "analyzed-view");
  });

  for (const [step, name] of ["intro", "generate", "analyze", "notify"].entries()) {
    test(`the onboarding's ${name} page`, async ({ page }) => {
      await page.addInitScript((n) => {
        localStorage.setItem("vaultrix.onboardingStep", String(n));
      }, step);
      await startAsNewUser(page, { onboarded: false });
      await expect(byKey(page, "onboarding_pager")).toHaveAttribute("data-position", String(step));
      await expect(byKey(page, "onboarding_pager").locator("> [data-key]")).toHaveCount(1);
      await expectAccessible(page, `onboarding-${name}`);
    });
  }
});

test.describe("at tablet size", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the wide layout with the list beside the tab", async ({ page }) => {
    await seedEntries(page, 3);
    await startAsNewUser(page);
    await expect(byKey(page, "home_list_column")).toBeVisible();
    await expectAccessible(page, "wide-list");
    await byKey(page, "tab_analyze").click();
    await expect(byKey(page, "analyzed-item-0")).toBeVisible();
    await expectAccessible(page, "wide-analyzer");
  });
});

test.describe("by keyboard alone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("Tab runs through the list, the add page and the generator in reading order", async ({
    page,
  }) => {
    await seedEntries(page, 3);
    await startAsNewUser(page);
    await expect(byKey(page, "list_item_2")).toBeVisible();
    await expectTabCycle(page, [
      "list_menu_button",
      ...[0, 1, 2].flatMap((i) => [`list_item_${i}`, `list_item_menu_${i}`]),
      "add_password_button",
      ...tabBar,
    ]);

    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(byKey(page, "add_password_button")).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(homeTop(page)).toHaveAttribute("data-key", "add");
    await expect(byKey(page, "title_field")).toBeFocused();
    await page.keyboard.type("Bank");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.type("c0rrect-Horse-battery");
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
    await expect(menuButton).toBeFocused();

    await page.keyboard.press("Enter");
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
    await expect(item).toBeFocused();
  });
});
