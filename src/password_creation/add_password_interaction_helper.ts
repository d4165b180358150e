// The add and edit page's message bars, shown on the page's frame while it is on screen.

import { provider } from "../di/registry";
import { ScaffoldKey } from "../views/scaffold_key";
import type { Translate } from "./password_form_state";

const addPasswordErrorBarMs = 2000;
const scannedCardBarMs = 10_000;

export class AddPasswordInteactionHelper {
  /** The frame of the add and edit page ("add-key"). */
  readonly scaffoldKey = new ScaffoldKey("add-key");

  /** An error bar (at most two lines) for 2 s; nothing when no add or edit page is shown. */
  showToast(message: string): void {
    this.scaffoldKey.currentContext?.messenger.showMessageBar({
      text: message,
      kind: "error",
      durationMs: addPasswordErrorBarMs,
    });
  }

  /** Tells the user, for 10 s, that the card was read and wants an entry. */
  showSuccessScannedToast(t: Translate): void {
    this.scaffoldKey.currentContext?.messenger.showMessageBar({
      text: t("nfc.card.detected"),
      kind: "info",
      durationMs: scannedCardBarMs,
    });
  }
}

export const addPasswordInteractionHelperProvider = provider<AddPasswordInteactionHelper>(
  "addPasswordInteractionHelperProvider",
  () => new AddPasswordInteactionHelper(),
);
