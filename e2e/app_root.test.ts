// The app root: the incoming channels, locking on each request, and the browser's back button.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { defaultPasscode, hideAndShowPage, startAsNewUser, typePasscode } from "./support/app_flow";

const cardChannel = "app.vaultrix.channel.shared.data";
const importChannel = "app.vaultrix.channel.import";

const rootPages = (page: Page) =>
  page.locator('[data-navigator="root"] > section').evaluateAll((s) => s.map((e) => e.dataset.key));
const homeTop = (page: Page) =>
  page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();
const lockScreen = (page: Page) =>
  page.locator('[data-navigator="root"] > [data-key="authentication"]');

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

test("calls the channels don't know fail alone and change nothing", async ({ page }) => {
  await startAsNewUser(page);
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
  expect(await rootPages(page)).toEqual(["home_TabItem.view"]);
  await expect(page).toHaveURL(/\/list$/);
});
