// Decides how the user unlocks: biometric check, the six-digit passcode, or creating a
// passcode when none exists. Wrong passcodes are answered on the verification stream and
// never lock anything out.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { type BiometricCheck, type BiometricKind, biometricRequest } from "../platform/biometrics";
import { debugLog } from "../platform/debug_log";
import { StateModel } from "../shell/di/state_model";
import type { LocalStorage } from "../storage/local_storage";
import { BroadcastStream } from "../utils/broadcast_stream";
import type { UiContext } from "../views/ui_context";
import type { AuthInteractionHelper } from "./auth_interaction_helper";
import { AuthScreenKey } from "./auth_screen_key";
import { AuthState } from "./auth_state";
import type { AuthenticationState } from "./authentication_state";
import { constantTimeEquals, isWellFormedPasscode } from "./passcode_check";

export const AUTO_PROMPT_DELAY_MS = 400;

export type AuthAnalytics = Pick<
  AnalyticsProtocol,
  | "authByTimer"
  | "authCanceled"
  | "failedToAuth"
  | "failedToAuthNoTouchId"
  | "logined"
  | "showPasscode"
  | "passcodeCreated"
  | "passcodeCancelled"
  | "resetPasscode"
  | "passcodeResetted"
  | "cleanAllPasswords"
>;

export type AuthStorage = Pick<
  LocalStorage,
  | "readAllPasswords"
  | "readAppPassword"
  | "createAppPassword"
  | "resetAppPassword"
  | "cleanAllPasswords"
>;

export type AuthHelper = Pick<
  AuthInteractionHelper,
  "showAuthErrorToast" | "showResetDialog" | "showRestoreDialog"
>;

export interface AuthModelDeps {
  readonly analytics: AuthAnalytics;
  readonly biometrics: BiometricCheck;
  readonly storage: AuthStorage;
  readonly helper: AuthHelper;
  readonly authenticationState: Pick<AuthenticationState, "setInProgress">;
}

/** A platform error carries a code and maybe a message of its own. */
function _platformMessage(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== "string") return undefined;
  return typeof message === "string" && message !== "" ? message : "Unknown_error_message";
}

/** Names the failure without its text, which might echo what was being written. */
function _failureKind(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === "string") return `${String(name ?? "Error")}(${code})`;
    if (typeof name === "string") return name;
  }
  return typeof error;
}

export class AuthModel extends StateModel<AuthState> {
  /** The authentication screen attaches its scaffold here. */
  readonly authScreenKey = new AuthScreenKey("auth");

  readonly #deps: AuthModelDeps;
  #availableBiometrics: readonly BiometricKind[] = [];
  #hasAppPassword = false;
  #hasData = false;
  #verification = new BroadcastStream<boolean>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: AuthModelDeps) {
    super(AuthState.loading());
    this.#deps = deps;
    this.init();
  }

  /** One value per passcode check: true for a match. */
  get verificationStream(): BroadcastStream<boolean> {
    return this.#verification;
  }

  init(): void {
    void this.refreshState();
    this.#timer = setTimeout(() => this.#onPromptTimer(), AUTO_PROMPT_DELAY_MS);
  }

  #onPromptTimer(): void {
    this.#timer = undefined;
    const context = this.authScreenKey.currentContext;
    if (!context || !this.hasBiometrics()) return;
    this.#deps.analytics.authByTimer();
    void this.authenticateWithBiometrics(context);
  }

  async refreshState(): Promise<void> {
    const { storage, biometrics, analytics } = this.#deps;
    try {
      this.#hasData = (await storage.readAllPasswords()).length > 0;
    } catch {
      this.#hasData = false;
    }
    let failed = false;
    let available: readonly BiometricKind[];
    try {
      available = [...(await biometrics.getAvailableBiometrics())];
    } catch {
      failed = true;
      available = [];
    }
    let hasAppPassword: boolean;
    try {
      const record = await storage.readAppPassword();
      hasAppPassword = record !== undefined && record !== null;
    } catch {
      // A record that may exist is never replaced without first being entered.
      failed = true;
      hasAppPassword = true;
    }
    if (failed) analytics.failedToAuthNoTouchId();
    this.#availableBiometrics = Object.freeze(available);
    this.#hasAppPassword = hasAppPassword;
    if (available.length > 0) {
      this.setState(AuthState.biometricsAvailable(this.#facts()));
    } else if (hasAppPassword) {
      this.showAppPasscode();
    } else {
      this.setState(AuthState.noBiometricsOrPasscode(this.#hasData));
    }
  }

  authenticate(context: UiContext): void {
    if (this.#availableBiometrics.length > 0) {
      void this.authenticateWithBiometrics(context);
    } else if (this.#hasAppPassword) {
      this.showAppPasscode();
    }
  }

  async authenticateWithBiometrics(context: UiContext): Promise<boolean> {
    const { analytics, biometrics, storage, helper, authenticationState } = this.#deps;
    authenticationState.setInProgress(true);
    if (this.noFingerprintAndAppPasswordButWithData()) {
      void helper.showResetDialog(context);
      return false;
    }
    try {
      const recognised = await biometrics.authenticate(this.#request());
      if (recognised !== true) {
        analytics.authCanceled();
        authenticationState.setInProgress(false);
        return false;
      }
      const stored = await storage.readAppPassword();
      this.#hasAppPassword = stored !== undefined && stored !== "";
      analytics.logined("biometrics");
      this.setState(AuthState.authenticated(this.#facts()));
      return true;
    } catch (error) {
      analytics.failedToAuth(String(error));
      const message =
        _platformMessage(error) ?? this.authScreenKey.translate("auth.error_too_many_attempts");
      helper.showAuthErrorToast(context, message);
      authenticationState.setInProgress(false);
      return false;
    }
  }

  showAppPasscode(): void {
    this.#deps.analytics.showPasscode();
    this.setState(AuthState.passcode(this.#facts()));
  }

  /** Called with the six entered digits. */
  async onPasscodeEntered(entered: string): Promise<void> {
    const { storage, analytics } = this.#deps;
    let stored: string | undefined;
    if (!isWellFormedPasscode(entered)) {
      // Never stored and never a match: only six digits make a passcode.
      stored = undefined;
    } else if (this.#hasAppPassword) {
      try {
        stored = await storage.readAppPassword();
      } catch (error) {
        debugLog(`Can't read the passcode record: ${_failureKind(error)}`);
        stored = undefined;
      }
    } else {
      analytics.passcodeCreated();
      try {
        await storage.createAppPassword(entered);
        stored = entered;
      } catch (error) {
        debugLog(`Can't write the passcode record: ${_failureKind(error)}`);
        stored = undefined;
      }
    }
    this._verifyPassword(stored, entered);
  }

  private _verifyPassword(stored: string | undefined, entered: string): void {
    const match = stored !== undefined && stored !== "" && constantTimeEquals(stored, entered);
    if (this.#verification.isClosed) this.#verification = new BroadcastStream<boolean>();
    this.#verification.add(match);
    if (!match) return;
    this.#deps.authenticationState.setInProgress(false);
    this.#hasAppPassword = true;
    this.#deps.analytics.logined("passcode");
    this.setState(AuthState.authenticated(this.#facts()));
  }

  onPasscodeCanceled(): void {
    this.#deps.authenticationState.setInProgress(false);
    this.#deps.analytics.passcodeCancelled();
    void this.refreshState();
  }

  /** The forgot-passcode action. */
  async resetAppPassword(context: UiContext): Promise<void> {
    const { analytics, biometrics, storage, helper } = this.#deps;
    analytics.resetPasscode();
    if (this.hasBiometrics()) {
      // Failures here are left to the app's error reporting; nothing has changed.
      const recognised = await biometrics.authenticate(this.#request());
      if (recognised !== true) return;
      await storage.resetAppPassword();
      analytics.passcodeResetted();
      this.#hasAppPassword = false;
      this.showAppPasscode();
      return;
    }
    await helper.showRestoreDialog(context, async (dialog) => {
      await dialog.close();
      analytics.cleanAllPasswords();
      await storage.cleanAllPasswords();
      // The old passcode record stays until the new passcode overwrites it.
      this.#hasAppPassword = false;
      this.#hasData = false;
      this.showAppPasscode();
    });
  }

  hasBiometrics(): boolean {
    return this.state.kind !== "loading" && this.#availableBiometrics.length > 0;
  }

  noFingerprintAndAppPasswordButWithData(): boolean {
    return this.#availableBiometrics.length === 0 && !this.#hasAppPassword && this.#hasData;
  }

  override dispose(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#verification.close();
    super.dispose();
  }

  #request() {
    return biometricRequest(this.authScreenKey.translate("auth.finger_dialog_message"));
  }

  #facts() {
    return {
      availableBiometrics: this.#availableBiometrics,
      hasAppPassword: this.#hasAppPassword,
      hasData: this.#hasData,
    };
  }
}
