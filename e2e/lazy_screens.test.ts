// Screens whose code arrives when they are first shown. While it is on its way, a page's frame
// already stands where the screen will be, in the page's background, and the screen then fills
// that same frame; a sheet waits and rises once, whole, over a screen that stays as it was.
// Nothing blank or moved in between.

import { mkdirSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { decodePng } from "./png_pixels";
import { defaultPasscode, skipOnboarding, startAsNewUser, typePasscode } from "./support/app_flow";
import { settled } from "./support/page_queries";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

const byKey = (scope: Page | Locator, key: string) => scope.locator(`[data-key="${key}"]`);
const homeStack = (page: Page) => page.locator('[data-navigator="home"]');

/** The share of pixels that differ visibly between two screenshots of the same size. */
function changedShare(a: Buffer, b: Buffer): number {
  const [pa, pb] = [decodePng(a), decodePng(b)];
  let changed = 0;
  for (let y = 0; y < pa.height; y++) {
    for (let x = 0; x < pa.width; x++) {
      const [p, q] = [pa.at(x, y), pb.at(x, y)];
      if (p.some((v, i) => Math.abs(v - (q[i] ?? 0)) > 24)) changed++;
    }
  }
  return changed / (pa.width * pa.height);
}

/** Holds back the responses for the chunk until the returned release is called. */
async function holdChunk(page: Page, chunk: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A vault of eleven entries (the settings then offer the survey), unlocked, on the list. */
async function unlockWithEntries(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.addInitScript(() => {
    // Neither prompt may open by itself over the screens under test.
    localStorage.setItem("vaultrix.shown_review", "true");
    localStorage.setItem("vaultrix.survey_shown", "true");
  });
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate(async () => {
    const h = window.vaultrixHarness;
    if (!h) throw new Error("no harness");
    const storage = h.storage();
    await storage.createAppPassword("123456");
    await storage.createCardEntity(h.entity("Bank", "x9!Kq2#pLm-Vw7", "alice"));
    await storage.createCardEntity(h.entity("Mail", "password1"));
    await storage.createCardEntity(h.entity("Shop", "Tr0ub4dor&3-long-one"));
    for (let i = 1; i <= 8; i++) await storage.createCardEntity(h.entity(`Site ${i}`, `pw-${i}`));
  });
  await page.goto("/");
  await typePasscode(page, defaultPasscode);
  await expect(byKey(homeStack(page), "list_item_title_0")).toBeVisible();
  await settled(page);
}

async function fromMenu(page: Page, item: string): Promise<void> {
  await byKey(page, "list_menu_button").first().click();
  await byKey(page, item).click();
}

async function openSettings(page: Page): Promise<void> {
  await fromMenu(page, "list_menu_settings");
  await expect(byKey(page, "settings_screen")).toBeVisible();
  await settled(page);
}

async function analyzerTab(page: Page): Promise<void> {
  await byKey(page, "tab_analyze").click();
}

interface Case {
  readonly name: string;
  /** The chunk of the screen's code, by the start of its file name. */
  readonly chunk: string;
  /** The page's frame in the stack, by its key. */
  readonly frame: string;
  /** Something only the screen draws, as a selector. */
  readonly content: string;
  readonly sheet?: true;
  readonly before?: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Promise<void>;
}

const cases: readonly Case[] = [
  {
    name: "settings",
    chunk: "settings_screen",
    frame: "settings",
    sheet: true,
    content: '[data-key="settings_screen"]',
    open: (page) => fromMenu(page, "list_menu_settings"),
  },
  {
    name: "export",
    chunk: "export_screen",
    frame: "export",
    sheet: true,
    content: '[data-key="export_screen"]',
    open: (page) => fromMenu(page, "list_menu_export"),
  },
  {
    name: "import",
    chunk: "import_screen",
    frame: "import",
    sheet: true,
    content: '[data-key="import_screen"]',
    open: async (page) => {
      const chooser = page.waitForEvent("filechooser");
      await fromMenu(page, "list_menu_import");
      await (await chooser).setFiles({
        name: "old.csv",
        mimeType: "text/csv",
        buffer: Buffer.from("name,url,username,password\nForum,,bob,pw-forum-1\n"),
      });
    },
  },
  {
    name: "the generator tab",
    chunk: "generator_screen",
    frame: "generator",
    content: '[data-key="generator_password"]',
    open: (page) => byKey(page, "tab_generate").click(),
  },
  {
    name: "the analyzer tab",
    chunk: "analyzer_screen",
    frame: "analyzer",
    content: '[data-key="analyzer_screen"]',
    open: analyzerTab,
  },
  {
    name: "the analysed view",
    chunk: "analyzed_password_view",
    frame: "analyzed-view",
    sheet: true,
    content: '[data-key^="analyzed_password_view_"]',
    before: async (page) => {
      await analyzerTab(page);
      await expect(byKey(page, "analyzed-item-0")).toBeVisible();
      await settled(page);
    },
    open: (page) => byKey(page, "analyzed-item-0").click(),
  },
  {
    name: "the rating sheet",
    chunk: "app_review_screen",
    frame: "app-review",
    sheet: true,
    content: '[data-key="app_review_screen"]',
    before: openSettings,
    open: (page) => byKey(page, "settings_rate_option").click(),
  },
  {
    name: "the survey sheet",
    chunk: "survey_offer_dialog",
    frame: "survey",
    sheet: true,
    content: '[data-key="survey_title"]',
    before: openSettings,
    open: (page) => byKey(page, "settings_survey_option").click(),
  },
];

test.describe("a screen whose code is still on its way", () => {
  // The service worker would answer from its cache, past the held route.
  test.use({ serviceWorkers: "block" });

  for (const c of cases) {
    const what = c.sheet
      ? "the sheet rises once its screen is here, over an unchanged screen"
      : "its frame stands in the page's background until the screen fills it";
    test(`${c.name}: ${what}`, async ({ page }) => {
      await unlockWithEntries(page);
      await c.before?.(page);
      const release = await holdChunk(page, c.chunk);
      // The pointer rests away from the screen for both pictures: no hover between them.
      await page.mouse.move(0, 0);
      const below = await page.screenshot({ animations: "disabled" });
      await c.open(page);

      const frame = homeStack(page).locator(`:scope > [data-key="${c.frame}"]`);
      const slug = c.frame.replace("-", "_");
      let box: Awaited<ReturnType<Locator["boundingBox"]>> = null;
      if (c.sheet) {
        // The tap's own ripple aside, the screen under the sheet-to-be stays as it was.
        await page.waitForTimeout(400);
        await page.mouse.move(0, 0);
        await settled(page);
        await expect(frame).toHaveCount(0);
        await page.screenshot({ path: `${shots}/lazy-${slug}-loading.png` });
        // A focus ring may mark the tapped control; the screen itself is as it was.
        expect(changedShare(below, await page.screenshot({ animations: "disabled" }))).toBeLessThan(
          0.01,
        );
      } else {
        await expect(frame).toBeVisible();
        await settled(page);
        await expect(page.locator(c.content)).toHaveCount(0);
        await page.screenshot({ path: `${shots}/lazy-${slug}-loading.png` });
        box = await frame.boundingBox();
      }

      release();
      await expect(page.locator(c.content).first()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `${shots}/lazy-${slug}-loaded.png` });
      if (box) expect(await frame.boundingBox()).toEqual(box);
    });
  }

  test("the unlocked app: a passcode typed before its code arrives opens the list once it does", async ({
    page,
  }) => {
    await unlockWithEntries(page);
    const release = await holdChunk(page, "app_content");
    await page.reload();
    await typePasscode(page, defaultPasscode);
    // The passcode is taken and checked; the lock screen stays until the code is here.
    await expect(byKey(page, "authentication_btn")).toBeVisible({ timeout: 15_000 });
    await expect(homeStack(page)).toHaveCount(0);
    release();
    await expect(byKey(homeStack(page), "list_item_title_0")).toBeVisible();
    await expect(page.locator('[data-navigator="root"] > [data-key="authentication"]')).toHaveCount(
      0,
    );
  });

  test("onboarding: its frame stands in the page's background until the screen fills it", async ({
    page,
  }) => {
    const release = await holdChunk(page, "onboarding_screen");
    await startAsNewUser(page, { onboarded: false });
    const frame = page.locator('[data-navigator="root"] > [data-key="onboarding"]');
    await expect(frame).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/lazy-onboarding-loading.png` });
    const box = await frame.boundingBox();
    release();
    await expect(byKey(page, "onboarding_screen")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/lazy-onboarding-loaded.png` });
    expect(await frame.boundingBox()).toEqual(box);
  });
});
