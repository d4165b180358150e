/*
 * Drives the navigation harness in a real browser and checks how stacked pages, sheets, an error
 * bar, a dialog and toasts look, move, take focus and close. Tests load the harness afresh, press
 * controls found by their data-key, and usually let running animations end before measuring boxes
 * or taking a picture. What the DOM can't show is read from window.navigationLog, whose lines,
 * such as "top:home:view" or "dialog:agree", are compared as text. The page stack tests are
 * registered once for normal and once for reduced motion, with a motion-specific test at the end
 * of each pass; the scaffold and toast tests are registered once.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const shots = "/tmp/shots";
// With recursive set, an existing folder is no error, so repeated runs and other test files can
// make the same folder.
mkdirSync(shots, { recursive: true });

/**
 * Searches the whole document, so a control on a covered but still mounted page matches too.
 * Actions fail if a key matches more than one element.
 */
const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);
/**
 * Gives a snapshot of the log as it is now. Lines that arrive later need another call, which is
 * why some tests wrap this in expect.poll.
 */
const log = (page: Page) => page.evaluate(() => [...window.navigationLog]);
/**
 * An empty list of animations passes as well, so a call made before an animation has started
 * returns at once. Where that matters, wait for the new element to be visible first.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/**
 * The query is appended as it stands, so it has to bring its own question mark, as in
 * "?platform=ios". Waiting for the list makes sure the harness has rendered before a test presses
 * anything.
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/e2e/harness/navigation.html${query}`);
  await expect(byKey(page, "list")).toBeVisible();
}

/** Drags from the point down by dy, slowly, and lets go after a pause (no fling). */
async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Each move goes to a fraction of the whole way, so the last one lands exactly on dy. With dy
    // = 40 the first move is 3.3 px down, the sixth 20 px and the twelfth 40 px.
    await page.mouse.move(from.x, from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  // Resting before the release lets the pointer speed drop to nothing, so that only the distance
  // can decide whether the sheet closes.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

// The shared tests below must hold for both settings, so none of them may rely on an animation
// being seen or on its length.
for (const motion of ["no-preference", "reduce"] as const) {
  test.describe(motion === "reduce" ? "page stack, with reduced motion" : "page stack", () => {
    // The setting is scoped to the surrounding describe group, so the two passes don't affect each
    // other.
    test.use({ reducedMotion: motion });

    test("a sheet rises over a barrier, ignores a barrier tap and closes when dragged down", async ({
      page,
    }) => {
      await open(page);
      await byKey(page, "open_sheet").click();
      const view = byKey(page, "view");
      await expect(view).toBeVisible();
      await settled(page);

      const barrier = view.locator('[data-key="modal_barrier"]');
      // The computed colour changes while a fade runs, so the exact values here hold only after
      // the animations have settled.
      await expect(barrier).toHaveCSS("background-color", "rgba(0, 0, 0, 0.6)");
      const sheet = view.locator(".sheet");
      await expect(sheet).toHaveCSS("border-top-left-radius", "12px");
      await expect(sheet).toHaveCSS("border-bottom-left-radius", "0px");
      await expect(sheet).toHaveCSS("background-color", "rgb(32, 36, 61)");
      await expect(sheet).toHaveCSS("box-shadow", "rgba(0, 0, 0, 0.12) 0px 0px 10px 5px");
      const box = await sheet.boundingBox();
      // Full width of the home stack and resting on its bottom edge (above the tab bar).
      const stack = await page.locator('[data-navigator="home"]').boundingBox();
      // Both boxes are read with optional chaining, so two missing boxes would compare as equal
      // here; the throw further down catches a missing sheet.
      expect(box?.width).toBe(stack?.width);
      // Zero digits of precision allows a difference of less than half a pixel, which absorbs
      // fractional layout positions.
      expect(box && stack && box.y + box.height).toBeCloseTo(
        (stack?.y ?? 0) + (stack?.height ?? 0),
        0,
      );
      await page.screenshot({ path: `${shots}/page_stack_sheet.png` });

      // The list beneath stays mounted but out of reach.
      const list = byKey(page, "list");
      await expect(list).toHaveAttribute("inert", "");
      await expect(list).toHaveAttribute("aria-hidden", "true");

      // The point lies near the top of the window, on the barrier and outside the sheet.
      await page.mouse.click(195, 40);
      // The visibility check passes on its first success, so without this pause it would succeed
      // before a mistaken close had time to remove the sheet.
      await page.waitForTimeout(500);
      await expect(view).toBeVisible();

      if (!box) throw new Error("no sheet");
      // The grip is 20 px below the sheet's resting top edge. It stays valid for the later drags
      // because the sheet is checked to be back at that position before each of them.
      const grip = { x: box.x + box.width / 2, y: box.y + 20 };
      // 40 px is too short to close the sheet: it must spring back to where it was.
      await drag(page, grip, 40);
      await settled(page);
      await expect(view).toBeVisible();
      expect((await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);

      // Pulled up, it gives a little and springs back.
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.down();
      await page.mouse.move(grip.x, grip.y - 200, { steps: 10 });
      // Measured with the button still down, because the sheet springs back on release. A 200 px
      // pull may lift it by more than 0 and at most 24 px: with a resting top at 400, the result
      // must be from 376 up to just under 400.
      const lifted = (await sheet.boundingBox())?.y ?? 0;
      expect(lifted).toBeLessThan(box.y);
      expect(lifted).toBeGreaterThanOrEqual(box.y - 24);
      await page.screenshot({ path: `${shots}/page_stack_sheet_pulled.png` });
      await page.mouse.up();
      await settled(page);
      expect((await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);

      // Dragging by 60 % of the sheet's own height is far enough to close it, 240 px for a sheet
      // 400 px high.
      await drag(page, grip, box.height * 0.6);
      await expect(view).toHaveCount(0);
      await expect(list).not.toHaveAttribute("inert");
      // The whole sequence is compared, so the barrier tap and the two drags that sprang back must
      // not have logged a change of the top page.
      const homeTops = (await log(page)).filter((line) => line.startsWith("top:home:"));
      expect(homeTops).toEqual(["top:home:list", "top:home:view", "top:home:list"]);
      expect(await log(page)).toContain("top:root:home_TabItem.view");
    });

    test("a dismissible sheet closes on a barrier tap", async ({ page }) => {
      await open(page);
      await byKey(page, "open_dismissible_sheet").click();
      await settled(page);
      // The barrier that closes its sheet is also a named control for assistive technology.
      await expect(byKey(page, "modal_barrier")).toHaveAccessibleName("Dismiss");
      await page.mouse.click(195, 40);
      await expect(byKey(page, "settings")).toHaveCount(0);
    });

    test("Escape and the browser's back button close the top page, and nothing past the root", async ({
      page,
    }) => {
      await open(page);
      await byKey(page, "open_sheet").click();
      await settled(page);
      // Closing by Escape must add no popstate line: the full list checked at the end has room
      // only for the two goBack calls.
      await page.keyboard.press("Escape");
      await expect(byKey(page, "view")).toHaveCount(0);

      await byKey(page, "open_sheet").click();
      await settled(page);
      await page.goBack();
      await expect(byKey(page, "view")).toHaveCount(0);

      // With only the root page left, Escape has nothing to close and the list must survive it.
      await page.keyboard.press("Escape");
      await page.goBack();
      // The log line arrives some time after goBack, so it is polled for before the full list is
      // read once. The expected order is true for the back press that closed the sheet, then false
      // for the one at the root.
      await expect.poll(() => log(page)).toContain("popstate:false");
      expect((await log(page)).filter((line) => line.startsWith("popstate"))).toEqual([
        "popstate:true",
        "popstate:false",
      ]);
      await expect(byKey(page, "list")).toBeVisible();
    });

    test("a covered page stays mounted with its state; focus moves in, wraps and comes back", async ({
      page,
    }) => {
      await open(page);
      // This text is the state that must still be there once the covering page has gone.
      await byKey(page, "list_search").fill("bank");
      await byKey(page, "open_full").click();
      const add = byKey(page, "add");
      await expect(add).toBeVisible();
      await settled(page);
      const list = byKey(page, "list");
      // Attached yet hidden: a full page takes the list out of view without unmounting it, which
      // is what keeps the typed text.
      await expect(list).toBeAttached();
      await expect(list).toHaveAttribute("inert", "");
      await expect(list).toBeHidden();
      // The page element itself receives the focus first, not one of its fields, so the first Tab
      // lands on the title field.
      await expect(add).toBeFocused();
      await page.screenshot({ path: `${shots}/page_stack_full.png` });

      // Tab runs around the controls of the top page only.
      await page.keyboard.press("Tab");
      await expect(byKey(page, "title_field")).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(byKey(page, "add_back")).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(byKey(page, "tab_generate")).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(byKey(page, "title_field")).toBeFocused();
      // Going backwards from the first control must wrap to the last one, the generator tab.
      await page.keyboard.press("Shift+Tab");
      await expect(byKey(page, "tab_generate")).toBeFocused();

      await page.keyboard.press("Escape");
      await expect(add).toHaveCount(0);
      await expect(byKey(page, "list_search")).toHaveValue("bank");
      // Focus returns to the control that opened the page, not to the search field that was filled
      // earlier.
      await expect(byKey(page, "open_full")).toBeFocused();
    });

    test("while a page covers the home stack, back presses do not reach it", async ({ page }) => {
      await open(page);
      await byKey(page, "open_sheet").click();
      await settled(page);
      // The authentication page goes on top of the whole home tab, with the sheet still open
      // inside it.
      await byKey(page, "sheet_lock").click();
      await expect(byKey(page, "authentication")).toBeVisible();
      await settled(page);
      await expect(byKey(page, "home_TabItem.view")).toHaveAttribute("inert", "");
      await page.keyboard.press("Escape");
      // Gives a wrongly handled Escape time to close something. The sheet is then checked only for
      // being attached, as another page covers it.
      await page.waitForTimeout(300);
      await expect(byKey(page, "view")).toBeAttached();
      await expect(byKey(page, "authentication")).toBeVisible();

      await byKey(page, "unlock").click();
      await expect(byKey(page, "authentication")).toHaveCount(0);
      // The same key closes the sheet once nothing covers the home stack, so the earlier press was
      // held back and not queued.
      await page.keyboard.press("Escape");
      await expect(byKey(page, "view")).toHaveCount(0);
    });

    if (motion === "no-preference") {
      test("full pages slide in from the right on iOS", async ({ page }) => {
        await open(page, "?platform=ios");
        await byKey(page, "open_full").click();
        const add = byKey(page, "add");
        // The position has to be sampled while the slide is still under way: too early or too late
        // a reading would say little about the movement, and x must still be above 0 here.
        await page.waitForTimeout(60);
        const moving = await add.boundingBox();
        expect(moving?.x).toBeGreaterThan(0);
        await settled(page);
        expect((await add.boundingBox())?.x).toBe(0);
      });
    } else {
      test("pages and sheets only fade in, for at most 100 ms", async ({ page }) => {
        // Uses the platform whose full pages otherwise slide in, so a fade here shows that reduced
        // motion takes precedence.
        await open(page, "?platform=ios");
        // Every animation the page starts from now on, kept after it ends: a loaded machine
        // may finish a 100 ms fade before the test gets to look at the running ones.
        await page.evaluate(() => {
          const log = window as unknown as { __started: Animation[] };
          log.__started = [];
          const animate = Element.prototype.animate;
          // A plain function is needed here: an arrow function would not receive the element as
          // its own "this", and the original method needs it.
          Element.prototype.animate = function (this: Element, ...args) {
            const animation = animate.apply(this, args);
            log.__started.push(animation);
            return animation;
          };
        });
        /** The animations started since the last call: their durations and properties. */
        const played = () =>
          page.evaluate(() => {
            const log = window as unknown as { __started: Animation[] };
            // Taking every item out of the array empties it, so the next call reports only what
            // started after this one.
            const started = log.__started.splice(0);
            return started.flatMap((animation) => {
              const effect = animation.effect as KeyframeEffect | null;
              if (!effect) return [];
              // Keyframes carry bookkeeping fields beside the animated properties. Those are
              // dropped and repeats merged, so two frames with opacity 0 and 1 give just
              // ["opacity"].
              return [
                {
                  duration: Number(effect.getTiming().duration),
                  properties: [
                    ...new Set(
                      effect
                        .getKeyframes()
                        .flatMap((frame) =>
                          Object.keys(frame).filter(
                            (k) => !["offset", "easing", "composite", "computedOffset"].includes(k),
                          ),
                        ),
                    ),
                  ],
                },
              ];
            });
          });
        await byKey(page, "open_full").click();
        const add = byKey(page, "add");
        await expect(add).toBeVisible();
        // Read before settling on purpose: a page that slid in would still be off to the side.
        expect((await add.boundingBox())?.x).toBe(0);
        await settled(page);
        const entering = await played();
        // Without this check an empty recording would skip the loop and pass.
        expect(entering.length).toBeGreaterThan(0);
        for (const animation of entering) {
          expect(animation.duration).toBeLessThanOrEqual(100);
          expect(animation.properties).toEqual(["opacity"]);
        }
        await page.keyboard.press("Escape");
        await settled(page);
        // Throws away what was recorded while the page closed, so that the next reading holds only
        // the sheet's animations.
        await played();
        await byKey(page, "open_sheet").click();
        const sheet = byKey(page, "view").locator(".sheet");
        await expect(sheet).toBeVisible();
        await settled(page);
        const rising = await played();
        expect(rising.length).toBeGreaterThan(0);
        for (const animation of rising) {
          expect(animation.duration).toBeLessThanOrEqual(100);
          expect(animation.properties).toEqual(["opacity"]);
        }
        await settled(page);
        const box = await sheet.boundingBox();
        await page.screenshot({ path: `${shots}/page_stack_sheet_reduced_motion.png` });
        expect(box && box.y + box.height).toBeCloseTo(
          ((await page.locator('[data-navigator="home"]').boundingBox())?.y ?? 0) +
            ((await page.locator('[data-navigator="home"]').boundingBox())?.height ?? 0),
          0,
        );
      });
    }
  });
}

test.describe("scaffold", () => {
  // The bar's life is bracketed: still there after a further 1.5 s, gone within 3 s after that.
  // Settling and the picture use up part of its 2 s too, so the first wait can't be raised much.
  test("an error bar shows at the bottom and goes after 2 s", async ({ page }) => {
    await open(page);
    await byKey(page, "show_error_bar").click();
    const bar = byKey(page, "message_bar");
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute("role", "alert");
    await expect(bar).toHaveText("Can't read the file");
    await expect(bar).toHaveCSS("background-color", "rgb(202, 102, 119)");
    await settled(page);
    // At the bottom of the list's scaffold, which ends above the harness's tab bar.
    const box = await bar.boundingBox();
    const stack = await page.locator('[data-navigator="home"]').boundingBox();
    if (!box || !stack) throw new Error("no message bar");
    expect(box.width).toBe(stack.width);
    expect(box.y + box.height).toBeCloseTo(stack.y + stack.height, 0);
    await page.screenshot({ path: `${shots}/scaffold_error_bar.png` });
    await page.waitForTimeout(1500);
    await expect(bar).toBeVisible();
    await expect(bar).toHaveCount(0, { timeout: 3000 });
  });

  test("a dialog keeps focus inside, closes on Escape and resolves with its result", async ({
    page,
  }) => {
    await open(page);
    await byKey(page, "show_dialog").click();
    const dialog = page.getByRole("dialog", { name: "Reset the passcode?" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleDescription("All passwords will be deleted.");
    // The focus starts on the cancel button, and with two buttons in the ring a second Tab is
    // already back on it.
    await expect(byKey(page, "dialog_cancel")).toBeFocused();
    await settled(page);
    await page.screenshot({ path: `${shots}/scaffold_dialog.png` });
    await page.keyboard.press("Tab");
    await expect(byKey(page, "dialog_agree")).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(byKey(page, "dialog_cancel")).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(byKey(page, "show_dialog")).toBeFocused();
    await expect(byKey(page, "list")).toBeVisible();

    await byKey(page, "show_dialog").click();
    await byKey(page, "dialog_agree").click();
    await expect(dialog).toHaveCount(0);
    // Both runs of the dialog are checked in order: Escape resolves with undefined, the agree
    // button with its own result.
    expect((await log(page)).filter((line) => line.startsWith("dialog"))).toEqual([
      "dialog:undefined",
      "dialog:agree",
    ]);
  });
});

test.describe("toast overlay", () => {
  test("an attached toast shows above its target, lets taps through and closes after 2.4 s", async ({
    page,
  }) => {
    await open(page);
    const button = byKey(page, "show_attached_toast");
    // Taken before the tap, so the toast is compared with where the button stood when pressed.
    const target = await button.boundingBox();
    if (!target) throw new Error("no button");
    await button.click();
    const toast = byKey(page, "attached_toast");
    await expect(toast).toBeVisible();
    await expect(toast).toHaveAttribute("data-placement", "above");
    await settled(page);
    const card = toast.locator(".attached-toast__card");
    await expect(card).toHaveCSS("background-color", "rgb(202, 205, 226)");
    const box = await card.boundingBox();
    if (!box) throw new Error("no card");
    // The card ends 16 px above the button: for a button whose top is at 400, its bottom edge must
    // be at 384, give or take half a pixel.
    expect(box.y + box.height).toBeCloseTo(target.y - 16, 0);
    expect(box.x + box.width / 2).toBeCloseTo(target.x + target.width / 2, 0);
    await page.screenshot({ path: `${shots}/toast_attached.png` });

    // Asks the browser which element a tap in the middle of the card would hit. Elements that
    // ignore pointer events are skipped, so the nearest key must belong to something under the
    // toast.
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest("[data-key]")?.getAttribute("data-key"),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).not.toBe("attached_toast");

    await expect
      .poll(() => log(page), { timeout: 4000 })
      .toContainEqual(expect.stringMatching(/^toast_closed:/));
    // The number after the colon is taken as milliseconds: "toast_closed:2410" gives 2410. A line
    // without a number gives NaN, which fails both limits.
    const closedAfter = Number(
      (await log(page)).find((line) => line.startsWith("toast_closed:"))?.split(":")[1],
    );
    // Allows 50 ms below the 2.4 s and just under 800 ms above, as timers on a busy machine run
    // late.
    expect(closedAfter).toBeGreaterThanOrEqual(2350);
    expect(closedAfter).toBeLessThan(3200);
    await expect(toast).toHaveCount(0);
  });

  test("a tap on the backdrop of an attached toast closes it early", async ({ page }) => {
    await open(page, "?backdrop");
    await byKey(page, "show_attached_toast").click();
    await expect(byKey(page, "toast_backdrop")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${shots}/toast_backdrop.png` });
    await page.mouse.click(20, 20);
    await expect(byKey(page, "attached_toast")).toHaveCount(0);
    const closed = (await log(page)).find((line) => line.startsWith("toast_closed:"));
    // Staying under 2 s rules out the toast's own timer at 2.4 s, so the tap must have closed it.
    // With no log line the value is NaN and the check fails.
    expect(Number(closed?.split(":")[1])).toBeLessThan(2000);
  });

  test("a plain toast shows low in the middle", async ({ page }) => {
    await open(page);
    await byKey(page, "show_toast").click();
    const toast = byKey(page, "toast");
    await expect(toast).toHaveText("Copied");
    await settled(page);
    const box = await toast.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !viewport) throw new Error("no toast");
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    // The middle of the toast sits at 82.5 % of the window height: 660 px down in a window 800 px
    // high.
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height * 0.825, 0);
    await page.screenshot({ path: `${shots}/toast_plain.png` });
  });
});
