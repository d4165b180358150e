// What the entry view does beyond drawing: copying a shown value, closing its sheet and
// going on to the edit page.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import type { AppRouter } from "../navigation/router";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { type HapticImpact, vibrate } from "../platform/haptics";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { copiedSecretText, type TranslateWith } from "../settings/timing_choices";
import type { Entity } from "../storage/entity";
import { type CopiedKind, copiedMessage } from "../views/copied_message";
import { toastProvider } from "../views/toast_overlay_model";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = TranslateWith;

interface PasswordViewActionsDeps {
  readonly copyText: (text: string) => Promise<void>;
  /** Answers the seconds until the clipboard is cleared (0: never). */
  readonly copySecret: (text: string) => Promise<number>;
  readonly vibrate: (impact: HapticImpact) => void;
  readonly showToast: (text: string) => void;
  readonly analytics: Pick<AnalyticsProtocol, "copyPressed" | "editPressed">;
  readonly router: () => Pick<AppRouter, "editPassword" | "closePage">;
  readonly log?: (line: string) => void;
}

export class PasswordViewActions {
  readonly #deps: PasswordViewActionsDeps;

  constructor(deps: PasswordViewActionsDeps) {
    this.#deps = deps;
  }

  /**
   * Copies a shown value (title, user name or password), pulses, reports the copy and says
   * so. A refused copy says that instead; the value never reaches the log.
   */
  async copy(value: string, kind: CopiedKind, t: Translate): Promise<boolean> {
    // Only a password is a secret for the clipboard to forget.
    const secret = kind === "password";
    let clearsIn = 0;
    try {
      if (secret) clearsIn = await this.#deps.copySecret(value);
      else await this.#deps.copyText(value);
    } catch (error) {
      (this.#deps.log ?? debugLog)(`Can't copy from the entry view: ${describeError(error)}`);
      this.#deps.showToast(t("password_view.copy_failed"));
      return false;
    }
    this.#deps.vibrate("medium");
    this.#deps.analytics.copyPressed();
    this.#deps.showToast(
      secret
        ? copiedSecretText(t, clearsIn, { plainKey: "new_.password.copy_message" })
        : copiedMessage(kind, t),
    );
    return true;
  }

  /** Closes the sheet with this key, if it is the page on top; answers whether it did. */
  close(pageKey: string): boolean {
    return this.#deps.router().closePage(pageKey);
  }

  /** Closes the sheet, then opens the entry's edit page. */
  edit(entity: Entity, pageKey: string): void {
    this.close(pageKey);
    this.#deps.analytics.editPressed();
    this.#deps.router().editPassword(entity);
  }
}

export const passwordViewActionsProvider = provider<PasswordViewActions>(
  "passwordViewActionsProvider",
  (ref) => {
    const toasts = ref.read(toastProvider);
    const clipboard = ref.read(clipboardGuardProvider);
    return new PasswordViewActions({
      copyText: (text) => clipboard.copy(text),
      copySecret: (text) => clipboard.copySecret(text),
      vibrate,
      showToast: (text) => toasts.showToast(text),
      analytics: ref.read(analyticsProvider),
      router: () => ref.container.read(routerProvider),
    });
  },
);
