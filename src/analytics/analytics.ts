// The analytics facade: picks the event, builds its parameters, keeps the run's counters and
// hands the event to the service without waiting for it. Nothing here is persisted.

import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import type { AnalyticsProtocol, LoginSource } from "./analytics_protocol";
import type { AnalyticsParameters, AnalyticsService } from "./analytics_service";
import { Debouncer } from "./debouncer";
import { DebugLogAnalyticsService } from "./debug_log_analytics_service";
import { APP_VERSION, EventNames as E, PER_SESSION, UserProperties } from "./event_names";
import {
  type GeneratorSettingsMap,
  generatorSettingsMap,
  generatorSettingsText,
} from "./generator_settings_map";
import type { ScreenViewObserver } from "./screen_view_observer";

/**
 * Turns user actions into named events, user properties and screen views for one analytics
 * service. An action method raises its counter if it has one, then passes a name and parameters to
 * #event or a name and text to #property. Both end in #call, the one place that reaches the
 * service and turns a failure into a log line. Generator settings take a detour through a
 * debouncer and enter #event later. Counters and saved titles belong to the instance, so a new
 * instance starts from zero, and the order of increment, send and reset decides the numbers
 * reported.
 */
const GENERATOR_PREFS_DEBOUNCE_MS = 1000;

interface AnalyticsOptions {
  /** Where the facade notes a failing service; the debug log by default. */
  readonly log?: (line: string) => void;
}

export class Analytics implements AnalyticsProtocol {
  readonly #service: AnalyticsService;
  readonly #log: (line: string) => void;
  readonly #generatorPrefs: Debouncer<GeneratorSettingsMap>;

  // Run counters. Each reporting one adds 1 before it is sent.
  #loginLabelPresses = 0;
  // Reported but raised by no action, so it stays 0 (reset by logined all the same).
  #loginIconPresses = 0;
  #noBiometricsFailures = 0;
  #biometricFailures = 0;
  #addPresses = 0;
  /**
   * Never reset: copyPressed also sends this number, as opened_passwords.
   */
  #views = 0;
  #removals = 0;
  #copies = 0;
  #saves = 0;
  #passcodeCreations = 0;

  /** Titles saved in this run, in order of first save; only ever compared, never sent. */
  readonly #savedTitles = new Set<string>();

  constructor(
    service: AnalyticsService = new DebugLogAnalyticsService(),
    options: AnalyticsOptions = {},
  ) {
    this.#service = service;
    this.#log = options.log ?? debugLog;
    // The debouncer calls back later, outside any method of this class, so the arrow function is
    // needed to keep this bound to the facade.
    this.#generatorPrefs = new Debouncer(GENERATOR_PREFS_DEBOUNCE_MS, (settings) =>
      this.#sendGeneratorPrefs(settings),
    );
  }

  /**
   * Held as an arrow function in a field, so it can be handed over as a bare function and still
   * reach #call.
   */
  readonly observer: ScreenViewObserver = (pageName) => {
    // A page without a usable name is dropped here; the type check also covers undefined and null
    // at run time.
    if (typeof pageName !== "string" || pageName === "") return;
    this.#call(`screen view ${pageName}`, (service) => service.logScreenView(pageName));
  };

  /** Stops a pending generator-settings report; for the registry's disposal. */
  dispose(): void {
    // Only the debouncer holds delayed work. The counters keep their values.
    this.#generatorPrefs.dispose();
  }

  setUserProperty(): void {
    this.#property(UserProperties.appVersion, APP_VERSION);
  }

  // Authentication

  failedToAuth(message: string): void {
    // Counts failures since the last login, because logined sets it back to 0: two failures, a
    // login and another failure report 1, 2 and 1.
    this.#biometricFailures += 1;
    this.#event(E.failedAuth, {
      [PER_SESSION]: this.#biometricFailures,
      err: 400,
      message: String(message),
    });
  }

  logined(source: LoginSource): void {
    this.#event(E.logined, {
      [PER_SESSION]: this.#loginLabelPresses,
      login_icon_pressed: this.#loginIconPresses,
      source,
    });
    // The resets must follow the send, since the parameters are read when #event is called. Two
    // label presses report 1 and 2, logined then reports 2, and the next press reports 1 again;
    // resetting first would make logined report 0.
    this.#loginLabelPresses = 0;
    this.#loginIconPresses = 0;
    this.#biometricFailures = 0;
  }

  authCanceled(): void {
    this.#event(E.authCanceled, { err: 100 });
  }

  primaryLoginPressed(): void {
    this.#loginLabelPresses += 1;
    this.#event(E.loginLabelPressed, { [PER_SESSION]: this.#loginLabelPresses });
  }

  secondaryLoginPressed(): void {
    this.#event(E.secondaryLoginPressed, { [PER_SESSION]: 1 });
  }

  authByTimer(): void {
    this.#event(E.authByTimer, { [PER_SESSION]: this.#loginIconPresses });
  }

  failedToAuthNoTouchId(): void {
    // Unlike #biometricFailures, this count survives a login and grows for the life of the
    // instance.
    this.#noBiometricsFailures += 1;
    this.#event(E.failedAuthNoTouchId, { [PER_SESSION]: this.#noBiometricsFailures });
  }

  passcodeCreated(): void {
    this.#passcodeCreations += 1;
    this.#event(E.passcodeCreated, { [PER_SESSION]: this.#passcodeCreations });
  }

  resetPasscode(): void {
    this.#event(E.resetPasscode);
  }

  cleanAllPasswords(): void {
    this.#event(E.cleanAllPasswords, { reason: "reset_app_password" });
  }

  showPasscode(): void {
    this.#event(E.showPasscode);
  }

  passcodeResetted(): void {
    this.#event(E.passcodeResetted);
  }

  passcodeCancelled(): void {
    this.#event(E.passcodeCancelled);
  }

  insecureEntrance(): void {
    this.#event(E.insecureEntrance);
  }

  // Router

  newCardDetected(): void {
    this.#event(E.nfcNewCardDetected, { source: "router" });
  }

  readExistingCard(): void {
    this.#event(E.nfcReadExistingCard, { source: "router" });
  }

  importStartedFromTheFile(): void {
    this.#event(E.importStartedFromFile);
  }

  openCardPasswordByTap(): void {
    this.#event(E.openCardPasswordByTap);
  }

  logJailbroken(): void {
    this.#event(E.jailbroken);
  }

  // Password list, entry view and form

  addPasswordPressed(count: number): void {
    // An empty list sends a different event and leaves the counter alone. Presses with counts 0, 1
    // and 2 therefore send firstPasswordStart, then addPasswordPressed with 1, then with 2.
    if (count > 0) {
      this.#addPresses += 1;
      this.#event(E.addPasswordPressed, { [PER_SESSION]: this.#addPresses });
    } else {
      this.#event(E.firstPasswordStart);
    }
  }

  viewPassword(index: number): void {
    this.#views += 1;
    // The index goes out as given, so an absent entry is reported as -1 and still counts as a
    // view.
    this.#event(E.viewPasswordPressed, { [PER_SESSION]: this.#views, index });
  }

  copyPressed(): void {
    this.#copies += 1;
    // Pairs the copy with the views so far: after three views, the first copy sends 1 and
    // opened_passwords 3.
    this.#event(E.copyPressed, { [PER_SESSION]: this.#copies, opened_passwords: this.#views });
  }

  passwordRemoved(title: string): void {
    this.#removals += 1;
    // is_new is true when passwordSaved has seen this title in this run; a title saved only in an
    // earlier run gives false. The title stays in the set after removal, so saving it again is
    // reported as recreated.
    this.#event(E.removePassword, {
      [PER_SESSION]: this.#removals,
      is_new: this.#savedTitles.has(title),
    });
  }

  passwordSaved(title: string, count: number): void {
    // The lookup has to come before the add, or even a first save would count as recreated. Saving
    // the same title twice gives false, then true, with or without a removal in between.
    const isRecreated = this.#savedTitles.has(title);
    if (!isRecreated) this.#savedTitles.add(title);
    this.#saves += 1;
    // count is the number of entries before the save: 1 and 2 mark the vault's 2nd and 3rd.
    if (count === 1) this.#event(E.secondPasswordAdded);
    else if (count === 2) this.#event(E.thirdPasswordAdded);
    // Sent on each save, after the milestone event if there is one. The count is still the one
    // before the save, so the first entry in an empty vault reports passwords_count 0.
    this.#event(E.passwordAdded, {
      [PER_SESSION]: this.#saves,
      is_recreated: isRecreated,
      passwords_count: count,
    });
    this.#event(E.passwordAddedWithoutKey, { passwords_count: count });
    // User property values are text, hence String; the property also holds the count from before
    // this save.
    this.#property(UserProperties.passwordsCount, String(count));
  }

  passwordEdited(): void {
    this.#event(E.editPassword, { [PER_SESSION]: 1 });
  }

  editPressed(): void {
    this.#event(E.editPressed);
  }

  sendFeedback(): void {
    this.#event(E.sendFeedback);
  }

  openAppReview(): void {
    this.#event(E.openAppReview);
  }

  // Generator

  updateGeneratorPrefs(
    length: number,
    useDigits: boolean,
    useSymbols: boolean,
    useUppercase: boolean,
  ): void {
    // Each change goes to the debouncer instead of the service. Moving the length from 8 to 12 in
    // quick steps ends in one event with 12, not one per step.
    this.#generatorPrefs.push(generatorSettingsMap(length, useDigits, useSymbols, useUppercase));
  }

  generatePasswordPressed(): void {
    this.#event(E.generatePressed);
  }

  // Analyzer

  viewAnalysisPassword(): void {
    this.#event(E.analysisViewPasswordPressed);
  }

  analysisStrongPressed(): void {
    this.#event(E.analysisStrongCard);
  }

  analysisNormalPressed(): void {
    this.#event(E.analysisNormalCard);
  }

  analysisWeakPressed(): void {
    this.#event(E.analysisWeakCard);
  }

  // Export and import

  exportError(reason: string): void {
    // String keeps the parameter textual even if a caller passes something else at run time.
    this.#event(E.exportError, { reason: String(reason) });
  }

  exportedFile(): void {
    this.#event(E.exportedFile);
  }

  exportedFileShared(): void {
    this.#event(E.exportedFileShared);
  }

  importError(reason: string): void {
    this.#event(E.importError, { reason: String(reason) });
  }

  importFinished(): void {
    this.#event(E.importFinished);
  }

  // Onboarding

  onboardingIntroNextPressed(): void {
    this.#event(E.onboardingIntroNextPressed);
  }

  onboardingGenerateNextPressed(): void {
    this.#event(E.onboardingGenerateNextPressed);
  }

  onboardingAnalyzeNextPressed(): void {
    this.#event(E.onboardingAnalyzeNextPressed);
  }

  onboardingNotifyNextPressed(): void {
    this.#event(E.onboardingNotifyNextPressed);
  }

  onboardingGenerateNewPressed(): void {
    this.#event(E.onboardingGenerateNewPressed);
  }

  onboardingNotificationsEnabled(status: string): void {
    this.#event(E.onboardingNotificationsEnabled, { authorizationStatus: String(status) });
    this.#property(UserProperties.notificationsStatus, String(status));
  }

  onboardingSkipped(state: string): void {
    this.#event(E.onboardingSkipped, { state: String(state) });
    // The property holds a fixed word; the state at which the user left is only in the event.
    this.#property(UserProperties.onboarding, "skipped");
  }

  // Settings

  changeThemePressed(): void {
    this.#event(E.changeThemePressed);
  }

  changePasscode(): void {
    this.#event(E.changePasscode);
  }

  passcodeChangeCancelled(): void {
    this.#event(E.passcodeChangeCancelled);
  }

  passcodeChanged(): void {
    this.#event(E.passcodeChanged);
  }

  // Rating and survey

  rateApp(rate: number): void {
    this.#event(E.rateApp, { rate });
  }

  surveySkipped(): void {
    this.#event(E.surveySkipped);
  }

  surveyTaken(): void {
    this.#event(E.surveyTaken);
  }

  #sendGeneratorPrefs(settings: GeneratorSettingsMap): void {
    // The three switches go out as the texts "true" and "false", while length is passed on
    // unconverted.
    this.#event(E.updateGeneratorPrefs, {
      length: settings.length,
      useUppercase: String(settings.useUppercase),
      useDigits: String(settings.useDigits),
      useSymbols: String(settings.useSymbols),
      number_of_changes: generatorSettingsText(settings),
    });
  }

  #event(name: string, parameters: AnalyticsParameters = {}): void {
    // Freezing a copy leaves the caller's object changeable while the service can't alter what it
    // receives. An event without parameters sends an empty object, not undefined.
    const frozen = Object.freeze({ ...parameters });
    this.#call(`event ${name}`, (service) => service.logEvent(name, frozen));
  }

  #property(name: string, value: string): void {
    this.#call(`user property ${name}`, (service) => service.setUserProperty(name, value));
  }

  // The service's answer is never awaited; a failure, now or later, ends as a debug line.
  #call(what: string, send: (service: AnalyticsService) => unknown): void {
    // The try covers a service that throws at once. A rejected promise arrives after this block
    // has ended, so it needs the handler attached below; without that it would surface as an
    // unhandled rejection.
    try {
      const answer = send(this.#service);
      if (_isThenable(answer))
        answer.then(undefined, (error: unknown) => this.#failed(what, error));
    } catch (error) {
      this.#failed(what, error);
    }
  }

  #failed(what: string, error: unknown): void {
    // This also runs inside the rejection handler, where a throw would become a new unhandled
    // rejection. The try spans describeError as well as the log, so neither can break the user's
    // action.
    try {
      this.#log(`Analytics service failed on ${what}: ${describeError(error)}`);
    } catch {
      // The log is the last resort; there is nowhere further to report to.
    }
  }
}

/**
 * Looks for a then method instead of testing for Promise, so promise-like objects of other classes
 * are caught too. The null check is needed because typeof null is "object".
 */
function _isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
