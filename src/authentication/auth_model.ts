// Decides how the user unlocks: biometric check, the six-digit passcode, or creating a
// passcode when none exists. The native side opens the vault key and counts wrong passcodes;
// after too many the next try waits, which the wait holder tells the screens.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { StateModel } from "../di/state_model";
import { type BiometricCheck, type BiometricKind, biometricRequest } from "../platform/biometrics";
import { debugLog } from "../platform/debug_log";
import type { LockVault } from "../storage/lock_vault";
import { BroadcastStream } from "../utils/broadcast_stream";
import type { UiContext } from "../views/ui_context";
import type { AuthInteractionHelper } from "./auth_interaction_helper";
import { AuthScreenKey } from "./auth_screen_key";
import { AuthState } from "./auth_state";
import type { AuthenticationState } from "./authentication_state";
import { isWellFormedPasscode } from "./passcode_check";
import type { PasscodeWait } from "./passcode_wait";

export const AUTO_PROMPT_DELAY_MS = 400;

type AuthAnalytics = Pick<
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
  LockVault,
  "readVaultStatus" | "verifyAppPassword" | "createAppPassword" | "cleanAllPasswords"
>;

type AuthHelper = Pick<
  AuthInteractionHelper,
  "showAuthErrorToast" | "showResetDialog" | "showRestoreDialog"
>;

interface AuthModelDeps {
  readonly analytics: AuthAnalytics;
  readonly biometrics: BiometricCheck;
  readonly storage: AuthStorage;
  readonly helper: AuthHelper;
  readonly authenticationState: Pick<AuthenticationState, "setInProgress">;
  readonly wait: Pick<PasscodeWait, "waitFor" | "remainingMs">;
  /** Told as soon as the vault opens, ahead of the hand-over, so the app can start reading. */
  readonly onVaultOpened?: () => void;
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
  /** The device could unlock with biometrics, but the vault has no credential yet. */
  #canEnrol = false;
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
    const { storage, biometrics, analytics, wait } = this.#deps;
    let failed = false;
    let status: Awaited<ReturnType<AuthStorage["readVaultStatus"]>>;
    try {
      status = await storage.readVaultStatus();
    } catch {
      // A passcode that may exist is never replaced without first being entered.
      failed = true;
      status = { hasPasscode: true, hasEntries: false, hasBiometricCredential: false, waitMs: 0 };
    }
    let platform: readonly BiometricKind[];
    try {
      platform = [...(await biometrics.getAvailableBiometrics())];
    } catch {
      failed = true;
      platform = [];
    }
    if (failed) analytics.failedToAuthNoTouchId();
    const { hasPasscode, hasEntries, hasBiometricCredential } = status;
    const hasVault = hasPasscode || hasEntries || hasBiometricCredential;
    // Biometrics unlock only a vault they hold a key of; a new vault is made by them.
    const available = hasBiometricCredential || !hasVault ? platform : [];
    this.#canEnrol = platform.length > 0 && !hasBiometricCredential;
    this.#hasData = hasEntries;
    this.#availableBiometrics = Object.freeze(available);
    this.#hasAppPassword = hasPasscode;
    wait.waitFor(status.waitMs);
    if (available.length > 0) {
      this.setState(AuthState.biometricsAvailable(this.#facts()));
    } else if (hasPasscode) {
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
      // The vault holds this credential now, whether it was made just now or before.
      this.#canEnrol = false;
      this.#deps.onVaultOpened?.();
      this.#hasAppPassword = (await storage.readVaultStatus()).hasPasscode;
      this.#deps.wait.waitFor(0);
      analytics.logined("biometrics");
      this.setState(AuthState.authenticated(this.#facts()));
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === "prf_unsupported") {
        // This authenticator can't hold a key of the vault: the passcode alone unlocks.
        authenticationState.setInProgress(false);
        await this.refreshState();
        return false;
      }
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
    const { storage, analytics, wait } = this.#deps;
    let match = false;
    if (!isWellFormedPasscode(entered) || wait.remainingMs() > 0) {
      // Never sent: only six digits make a passcode, and a wait takes none.
      match = false;
    } else if (this.#hasAppPassword) {
      try {
        const result = await storage.verifyAppPassword(entered);
        wait.waitFor(result.unlocked ? 0 : result.waitMs);
        match = result.unlocked;
      } catch (error) {
        debugLog(`Can't check the passcode: ${_failureKind(error)}`);
      }
    } else {
      analytics.passcodeCreated();
      try {
        await storage.createAppPassword(entered);
        match = true;
      } catch (error) {
        debugLog(`Can't store the passcode: ${_failureKind(error)}`);
      }
    }
    if (match) this.#deps.onVaultOpened?.();
    if (match && this.#canEnrol) await this.#enrol();
    this.#verdict(match);
  }

  /** Right after a passcode entry the vault may take a new credential; declining is fine. */
  async #enrol(): Promise<void> {
    try {
      if (await this.#deps.biometrics.enrol(this.#request())) {
        this.#canEnrol = false;
        this.#availableBiometrics = Object.freeze([
          ...(await this.#deps.biometrics.getAvailableBiometrics()),
        ]);
      }
    } catch (error) {
      debugLog(`Biometrics were not set up: ${_failureKind(error)}`);
    }
  }

  #verdict(match: boolean): void {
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

  /**
   * The forgot-passcode action. With biometrics it is a verified unlock, after which the new
   * passcode's wrap replaces the old one; without, the wipe, behind its confirmation.
   */
  async resetAppPassword(context: UiContext): Promise<void> {
    const { analytics, biometrics, storage, helper } = this.#deps;
    analytics.resetPasscode();
    if (this.hasBiometrics()) {
      // Failures here are left to the app's error reporting; nothing has changed.
      const recognised = await biometrics.authenticate(this.#request());
      if (recognised !== true) return;
      analytics.passcodeResetted();
      this.#deps.wait.waitFor(0);
      this.#hasAppPassword = false;
      this.showAppPasscode();
      return;
    }
    await helper.showRestoreDialog(context, async (dialog) => {
      await dialog.close();
      analytics.cleanAllPasswords();
      await storage.cleanAllPasswords();
      this.#deps.wait.waitFor(0);
      this.#hasAppPassword = false;
      this.#hasData = false;
      this.#availableBiometrics = Object.freeze([]);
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
