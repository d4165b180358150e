/*
 * Checks what the analytics facade sends for the operations in a catalogue, how its state within a
 * run shapes the parameters, and that a broken service leaves the caller undisturbed. Tests call
 * the facade, which passes calls on to a recording service, and compare that record with the
 * expected calls. The catalogue is used with a new facade per row, then replayed whole on one
 * facade for the failure and secrecy checks. Timers are faked because the generator settings
 * report waits for a quiet second, so a test sees it only after advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "./analytics";
import { AnalyticsCall } from "./analytics_call";
import type { AnalyticsProtocol } from "./analytics_protocol";
import type { AnalyticsService } from "./analytics_service";
import { RecordingAnalyticsService } from "./recording_analytics_service";

/**
 * Both helpers are called without AnalyticsCall in front, so the functions behind them must not
 * rely on `this`.
 */
const ev = AnalyticsCall.event;
const prop = AnalyticsCall.userProperty;

/**
 * Gives each test its own facade, so counters and remembered titles start empty. The log is a spy
 * that catches the lines written when a service fails.
 */
function setup() {
  const service = new RecordingAnalyticsService();
  const log = vi.fn<(line: string) => void>();
  const analytics = new Analytics(service, { log });
  return { service, analytics, log };
}

function texts(calls: readonly AnalyticsCall[]): string[] {
  return calls.map((call) => AnalyticsCall.toString(call));
}

// Runs before setup() in each test, so the facade's delay is scheduled on the fake clock and
// passes only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A row holds the test title, the action and the calls it must cause, in order. Row order matters
 * where the whole table is replayed on one facade, because counters and saved titles then carry
 * over from row to row.
 */
type Operation = readonly [string, (a: AnalyticsProtocol) => void, readonly AnalyticsCall[]];

// Each operation once on a fresh facade, with everything it sends.
const catalogue: readonly Operation[] = [
  ["setUserProperty", (a) => a.setUserProperty(), [prop("app_version", "v3")]],
  [
    "failedToAuth",
    (a) => a.failedToAuth("Too many attempts"),
    [ev("failed_auth", { per_session: 1, err: 400, message: "Too many attempts" })],
  ],
  [
    "logined",
    (a) => a.logined("biometrics"),
    [ev("logined", { per_session: 0, login_icon_pressed: 0, source: "biometrics" })],
  ],
  ["authCanceled", (a) => a.authCanceled(), [ev("auth_canceled", { err: 100 })]],
  [
    "primaryLoginPressed",
    (a) => a.primaryLoginPressed(),
    [ev("login_lbl_pres", { per_session: 1 })],
  ],
  [
    "secondaryLoginPressed",
    (a) => a.secondaryLoginPressed(),
    [ev("secondary_login_pres", { per_session: 1 })],
  ],
  ["authByTimer", (a) => a.authByTimer(), [ev("auth_by_timer", { per_session: 0 })]],
  [
    "failedToAuthNoTouchId",
    (a) => a.failedToAuthNoTouchId(),
    [ev("failed_auth_no_TouchID_setup", { per_session: 1 })],
  ],
  ["passcodeCreated", (a) => a.passcodeCreated(), [ev("passcode_created", { per_session: 1 })]],
  ["resetPasscode", (a) => a.resetPasscode(), [ev("reset_passcode")]],
  [
    "cleanAllPasswords",
    (a) => a.cleanAllPasswords(),
    [ev("clean_all_passwords", { reason: "reset_app_password" })],
  ],
  ["showPasscode", (a) => a.showPasscode(), [ev("show_passcode")]],
  ["passcodeResetted", (a) => a.passcodeResetted(), [ev("passcode_resetted")]],
  ["passcodeCancelled", (a) => a.passcodeCancelled(), [ev("passcode_cancelled")]],
  ["insecureEntrance", (a) => a.insecureEntrance(), [ev("insecure_entrance")]],
  [
    "newCardDetected",
    (a) => a.newCardDetected(),
    [ev("nfc_new_card_detected", { source: "router" })],
  ],
  [
    "readExistingCard",
    (a) => a.readExistingCard(),
    [ev("nfc_read_existing_card", { source: "router" })],
  ],
  [
    "importStartedFromTheFile",
    (a) => a.importStartedFromTheFile(),
    [ev("import_started_from_file")],
  ],
  ["openCardPasswordByTap", (a) => a.openCardPasswordByTap(), [ev("open_card_password_by_tap")]],
  ["logJailbroken", (a) => a.logJailbroken(), [ev("jailbroken")]],
  ["addPasswordPressed(0)", (a) => a.addPasswordPressed(0), [ev("first_password_start")]],
  [
    "addPasswordPressed(4)",
    (a) => a.addPasswordPressed(4),
    [ev("add_password_pressed", { per_session: 1 })],
  ],
  [
    "viewPassword",
    (a) => a.viewPassword(-1),
    [ev("view_password_pressed", { per_session: 1, index: -1 })],
  ],
  [
    "copyPressed",
    (a) => a.copyPressed(),
    [ev("copy_pressed", { per_session: 1, opened_passwords: 0 })],
  ],
  [
    "passwordRemoved",
    (a) => a.passwordRemoved("Bank"),
    [ev("remove_password", { per_session: 1, is_new: false })],
  ],
  [
    "passwordSaved",
    (a) => a.passwordSaved("Bank", 0),
    [
      ev("password_added", { per_session: 1, is_recreated: false, passwords_count: 0 }),
      ev("password_added_without_key", { passwords_count: 0 }),
      prop("passwords_count", "0"),
    ],
  ],
  ["passwordEdited", (a) => a.passwordEdited(), [ev("edit_password", { per_session: 1 })]],
  ["editPressed", (a) => a.editPressed(), [ev("edit_pressed")]],
  ["sendFeedback", (a) => a.sendFeedback(), [ev("send_feedback")]],
  ["openAppReview", (a) => a.openAppReview(), [ev("open_app_review")]],
  [
    "updateGeneratorPrefs",
    (a) => a.updateGeneratorPrefs(12, false, true, true),
    [
      ev("update_generator_prefs", {
        length: 12,
        useUppercase: "true",
        useDigits: "false",
        useSymbols: "true",
        number_of_changes: "{length: 12, useUppercase: true, useDigits: false, useSymbols: true}",
      }),
    ],
  ],
  ["generatePasswordPressed", (a) => a.generatePasswordPressed(), [ev("generate_pressed")]],
  ["viewAnalysisPassword", (a) => a.viewAnalysisPassword(), [ev("analysis_view_password_pressed")]],
  ["analysisStrongPressed", (a) => a.analysisStrongPressed(), [ev("analysis_strong_card")]],
  ["analysisNormalPressed", (a) => a.analysisNormalPressed(), [ev("analysis_normal_card")]],
  ["analysisWeakPressed", (a) => a.analysisWeakPressed(), [ev("analysis_weak_card")]],
  [
    "exportError",
    (a) => a.exportError("master_code_too_short"),
    [ev("export_error", { reason: "master_code_too_short" })],
  ],
  ["exportedFile", (a) => a.exportedFile(), [ev("exported_file")]],
  ["exportedFileShared", (a) => a.exportedFileShared(), [ev("exported_file_shared")]],
  ["importError", (a) => a.importError("404"), [ev("import_error", { reason: "404" })]],
  ["importFinished", (a) => a.importFinished(), [ev("import_finished")]],
  [
    "onboardingIntroNextPressed",
    (a) => a.onboardingIntroNextPressed(),
    [ev("onboarding_intro_next_pressed")],
  ],
  [
    "onboardingGenerateNextPressed",
    (a) => a.onboardingGenerateNextPressed(),
    [ev("onboarding_generate_next_pressed")],
  ],
  [
    "onboardingAnalyzeNextPressed",
    (a) => a.onboardingAnalyzeNextPressed(),
    [ev("onboarding_analyze_next_pressed")],
  ],
  [
    "onboardingNotifyNextPressed",
    (a) => a.onboardingNotifyNextPressed(),
    [ev("onboarding_notify_next_pressed")],
  ],
  [
    "onboardingGenerateNewPressed",
    (a) => a.onboardingGenerateNewPressed(),
    [ev("onboarding_generate_new_pressed")],
  ],
  [
    "onboardingNotificationsEnabled",
    (a) => a.onboardingNotificationsEnabled("not_enabled"),
    [
      ev("onboarding_notifications_enabled", { authorizationStatus: "not_enabled" }),
      prop("notifications_status", "not_enabled"),
    ],
  ],
  [
    "onboardingSkipped",
    (a) => a.onboardingSkipped("OnboardingState.generate()"),
    [
      ev("onboarding_skipped", { state: "OnboardingState.generate()" }),
      prop("onboarding", "skipped"),
    ],
  ],
  ["changeThemePressed", (a) => a.changeThemePressed(), [ev("change_theme_pressed")]],
  ["changePasscode", (a) => a.changePasscode(), [ev("change_passcode")]],
  [
    "passcodeChangeCancelled",
    (a) => a.passcodeChangeCancelled(),
    [ev("passcode_change_cancelled")],
  ],
  ["passcodeChanged", (a) => a.passcodeChanged(), [ev("passcode_changed")]],
  ["rateApp", (a) => a.rateApp(4), [ev("rate_app", { rate: 4 })]],
  ["surveySkipped", (a) => a.surveySkipped(), [ev("survey_skipped")]],
  ["surveyTaken", (a) => a.surveyTaken(), [ev("survey_taken")]],
  ["observer", (a) => a.observer("list"), [AnalyticsCall.screenView("list")]],
];

describe("the catalogue", () => {
  it.each(catalogue)("%s sends exactly its calls", (_, act, expected) => {
    const { service, analytics } = setup();
    act(analytics);
    vi.advanceTimersByTime(1000);
    expect(texts(service.calls)).toEqual(texts(expected));
    // Compares again with the calls' own equality instead of their text. The lengths already match
    // after the check above, so expected[i] exists for each call.
    expect(
      service.calls.every((call, i) => AnalyticsCall.equals(call, expected[i] as AnalyticsCall)),
    ).toBe(true);
  });
});

describe("run counters", () => {
  // Keeps the sending order, so [1, 2, 3] shows a counter growing by one per action. Filtering by
  // name is needed because an action such as passwordSaved sends further events.
  const perSession = (service: RecordingAnalyticsService, name: string) =>
    service.events.filter((e) => e.name === name).map((e) => e.parameters.per_session);

  it.each([
    ["login_lbl_pres", (a: Analytics) => a.primaryLoginPressed()],
    ["failed_auth", (a: Analytics) => a.failedToAuth("x")],
    ["failed_auth_no_TouchID_setup", (a: Analytics) => a.failedToAuthNoTouchId()],
    ["passcode_created", (a: Analytics) => a.passcodeCreated()],
    ["add_password_pressed", (a: Analytics) => a.addPasswordPressed(1)],
    ["view_password_pressed", (a: Analytics) => a.viewPassword(0)],
    ["remove_password", (a: Analytics) => a.passwordRemoved("t")],
    ["copy_pressed", (a: Analytics) => a.copyPressed()],
    ["password_added", (a: Analytics) => a.passwordSaved("t", 5)],
  ])("%s counts 1, 2, 3 in one run", (name, act) => {
    const { service, analytics } = setup();
    for (let i = 0; i < 3; i++) act(analytics);
    expect(perSession(service, name)).toEqual([1, 2, 3]);
  });

  it.each([
    ["secondary_login_pres", (a: Analytics) => a.secondaryLoginPressed()],
    ["edit_password", (a: Analytics) => a.passwordEdited()],
  ])("%s always reports 1", (name, act) => {
    const { service, analytics } = setup();
    for (let i = 0; i < 3; i++) act(analytics);
    expect(perSession(service, name)).toEqual([1, 1, 1]);
  });

  // The argument picks the event. Two calls with 0 send the first-password event, which carries no
  // per_session, so the later call with 2 still reports 1.
  it("the add action on an empty list sends first_password_start and leaves the add counter", () => {
    const { service, analytics } = setup();
    analytics.addPasswordPressed(0);
    analytics.addPasswordPressed(0);
    analytics.addPasswordPressed(2);
    expect(texts(service.calls)).toEqual(
      texts([
        ev("first_password_start"),
        ev("first_password_start"),
        ev("add_password_pressed", { per_session: 1 }),
      ]),
    );
  });

  // Copies and views have separate counters. The first copy reports 0 views and the second reports
  // 2 after two views; the next view reports 3, so a copy reads the view counter without resetting
  // it.
  it("copy reports the views so far without changing them", () => {
    const { service, analytics } = setup();
    analytics.copyPressed();
    analytics.viewPassword(3);
    analytics.viewPassword(0);
    analytics.copyPressed();
    analytics.viewPassword(1);
    expect(
      service.events.map((e) => [e.name, e.parameters.per_session, e.parameters.opened_passwords]),
    ).toEqual([
      ["copy_pressed", 1, 0],
      ["view_password_pressed", 1, undefined],
      ["view_password_pressed", 2, undefined],
      ["copy_pressed", 2, 2],
      ["view_password_pressed", 3, undefined],
    ]);
  });

  // Runs nearly the same actions before and after a login. In the second round an event whose
  // counter was reset starts at 1 again, while one whose counter was kept reports 2. The three
  // label presses must show up in logined itself, so the value is read before the reset.
  it("logined reports, then resets the login-label, second login and biometric-failure counters only", () => {
    const { service, analytics } = setup();
    analytics.primaryLoginPressed();
    analytics.primaryLoginPressed();
    analytics.primaryLoginPressed();
    analytics.failedToAuth("no match");
    analytics.failedToAuth("no match");
    analytics.failedToAuthNoTouchId();
    analytics.passcodeCreated();
    analytics.addPasswordPressed(1);
    analytics.viewPassword(0);
    analytics.copyPressed();
    analytics.passwordRemoved("t");
    analytics.passwordSaved("t", 5);
    analytics.logined("passcode");
    expect(service.lastParameters("logined")).toEqual({
      per_session: 3,
      login_icon_pressed: 0,
      source: "passcode",
    });

    // Empties the record only. The facade keeps its state, so what follows shows which counters
    // survived logined.
    service.clear();
    analytics.primaryLoginPressed();
    analytics.failedToAuth("no match");
    analytics.authByTimer();
    analytics.failedToAuthNoTouchId();
    analytics.passcodeCreated();
    analytics.addPasswordPressed(1);
    analytics.viewPassword(0);
    analytics.copyPressed();
    analytics.passwordRemoved("t");
    analytics.passwordSaved("t", 5);
    analytics.logined("biometrics");
    expect(service.events.map((e) => [e.name, e.parameters.per_session])).toEqual([
      ["login_lbl_pres", 1],
      ["failed_auth", 1],
      ["auth_by_timer", 0],
      ["failed_auth_no_TouchID_setup", 2],
      ["passcode_created", 2],
      ["add_password_pressed", 2],
      ["view_password_pressed", 2],
      ["copy_pressed", 2],
      ["remove_password", 2],
      ["password_added", 2],
      ["password_added_without_key", undefined],
      ["logined", 1],
    ]);
  });
});

describe("passwordSaved and passwordRemoved", () => {
  // The count is taken before the save, so 1 means the second password is being added and 2 the
  // third; 0 and 3 add no mark.
  it.each([
    [0, []],
    [1, ["second_password_added"]],
    [2, ["third_password_added"]],
    [3, []],
  ])("with %i entries before the save sends %j before password_added", (count, marks) => {
    const { service, analytics } = setup();
    analytics.passwordSaved("Bank", count);
    expect(texts(service.calls)).toEqual(
      texts([
        ...marks.map((name) => ev(name)),
        ev("password_added", { per_session: 1, is_recreated: false, passwords_count: count }),
        ev("password_added_without_key", { passwords_count: count }),
        prop("passwords_count", String(count)),
      ]),
    );
    // toBe does not convert types, so the event must carry the count as a number, while the user
    // property gets it as a string.
    expect(service.lastParameters("password_added")?.passwords_count).toBe(count);
  });

  // The facade remembers titles saved in this run, not whether they still exist. Bank is unknown
  // at the first removal (false), then saved twice (false, true) and reported as new at both later
  // removals, so removing a title does not forget it. Shop was never saved here and gives false.
  it("marks a title saved earlier in the run as recreated and its removal as new", () => {
    const { service, analytics } = setup();
    analytics.passwordRemoved("Bank");
    analytics.passwordSaved("Bank", 0);
    analytics.passwordSaved("Mail", 1);
    analytics.passwordSaved("Bank", 2);
    analytics.passwordRemoved("Bank");
    analytics.passwordRemoved("Bank");
    analytics.passwordRemoved("Shop");
    const added = service.events.filter((e) => e.name === "password_added");
    expect(added.map((e) => [e.parameters.per_session, e.parameters.is_recreated])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    const removed = service.events.filter((e) => e.name === "remove_password");
    expect(removed.map((e) => [e.parameters.per_session, e.parameters.is_new])).toEqual([
      [1, false],
      [2, true],
      [3, true],
      [4, false],
    ]);
  });
});

describe("generator settings", () => {
  it("five changes within one second give one event with the last values", () => {
    const { service, analytics } = setup();
    for (let length = 8; length < 13; length++) {
      // The second argument is the digits flag and the last one the uppercase flag. In the final
      // pass 12 % 2 === 0 makes digits true, while uppercase stays false.
      analytics.updateGeneratorPrefs(length, length % 2 === 0, true, false);
      vi.advanceTimersByTime(200);
    }
    // The changes came at 0, 200, 400, 600 and 800 ms, and the clock is now at 1000. Nothing has
    // gone out, so the wait counts from the last change and not from the first.
    expect(service.events).toEqual([]);
    // Makes 200 + 799 = 999 ms since the last change; the single millisecond after it completes
    // the delay.
    vi.advanceTimersByTime(799);
    expect(service.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(texts(service.calls)).toEqual(
      texts([
        ev("update_generator_prefs", {
          length: 12,
          useUppercase: "false",
          useDigits: "true",
          useSymbols: "true",
          number_of_changes: "{length: 12, useUppercase: false, useDigits: true, useSymbols: true}",
        }),
      ]),
    );
    vi.advanceTimersByTime(5000);
    expect(service.events).toHaveLength(1);
  });

  // At 999 ms the second change replaces the first one's pending values, so only length 20 is
  // reported. At 1000 ms the first report has just gone out and the second change starts a new
  // wait, giving 10 and then 20.
  it.each([
    [999, 1],
    [1000, 2],
  ])("changes %i ms apart give %i event(s)", (gap, expected) => {
    const { service, analytics } = setup();
    analytics.updateGeneratorPrefs(10, true, true, true);
    vi.advanceTimersByTime(gap);
    analytics.updateGeneratorPrefs(20, true, true, true);
    vi.advanceTimersByTime(1000);
    expect(service.events.map((e) => e.parameters.length)).toEqual(
      expected === 1 ? [20] : [10, 20],
    );
  });

  it("other events are not held back by a pending settings report", () => {
    const { service, analytics } = setup();
    analytics.updateGeneratorPrefs(10, true, true, true);
    analytics.generatePasswordPressed();
    expect(service.eventNames).toEqual(["generate_pressed"]);
    vi.advanceTimersByTime(1000);
    expect(service.eventNames).toEqual(["generate_pressed", "update_generator_prefs"]);
  });

  // The pending report is dropped rather than sent early: the record stays empty even after twice
  // the delay.
  it("dispose drops a pending report", () => {
    const { service, analytics } = setup();
    analytics.updateGeneratorPrefs(10, true, true, true);
    analytics.dispose();
    vi.advanceTimersByTime(2000);
    expect(service.calls).toEqual([]);
  });
});

describe("a failing or slow service", () => {
  // Fails synchronously. It serves as a service method and, in the last test of this group, also
  // as the log.
  const boom = () => {
    throw new Error("offline");
  };
  // The last column tells whether the facade must log a failure. A pending promise is no failure:
  // the late one needs 60 s on the fake clock, while the test advances only 2 s.
  const behaviours: ReadonlyArray<readonly [string, () => void | Promise<void>, boolean]> = [
    ["throws", boom, true],
    ["rejects", () => Promise.reject(new Error("offline")), true],
    ["never answers", () => new Promise<void>(() => {}), false],
    ["answers late", () => new Promise<void>((resolve) => setTimeout(resolve, 60_000)), false],
  ];

  // Records each call before acting out the behaviour, so a call that then throws or rejects is
  // still counted and its order can be checked.
  function serviceThat(behaviour: () => void | Promise<void>) {
    const recording = new RecordingAnalyticsService();
    const service: AnalyticsService = {
      logEvent: (name, parameters) => {
        recording.logEvent(name, parameters);
        return behaviour();
      },
      setUserProperty: (name, value) => {
        recording.setUserProperty(name, value);
        return behaviour();
      },
      logScreenView: (screenName) => {
        recording.logScreenView(screenName);
        return behaviour();
      },
    };
    return { recording, service };
  }

  it.each(behaviours)(
    "a service that %s changes nothing for the caller",
    async (_, behaviour, fails) => {
      const { recording, service } = serviceThat(behaviour);
      const log = vi.fn<(line: string) => void>();
      const analytics = new Analytics(service, { log });
      const reference = setup();
      for (const [, act] of catalogue) {
        // The operation returns nothing even when the service hands back a promise, so a caller
        // has no rejection to handle.
        expect(act(analytics)).toBeUndefined();
        act(reference.analytics);
      }
      // The settings report is sent from a timer, where no caller could catch an error, so a
      // throwing service must not make that callback throw.
      expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
      // Must come after the first advance, which sends the reference's settings report too, as
      // both facades share the fake clock. Disposing earlier would drop that report and the two
      // records would differ.
      reference.analytics.dispose();
      vi.advanceTimersByTime(1000);
      // Lets promise reactions run, so that rejections are logged before the log lines are
      // counted.
      await vi.advanceTimersByTimeAsync(0);
      // Same calls in the same order, counters intact, as with a healthy service.
      expect(texts(recording.calls)).toEqual(texts(reference.service.calls));
      // A failing service leaves one log line per recorded call; a slow or silent one leaves none.
      expect(log).toHaveBeenCalledTimes(fails ? recording.calls.length : 0);
      // The catalogue starts with setUserProperty, so its failure gives the first line, which
      // names the property but not its value.
      if (fails)
        expect(log.mock.calls[0]?.[0]).toBe(
          "Analytics service failed on user property app_version: Error: offline",
        );
    },
  );

  // Here logging the failure fails as well, and neither error may reach the caller or the timer
  // callback.
  it("a failing log still leaves the caller untouched", () => {
    const analytics = new Analytics(
      { logEvent: boom, setUserProperty: boom, logScreenView: boom },
      { log: boom },
    );
    for (const [, act] of catalogue) expect(() => act(analytics)).not.toThrow();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
  });
});

describe("secrets", () => {
  // The facade needs titles to recognise recreated entries, but only what it derives from them,
  // such as flags, may leave it. The second save and the removal take the paths that look up a
  // remembered title.
  it("no title handed to the facade reaches a parameter, a property, a screen view or the log", () => {
    const { service, analytics, log } = setup();
    const secret = "s3cr3t-Title";
    analytics.passwordSaved(secret, 0);
    analytics.passwordSaved(secret, 1);
    analytics.passwordRemoved(secret);
    for (const [, act] of catalogue) act(analytics);
    vi.advanceTimersByTime(1000);
    const everything = JSON.stringify([texts(service.calls), log.mock.calls]);
    expect(everything).not.toContain(secret);
  });
});
