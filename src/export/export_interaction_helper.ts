// The export's messages.

import { provider } from "../di/registry";
import type { UiContext } from "../views/ui_context";
import { type Delay, showErrorBarLater, timerDelay } from "./error_bar";

export class ExportInteractionHelper {
  readonly #delay: Delay;

  /**
   * A delay that resolves at once lets a test run without the real 200 ms wait.
   */
  constructor(delay: Delay = timerDelay) {
    this.#delay = delay;
  }

  /** text: already translated. */
  showError(context: UiContext, text: string): Promise<void> {
    // Completes even when the bar is dropped: the screen is asked whether it is mounted only after
    // the delay.
    return showErrorBarLater(context, text, this.#delay);
  }
}

export const exportInteractionHelperProvider = provider<ExportInteractionHelper>(
  "exportInteractionHelperProvider",
  () => new ExportInteractionHelper(),
);
