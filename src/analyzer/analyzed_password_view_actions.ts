// What the analysed view does beyond drawing: copying the title or the password, closing
// the sheet and going on to the entry's edit page.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { pageKeyOf } from "../navigation/page_kinds";
import { passwordListInteractionHelperProvider } from "../passwords_list/password_list_interaction_helper";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { type HapticImpact, vibrate } from "../platform/haptics";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { copiedSecretText, type TranslateWith } from "../settings/timing_choices";
import type { Entity } from "../storage/entity";
import { copiedMessage } from "../views/copied_message";
import { toastProvider } from "../views/toast_overlay_model";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = TranslateWith;

interface AnalyzedPasswordViewActionsDeps {
  readonly copyText: (text: string) => Promise<void>;
  /** Answers the seconds until the clipboard is cleared (0: never). */
  readonly copySecret: (text: string) => Promise<number>;
  readonly vibrate: (impact: HapticImpact) => void;
  readonly showToast: (text: string) => void;
  readonly analytics: Pick<AnalyticsProtocol, "copyPressed">;
  /** The list's `navigateToEditPassword`. */
  readonly editPassword: (entity: Entity) => void;
  /** Pops the sheet; false when there is nothing to pop. */
  readonly pop: () => boolean;
  readonly log?: (line: string) => void;
}

export class AnalyzedPasswordViewActions {
  readonly #deps: AnalyzedPasswordViewActionsDeps;

  constructor(deps: AnalyzedPasswordViewActionsDeps) {
    this.#deps = deps;
  }

  /**
   * Copies the text, pulses, confirms with a toast and reports the copy, an empty password
   * too (the clipboard then holds nothing, as the row showed). A refused copy says so and is
   * not reported. The text is never logged.
   */
  async copy(text: string, t: Translate, secret = false): Promise<boolean> {
    let clearsIn = 0;
    try {
      if (secret) clearsIn = await this.#deps.copySecret(text);
      else await this.#deps.copyText(text);
    } catch (error) {
      (this.#deps.log ?? debugLog)(`Can't copy from the analysed view: ${describeError(error)}`);
      this.#deps.showToast(t("analyzer.copy_failed"));
      return false;
    }
    this.#deps.vibrate("medium");
    // The view shows two values: the password (a secret) and the title.
    this.#deps.showToast(
      secret
        ? copiedSecretText(t, clearsIn, { plainKey: "onboarding.generate.copy_message" })
        : copiedMessage("title", t),
    );
    this.#deps.analytics.copyPressed();
    return true;
  }

  close(): void {
    this.#deps.pop();
  }

  editPassword(entity: Entity): void {
    this.#deps.editPassword(entity);
  }
}

export const analyzedPasswordViewActionsProvider = provider<AnalyzedPasswordViewActions>(
  "analyzedPasswordViewActionsProvider",
  (ref) => {
    const toast = ref.read(toastProvider);
    const clipboard = ref.read(clipboardGuardProvider);
    return new AnalyzedPasswordViewActions({
      copyText: (text) => clipboard.copy(text),
      copySecret: (text) => clipboard.copySecret(text),
      vibrate,
      showToast: (text) => toast.showToast(text),
      analytics: ref.read(analyticsProvider),
      editPassword: (entity) =>
        ref.container.read(passwordListInteractionHelperProvider).navigateToEditPassword(entity),
      pop: () =>
        ref.container.read(routerProvider).closePage(pageKeyOf("AnalyzedPasswordViewPage")),
    });
  },
);
