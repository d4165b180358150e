/*
 * Runs the list's helper against fakes that write down what reaches them, then compares those
 * records. setUp joins a real ListModel and Analytics to a vault in memory, a recording router, a
 * recording opener and arrays for toasts, vibrations, delays, copies and log lines. fakeContext
 * adds the message bars and dialogs of a screen. The deletion tests also start a PasswordListModel
 * over the same vault, since the list changes through the storage's removal stream and not through
 * the helper. Delays are recorded and end at once, so no test waits for a real pause.
 */
import type { ReactElement, ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import type { Platform } from "../platform/platform";
import type { UrlOpener } from "../platform/url_opener";
import { Entity } from "../storage/entity";
import type { MessageBar, UiContext } from "../views/ui_context";
import type { DeleteConfirmationCardProps } from "./delete_confirmation_card";
import { ListModel } from "./list_model";
import { entry, MemoryVault, settle } from "./list_test_support";
import { type ListRouter, PasswordListInteractionHelper } from "./password_list_interaction_helper";
import { PasswordListModel } from "./password_list_model";

const address = "feedback@vaultrix.example";
/**
 * Compared literally, so the encoded space at the very end is part of the expected link.
 */
const query = `subject=Vaultrix%20Feedback&body=I%20have%20a%20feedback%20`;
/**
 * The order is the order of preference, and the tests pick links by position: links[2] is the
 * ymail one and links[4] the mailto fallback.
 */
const links = [
  `googlegmail://co?to=${address}&${query}`,
  `ms-outlook://compose?to=${address}&${query}`,
  `ymail://mail/compose?to=${address}&${query}`,
  `readdle-spark://compose?recipient=${address}&${query}`,
  `mailto:${address}?${query}`,
];

/**
 * One predicate answers both the check and the launch, while two separate lists keep what was
 * asked and what was really opened.
 */
class FakeOpener implements UrlOpener {
  readonly checked: string[] = [];
  readonly launched: string[] = [];
  constructor(private readonly openable: (url: string) => boolean) {}
  async canLaunch(url: string) {
    // Recorded before the answer, so refused links count too and a test can see where the search
    // stopped.
    this.checked.push(url);
    return this.openable(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    // An unopenable link resolves to false and doesn't throw, so a launch is on record even when
    // the predicate refuses everything.
    return this.openable(url);
  }
}

/**
 * Turns router calls into strings, so one array shows their order and arguments together.
 */
function fakeRouter(overrides: Partial<ListRouter> = {}) {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // An entity is written as its title, a callback as "fn" and the rest through String:
      // editPassword with the entry "a" gives "editPassword(a)", and addPassword without a
      // password gives "addPassword(undefined)".
      calls.push(
        `${name}(${args.map((a) => (typeof a === "function" ? "fn" : a instanceof Entity ? a.title : String(a))).join(", ")})`,
      );
    };
  // Overrides are spread last and replace the recorder, so an overridden method leaves nothing in
  // `calls`.
  const router: ListRouter = {
    addPassword: record("addPassword"),
    openPasswordView: record("openPasswordView"),
    editPassword: record("editPassword"),
    openAnalyzedPasswordView: record("openAnalyzedPasswordView"),
    // Wrapped in an async function because the helper awaits it; the recorder alone returns
    // nothing.
    openImportScreen: async () => record("openImportScreen")(),
    openExportMastercodeScreen: record("openExportMastercodeScreen"),
    openSettings: record("openSettings"),
    openAppReview: record("openAppReview"),
    openSurvey: async () => {
      record("openSurvey")();
      return [];
    },
    ...overrides,
  };
  return { router, calls };
}

/** A UiContext whose dialogs are kept so a test can press their buttons. */
function fakeContext() {
  const bars: MessageBar[] = [];
  // Kept in the order of opening; `closed` tells whether the dialog's own close function was
  // called.
  const dialogs: Array<{ props: DeleteConfirmationCardProps; closed: boolean; close: () => void }> =
    [];
  const context: UiContext = {
    mounted: () => true,
    messenger: {
      showMessageBar: (bar) => void bars.push(bar),
      showToast: () => {},
      // The card is built but never rendered: its element's props are taken, and a test presses a
      // button by calling the matching prop.
      showDialog<T>(build: (close: (result?: T) => void) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          // Created before the card is built, because the card's callbacks close over it; the real
          // close function and props are filled in just after.
          const dialog = {
            props: {} as DeleteConfirmationCardProps,
            closed: false,
            close: () => {},
          };
          // Closing settles the dialog's promise with no result, which the helper takes as "not
          // confirmed" unless the confirmation came first.
          dialog.close = () => {
            dialog.closed = true;
            resolve(undefined);
          };
          // The arrow looks dialog.close up at the moment of the call, not when the card is built.
          dialog.props = (
            build(() => dialog.close()) as ReactElement<DeleteConfirmationCardProps>
          ).props;
          dialogs.push(dialog);
        });
      },
    },
  };
  return { context, bars, dialogs };
}

/**
 * Builds a helper with fresh fakes for one test. By default the platform is the web, no link can
 * be opened, copying succeeds and the vault is empty.
 */
function setUp(
  options: {
    platform?: Platform;
    openable?: (url: string) => boolean;
    router?: Partial<ListRouter>;
    copyText?: (text: string) => Promise<void>;
    /** Seconds until a copied password is cleared; 0, never, by default. */
    clearsIn?: number;
    vault?: readonly Entity[];
  } = {},
) {
  const service = new RecordingAnalyticsService();
  const vault = new MemoryVault(options.vault ?? []);
  // Starts empty even when a vault is given; a test fills it itself or through a PasswordListModel
  // that reads the vault.
  const listModel = new ListModel(vault);
  const { router, calls } = fakeRouter(options.router);
  const opener = new FakeOpener(options.openable ?? (() => false));
  const delays: number[] = [];
  const toasts: string[] = [];
  const vibrations: string[] = [];
  const copied: string[] = [];
  const log: string[] = [];
  const requestReview = vi.fn(async () => {});
  // A test that passes its own copyText bypasses this recorder, so `copied` then stays empty.
  const copyText =
    options.copyText ??
    (async (text: string) => {
      copied.push(text);
    });
  const helper = new PasswordListInteractionHelper({
    analytics: new Analytics(service, { log: () => {} }),
    router: () => router,
    listModel: () => listModel,
    storage: () => vault,
    platform: options.platform ?? "web",
    copyText,
    // Goes through the same copyText, so `copied` holds passwords as well as plain texts, and a
    // rejecting copyText refuses both.
    copySecret: async (text) => {
      await copyText(text);
      return options.clearsIn ?? 0;
    },
    vibrate: (impact) => void vibrations.push(impact),
    showToast: (text) => void toasts.push(text),
    urlOpener: opener,
    storeReview: { requestReview },
    feedbackEmail: address,
    webSiteAddress: "https://vaultrix.example/",
    // Records the requested pause and ends at once, which lets a test check the milliseconds
    // without waiting for them.
    delay: async (ms) => {
      delays.push(ms);
    },
    log: (line) => log.push(line),
  });
  // Wraps each key as "t(key)", so an expected text proves that it went through the attached
  // translator; without one the helper shows the bare key. Parameters are dropped.
  helper.attachTranslator((key) => `t(${key})`);
  return {
    helper,
    service,
    vault,
    listModel,
    calls,
    opener,
    delays,
    toasts,
    vibrations,
    copied,
    log,
    requestReview,
  };
}

describe("PasswordListInteractionHelper: feedback mail", () => {
  it("tries the five links in order and opens the first that can be opened", async () => {
    // The third link is the first to pass, so three links are checked, one is launched and the
    // last two are never asked about.
    const { helper, opener, service } = setUp({ openable: (url) => url.startsWith("ymail:") });
    await helper.sendFeedback();
    expect(opener.checked).toEqual(links.slice(0, 3));
    expect(opener.launched).toEqual([links[2]]);
    expect(service.eventNames).toEqual(["send_feedback"]);
  });

  it("falls back to the mailto link when no mail app answers", async () => {
    const { helper, opener } = setUp({ openable: (url) => url.startsWith("mailto:") });
    await helper.sendFeedback();
    expect(opener.checked).toEqual(links);
    expect(opener.launched).toEqual([links[4]]);
  });

  it("opens the contact page, still reporting the feedback, when nothing can be opened", async () => {
    // With every link refused the search throws, and the helper launches the contact page without
    // checking it first.
    const { helper, opener, service } = setUp({
      openable: () => false,
    });
    await helper.sendFeedback();
    expect(opener.launched).toEqual(["https://vaultrix.example/contact"]);
    expect(service.eventNames).toEqual(["send_feedback"]);
  });

  it("treats a link the opener fails to check as one it can't open", async () => {
    const { helper, opener } = setUp({ openable: (url) => url.startsWith("mailto:") });
    // Bound to the opener before the method is replaced, so the remaining links are still recorded
    // and answered by the original check.
    const check = opener.canLaunch.bind(opener);
    // The failing link is the first of the five, so reaching the mailto link shows that one failed
    // check doesn't end the search.
    opener.canLaunch = async (url) => {
      if (url.startsWith("googlegmail:")) throw new Error("no such scheme");
      return check(url);
    };
    await helper.sendFeedback();
    expect(opener.launched).toEqual([links[4]]);
  });
});

describe("PasswordListInteractionHelper: starting an import", () => {
  // Each row holds what the router rejects with, the reason reported and the bar's text. The
  // numbers 404 and 500 are matched as bare values; an Error or a string falls under "unknown".
  // Only 404 has no text, as no file was picked.
  it.each([
    [404, "404", undefined],
    [500, "500", "t(import.error.wrongFile)"],
    [new Error("picker broke"), "unknown", "t(import.error.unknown)"],
    ["odd", "unknown", "t(import.error.unknown)"],
  ])("a failure %j reports %j and shows %j", async (failure, reason, text) => {
    const { helper, service, delays } = setUp({
      router: { openImportScreen: () => Promise.reject(failure) },
    });
    const { context, bars } = fakeContext();
    await helper.openImportScreen(context);
    expect(service.lastParameters("import_error")).toEqual({ reason });
    expect(bars.map((bar) => bar.text)).toEqual(text === undefined ? [] : [text]);
    // The pause belongs to the error bar, so the silent 404 row must not ask for one either.
    expect(delays).toEqual(text === undefined ? [] : [200]);
    // The number of bars is settled above, so for 404 this loop has nothing to look at.
    for (const bar of bars) expect(bar).toMatchObject({ kind: "error", durationMs: 2000 });
  });

  it("reports nothing when a vault file was picked", async () => {
    const { helper, service, calls } = setUp();
    const { context, bars } = fakeContext();
    await helper.openImportScreen(context);
    expect(calls).toEqual(["openImportScreen()"]);
    expect(service.eventNames).toEqual([]);
    expect(bars).toEqual([]);
  });
});

describe("PasswordListInteractionHelper: copy", () => {
  // With clearsIn at its default of 0 the toast uses the plain copy message, even though a
  // password goes through copySecret.
  it("copies, reports, taps and confirms", async () => {
    const { helper, copied, service, vibrations, toasts } = setUp();
    expect(await helper.copyValue("k9#Lm2!pQ", "password")).toBe(true);
    expect(copied).toEqual(["k9#Lm2!pQ"]);
    expect(service.events).toEqual([
      expect.objectContaining({
        name: "copy_pressed",
        parameters: { per_session: 1, opened_passwords: 0 },
      }),
    ]);
    expect(vibrations).toEqual(["medium"]);
    expect(toasts).toEqual(["t(new_.password.copy_message)"]);
  });

  // These kinds go through copyText and take their message from copiedMessage.
  it.each([
    ["title", "new_.title.copy_message"],
    ["name", "new_.name.copy_message"],
  ] as const)("names a copied %s in its message", async (kind, key) => {
    const { helper, toasts } = setUp();
    expect(await helper.copyValue("Bank", kind)).toBe(true);
    expect(toasts).toEqual([`t(${key})`]);
  });

  // Same call as in the first copy test but with 30 seconds to live, which switches the toast to
  // the key that mentions clearing.
  it("copies a password as a secret and says when the clipboard forgets it", async () => {
    const { helper, copied, toasts } = setUp({ clearsIn: 30 });
    expect(await helper.copyValue("k9#Lm2!pQ", "password")).toBe(true);
    expect(copied).toEqual(["k9#Lm2!pQ"]);
    expect(toasts).toEqual(["t(clipboard.copied_clears_in)"]);
  });

  it("says so when the clipboard refuses, without reporting a copy or logging the text", async () => {
    // The password goes through copySecret, which fails along with copyText here, so the helper
    // returns before the report and the vibration.
    const { helper, service, toasts, vibrations, log } = setUp({
      copyText: () => Promise.reject(new Error("Write permission denied")),
    });
    expect(await helper.copyValue("k9#Lm2!pQ", "password")).toBe(false);
    expect(service.eventNames).toEqual([]);
    expect(vibrations).toEqual([]);
    expect(toasts).toEqual(["t(list.copy_failed)"]);
    // The lines are joined so that the text would be found in whichever line held it.
    expect(log.join("\n")).not.toContain("k9#Lm2!pQ");
  });
});

describe("PasswordListInteractionHelper: delete", () => {
  // Brings a deletion up to its open card and leaves it waiting there. The test presses the card's
  // buttons and then awaits `done`.
  async function openCard(vaultEntries: readonly Entity[], target: Entity) {
    const setup = setUp({ vault: vaultEntries });
    const model = new PasswordListModel({
      storage: setup.vault,
      listModel: setup.listModel,
      helper: setup.helper,
      // Never settles, so whatever waits for the preferences stays out of these tests.
      prefs: () => new Promise(() => {}),
    });
    model.init();
    // The first read has to finish before the card opens; otherwise the list would have no entries
    // to compare.
    await settle();
    const ui = fakeContext();
    // Not awaited here: it can't finish before a button is pressed, and awaiting it would hang the
    // test.
    const done = setup.helper.showDeleteConfirmation(ui.context, target);
    await settle();
    const card = ui.dialogs[0];
    if (!card) throw new Error("no card shown");
    return { ...setup, ...ui, model, done, card };
  }

  it("deletes the entry after the button, then reports the removal", async () => {
    const { card, done, service, model, listModel } = await openCard(
      [entry("a"), entry("b")],
      entry("a"),
    );
    // The order matters: a promise settles once, so onConfirm's true wins and the false from
    // onClosed is ignored. The other way round nothing would be deleted.
    card.props.onConfirm();
    card.props.onClosed();
    await done;
    // The removal reaches the list through a stream, so it may arrive after the deletion itself
    // has finished.
    await settle();
    expect(card.closed).toBe(true);
    expect(service.eventNames).toEqual(["remove_password"]);
    expect(listModel.state.map((e) => e.title)).toEqual(["b"]);
    // A state of another kind makes the whole expression false, which fails the comparison as
    // well.
    expect(model.state.kind === "list" && model.state.passwords.map((e) => e.title)).toEqual(["b"]);
  });

  it("deletes nothing when the card is closed by a tap outside", async () => {
    const { card, done, service, listModel } = await openCard([entry("a")], entry("a"));
    // Without a confirmation the answer is false, and the helper returns before it touches the
    // storage.
    card.props.onClosed();
    await done;
    expect(service.eventNames).toEqual([]);
    expect(listModel.length).toBe(1);
  });

  it("fails without a removal report when the storage no longer holds the entry", async () => {
    // The target was never put into the vault, so deletePassword throws. The helper shows the bar
    // and throws the same error on, and the entry "a" has to survive.
    const { card, done, service, listModel, bars, model } = await openCard(
      [entry("a")],
      entry("gone"),
    );
    card.props.onConfirm();
    await expect(done).rejects.toThrow("Can't find password to delete");
    await settle();
    expect(service.eventNames).toEqual([]);
    expect(bars.map((bar) => bar.text)).toEqual(["t(list.delete_failed)"]);
    expect(listModel.state.map((e) => e.title)).toEqual(["a"]);
    expect(model.state.kind === "list" && model.state.passwords.length).toBe(1);
  });
});

describe("PasswordListInteractionHelper: pages and prompts", () => {
  // The list's length at the moment of the call picks the event: 0 gives first_password_start, and
  // 1 after the insert gives add_password_pressed. The first event isn't part of the count, so
  // per_session is 1 and not 2.
  it("reports the first add on an empty list and counted adds after that", () => {
    const { helper, service, calls, listModel } = setUp();
    helper.openPasswordCreationScreen();
    listModel.insert(entry("a"));
    helper.openPasswordCreationScreen("Gen3rated!");
    expect(service.eventNames).toEqual(["first_password_start", "add_password_pressed"]);
    expect(service.lastParameters("add_password_pressed")).toEqual({ per_session: 1 });
    expect(calls).toEqual(["addPassword(undefined)", "addPassword(Gen3rated!)"]);
  });

  it("reports an opened entry with its position in the list, -1 when absent", () => {
    const { helper, service, listModel } = setUp();
    listModel.replaceAll([entry("a"), entry("b")]);
    // This is a new object with the title of a stored one, so position 1 shows that the lookup
    // doesn't depend on object identity.
    helper.openPasswordScreen(entry("b"));
    expect(service.lastParameters("view_password_pressed")).toEqual({ per_session: 1, index: 1 });
    // An entry missing from the list is still counted and opened; just its index becomes -1.
    helper.openPasswordScreen(entry("zzz"));
    expect(service.lastParameters("view_password_pressed")).toEqual({ per_session: 2, index: -1 });
  });

  it("sends the other actions straight to the router", async () => {
    const { helper, calls, service } = setUp();
    helper.navigateToEditPassword(entry("a"));
    helper.openExportScreen();
    helper.openSettings();
    await helper.takeSurvey();
    expect(calls).toEqual([
      "editPassword(a)",
      "openExportMastercodeScreen()",
      "openSettings()",
      "openSurvey()",
    ]);
    // These four actions leave no analytics event of their own.
    expect(service.eventNames).toEqual([]);
  });

  it.each(["web", "android", "macos"] as const)(
    "on %s the rating sheet opens a second later and onDone is not called",
    async (platform) => {
      const { helper, calls, delays, service, requestReview } = setUp({ platform });
      const onDone = vi.fn();
      await helper.showAppReview(onDone);
      expect(delays).toEqual([1000]);
      expect(service.eventNames).toEqual(["open_app_review"]);
      // The sheet is given two callbacks, written as "fn"; neither of them is the onDone passed
      // in.
      expect(calls).toEqual(["openAppReview(fn, fn)"]);
      expect(requestReview).not.toHaveBeenCalled();
      expect(onDone).not.toHaveBeenCalled();
    },
  );

  // The iOS branch returns after onDone, so the app's own rating sheet must not open as well,
  // hence the empty router record.
  it("on iOS the system's review request is made and onDone follows it", async () => {
    const { helper, calls, requestReview } = setUp({ platform: "ios" });
    const onDone = vi.fn();
    await helper.showAppReview(onDone);
    expect(requestReview).toHaveBeenCalledOnce();
    expect(onDone).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });
});
