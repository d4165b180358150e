// The settings sheet's model: the synchronisation flag and the passcode change, which runs
// across two passcode sheets above the settings sheet.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import type { AuthState } from "../authentication/auth_state";
import { isWellFormedPasscode } from "../authentication/passcode_check";
import { StateModel } from "../di/state_model";
import { PasscodePageAttrs } from "../navigation/passcode_page_attrs";
import type { AppRouter } from "../navigation/router";
import { debugLog } from "../platform/debug_log";
import { type PreferencesStore, readBoolPref } from "../platform/preferences";
import type { LocalStorage } from "../storage/local_storage";
import type { UiContext } from "../views/ui_context";
import { SettingsState } from "./settings_state";

type SettingsAnalytics = Pick<
  AnalyticsProtocol,
  "changePasscode" | "passcodeChangeCancelled" | "passcodeChanged" | "changeThemePressed"
>;

type SettingsStorage = Pick<LocalStorage, "hasAppPassword" | "createAppPassword" | "toogleSync">;

/** What the passcode change needs of the authentication model. */
interface PasscodeVerifier {
  readonly state: AuthState;
  subscribe(listener: () => void): () => void;
  /** Checks the code; the verdict goes to the verification stream the entry listens to. */
  onPasscodeEntered(passcode: string): Promise<void>;
}

/** The authentication model, held for the length of one passcode change. */
export interface AuthModelLease {
  /** The model now in the registry. */
  current(): PasscodeVerifier;
  /** Makes the model anew, so a verified state never outlives its use. */
  restart(): void;
  release(): void;
}

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = (key: string) => string;

interface SettingsModelDeps {
  readonly analytics: SettingsAnalytics;
  readonly storage: SettingsStorage;
  readonly router: Pick<AppRouter, "enterPasscode">;
  /** Takes hold of the authentication model. */
  readonly authModel: () => AuthModelLease;
  /** The pending preferences store. */
  readonly prefs: Promise<PreferencesStore>;
  /** Closes the passcode sheet on top of the settings sheet, if one is there. */
  readonly closePasscodeSheet: () => void;
  readonly log?: (line: string) => void;
}

function _failure(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === "string") return `${String(name ?? "Error")}(${code})`;
    if (typeof name === "string") return name;
  }
  return typeof error;
}

/** Resolves once the model has finished its first refresh. */
function _whenReady(model: PasscodeVerifier): Promise<void> {
  if (model.state.kind !== "loading") return Promise.resolve();
  return new Promise((resolve) => {
    const stop = model.subscribe(() => {
      if (model.state.kind === "loading") return;
      stop();
      resolve();
    });
  });
}

/** One run of the passcode change; ends on cancel, on completion or when replaced. */
class PasscodeChange {
  #lease: AuthModelLease | undefined;

  constructor(lease: AuthModelLease) {
    this.#lease = lease;
  }

  get active(): boolean {
    return this.#lease !== undefined;
  }

  get lease(): AuthModelLease | undefined {
    return this.#lease;
  }

  end(): void {
    const lease = this.#lease;
    this.#lease = undefined;
    lease?.release();
  }
}

export class SettingsModel extends StateModel<SettingsState> {
  readonly #deps: SettingsModelDeps;
  readonly #log: (line: string) => void;
  // Until the screen hands over its translator, titles show as their keys.
  #translate: Translate = (key) => key;
  #change: PasscodeChange | undefined;

  constructor(deps: SettingsModelDeps) {
    super(SettingsState.of(false));
    this.#deps = deps;
    this.#log = deps.log ?? debugLog;
    void this.refreshState();
  }

  /** The screen hands over its translator for the passcode sheets' titles. */
  attachTranslator(translate: Translate): () => void {
    this.#translate = translate;
    return () => {
      if (this.#translate === translate) this.#translate = (key) => key;
    };
  }

  async refreshState(): Promise<void> {
    try {
      const prefs = await this.#deps.prefs;
      this.setState(SettingsState.of(readBoolPref(prefs, "sync_passwords")));
    } catch (error) {
      this.#log(`Can't read the sync setting: ${_failure(error)}`);
    }
  }

  /**
   * Stores the flag first; only a stored flag goes on to the storage service, whose answer
   * is not waited for. A failed write changes nothing.
   */
  async toggleSync(flag: boolean): Promise<void> {
    const { prefs, storage } = this.#deps;
    let stored: boolean;
    try {
      stored = await (await prefs).setBool("sync_passwords", flag);
    } catch (error) {
      this.#log(`Can't store the sync setting: ${_failure(error)}`);
      stored = false;
    }
    if (!stored) return;
    storage.toogleSync(flag).catch((error: unknown) => {
      this.#log(`The storage didn't take the sync setting: ${_failure(error)}`);
    });
    await this.refreshState();
  }

  onThemePressed(): void {
    this.#deps.analytics.changeThemePressed();
  }

  /**
   * The current passcode first, verified by the authentication model, then the new one.
   * Cancelling at either sheet, or a new passcode that can't be stored, keeps the old one.
   */
  async changePasscode(context: UiContext): Promise<void> {
    const { analytics, storage } = this.#deps;
    analytics.changePasscode();
    // A change whose sheet was dragged away is over; this one starts afresh.
    this.#change?.end();
    this.#change = undefined;
    let stored: boolean;
    try {
      stored = await storage.hasAppPassword();
    } catch (error) {
      this.#log(`Can't tell whether a passcode exists: ${_failure(error)}`);
      return;
    }
    if (!stored || !this.mounted || !context.mounted()) return;

    const change = new PasscodeChange(this.#deps.authModel());
    this.#change = change;
    // Before its first refresh the model would take any code as a new passcode.
    const lease = change.lease;
    if (lease) await _whenReady(lease.current());
    if (!change.active || !this.mounted || !context.mounted()) {
      change.end();
      return;
    }
    this.#enterCurrent(change, context);
  }

  override dispose(): void {
    // The sheet goes with its model, at a lock too: a half-done change starts over, and its
    // passcode sheet must not stay behind with nothing to answer it.
    if (this.#change?.active) queueMicrotask(this.#deps.closePasscodeSheet);
    this.#change?.end();
    this.#change = undefined;
    super.dispose();
  }

  #cancel(change: PasscodeChange): void {
    if (!change.active) return;
    this.#deps.analytics.passcodeChangeCancelled();
    this.#deps.closePasscodeSheet();
    change.end();
  }

  #enterCurrent(change: PasscodeChange, context: UiContext): void {
    this.#deps.router.enterPasscode(
      new PasscodePageAttrs({
        title: this.#translate("auth.passcode.enter_title"),
        showCancel: true,
        showRestore: false,
        showTerms: false,
        onEntered: (passcode) => {
          const lease = change.lease;
          if (lease) void lease.current().onPasscodeEntered(passcode);
        },
        onCancelled: () => this.#cancel(change),
        onRestore: () => {},
        onValid: () => this.#enterNew(change, context),
      }),
    );
  }

  /** The current passcode was right; the sheet has closed itself. */
  #enterNew(change: PasscodeChange, context: UiContext): void {
    const lease = change.lease;
    if (!lease) return;
    // The model now counts as unlocked; a lock screen must never find it so. Made anew
    // after the verdict's listeners have run.
    queueMicrotask(() => lease.restart());
    this.#deps.router.enterPasscode(
      new PasscodePageAttrs({
        title: this.#translate("auth.passcode.change_title"),
        confirmTitle: this.#translate("auth.passcode.confirm_title"),
        showCancel: true,
        showRestore: false,
        showTerms: false,
        onEntered: (passcode) => void this.#storeNew(change, context, passcode),
        onCancelled: () => this.#cancel(change),
        onRestore: () => {},
        onValid: () => {},
      }),
    );
  }

  async #storeNew(change: PasscodeChange, context: UiContext, passcode: string): Promise<void> {
    if (!change.active || !isWellFormedPasscode(passcode)) return;
    const { analytics, storage, closePasscodeSheet } = this.#deps;
    closePasscodeSheet();
    change.end();
    // One transaction moves the vault under the new passcode: a failure keeps the old one.
    try {
      await storage.createAppPassword(passcode);
    } catch (error) {
      this.#log(`Can't store the new passcode: ${_failure(error)}`);
      if (context.mounted()) {
        context.messenger.showMessageBar({
          text: this.#translate("settings.change_app_passcode.error"),
          kind: "error",
          durationMs: 2000,
        });
      }
      return;
    }
    analytics.passcodeChanged();
    if (context.mounted()) {
      context.messenger.showMessageBar({
        text: this.#translate("settings.change_app_passcode.done"),
        kind: "info",
        durationMs: 2000,
      });
    }
  }
}
