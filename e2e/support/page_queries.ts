// Queries many browser tests share: the top home page, settled animations, analytics events.

import { expect, type Page } from "@playwright/test";

/** The home stack's page on top that is not on its way out. */
export const homeTop = (page: Page) =>
  page.locator('[data-navigator="home"] > [data-key]:not([aria-hidden="true"])').last();

/** Resolves once every running animation has finished or been cancelled. */
export const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));

/** The names of the analytics events the app logs from now on, in order. */
export function recordEvents(page: Page): string[] {
  const events: string[] = [];
  page.on("console", (message) => {
    const match = /^\[analytics\] event (\S+)/.exec(message.text());
    if (match?.[1]) events.push(match[1]);
  });
  return events;
}

/** The lock screen, while it is on the root stack. */
export const authenticationPage = (page: Page) =>
  page.locator('[data-navigator="root"] > [data-key="authentication"]');

/** The passcode entry's circles on top. */
export const passcodeCircles = (page: Page) => page.locator('[data-key="passcode_circles"]').last();

/**
 * Waits until the lock screen has gone and the home screen shows. The passcode's key
 * derivation alone can take seconds on a busy machine, hence the longer wait.
 */
export async function expectUnlocked(page: Page): Promise<void> {
  await expect(authenticationPage(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('[data-key="home_screen"]')).toBeVisible();
}
