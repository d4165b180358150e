/*
 * Drags sheets with simulated fingers and checks who takes each vertical movement, the scrolling
 * content or the sheet around it. Gestures go through a browser debugging session, and a callback
 * can measure positions while the finger is still down. Those positions are compared with the
 * sheet's box at rest, so the box is taken only after the opening animation has ended. The harness
 * page supplies simple sheets, and the last test repeats the checks on the app's own entry view.
 */
import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, startAsNewUser, typePasscode } from "./support/app_flow";

const shots = "/tmp/shots";
mkdirSync(shots, { recursive: true });

// Playwright's tap() fails in a context without touch support, so hasTouch is needed by the tests
// here, not only by the swipes.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Holds as soon as no animation is running, which includes a page with no animations at all.
 * Called before an animation has begun, it returns at once, so wait first for something that shows
 * the change has started.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/**
 * Viewport coordinates in CSS pixels, the same system that boundingBox() reports, so box values
 * can be used directly.
 */
interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger moving from `from` by dy in small steps, through the browser's own touch input
 * (page.touchscreen only taps). Runs `during` before the finger lifts.
 */
async function swipe(
  cdp: CDPSession,
  page: Page,
  from: Point,
  dy: number,
  during: () => Promise<void> = async () => {},
): Promise<void> {
  const touch = (type: "touchStart" | "touchMove", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: [{ x: from.x, y }] });
  await touch("touchStart", from.y);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    // Positions are computed from the start, not added up, so the last step lands exactly on
    // from.y + dy. With dy = -300 each step moves 20 pixels up; a positive dy moves down.
    await touch("touchMove", from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // A pause before lifting, so the finger lets go without a fling.
  await page.waitForTimeout(150);
  // The finger is still at its final position here, so a sheet being dragged can be measured
  // before it springs back or closes.
  await during();
  // A touchEnd event carries no touch points; the empty list is what lifts the finger.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function openLongSheet(page: Page) {
  await page.goto("/e2e/harness/navigation.html");
  await byKey(page, "open_long_sheet").tap();
  const sheetPage = byKey(page, "long");
  await expect(sheetPage).toBeVisible();
  await settled(page);
  const sheet = sheetPage.locator(".sheet");
  const body = byKey(page, "long_sheet_body");
  const rest = await sheet.boundingBox();
  const bodyBox = await body.boundingBox();
  if (!rest || !bodyBox) throw new Error("no sheet");
  const scrollTop = () => body.evaluate((element) => element.scrollTop);
  // A sheet without a box yields NaN, which fails every closeness check instead of passing as
  // position 0.
  const sheetTop = async () => (await sheet.boundingBox())?.y ?? Number.NaN;
  const inBody = { x: bodyBox.x + bodyBox.width / 2, y: bodyBox.y + bodyBox.height / 2 };
  return { sheetPage, sheet, body, rest, bodyBox, inBody, scrollTop, sheetTop };
}

test.describe("sheet under a finger", () => {
  test("long content scrolls by finger, and pulling it down from its top closes the sheet", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    const { sheetPage, rest, inBody, scrollTop, sheetTop } = await openLongSheet(page);
    expect(rest.y).toBeGreaterThan(0);
    expect(await scrollTop()).toBe(0);
    await page.screenshot({ path: `${shots}/sheet_touch_long.png` });

    // Up: the text scrolls, the sheet stays where it is.
    await swipe(cdp, page, inBody, -300, async () => {
      // With zero digits toBeCloseTo accepts a difference below half a pixel, so this means that
      // the sheet has not moved.
      expect(await sheetTop()).toBeCloseTo(rest.y, 0);
    });
    await settled(page);
    // Asks for 200 of the 300 pixels, because the browser uses up part of the travel before it
    // treats the touch as a scroll.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    expect(await sheetTop()).toBeCloseTo(rest.y, 0);
    await page.screenshot({ path: `${shots}/sheet_touch_scrolled.png` });

    // Down over scrolled text: the text scrolls back; the sheet neither moves nor closes.
    const scrolled = await scrollTop();
    await swipe(cdp, page, inBody, 150, async () => {
      expect(await sheetTop()).toBeCloseTo(rest.y, 0);
    });
    await settled(page);
    await expect.poll(scrollTop).toBeLessThan(scrolled - 100);
    await expect(sheetPage).toBeVisible();

    // Back at the top, a short pull moves the sheet and lets it spring back.
    await swipe(cdp, page, inBody, 1000);
    await settled(page);
    expect(await scrollTop()).toBe(0);
    await swipe(cdp, page, inBody, 60, async () => {
      expect(await sheetTop()).toBeCloseTo(rest.y + 60, 0);
      await page.screenshot({ path: `${shots}/sheet_touch_pulled.png` });
    });
    await settled(page);
    await expect(sheetPage).toBeVisible();
    expect(await sheetTop()).toBeCloseTo(rest.y, 0);

    // A long pull closes it.
    await swipe(cdp, page, inBody, rest.height * 0.6);
    await expect(sheetPage).toHaveCount(0);
    // An inert list would ignore input, so the page below must be released once the sheet is gone.
    await expect(byKey(page, "list")).not.toHaveAttribute("inert");
  });

  test("the top bar drags the sheet however far its content is scrolled", async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const { sheetPage, rest, inBody, scrollTop, sheetTop } = await openLongSheet(page);
    await swipe(cdp, page, inBody, -300);
    await settled(page);
    await expect.poll(scrollTop).toBeGreaterThan(200);

    const bar = await byKey(page, "long_sheet_bar").boundingBox();
    if (!bar) throw new Error("no bar");
    // The bar lies outside the scrolling body, so a drag from here moves the sheet even though the
    // text is not at its top.
    const onBar = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
    await swipe(cdp, page, onBar, 80, async () => {
      expect(await sheetTop()).toBeCloseTo(rest.y + 80, 0);
    });
    await settled(page);
    expect(await sheetTop()).toBeCloseTo(rest.y, 0);
    // The drag moved the sheet, not the text.
    expect(await scrollTop()).toBeGreaterThan(200);

    await swipe(cdp, page, onBar, rest.height * 0.6);
    await expect(sheetPage).toHaveCount(0);
  });

  test("a sheet without scrolling content drags by finger and still takes taps", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await page.goto("/e2e/harness/navigation.html");
    await byKey(page, "open_sheet").tap();
    const view = byKey(page, "view");
    await expect(view).toBeVisible();
    await settled(page);
    const sheet = view.locator(".sheet");
    const rest = await sheet.boundingBox();
    if (!rest) throw new Error("no sheet");
    const inside = { x: rest.x + rest.width / 2, y: rest.y + 40 };

    // Pulled up, it only gives a little.
    await swipe(cdp, page, inside, -200, async () => {
      const lifted = (await sheet.boundingBox())?.y ?? 0;
      expect(lifted).toBeLessThan(rest.y);
      // A 200-pixel pull may lift the sheet by at most 24: resting at 400, its top must lie from
      // 376 up to, but not including, 400.
      expect(lifted).toBeGreaterThanOrEqual(rest.y - 24);
    });
    await settled(page);
    expect((await sheet.boundingBox())?.y).toBeCloseTo(rest.y, 0);

    await byKey(page, "sheet_open_full").tap();
    await expect(byKey(page, "add")).toBeVisible();
    await byKey(page, "add_back").tap();
    await expect(byKey(page, "add")).toHaveCount(0);
    await settled(page);

    // The point measured at the start is still valid, because the sheet is back at rest after the
    // full page was closed.
    await swipe(cdp, page, inside, rest.height * 0.6);
    await expect(view).toHaveCount(0);
  });
});

test.describe("the entry view of a very long password", () => {
  test("the password scrolls by finger; pulled down from its top, the sheet closes", async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await startAsNewUser(page);
    // Stored straight through the storage harness in a second tab, bound to a card.
    const harness = await page.context().newPage();
    await harness.goto("/bench/index.html");
    await harness.waitForFunction(() => window.vaultrixHarness?.ready === true);
    await harness.evaluate(async () => {
      const h = window.vaultrixHarness;
      if (!h) throw new Error("no harness");
      // The password is 4 × 2500 = 10,000 characters, enough to overflow its box. The last
      // argument must match the id passed to openCard below.
      await h.storage().createCardEntity(h.entity("Long", "Ab3$".repeat(2500), "", "LONG01"));
    });
    await harness.close();
    await page.evaluate(() =>
      window.vaultrixNative?.invoke("app.vaultrix.channel.shared.data", "openCard", "LONG01"),
    );
    await typePasscode(page, defaultPasscode);

    const viewPage = page.locator('[data-navigator="home"] [data-key="view"]');
    const password = viewPage.locator(".password-view__password");
    await expect(password).toBeVisible();
    await settled(page);
    const sheet = viewPage.locator(".sheet");
    const rest = await sheet.boundingBox();
    const box = await password.boundingBox();
    if (!rest || !box) throw new Error("no entry view");
    const scrollTop = () => password.evaluate((element) => element.scrollTop);
    const sheetTop = async () => (await sheet.boundingBox())?.y ?? Number.NaN;
    const onPassword = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.screenshot({ path: `${shots}/sheet_touch_entry.png` });

    // A finger that scrolls still holds the view open, however long it stays down.
    await swipe(cdp, page, onPassword, -200, async () => {
      expect(await sheetTop()).toBeCloseTo(rest.y, 0);
      // Waits inside the callback, so the finger stays down for the whole 3.5 seconds.
      await page.waitForTimeout(3500);
      await expect(viewPage).toBeVisible();
      await expect(byKey(page, "password_view_countdown")).toHaveAttribute(
        "data-direction",
        "backwards",
      );
    });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await page.screenshot({ path: `${shots}/sheet_touch_entry_scrolled.png` });

    // Twice the upward swipe, so the text returns to its top with travel to spare; the view must
    // stay open, because this drag began over scrolled text.
    await swipe(cdp, page, onPassword, 400);
    await expect.poll(scrollTop).toBe(0);
    await expect(viewPage).toBeVisible();

    // The sheet follows the finger, and goes when let go far enough down.
    const pull = rest.height * 0.6;
    await swipe(cdp, page, onPassword, pull, async () => {
      expect(await sheetTop()).toBeCloseTo(rest.y + pull, 0);
      await page.screenshot({ path: `${shots}/sheet_touch_entry_pulled.png` });
    });
    // The short limit ties the closing to the release; a view that went away later for some other
    // reason would fail here.
    await expect(viewPage).toHaveCount(0, { timeout: 1000 });
  });
});
