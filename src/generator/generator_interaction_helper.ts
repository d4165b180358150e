// The generator's action that leaves the model: copying the shown password. Saving it as
// a new entry is the list's action (the generator tab calls it there).

import { provider } from "../di/registry";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { type HapticImpact, vibrate } from "../platform/haptics";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { copiedSecretText, type TranslateWith } from "../settings/timing_choices";
import { toastProvider } from "../views/toast_overlay_model";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = TranslateWith;

interface GeneratorInteractionDeps {
  /** Answers the seconds until the clipboard is cleared (0: never). */
  readonly copySecret: (text: string) => Promise<number>;
  readonly vibrate: (impact: HapticImpact) => void;
  readonly showToast: (text: string) => void;
}

export class GeneratorInteractionHelper {
  readonly #deps: GeneratorInteractionDeps;

  constructor(deps: GeneratorInteractionDeps) {
    this.#deps = deps;
  }

  /**
   * Copies the password, pulses and confirms with a toast. Not reported to analytics. A
   * refused copy says so instead of confirming; the password never reaches the log.
   */
  async copyPassword(password: string, t: Translate): Promise<boolean> {
    if (password === "") return false;
    let clearsIn: number;
    try {
      clearsIn = await this.#deps.copySecret(password);
    } catch (error) {
      debugLog(`Can't copy the generated password: ${describeError(error)}`);
      this.#deps.showToast(t("generator.copy_failed"));
      return false;
    }
    this.#deps.vibrate("medium");
    this.#deps.showToast(
      copiedSecretText(t, clearsIn, { plainKey: "onboarding.generate.copy_message" }),
    );
    return true;
  }
}

export const generatorInteractionHelperProvider = provider<GeneratorInteractionHelper>(
  "generatorInteractionHelperProvider",
  (ref) => {
    const toast = ref.read(toastProvider);
    const clipboard = ref.read(clipboardGuardProvider);
    return new GeneratorInteractionHelper({
      copySecret: (text) => clipboard.copySecret(text),
      vibrate,
      showToast: (text) => toast.showToast(text),
    });
  },
);
