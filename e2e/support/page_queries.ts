// Queries many browser tests share: the top home page, settled animations, analytics events.

import type { Page } from "@playwright/test";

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
