/*
 * Tests the settings model through its provider, with a new test bed for each case whose storage,
 * sheets, event names and message bars the tests inspect. The sync cases follow one flag from the
 * preferences to the storage and the model's state, and check that order. The passcode cases walk
 * through two sheets, the current code and then the new one, and check after each way out which
 * passcode is stored and which sheets remain. Work the model starts without handing back a promise
 * is given time by settle() before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authModelProvider } from "../authentication/auth_providers";
import type { PreferencesStore } from "../platform/preferences";
import { MemoryBackend, WebPreferencesStore } from "../platform/preferences";
import { settingsModelProvider } from "./settings_providers";
import { SettingsState } from "./settings_state";
import { settingsTestBed, settle } from "./settings_test_support";

/** The settings model as the open sheet holds it. */
function openSettings(bed: ReturnType<typeof settingsTestBed>) {
  // The empty listener stays in place for the whole test, as an open sheet's would, so the model
  // is held while its asynchronous work runs.
  bed.container.listen(settingsModelProvider, () => {});
  return bed.container.read(settingsModelProvider);
}

/** A store whose every write goes through `onWrite` first. */
function loggingPrefs(log: string[], onWrite: () => Promise<boolean>): PreferencesStore {
  const store = new WebPreferencesStore(new MemoryBackend());
  // Only setBool is logged; reads and setInt pass straight through, so the log holds nothing but
  // flag writes.
  return {
    getBool: (key) => store.getBool(key),
    getInt: (key) => store.getInt(key),
    setBool: async (key, value) => {
      log.push(`setBool ${key} ${value}`);
      // Logged before this wait, so a refused or failing write still leaves its line. If onWrite
      // rejects, the store below is not touched.
      const ok = await onWrite();
      if (ok) await store.setBool(key, value);
      return ok;
    },
    setInt: (key, value) => store.setInt(key, value),
  };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("SettingsState", () => {
  it("compares by value and has a text form", () => {
    expect(SettingsState.equals(SettingsState.of(true), SettingsState.of(true))).toBe(true);
    expect(SettingsState.equals(SettingsState.of(true), SettingsState.of(false))).toBe(false);
    expect(SettingsState.toString(SettingsState.of(false))).toBe(
      "SettingsState(enableSync: false)",
    );
  });
});

describe("SettingsModel sync", () => {
  // The state is checked twice: false straight after opening, because the preferences answer
  // later, and true once they have.
  it("shows the stored flag once the store answers", async () => {
    const prefs = new WebPreferencesStore(new MemoryBackend());
    await prefs.setBool("sync_passwords", true);
    const model = openSettings(settingsTestBed({ prefs }));
    expect(model.state.enableSync).toBe(false);
    await settle();
    expect(model.state.enableSync).toBe(true);
  });

  it("writes the flag before the storage is told, then shows it", async () => {
    const log: string[] = [];
    const bed = settingsTestBed({ prefs: loggingPrefs(log, async () => true) });
    // Bound before the method is replaced below; otherwise the wrapper would call itself or lose
    // its `this`.
    const toogleSync = bed.storage.toogleSync.bind(bed.storage);
    bed.storage.toogleSync = (flag) => {
      log.push(`toogleSync ${flag}`);
      return toogleSync(flag);
    };
    const model = openSettings(bed);
    await settle();
    await model.toggleSync(true);
    // The whole list is compared, so this pins the order and also that opening the sheet wrote
    // nothing.
    expect(log).toEqual(["setBool sync_passwords true", "toogleSync true"]);
    expect(model.state.enableSync).toBe(true);
    await model.toggleSync(false);
    // The first two lines belong to switching on; the slice leaves the pair from switching off.
    expect(log.slice(2)).toEqual(["setBool sync_passwords false", "toogleSync false"]);
    expect(model.state.enableSync).toBe(false);
  });

  // A write can go wrong in two ways, answering false or rejecting, and the model must treat both
  // alike.
  it.each([
    ["refused", async () => false],
    ["failing", async () => Promise.reject(new Error("quota exceeded"))],
  ])("changes nothing when the write is %s", async (_name, onWrite) => {
    const log: string[] = [];
    const bed = settingsTestBed({ prefs: loggingPrefs(log, onWrite) });
    const model = openSettings(bed);
    await settle();
    await model.toggleSync(true);
    // The attempt is logged, but no toogleSync follows it: the storage hears only of a flag that
    // was kept.
    expect(log).toEqual(["setBool sync_passwords true"]);
    expect(bed.storage.sync).toEqual([]);
    expect(model.state.enableSync).toBe(false);
  });

  it("does not wait for or look at the storage's answer", async () => {
    const bed = settingsTestBed();
    // The storage's call now fails, yet the flag is expected to show, since the stored preference
    // alone decides it.
    bed.storage.toogleSyncFails = new Error("unavailable");
    const model = openSettings(bed);
    await model.toggleSync(true);
    await settle();
    expect(model.state.enableSync).toBe(true);
  });
});

describe("SettingsModel passcode change", () => {
  // Opens the settings and taps the passcode row, leaving the first sheet up. The default applies
  // only when no argument is given, so started({ stored: undefined }) really runs without a
  // passcode.
  async function started(options: { stored?: string } = { stored: "111111" }) {
    const bed = settingsTestBed();
    bed.storage.passcode = options.stored;
    const model = openSettings(bed);
    await model.changePasscode(bed.context);
    await settle();
    return { ...bed, model };
  }

  it("asks for the current code, then the new one, and replaces the passcode", async () => {
    const { sheets, storage, service } = await started();
    expect(sheets.top?.title).toBe("auth.passcode.enter_title");
    // The user can back out, but the sheet offers neither a restore nor the terms.
    expect(sheets.top).toMatchObject({ showCancel: true, showRestore: false, showTerms: false });

    expect(await sheets.enter("111111")).toBe(true);
    expect(sheets.top?.title).toBe("auth.passcode.change_title");
    // `shown` counts the sheets opened so far, not those still open: the right code has brought up
    // the second.
    expect(sheets.shown).toHaveLength(2);

    await sheets.enter("222222");
    await settle();
    expect(sheets.top).toBeUndefined();
    // Both passcode sheets have gone and the settings page below them is untouched.
    expect(sheets.pages.map((p) => p.key)).toEqual(["settings"]);
    expect(storage.passcode).toBe("222222");
    // One write replaces the record; the old one is never deleted first.
    expect(storage.calls).not.toContain("resetAppPassword");
    expect(service.eventNames).toContain("change_passcode");
    expect(service.eventNames.at(-1)).toBe("passcode_changed");
  });

  it("keeps the sheet open after a wrong current code, for another try", async () => {
    const { sheets, storage } = await started();
    // enter() answers whether the code was accepted. The count of one further down shows that the
    // same sheet stays, with no new one put over it.
    expect(await sheets.enter("999999")).toBe(false);
    expect(sheets.top?.title).toBe("auth.passcode.enter_title");
    expect(sheets.shown).toHaveLength(1);
    expect(await sheets.enter("111111")).toBe(true);
    expect(sheets.top?.title).toBe("auth.passcode.change_title");
    // Passing the first sheet changes nothing yet; the old code holds until a new one is stored.
    expect(storage.passcode).toBe("111111");
  });

  // `before` brings the flow to the sheet to be cancelled: it does nothing for the first and
  // enters the right current code to reach the second.
  it.each([
    ["first", async () => {}],
    ["second", async (enter: (code: string) => Promise<unknown>) => void (await enter("111111"))],
  ])("cancelling at the %s sheet keeps the old passcode", async (_which, before) => {
    const { sheets, storage, service } = await started();
    await before((code) => sheets.enter(code));
    sheets.cancel();
    await settle();
    expect(sheets.pages.map((p) => p.key)).toEqual(["settings"]);
    expect(storage.passcode).toBe("111111");
    expect(storage.calls).not.toContain("createAppPassword");
    // The cancellation is the last event, so nothing is reported after it.
    expect(service.eventNames.at(-1)).toBe("passcode_change_cancelled");
    expect(service.eventNames).not.toContain("passcode_changed");
  });

  it.each([undefined])("shows nothing without a stored passcode (%j)", async (stored) => {
    const { sheets, service } = await started({ stored });
    expect(sheets.shown).toEqual([]);
    // The tap is still reported, but neither an end nor a cancellation follows.
    expect(service.eventNames).toEqual(["change_passcode"]);
  });

  it("keeps the old passcode and says so when the new one can't be stored", async () => {
    const { sheets, storage, service, context } = await started();
    await sheets.enter("111111");
    // Set only after the current code has passed, so the failure hits the write of the new one.
    storage.writePasscodeFails = new Error("disk full");
    await sheets.enter("222222");
    await settle();
    expect(storage.passcode).toBe("111111");
    expect(sheets.top).toBeUndefined();
    // Exactly one message is shown, and the sheet closes rather than offering another try.
    expect(context.bars).toEqual(["settings.change_app_passcode.error"]);
    expect(service.eventNames).not.toContain("passcode_changed");
  });

  it("leaves no unlocked authentication model behind once the current code is right", async () => {
    const { sheets, container } = await started();
    // The model that checks the current code; it is held here to see that it is let go.
    const verifier = container.read(authModelProvider);
    await sheets.enter("111111");
    expect(verifier.mounted).toBe(false);
    // Reading the provider again builds a new model, which must not start out unlocked by the code
    // just entered.
    const now = container.read(authModelProvider);
    expect(now).not.toBe(verifier);
    expect(now.state.kind).not.toBe("authenticated");
  });

  it("lets the authentication model go when the change is over", async () => {
    const { sheets, container } = await started();
    sheets.cancel();
    await settle();
    // exists() looks without creating; a read here would build the very model that should be gone.
    expect(container.exists(authModelProvider)).toBe(false);
  });

  it("opens no sheet before the authentication model knows a passcode exists", async () => {
    const bed = settingsTestBed();
    bed.storage.passcode = "111111";
    let finishRead: () => void = () => {};
    // Holds the vault status back until finishRead() is called. The promise runs its function at
    // once, so finishRead is already the real one by then.
    const gate = new Promise<void>((resolve) => {
      finishRead = resolve;
    });
    const status = bed.storage.readVaultStatus.bind(bed.storage);
    bed.storage.readVaultStatus = async () => {
      await gate;
      return status();
    };
    const model = openSettings(bed);
    // Not awaited yet, because the gate it waits for is opened only further down.
    const change = model.changePasscode(bed.context);
    await settle();
    // Settling has given the change every chance to go on, so an empty list means it really waits
    // for the status.
    expect(bed.sheets.shown).toEqual([]);
    finishRead();
    await change;
    expect(bed.sheets.shown).toHaveLength(1);
    // A guess is checked against the stored code, never taken as a new passcode.
    expect(await bed.sheets.enter("999999")).toBe(false);
    expect(bed.storage.passcode).toBe("111111");
  });

  it("starts afresh when the row is tapped again after a sheet was dragged away", async () => {
    const { sheets, model, context } = await started();
    // Takes the top page off directly, as a drag would, without the sheet's own cancel being
    // called.
    sheets.pages = sheets.pages.slice(0, -1);
    await model.changePasscode(context);
    await settle();
    // The dragged-away sheet is still counted, so two means a new one was opened for the second
    // tap.
    expect(sheets.shown).toHaveLength(2);
    expect(await sheets.enter("111111")).toBe(true);
    expect(sheets.top?.title).toBe("auth.passcode.change_title");
  });
});
