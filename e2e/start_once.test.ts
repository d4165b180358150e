// Models are made once: React reads a registry entry in the render and subscribes to it only
// after the commit, and an entry released in between would be made, and would ask the native
// side, twice.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { startAsNewUser } from "./support/app_flow";
import { homeTop } from "./support/page_queries";

/** Records every request that leaves for the native worker, as "channel method args". */
function recordNativeRequests(): void {
  const sent: string[] = [];
  (window as unknown as { __nativeRequests: string[] }).__nativeRequests = sent;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const { channel, method, args } = (message ?? {}) as Record<string, unknown>;
    // The watchdog's pings, sent while calls wait, may repeat by design.
    if (method !== "ping")
      sent.push(`${String(channel)} ${String(method)} ${JSON.stringify(args)}`);
    return (post as (...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

const nativeRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { __nativeRequests: string[] }).__nativeRequests);

/** Every analytics line from now on: events, screen views and user properties. */
function recordAnalytics(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("[analytics]")) lines.push(message.text());
  });
  return lines;
}

const repeated = (items: readonly string[]) =>
  items.filter((item, index) => items.indexOf(item) !== index);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordNativeRequests);
});

test("a start asks the native side each thing once and sends no event twice", async ({ page }) => {
  const analytics = recordAnalytics(page);
  await page.goto("/");
  await expect(page.locator('[data-key="authentication"]')).toBeVisible();
  await expect.poll(async () => (await nativeRequests(page)).length).toBeGreaterThan(0);
  // Past the automatic biometric prompt's 400 ms, when a second model would have asked too.
  await page.waitForTimeout(800);
  const requests = await nativeRequests(page);
  // The lock screen asks only whether a passcode and entries exist, and reads no entry.
  expect(requests.filter((r) => / vaultStatus /.test(r))).toHaveLength(1);
  expect(requests.filter((r) => / readAll /.test(r))).toEqual([]);
  expect(repeated(requests)).toEqual([]);
  expect(analytics.length).toBeGreaterThan(0);
  expect(repeated(analytics)).toEqual([]);
});

test("unlocking and opening each tab makes each model once", async ({ page }) => {
  await startAsNewUser(page);
  await expect(homeTop(page)).toBeVisible();
  const analytics = recordAnalytics(page);
  const before = (await nativeRequests(page)).length;
  for (const tab of ["generate", "analyze", "view"]) {
    await page.locator(`[data-key="tab_${tab}"]`).click();
    await expect(page.locator(`[data-key="tab_${tab}"]`)).toHaveAttribute("data-selected", "true");
  }
  await page.waitForTimeout(500);
  expect(repeated((await nativeRequests(page)).slice(before))).toEqual([]);
  expect(repeated(analytics)).toEqual([]);
});
