// The import's message bars.

import { provider } from "../di/registry";
import { type Delay, showErrorBarLater, timerDelay } from "../export/error_bar";
import type { UiContext } from "../views/ui_context";

/**
 * Shows error bars through `showErrorBarLater`, holding the delay that comes before them.
 */
export class ImportInteractionHelper {
  readonly #delay: Delay;

  /**
   * A caller can pass a delay that resolves at once, as the model's tests do; the default is
   * `timerDelay`.
   */
  constructor(delay: Delay = timerDelay) {
    this.#delay = delay;
  }

  /** text: already translated. */
  showSnackbarError(context: UiContext, text: string): Promise<void> {
    return showErrorBarLater(context, text, this.#delay);
  }
}

export const importInteractionHelperProvider = provider<ImportInteractionHelper>(
  "importInteractionHelperProvider",
  () => new ImportInteractionHelper(),
);
