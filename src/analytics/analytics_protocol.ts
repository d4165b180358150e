// The analytics facade as models and screens see it: one operation per user action.
// Every operation returns at once, never throws and never waits for the service.

import type { ScreenViewObserver } from "./screen_view_observer";

export type LoginSource = "biometrics" | "passcode";

export interface AnalyticsProtocol {
  /** Reports screen views; give it to the navigator. */
  readonly observer: ScreenViewObserver;

  /** Sets the user property "app_version" to "v3"; called once when the app root starts. */
  setUserProperty(): void;

  // Authentication
  /** message: the error's text form. */
  failedToAuth(message: string): void;
  logined(source: LoginSource): void;
  authCanceled(): void;
  primaryLoginPressed(): void;
  secondaryLoginPressed(): void;
  authByTimer(): void;
  failedToAuthNoTouchId(): void;
  passcodeCreated(): void;
  resetPasscode(): void;
  cleanAllPasswords(): void;
  showPasscode(): void;
  passcodeResetted(): void;
  passcodeCancelled(): void;
  insecureEntrance(): void;

  // Router
  newCardDetected(): void;
  readExistingCard(): void;
  importStartedFromTheFile(): void;
  openCardPasswordByTap(): void;
  logJailbroken(): void;

  // Password list, entry view and form
  /** count: the number of entries in the list. */
  addPasswordPressed(count: number): void;
  /** index: the entry's position in the list, -1 when absent. */
  viewPassword(index: number): void;
  copyPressed(): void;
  /** title is kept in memory for this run only; it is never reported. */
  passwordRemoved(title: string): void;
  /** count: the number of entries before this save. title is never reported. */
  passwordSaved(title: string, count: number): void;
  passwordEdited(): void;
  editPressed(): void;
  sendFeedback(): void;
  openAppReview(): void;

  // Generator (reports debounced by 1 s into one event with the latest values)
  updateGeneratorPrefs(
    length: number,
    useDigits: boolean,
    useSymbols: boolean,
    useUppercase: boolean,
  ): void;
  generatePasswordPressed(): void;

  // Analyzer
  viewAnalysisPassword(): void;
  analysisStrongPressed(): void;
  analysisNormalPressed(): void;
  analysisWeakPressed(): void;

  // Export and import
  /** reason: a platform error code, "unknown_error" or "send_file_error". */
  exportError(reason: string): void;
  exportedFile(): void;
  exportedFileShared(): void;
  /** reason: "404", "500", "unknown", "unknown_error" or a platform error code. */
  importError(reason: string): void;
  importFinished(): void;

  // Onboarding
  onboardingIntroNextPressed(): void;
  onboardingGenerateNextPressed(): void;
  onboardingAnalyzeNextPressed(): void;
  onboardingNotifyNextPressed(): void;
  onboardingGenerateNewPressed(): void;
  /** status: the permission result's text form, or "not_enabled" when declined. */
  onboardingNotificationsEnabled(status: string): void;
  /** state: the text form of the onboarding state, such as "OnboardingState.generate()". */
  onboardingSkipped(state: string): void;

  // Settings
  changeThemePressed(): void;
  changePasscode(): void;
  passcodeChangeCancelled(): void;
  passcodeChanged(): void;

  // Rating and survey
  rateApp(rate: number): void;
  surveySkipped(): void;
  surveyTaken(): void;
}
