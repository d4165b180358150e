// The generator's actions that leave the model: copying the shown password and opening
// the add page with it.

import type { AppRouter } from "../navigation/router";
import { copyText } from "../platform/clipboard";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { type HapticImpact, vibrate } from "../platform/haptics";
import { routerProvider } from "../shell/di/global_providers";
import { provider } from "../shell/di/registry";
import { toastProvider } from "../views/toast_overlay_model";

/** Looks a localisation key up; react-i18next's `t` fits. */
export type Translate = (key: string) => string;

export interface GeneratorInteractionDeps {
  readonly copyText: (text: string) => Promise<void>;
  readonly vibrate: (impact: HapticImpact) => void;
  readonly showToast: (text: string) => void;
  /** Taken when needed, so a copy on the onboarding never makes the router. */
  readonly router: () => Pick<AppRouter, "addPassword">;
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
    try {
      await this.#deps.copyText(password);
    } catch (error) {
      debugLog(`Can't copy the generated password: ${describeError(error)}`);
      this.#deps.showToast(t("generator.copy_failed"));
      return false;
    }
    this.#deps.vibrate("medium");
    this.#deps.showToast(t("onboarding.generate.copy_message"));
    return true;
  }

  /** Opens the add page with the password in its password field. */
  savePassword(password: string): void {
    this.#deps.router().addPassword(password);
  }
}

export const generatorInteractionHelperProvider = provider<GeneratorInteractionHelper>(
  "generatorInteractionHelperProvider",
  (ref) => {
    const toast = ref.read(toastProvider);
    return new GeneratorInteractionHelper({
      copyText,
      vibrate,
      showToast: (text) => toast.showToast(text),
      router: () => ref.container.read(routerProvider),
    });
  },
);
