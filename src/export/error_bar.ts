// The error bar of export and import: it appears 200 ms after the failure and stays 2 s.

import type { UiContext } from "../views/ui_context";

const ERROR_BAR_DELAY_MS = 200;
export const ERROR_BAR_DURATION_MS = 2000;

export type Delay = (ms: number) => Promise<void>;

export const timerDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Completes once the bar is shown, or dropped because its screen has gone. */
export async function showErrorBarLater(
  context: UiContext,
  text: string,
  delay: Delay = timerDelay,
): Promise<void> {
  await delay(ERROR_BAR_DELAY_MS);
  if (!context.mounted()) return;
  context.messenger.showMessageBar({ text, kind: "error", durationMs: ERROR_BAR_DURATION_MS });
}
