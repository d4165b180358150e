/*
 * Drives AuthModel through start, unlock, passcode entry, the automatic prompt and the passcode
 * reset, with fakes for storage, biometrics and the screen. setup builds a model whose constructor
 * has already begun a refresh and armed the prompt timer; started also lets that refresh settle
 * and clears the recorded events, so a test sees just what its own calls cause. Faults and prompt
 * answers are planted on the fakes. Results are read from the model's state, the verdict list, the
 * recorded events and the storage's call list. Time is vitest's fake clock, so delays and waits
 * pass when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { BiometricException, type BiometricKind } from "../platform/biometrics";
import { AuthInteractionHelper } from "./auth_interaction_helper";
import { AUTO_PROMPT_DELAY_MS, AuthModel } from "./auth_model";
import { AuthState } from "./auth_state";
import { FakeAuthStorage, FakeBiometrics, FakeUiContext, settle } from "./auth_test_fakes";
import { AuthenticationState } from "./authentication_state";
import { PasscodeWait } from "./passcode_wait";

/**
 * The two keys AuthModel translates itself; setup's translator hands back any other key unchanged.
 */
const translations: Record<string, string> = {
  "auth.error_too_many_attempts": "Too many attempts",
  "auth.finger_dialog_message": "Unlock Vaultrix",
};

/**
 * Returns while the model is still loading, which suits tests of the first refresh and of the
 * prompt timer. The options go into the fakes before the model is built, because its constructor
 * asks the storage for its status at once.
 */
function setup(
  options: {
    /**
     * An empty list still counts as given, so the vault then holds a credential although the
     * device lists no biometrics.
     */
    biometrics?: FakeBiometrics["available"];
    passcode?: string;
    entries?: string[];
    /**
     * False together with biometrics gives a device that could unlock by them and a vault that has
     * no key for it, which is the case where the model offers to enrol.
     */
    credential?: boolean;
  } = {},
) {
  const storage = new FakeAuthStorage();
  storage.passcode = options.passcode;
  storage.entries = options.entries ?? [];
  // Where biometrics are there, the vault holds a credential unless a test says otherwise.
  storage.credential = options.credential ?? options.biometrics !== undefined;
  const biometrics = new FakeBiometrics();
  biometrics.available = options.biometrics ?? [];
  const service = new RecordingAnalyticsService();
  const analytics = new Analytics(service, { log: () => {} });
  const flag = new AuthenticationState();
  const context = new FakeUiContext();
  // Date.now is looked up on each call, so the wait follows the fake clock and ends when a test
  // advances the timers.
  const wait = new PasscodeWait(() => Date.now());
  /** The state the model was in each time it told of the opened vault. */
  const opened: string[] = [];
  const model = new AuthModel({
    analytics,
    biometrics,
    storage,
    helper: new AuthInteractionHelper(analytics),
    authenticationState: flag,
    wait,
    // Reads the state at the moment of the call, which shows whether the vault was announced
    // before or after the unlock. The constructor doesn't call it, so model is assigned by then.
    onVaultOpened: () => opened.push(model.state.kind),
  });
  // The prompt timer needs a context from this key; calling detach puts a test in the position of
  // a screen that isn't shown.
  const detach = model.authScreenKey.attach(context);
  model.authScreenKey.setTranslator((key) => translations[key] ?? key);
  const verdicts: boolean[] = [];
  // Listens to the stream that exists now. Once that one is closed and the model makes another,
  // later verdicts don't reach this list.
  model.verificationStream.listen((match) => verdicts.push(match));
  return {
    storage,
    biometrics,
    service,
    analytics,
    flag,
    context,
    model,
    detach,
    verdicts,
    wait,
    opened,
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * The clearing also drops the show_passcode event that a refresh ending at the passcode sends. The
 * automatic prompt is still armed afterwards, so advancing the clock by 400 ms fires it.
 */
async function started(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(options);
  await settle();
  s.service.clear();
  return s;
}

/**
 * The cast to never[] lets a row pass plain strings where BiometricKind values are expected.
 */
function facts(availableBiometrics: string[], hasAppPassword: boolean, hasData: boolean) {
  return { availableBiometrics: availableBiometrics as never[], hasAppPassword, hasData };
}

let debugLines: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the debug lines out of the test output and records them, so a test can search them for
  // digits.
  debugLines = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe("AuthState", () => {
  it("keeps its own frozen copy of the facts, lists in the order given", () => {
    const kinds: BiometricKind[] = ["face", "fingerprint"];
    const a = AuthState.passcode({
      availableBiometrics: kinds,
      hasAppPassword: true,
      hasData: false,
    });
    // Had the state kept the caller's array, this reversal would change it and the next comparison
    // would fail.
    kinds.reverse();
    expect(a).toStrictEqual(AuthState.passcode(facts(["face", "fingerprint"], true, false)));
    expect(a).not.toStrictEqual(AuthState.passcode(facts(["fingerprint", "face"], true, false)));
    expect(a).not.toStrictEqual(
      AuthState.authenticated(facts(["face", "fingerprint"], true, false)),
    );
    expect(Object.isFrozen(a)).toBe(true);
    // The kind check narrows the union so that availableBiometrics can be read, and it fails the
    // test too if the kind is wrong.
    expect(a.kind === "passcode" && Object.isFrozen(a.availableBiometrics)).toBe(true);
    // toBe asks for the same object on both calls, not just an equal one.
    expect(AuthState.loading()).toBe(AuthState.loading());
    expect(Object.isFrozen(AuthState.noBiometricsOrPasscode(true))).toBe(true);
  });
});

describe("refreshState", () => {
  // The rows follow refreshState's order: a usable biometric list wins, then a stored passcode,
  // then neither. In the third row setup adds a credential, so both kinds stay usable without a
  // passcode. In the fourth the passcode makes it an existing vault without a credential, so
  // ["fingerprint"] is cut to [] and the passcode is shown.
  it.each([
    {
      name: "no biometrics, no passcode",
      options: {},
      expected: AuthState.noBiometricsOrPasscode(false),
    },
    {
      name: "no biometrics, a passcode and entries",
      options: { passcode: "123456", entries: ["Bank"] },
      expected: AuthState.passcode(facts([], true, true)),
    },
    {
      name: "biometrics enrolled, no passcode yet",
      options: { biometrics: ["face", "fingerprint"] as const },
      expected: AuthState.biometricsAvailable(facts(["face", "fingerprint"], false, false)),
    },
    {
      name: "biometrics there, but a vault with no credential: the passcode",
      options: { biometrics: ["fingerprint"] as const, passcode: "123456", credential: false },
      expected: AuthState.passcode(facts([], true, false)),
    },
  ])("starts in loading and then shows: $name", async ({ options, expected }) => {
    const s = setup(options);
    // The constructor runs the refresh only up to its first await, so no result can have replaced
    // loading yet.
    expect(s.model.state).toEqual(AuthState.loading());
    await settle();
    expect(s.model.state).toStrictEqual(expected);
  });

  it.each([
    {
      name: "a failed listing counts as no biometrics",
      fail: (s: Setup) => {
        s.biometrics.available = new BiometricException("NotAvailable");
      },
      biometrics: [] as const,
      expected: AuthState.passcode(facts([], true, true)),
      noTouchIdEvents: 1,
    },
    {
      name: "a failed status read counts as a present passcode and no entries",
      // Removing the passcode proves that hasAppPassword true comes from the fallback status and
      // not from storage. The fallback also reports no entries, so hasData is false although
      // "Bank" is stored.
      fail: (s: Setup) => {
        s.storage.passcode = undefined;
        s.storage.statusFails = new Error("locked");
      },
      biometrics: [] as const,
      expected: AuthState.passcode(facts([], true, false)),
      noTouchIdEvents: 1,
    },
    {
      name: "both failing report once",
      // Both catch blocks set the same failed flag and the event is sent once after them, hence
      // one event for two failures.
      fail: (s: Setup) => {
        s.biometrics.available = new Error("gone");
        s.storage.statusFails = new Error("locked");
      },
      biometrics: [] as const,
      expected: AuthState.passcode(facts([], true, false)),
      noTouchIdEvents: 1,
    },
  ])("$name", async ({ fail, biometrics, expected, noTouchIdEvents }) => {
    const s = await started({ biometrics, passcode: "123456", entries: ["Bank"] });
    // Planted after the first refresh has settled, so the events counted below come from the
    // explicit refresh alone.
    fail(s);
    await s.model.refreshState();
    expect(s.model.state).toStrictEqual(expected);
    expect(s.service.eventNames.filter((n) => n === "failed_auth_no_TouchID_setup")).toHaveLength(
      noTouchIdEvents,
    );
  });

  it("never offers passcode creation over a vault it could not ask", async () => {
    const s = setup({ passcode: "123456" });
    s.storage.statusFails = new Error("locked");
    await settle();
    expect(s.model.state.kind).toBe("passcode");
    // The model takes a passcode to exist, so 999999 goes to the check. Were it taken as absent,
    // these digits would be handed to createAppPassword and could replace the real passcode.
    await s.model.onPasscodeEntered("999999");
    expect(s.storage.calls).not.toContain("createAppPassword");
    expect(s.storage.passcode).toBe("123456");
  });
});

describe("first start", () => {
  it("without biometrics: the first six digits become the passcode", async () => {
    const s = await started();
    expect(s.model.state).toEqual(AuthState.noBiometricsOrPasscode(false));
    await s.model.onPasscodeEntered("246801");
    await settle();
    expect(s.storage.passcode).toBe("246801");
    // passcode_created is sent before the write and logined after it, from the step that also
    // emits the verdict.
    expect(s.service.eventNames).toEqual(["passcode_created", "logined"]);
    expect(s.service.lastParameters("logined")?.source).toBe("passcode");
    expect(s.model.state).toStrictEqual(AuthState.authenticated(facts([], true, false)));
    expect(s.verdicts).toEqual([true]);
  });

  it("with biometrics: unlocks without a passcode, then the passcode is created", async () => {
    const s = await started({ biometrics: ["fingerprint"] });
    // The vault's status is read again after the prompt, and that is where hasAppPassword false in
    // the new state comes from.
    expect(await s.model.authenticateWithBiometrics(s.context)).toBe(true);
    expect(s.model.state).toStrictEqual(
      AuthState.authenticated(facts(["fingerprint"], false, false)),
    );
    expect(s.service.lastParameters("logined")?.source).toBe("biometrics");
    // A successful biometric unlock leaves the flag set. Here it is the accepted passcode further
    // down that sets it back.
    expect(s.flag.inProgress).toBe(true);
    expect(s.biometrics.requests[0]?.localizedReason).toBe("Unlock Vaultrix");

    // What the screen does for an unlock without a passcode.
    s.model.showAppPasscode();
    expect(s.model.state).toStrictEqual(AuthState.passcode(facts(["fingerprint"], false, false)));
    await s.model.onPasscodeEntered("135790");
    expect(s.storage.passcode).toBe("135790");
    expect(s.model.state).toStrictEqual(
      AuthState.authenticated(facts(["fingerprint"], true, false)),
    );
    expect(s.flag.inProgress).toBe(false);
  });

  it("a vault made by biometrics whose passcode was never set asks for one after the unlock", async () => {
    const s = await started({ biometrics: ["face"] });
    expect(s.model.state.kind).toBe("biometricsAvailable");
    await s.model.authenticateWithBiometrics(s.context);
    expect(s.model.state).toMatchObject({ kind: "authenticated", hasAppPassword: false });
  });
});

describe("passcode entry", () => {
  it("answers wrong passcodes with false, and the right one opens", async () => {
    const s = await started({ passcode: "424242", entries: ["Bank"] });
    const before = s.model.state;
    // Sends 100000 to 100004: five well-formed codes, none of them 424242, so each one reaches the
    // storage check.
    for (let i = 0; i < 5; i++) await s.model.onPasscodeEntered(`${100000 + i}`);
    await settle();
    expect(s.verdicts).toEqual(Array(5).fill(false));
    // Compared by identity: a miss emits a verdict but sets no state, so even an equal copy would
    // be a change.
    expect(s.model.state).toBe(before);
    await s.model.onPasscodeEntered("424242");
    await settle();
    expect(s.verdicts.at(-1)).toBe(true);
    expect(s.model.state).toMatchObject({ kind: "authenticated", hasAppPassword: true });
  });

  it("tells of the opened vault before the unlock is shown, and only when it opened", async () => {
    const s = await started({ passcode: "424242", entries: ["Bank"] });
    await s.model.onPasscodeEntered("111111");
    expect(s.opened).toEqual([]);
    await s.model.onPasscodeEntered("424242");
    // "passcode" is the state at the time of the call, so the vault was announced while the screen
    // still showed the keypad.
    expect(s.opened).toEqual(["passcode"]);
    expect(s.model.state.kind).toBe("authenticated");
    const biometric = await started({ biometrics: ["fingerprint"], passcode: "424242" });
    // Answers are used up in order: the first prompt is a cancel and must not announce the vault,
    // the second opens it.
    biometric.biometrics.answers.push(false, true);
    await biometric.model.authenticateWithBiometrics(biometric.context);
    expect(biometric.opened).toEqual([]);
    await biometric.model.authenticateWithBiometrics(biometric.context);
    expect(biometric.opened).toHaveLength(1);
    expect(biometric.model.state.kind).toBe("authenticated");
  });

  it("a miss that makes the next try wait holds every code, the right one too, until it ends", async () => {
    const s = await started({ passcode: "424242" });
    s.storage.waitMs = 30_000;
    await s.model.onPasscodeEntered("111111");
    expect(s.wait.remainingMs()).toBe(30_000);
    // Emptied in place, so the check below sees just the calls made by the next entry.
    s.storage.calls.length = 0;
    await s.model.onPasscodeEntered("424242");
    // The right code is turned away before storage is asked, because 30000 ms remain. It still
    // yields a false verdict, so the keypad gets an answer.
    expect(s.storage.calls).toEqual([]);
    expect(s.verdicts).toEqual([false, false]);
    // Passes exactly the planted wait. Nothing remains, and the model refuses only above zero, so
    // the next entry is taken. The prompt timer fires on the way too, but does nothing without
    // biometrics.
    vi.advanceTimersByTime(30_000);
    s.storage.waitMs = 0;
    await s.model.onPasscodeEntered("424242");
    expect(s.verdicts.at(-1)).toBe(true);
    expect(s.wait.remainingMs()).toBe(0);
  });

  it("a wait the native side reports at start holds the keypad after a reload", async () => {
    const s = await started({ passcode: "424242" });
    s.storage.waitMs = 60_000;
    // A refresh hands the status's waitMs to the wait holder, so a wait doesn't depend on a miss
    // having happened in this session.
    await s.model.refreshState();
    expect(s.wait.remainingMs()).toBe(60_000);
  });

  it("after a passcode entry, a device that could use biometrics is offered to set them up", async () => {
    // The device lists a fingerprint but the vault has no credential, so the usable list is empty
    // and the passcode is shown, while the model remembers that it can enrol.
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242", credential: false });
    expect(s.model.state.kind).toBe("passcode");
    await s.model.onPasscodeEntered("424242");
    expect(s.biometrics.enrolments).toHaveLength(1);
    // Enrolment is awaited before the verdict and the list is read again after it, so the
    // authenticated state already names the fingerprint.
    expect(s.model.state).toMatchObject({
      kind: "authenticated",
      availableBiometrics: ["fingerprint"],
    });
  });

  it.each([["a failed check", (st: FakeAuthStorage) => (st.verifyFails = new Error("read"))]])(
    "fails closed on %s",
    async (_name, fail) => {
      const s = await started({ passcode: "424242" });
      fail(s.storage);
      await s.model.onPasscodeEntered("424242");
      await settle();
      // The thrown check leaves match at its starting value of false, and the verdict is still
      // sent, so the screen isn't left waiting.
      expect(s.verdicts).toEqual([false]);
      expect(s.model.state.kind).toBe("passcode");
    },
  );

  it("fails closed when the new passcode can't be written", async () => {
    const s = await started();
    s.storage.writePasscodeFails = new Error("disk full");
    await s.model.onPasscodeEntered("123456");
    await settle();
    expect(s.verdicts).toEqual([false]);
    // hasAppPassword is set only by a true verdict, so after a failed write the next entry tries
    // to create the passcode again.
    expect(s.model.state.kind).toBe("noBiometricsOrPasscode");
  });

  // Too short, too long, a letter inside and a leading space: the text is judged as it comes,
  // without trimming.
  it.each(["", "12345", "1234567", "12a456", " 123456"])(
    "never stores or accepts %j as a passcode",
    async (text) => {
      // No passcode exists here, so a well-formed entry would be stored at once; only the format
      // check stands between these texts and createAppPassword.
      const s = await started();
      await s.model.onPasscodeEntered(text);
      await settle();
      expect(s.storage.calls).not.toContain("createAppPassword");
      expect(s.verdicts).toEqual([false]);
    },
  );

  it("keeps the passcode out of analytics and the debug log", async () => {
    const s = await started({ passcode: "424242" });
    // The message carries both codes on purpose. The log line is built from the error's name and
    // code, giving Error(io), so the message never gets into it.
    s.storage.verifyFails = Object.assign(new Error("bad 424242 313131"), { code: "io" });
    await s.model.onPasscodeEntered("313131");
    s.storage.verifyFails = undefined;
    await s.model.onPasscodeEntered("424242");
    const logged = debugLines.mock.calls.flat().join(" ");
    expect(logged).toContain("Can't check the passcode");
    expect(logged).not.toMatch(/313131|424242/);
    expect(JSON.stringify(s.service.calls)).not.toMatch(/313131|424242/);
  });

  it("cancelling sets the flag back and refreshes", async () => {
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242" });
    s.model.showAppPasscode();
    // Set by hand, since showAppPasscode doesn't touch the flag and the reset below would
    // otherwise prove nothing.
    s.flag.setInProgress(true);
    s.model.onPasscodeCanceled();
    await settle();
    expect(s.flag.inProgress).toBe(false);
    // One show_passcode, from the call above: the refresh ends at biometricsAvailable, which
    // doesn't send that event.
    expect(s.service.eventNames).toEqual(["show_passcode", "passcode_cancelled"]);
    expect(s.model.state.kind).toBe("biometricsAvailable");
  });

  it("replaces a closed verification stream", async () => {
    const s = await started({ passcode: "424242" });
    const old = s.model.verificationStream;
    old.close();
    const verdicts: boolean[] = [];
    // The model is asked after the old stream has gone.
    const pending = s.model.onPasscodeEntered("000000");
    await pending;
    // The getter is read again to reach the replacement stream. The false for 000000 went out
    // before this listener was added, so just the later true is expected.
    s.model.verificationStream.listen((v) => verdicts.push(v));
    await s.model.onPasscodeEntered("424242");
    await settle();
    expect(s.model.verificationStream).not.toBe(old);
    expect(verdicts).toEqual([true]);
  });
});

describe("biometric unlock", () => {
  // The model accepts nothing but true, so a missing answer is handled like a refusal.
  it.each([false, undefined])("a prompt answered %s is a cancel", async (answer) => {
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242" });
    const before = s.model.state;
    s.biometrics.answers.push(answer);
    expect(await s.model.authenticateWithBiometrics(s.context)).toBe(false);
    expect(s.service.events).toEqual([
      expect.objectContaining({ name: "auth_canceled", parameters: { err: 100 } }),
    ]);
    expect(s.model.state).toBe(before);
    expect(s.flag.inProgress).toBe(false);
    // A cancel is the user's own choice and shows no error bar, unlike a prompt that throws.
    expect(s.context.bars).toEqual([]);
  });

  // A string code marks a platform error: its own message is shown, or the fixed text when it has
  // none. TypeError has no code, so the bar falls back to the translated text.
  it.each([
    {
      name: "a platform error with a message",
      error: new BiometricException("LockedOut", "Too many tries, wait a minute"),
      bar: "Too many tries, wait a minute",
    },
    {
      name: "a platform error without a message",
      error: new BiometricException("NotEnrolled"),
      bar: "Unknown_error_message",
    },
    { name: "any other error", error: new TypeError("boom"), bar: "Too many attempts" },
  ])("$name shows its message bar and stays locked", async ({ error, bar }) => {
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242" });
    const before = s.model.state;
    s.biometrics.answers.push(error);
    expect(await s.model.authenticateWithBiometrics(s.context)).toBe(false);
    expect(s.context.bars).toEqual([bar]);
    // Analytics gets String(error) whatever the bar shows, so the two texts can differ.
    expect(s.service.lastParameters("failed_auth")).toEqual({
      per_session: 1,
      err: 400,
      message: String(error),
    });
    expect(s.model.state).toBe(before);
    expect(s.flag.inProgress).toBe(false);
  });

  it("a storage failure after the prompt does not unlock", async () => {
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242" });
    // The prompt itself succeeds; the status read after it throws. That happens before the
    // authenticated state is set, so the model stays where it was.
    s.storage.statusFails = new Error("locked");
    expect(await s.model.authenticateWithBiometrics(s.context)).toBe(false);
    expect(s.model.state.kind).toBe("biometricsAvailable");
    expect(s.context.bars).toEqual(["Too many attempts"]);
  });

  it("without biometrics or passcode but with entries shows the reset dialog, no prompt", async () => {
    // Entries with neither a passcode nor a credential: there is nothing to unlock with, so the
    // call returns false before any prompt.
    const s = await started({ entries: ["Bank"] });
    expect(await s.model.authenticateWithBiometrics(s.context)).toBe(false);
    expect(s.biometrics.requests).toEqual([]);
    expect(s.service.eventNames).toEqual(["insecure_entrance"]);
    expect(s.context.dialogs).toHaveLength(1);
    // The model doesn't wait for this dialog, so it is still open here and the button has to close
    // it.
    s.context.dialogs[0]?.press("auth_reset_dialog_ok");
    await expect(s.context.dialogs[0]?.closed).resolves.toBeUndefined();
  });

  it.each([
    { name: "with biometrics", biometrics: ["fingerprint"] as const, call: "prompt" },
    { name: "with a passcode only", biometrics: [] as const, call: "passcode" },
  ])("authenticate $name", async ({ biometrics, call }) => {
    const s = await started({ biometrics, passcode: "424242" });
    s.model.authenticate(s.context);
    // authenticate returns nothing to await, so the prompt it started is given time to finish.
    await settle();
    expect(s.biometrics.requests.length > 0).toBe(call === "prompt");
    expect(s.model.state.kind).toBe(call === "prompt" ? "authenticated" : "passcode");
  });
});

describe("the automatic prompt", () => {
  it("prompts 400 ms after creation when the screen is shown", async () => {
    const s = setup({ biometrics: ["fingerprint"], passcode: "424242" });
    await settle();
    // Stops at 399 ms to show there is no early prompt; the single millisecond below completes the
    // 400.
    await vi.advanceTimersByTimeAsync(AUTO_PROMPT_DELAY_MS - 1);
    expect(s.biometrics.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(s.biometrics.requests).toHaveLength(1);
    expect(s.service.eventNames.slice(0, 1)).toEqual(["auth_by_timer"]);
    expect(s.model.state.kind).toBe("authenticated");
  });

  it.each([
    {
      name: "the screen is not on display",
      arrange: (s: Setup) => s.detach(),
    },
    {
      name: "the screen's scaffold is unmounted",
      arrange: (s: Setup) => {
        s.context.isMounted = false;
      },
    },
  ])("does nothing when $name", async ({ arrange }) => {
    // Biometrics are usable in both rows, so the screen's absence alone must hold the prompt back.
    const s = setup({ biometrics: ["fingerprint"] });
    arrange(s);
    await settle();
    await vi.advanceTimersByTimeAsync(AUTO_PROMPT_DELAY_MS);
    expect(s.biometrics.requests).toHaveLength(0);
    expect(s.service.eventNames).not.toContain("auth_by_timer");
  });

  it("does nothing when the refresh is still running", async () => {
    // The listing takes 1000 ms and the timer fires at 400, while the state is still loading. The
    // timer runs once, so the biometrics found later bring no prompt of their own.
    const s = setup({ biometrics: () => new Promise((r) => setTimeout(() => r(["face"]), 1000)) });
    await vi.advanceTimersByTimeAsync(AUTO_PROMPT_DELAY_MS);
    expect(s.model.state.kind).toBe("loading");
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.model.state.kind).toBe("biometricsAvailable");
    expect(s.biometrics.requests).toHaveLength(0);
  });

  it("does nothing without biometrics or after dispose", async () => {
    // Both models share the fake clock, so one advance covers the two timers: the first fires and
    // finds no biometrics, the second was cleared by dispose.
    const plain = setup({ passcode: "424242" });
    const disposed = setup({ biometrics: ["face"] });
    await settle();
    disposed.model.dispose();
    await vi.advanceTimersByTimeAsync(AUTO_PROMPT_DELAY_MS);
    expect(plain.service.eventNames).not.toContain("auth_by_timer");
    expect(disposed.biometrics.requests).toHaveLength(0);
    expect(disposed.model.verificationStream.isClosed).toBe(true);
  });
});

describe("resetAppPassword", () => {
  it("proved by biometrics: keeps everything and asks for a new passcode, which replaces the old", async () => {
    const s = await started({
      biometrics: ["fingerprint"],
      passcode: "424242",
      entries: ["Bank", "Mail"],
    });
    s.model.showAppPasscode();
    s.service.clear();
    await s.model.resetAppPassword(s.context);
    // The reset forgets the passcode in the model only. Storage keeps the old one until a new one
    // is written, so giving up halfway loses nothing.
    expect(s.storage.passcode).toBe("424242");
    expect(s.storage.entries).toEqual(["Bank", "Mail"]);
    expect(s.storage.calls).not.toContain("cleanAllPasswords");
    expect(s.service.eventNames).toEqual(["reset_passcode", "passcode_resetted", "show_passcode"]);
    expect(s.model.state).toStrictEqual(AuthState.passcode(facts(["fingerprint"], false, true)));
    // With hasAppPassword false the digits go to createAppPassword instead of the check, and so
    // 777777 takes the place of 424242.
    await s.model.onPasscodeEntered("777777");
    expect(s.storage.passcode).toBe("777777");
    expect(s.model.state).toMatchObject({
      kind: "authenticated",
      hasAppPassword: true,
      hasData: true,
    });
  });

  it.each([false, undefined])("changes nothing when the prompt answers %s", async (answer) => {
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242", entries: ["Bank"] });
    s.model.showAppPasscode();
    const before = s.model.state;
    s.biometrics.answers.push(answer);
    await s.model.resetAppPassword(s.context);
    expect(s.storage.passcode).toBe("424242");
    // The reset request is reported before the prompt, but facts and state are touched only after
    // a true answer.
    expect(s.model.state).toBe(before);
  });

  it("lets a failing prompt reach the error reporting and changes nothing", async () => {
    const s = await started({ biometrics: ["fingerprint"], passcode: "424242" });
    s.biometrics.answers.push(new BiometricException("LockedOut"));
    // resetAppPassword has no catch around the prompt, unlike authenticateWithBiometrics, so the
    // caller receives the rejection.
    await expect(s.model.resetAppPassword(s.context)).rejects.toThrow(BiometricException);
    expect(s.storage.passcode).toBe("424242");
  });

  it("without biometrics: the agreed wipe deletes every entry and the passcode, then a new one is made", async () => {
    const s = await started({ passcode: "424242", entries: ["Bank", "Mail"] });
    // Not awaited yet: the promise settles when the dialog closes, and the dialog waits for the
    // press below.
    const done = s.model.resetAppPassword(s.context);
    await settle();
    expect(s.context.dialogs).toHaveLength(1);
    s.context.dialogs[0]?.press("auth_restore_dialog_agree");
    await done;
    // done settles once the dialog has gone, but the wipe starts after that closing and isn't
    // awaited by the helper, so it needs this extra turn.
    await settle();
    expect(s.storage.entries).toEqual([]);
    expect(s.storage.passcode).toBeUndefined();
    expect(s.service.events.map((e) => [e.name, e.parameters])).toEqual([
      ["reset_passcode", {}],
      ["clean_all_passwords", { reason: "reset_app_password" }],
      ["show_passcode", {}],
    ]);
    // The passcode state with hasAppPassword false turns the keypad into creation, so the next six
    // digits are stored, not checked.
    expect(s.model.state).toStrictEqual(AuthState.passcode(facts([], false, false)));
    await s.model.onPasscodeEntered("888888");
    expect(s.storage.passcode).toBe("888888");
    expect(s.model.state.kind).toBe("authenticated");
  });

  it("without biometrics: cancelling the dialog changes nothing", async () => {
    const s = await started({ passcode: "424242", entries: ["Bank"] });
    const before = s.model.state;
    const done = s.model.resetAppPassword(s.context);
    await settle();
    s.context.dialogs[0]?.press("auth_restore_dialog_cancel");
    // Cancel closes the dialog without calling onAgree, so done settles with no wipe started.
    await done;
    expect(s.storage.entries).toEqual(["Bank"]);
    expect(s.storage.calls).not.toContain("cleanAllPasswords");
    expect(s.model.state).toBe(before);
  });
});
