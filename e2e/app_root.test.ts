// The app root: the incoming channels, locking on each request, and the browser's back button.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { decodePng } from "./png_pixels";
import { defaultPasscode, hideAndShowPage, startAsNewUser, typePasscode } from "./support/app_flow";
import { homeTop } from "./support/page_queries";

const cardChannel = "app.vaultrix.channel.shared.data";
const importChannel = "app.vaultrix.channel.import";

/**
 * Lists the data-key of each page directly under the root navigator, in document order.
 * evaluateAll reads what is there without waiting, so tests poll it while a page may still be
 * leaving.
 */
const rootPages = (page: Page) =>
  page.locator('[data-navigator="root"] > section').evaluateAll((s) => s.map((e) => e.dataset.key));
const lockScreen = (page: Page) =>
  page.locator('[data-navigator="root"] > [data-key="authentication"]');

/**
 * Calls a channel method inside the page and returns the outcome as plain data: { value } on
 * success, { error: name } on a throw. Catching in the page keeps the error's own name, such as
 * TypeError. Without the bridge the value is undefined, which equals neither the null nor the
 * false the tests expect.
 */
const invoke = (page: Page, channel: string, method: string, args: unknown) =>
  page.evaluate(
    async ([c, m, a]) => {
      try {
        return { value: await window.vaultrixNative?.invoke(c as string, m as string, a) };
      } catch (error) {
        return { error: (error as Error).name };
      }
    },
    [channel, method, args] as const,
  );

test("a card read while unlocked locks first, then opens the add-card page", async ({ page }) => {
  await startAsNewUser(page);
  await expect(homeTop(page)).toHaveAttribute("data-key", "list");

  // null is the answer to a call the channel takes; a method it does not know gives false, as the
  // unknown-call test below shows.
  expect(await invoke(page, cardChannel, "openCard", "04A2")).toEqual({ value: null });
  await expect(lockScreen(page)).toBeVisible();

  await typePasscode(page, defaultPasscode);
  await expect(homeTop(page)).toHaveAttribute("data-key", "add-card");
  // The lock screen left the stack, so the next trip to the background locks again.
  await expect.poll(() => rootPages(page)).toEqual(["home_TabItem.view"]);
  await hideAndShowPage(page);
  await expect(lockScreen(page)).toBeVisible();
});

test("a file handed in while unlocked locks first, then opens the import sheet", async ({
  page,
}) => {
  await startAsNewUser(page);
  // Only the path crosses to the channel, not the bytes, so the file has to be registered before
  // importFile is called.
  const path = await page.evaluate(
    () => window.vaultrixNative?.registerFile("backup.vaultrix", new Uint8Array([1, 2, 3])) ?? "",
  );
  expect(path).toMatch(/backup\.vaultrix$/);
  await invoke(page, importChannel, "importFile", path);
  await expect(lockScreen(page)).toBeVisible();
  await typePasscode(page, defaultPasscode);
  await expect(homeTop(page)).toHaveAttribute("data-key", "import");
  await expect.poll(() => rootPages(page)).toEqual(["home_TabItem.view"]);
});

test("a file opened with the app at launch opens the import sheet after the first unlock", async ({
  page,
}) => {
  // An init script runs before the page's own scripts on each load, so the app finds this
  // launchQueue when it starts.
  await page.addInitScript(() => {
    const handle = {
      kind: "file",
      name: "backup.vaultrix",
      getFile: async () => new File([new Uint8Array([1, 2, 3])], "backup.vaultrix"),
    };
    Object.defineProperty(window, "launchQueue", {
      value: {
        // Hands the file over at once, in the same call that sets the consumer; nothing is queued
        // for later.
        setConsumer: (consumer: (params: unknown) => void) => consumer({ files: [handle] }),
      },
    });
  });
  // The lock screen is already shown when the file arrives.
  await startAsNewUser(page);
  await expect(homeTop(page)).toHaveAttribute("data-key", "import");
  await expect.poll(() => rootPages(page)).toEqual(["home_TabItem.view"]);
});

test("calls the channels don't know fail alone and change nothing", async ({ page }) => {
  await startAsNewUser(page);
  // An unknown method resolves to false, while a known one given an argument of the wrong type
  // rejects with a TypeError.
  expect(await invoke(page, cardChannel, "somethingElse", "x")).toEqual({ value: false });
  expect(await invoke(page, importChannel, "openCard", "x")).toEqual({ value: false });
  expect(await invoke(page, cardChannel, "openCard", 42)).toEqual({ error: "TypeError" });
  expect(await invoke(page, importChannel, "importFile", { path: "x" })).toEqual({
    error: "TypeError",
  });
  await expect(lockScreen(page)).toHaveCount(0);
  await expect(homeTop(page)).toHaveAttribute("data-key", "list");
});

test("the browser's back button pops the home stack before the root", async ({ page }) => {
  await startAsNewUser(page);
  await page.locator('[data-key="tab_generate"]').click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "generator");
  await page.goBack();
  await expect(homeTop(page)).toHaveAttribute("data-key", "list");
  // One step back undid the tab change alone: the root still holds the home page and not the lock
  // screen.
  expect(await rootPages(page)).toEqual(["home_TabItem.view"]);
  await expect(page).toHaveURL(/\/list$/);
});

test("a sheet covers what the page beneath raises, such as the list's add button", async ({
  page,
}) => {
  await page.goto("/bench/index.html");
  await page.waitForFunction(() => window.vaultrixHarness?.ready === true);
  await page.evaluate(async () => {
    const harness = window.vaultrixHarness;
    if (!harness) throw new Error("no harness");
    await harness.storage().createCardEntity(harness.entity("Bank", "Qx7!pLm2#Zr9"));
  });
  await startAsNewUser(page);
  const addButton = page.locator('[data-key="add_password_button"]');
  // Measured while the list is on top; the same spot is sampled again once the sheet covers it.
  const box = await addButton.boundingBox();
  if (!box) throw new Error("the add button is not shown");
  await page.locator('[data-key="list_item_title_0"]').click();
  await expect(homeTop(page)).toHaveAttribute("data-key", "view");
  // finished rejects when an animation is cancelled; catching that keeps one cancelled animation
  // from failing the whole wait.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))),
  );
  // Covered pages are inert, so hit tests pass them by: look at what is painted instead.
  const shot = decodePng(
    await page.screenshot({
      clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 1, height: 1 },
    }),
  );
  const [red, green, blue] = shot.at(0, 0);
  // The button is green (#19B596 and lighter); the sheet is the dark page colour.
  expect(Math.max(red, green, blue)).toBeLessThan(90);
});
