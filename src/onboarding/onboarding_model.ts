// The onboarding's steps: each page's main button moves on, skip and the last page finish.
// The step reached is stored, so an interrupted onboarding resumes where it stopped.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { StateModel } from "../di/state_model";
import type { AppRouter } from "../navigation/router";
import { debugLog } from "../platform/debug_log";
import type {
  NotificationPermissionStatus,
  NotificationPermissions,
} from "../platform/notifications";
import type { PreferencesStore } from "../platform/preferences";
import {
  type AnimationClock,
  easeIn,
  OnboardingPageController,
} from "./onboarding_page_controller";
import { OnboardingState } from "./onboarding_state";

export const PAGE_ANIMATION_MS = 400;

type OnboardingAnalytics = Pick<
  AnalyticsProtocol,
  | "onboardingIntroNextPressed"
  | "onboardingGenerateNextPressed"
  | "onboardingAnalyzeNextPressed"
  | "onboardingNotifyNextPressed"
  | "onboardingNotificationsEnabled"
  | "onboardingSkipped"
>;

interface OnboardingModelDeps {
  readonly analytics: OnboardingAnalytics;
  readonly router: Pick<AppRouter, "openHome">;
  /** The pending preferences store. */
  readonly prefs: Promise<PreferencesStore>;
  readonly notifications: NotificationPermissions;
  readonly initialState: OnboardingState;
  readonly clock?: AnimationClock;
}

function _failure(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export class OnboardingModel extends StateModel<OnboardingState> {
  /** Drives the screen's page view; only the model moves it. */
  readonly pageController: OnboardingPageController;
  readonly #deps: OnboardingModelDeps;

  constructor(deps: OnboardingModelDeps) {
    super(deps.initialState);
    this.#deps = deps;
    this.pageController = new OnboardingPageController(
      OnboardingState.toInt(deps.initialState),
      deps.clock,
    );
  }

  onIntroNext(): Promise<void> {
    this.#deps.analytics.onboardingIntroNextPressed();
    return this.#goToStep(1);
  }

  onGenerateNext(): Promise<void> {
    this.#deps.analytics.onboardingGenerateNextPressed();
    return this.#goToStep(2);
  }

  onAnalyzeNext(): Promise<void> {
    this.#deps.analytics.onboardingAnalyzeNextPressed();
    return this.#goToStep(3);
  }

  onNotifyNext(): void {
    this.#deps.analytics.onboardingNotifyNextPressed();
    this.finishOnboarding();
  }

  onSkip(): void {
    this.#deps.analytics.onboardingSkipped(OnboardingState.toString(this.state));
    this.finishOnboarding();
  }

  /** Opens the home screen and marks the onboarding as shown; the stored step stays. */
  finishOnboarding(): void {
    this.#deps.router.openHome();
    void this.#store("isOnboardingShown", (prefs) => prefs.setBool("isOnboardingShown", true));
  }

  /**
   * Lets the push service start by itself and asks for the permission to notify. Answers
   * the platform's answer, reported as it came; undefined when the request failed.
   */
  async requestNotifications(): Promise<NotificationPermissionStatus | undefined> {
    const { notifications, analytics } = this.#deps;
    try {
      await notifications.setAutoInitEnabled(true);
      const status = await notifications.requestPermission();
      analytics.onboardingNotificationsEnabled(status);
      return status;
    } catch (error) {
      debugLog(`Notification permission request failed: ${_failure(error)}`);
      return undefined;
    }
  }

  /** The user declined notifications on the last page. */
  declineNotifications(): void {
    this.#deps.analytics.onboardingNotificationsEnabled("not_enabled");
    this.onNotifyNext();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }

  /** The page moves first; the state changes when it has arrived, then the step is stored. */
  async #goToStep(step: number): Promise<void> {
    await this.pageController.animateToPage(step, PAGE_ANIMATION_MS, easeIn);
    // A model discarded meanwhile (the onboarding finished or started over) stores nothing.
    if (!this.mounted) return;
    this.setState(OnboardingState.fromInt(step));
    if (await this.#store("onboardingStep", (prefs) => prefs.setInt("onboardingStep", step))) {
      debugLog(`Onboarding step saved: ${step}`);
    }
  }

  async #store(key: string, write: (prefs: PreferencesStore) => Promise<boolean>) {
    try {
      return await write(await this.#deps.prefs);
    } catch (error) {
      debugLog(`Can't store ${key}: ${_failure(error)}`);
      return false;
    }
  }
}
