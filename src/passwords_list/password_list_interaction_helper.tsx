// The list's actions: opening pages, copying, deleting after a confirmation, the feedback
// mail, the start of an import and the rating prompt. The generator, the analyzer and the
// settings use some of them too.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { analyticsProvider } from "../analytics/analytics_provider";
import type { AnalyzedEntity } from "../analyzer/analyzed_entity";
import { provider } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import type { AppRouter } from "../navigation/router";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import { type HapticImpact, vibrate } from "../platform/haptics";
import type { Platform } from "../platform/platform";
import { platformProvider } from "../platform/platform";
import { type StoreReview, storeReviewProvider } from "../platform/store_review";
import { type UrlOpener, urlOpenerProvider } from "../platform/url_opener";
import { clipboardGuardProvider } from "../settings/clipboard_guard";
import { copiedSecretText, type TranslateWith } from "../settings/timing_choices";
import { feedbackEmail, webSiteAddress } from "../shell/config";
import { storageProvider } from "../storage/create_local_storage";
import type { Entity } from "../storage/entity";
import type { LocalStorage } from "../storage/local_storage";
import { platformErrorText } from "../storage/platform_error_texts";
import { type CopiedKind, copiedMessage } from "../views/copied_message";
import { toastProvider } from "../views/toast_overlay_model";
import type { UiContext } from "../views/ui_context";
import { DeleteConfirmationCard } from "./delete_confirmation_card";
import { contactPage, feedbackLinks } from "./feedback_links";
import { type ListModel, listModelProvider } from "./list_model";

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = TranslateWith;

const RATING_PROMPT_DELAY_MS = 1000;
const IMPORT_ERROR_DELAY_MS = 200;
const ERROR_BAR_MS = 2000;

export const cantOpenUrl = "Can't open url";

type ListAnalytics = Pick<
  AnalyticsProtocol,
  | "addPasswordPressed"
  | "viewPassword"
  | "viewAnalysisPassword"
  | "copyPressed"
  | "passwordRemoved"
  | "sendFeedback"
  | "importError"
  | "openAppReview"
>;

export type ListRouter = Pick<
  AppRouter,
  | "addPassword"
  | "openPasswordView"
  | "editPassword"
  | "openAnalyzedPasswordView"
  | "openImportScreen"
  | "openExportMastercodeScreen"
  | "openSettings"
  | "openAppReview"
  | "openSurvey"
>;

interface PasswordListInteractionDeps {
  readonly analytics: ListAnalytics;
  /** Taken at the moment of use, like the rest of the registry's entries below. */
  readonly router: () => ListRouter;
  readonly listModel: () => Pick<ListModel, "length" | "indexOf">;
  readonly storage: () => Pick<LocalStorage, "deletePassword">;
  readonly platform: Platform;
  readonly copyText: (text: string) => Promise<void>;
  /** Copies a password; answers the seconds until the clipboard is cleared (0: never). */
  readonly copySecret: (text: string) => Promise<number>;
  readonly vibrate: (impact: HapticImpact) => void;
  readonly showToast: (text: string) => void;
  readonly urlOpener: UrlOpener;
  readonly storeReview: Pick<StoreReview, "requestReview">;
  readonly feedbackEmail: string;
  readonly webSiteAddress: string;
  readonly delay?: (ms: number) => Promise<void>;
  readonly log?: (line: string) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PasswordListInteractionHelper {
  readonly #deps: PasswordListInteractionDeps;
  readonly #delay: (ms: number) => Promise<void>;
  readonly #log: (line: string) => void;
  // Until a screen hands over its translator, texts show as their keys.
  #translate: Translate = (key) => key;

  constructor(deps: PasswordListInteractionDeps) {
    this.#deps = deps;
    this.#delay = deps.delay ?? wait;
    this.#log = deps.log ?? debugLog;
  }

  /** The list screen hands over its translator for toasts and message bars. */
  attachTranslator(translate: Translate): () => void {
    this.#translate = translate;
    return () => {
      if (this.#translate === translate) this.#translate = (key) => key;
    };
  }

  openPasswordCreationScreen(password?: string): void {
    this.#deps.analytics.addPasswordPressed(this.#deps.listModel().length);
    this.#deps.router().addPassword(password);
  }

  openPasswordScreen(entity: Entity): void {
    this.#deps.analytics.viewPassword(this.#deps.listModel().indexOf(entity));
    this.#deps.router().openPasswordView(entity);
  }

  navigateToEditPassword(entity: Entity): void {
    this.#deps.router().editPassword(entity);
  }

  openAnalyzedPasswordScreen(entity: AnalyzedEntity): void {
    this.#deps.analytics.viewAnalysisPassword();
    this.#deps.router().openAnalyzedPasswordView(entity);
  }

  /**
   * Copies the text, reports it, taps and confirms with a toast. A refused copy says so
   * instead and is not reported as a copy; the text never reaches the log.
   */
  async copyValue(text: string, kind: CopiedKind): Promise<boolean> {
    // Only a password is a secret for the clipboard to forget.
    const secret = kind === "password";
    let clearsIn = 0;
    try {
      if (secret) clearsIn = await this.#deps.copySecret(text);
      else await this.#deps.copyText(text);
    } catch (error) {
      this.#log(`Can't copy from the list: ${describeError(error)}`);
      this.#deps.showToast(this.#translate("list.copy_failed"));
      return false;
    }
    this.#deps.analytics.copyPressed();
    this.#deps.vibrate("medium");
    this.#deps.showToast(
      secret
        ? copiedSecretText(this.#translate, clearsIn, { plainKey: "new_.password.copy_message" })
        : copiedMessage(kind, this.#translate),
    );
    return true;
  }

  /**
   * Asks before deleting. On confirmation the entry is deleted from the storage, whose
   * removal stream then updates the list, and the removal is reported. A failed deletion
   * is not reported as a removal: it shows an error bar and fails with the storage's error.
   */
  async showDeleteConfirmation(context: UiContext, entity: Entity): Promise<void> {
    const confirmed = await new Promise<boolean>((resolve) => {
      void context.messenger
        .showDialog<void>((close) => (
          <DeleteConfirmationCard
            onConfirm={() => resolve(true)}
            onClosed={() => {
              resolve(false);
              close();
            }}
          />
        ))
        .then(() => resolve(false));
    });
    if (!confirmed) return;
    try {
      await this.#deps.storage().deletePassword(entity.title);
    } catch (error) {
      this.#log(`Can't delete the password: ${describeError(error)}`);
      context.messenger.showMessageBar({
        text: this.#translate("list.delete_failed"),
        kind: "error",
        durationMs: ERROR_BAR_MS,
      });
      throw error;
    }
    this.#deps.analytics.passwordRemoved(entity.title);
  }

  /** The first mail link this device can open; the contact page when there is none. */
  async sendFeedback(): Promise<void> {
    const opener = this.#deps.urlOpener;
    let link: string;
    try {
      link = await this.#firstLaunchable(feedbackLinks(this.#deps.feedbackEmail));
    } catch {
      this.#deps.analytics.sendFeedback();
      try {
        await opener.launch(contactPage(this.#deps.webSiteAddress));
      } catch (error) {
        this.#log(`Can't open the contact page: ${describeError(error)}`);
      }
      return;
    }
    this.#deps.analytics.sendFeedback();
    await opener.launch(link);
  }

  /**
   * Lets the user pick a file to import. No file: reported only. A file of another kind,
   * or any other failure: reported, and 200 ms later an error bar in the given context.
   */
  async openImportScreen(context: UiContext): Promise<void> {
    try {
      await this.#deps.router().openImportScreen();
      return;
    } catch (error) {
      const reason = error === 404 ? "404" : error === 500 ? "500" : "unknown";
      if (reason === "unknown") this.#log(`Can't pick a file to import: ${describeError(error)}`);
      this.#deps.analytics.importError(reason);
      if (reason === "404") return;
      await this.#delay(IMPORT_ERROR_DELAY_MS);
      context.messenger.showMessageBar({
        text: this.#translate(reason === "500" ? "import.error.wrongFile" : "import.error.unknown"),
        kind: "error",
        durationMs: ERROR_BAR_MS,
      });
    }
  }

  /** The vault failed its integrity check: say so, and what to do, instead of an empty list. */
  showDamagedVault(): void {
    this.#deps.showToast(platformErrorText("record_corrupted", this.#translate));
  }

  openExportScreen(): void {
    this.#deps.router().openExportMastercodeScreen();
  }

  openSettings(): void {
    this.#deps.router().openSettings();
  }

  /**
   * Offers the rating prompt a second from now. On iOS the system's review request is made
   * and onDone follows it; elsewhere the rating sheet opens, and records "shown_review"
   * itself when the user rates, so onDone is not called.
   */
  async showAppReview(onDone: () => void): Promise<void> {
    await this.#delay(RATING_PROMPT_DELAY_MS);
    this.#deps.analytics.openAppReview();
    if (this.#deps.platform === "ios") {
      await this.#deps.storeReview.requestReview();
      onDone();
      return;
    }
    this.#deps.router().openAppReview(
      () => {},
      () => {},
    );
  }

  async takeSurvey(): Promise<void> {
    await this.#deps.router().openSurvey();
  }

  async #firstLaunchable(links: readonly string[]): Promise<string> {
    for (const link of links) {
      let can = false;
      try {
        can = await this.#deps.urlOpener.canLaunch(link);
      } catch {
        // A link the opener can't even check counts as one it can't open.
      }
      if (can) return link;
    }
    throw new Error(cantOpenUrl);
  }
}

export const passwordListInteractionHelperProvider = provider<PasswordListInteractionHelper>(
  "passwordListInteractionHelperProvider",
  (ref) => {
    const toast = ref.read(toastProvider);
    const clipboard = ref.read(clipboardGuardProvider);
    return new PasswordListInteractionHelper({
      analytics: ref.read(analyticsProvider),
      router: () => ref.container.read(routerProvider),
      listModel: () => ref.container.read(listModelProvider),
      storage: () => ref.container.read(storageProvider),
      platform: ref.read(platformProvider),
      copyText: (text) => clipboard.copy(text),
      copySecret: (text) => clipboard.copySecret(text),
      vibrate,
      showToast: (text) => toast.showToast(text),
      urlOpener: ref.read(urlOpenerProvider),
      storeReview: ref.read(storeReviewProvider),
      feedbackEmail,
      webSiteAddress,
    });
  },
);
