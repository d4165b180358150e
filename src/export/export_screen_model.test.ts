/*
 * Drives the export sheet's model with scripted storage, share sheet and file deletion, and checks
 * the events, error bars and dropped files that follow. A test builds its model through setup,
 * whose arrays fill up as the model calls out. The model starts the sharing and the error bar
 * without awaiting them, so a test awaits the export first and then settle before it looks at
 * their results. The real interaction helper is used, with a delay that only notes its length.
 */
import { describe, expect, it } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { PlatformException } from "../platform/method_channel";
import type { MessageBar, UiContext } from "../views/ui_context";
import { ExportInteractionHelper } from "./export_interaction_helper";
import { ExportScreenModel } from "./export_screen_model";
import { ExportState } from "./export_state";

/**
 * mounted is a function because the error bar asks it after the delay, not when the export starts.
 */
function uiContext(mounted = () => true) {
  const bars: MessageBar[] = [];
  const context: UiContext = {
    messenger: {
      showMessageBar: (bar) => bars.push(bar),
      showDialog: async () => undefined,
      showToast: () => undefined,
    },
    mounted,
  };
  return { context, bars };
}

/**
 * A timer of 0 ms fires after the pending promise callbacks have run, so the share or error bar
 * the model left running has finished, unless a test holds it open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The KeePass writer throws by default: a vault export that reached it by mistake would report
 * unknown_error instead of exported_file.
 */
function setup(
  exportPasswords: (code: string) => Promise<string | undefined>,
  share = async (_path: string) => {},
  exportKeePass: (code: string) => Promise<string | undefined> = async () => {
    throw new Error("not this kind");
  },
) {
  const service = new RecordingAnalyticsService();
  const delays: number[] = [];
  const shared: string[] = [];
  const deleted: string[] = [];
  // recordExport is optional and not given here, so the model skips that call after a successful
  // share.
  const model = new ExportScreenModel({
    storage: { exportPasswords, exportKeePass },
    analytics: new Analytics(service),
    helper: new ExportInteractionHelper(async (ms) => {
      // Notes the wait and resolves at once, so the 200 ms can be checked without spending them.
      delays.push(ms);
    }),
    shareSheet: {
      shareFile: async (path) => {
        // Noted before the scripted share runs, so a share that fails or stays open still counts
        // as attempted.
        shared.push(path);
        await share(path);
      },
    },
    deleteFile: async (path) => {
      deleted.push(path);
      return true;
    },
  });
  // A function, since events go on arriving after setup returns. An event without a reason gives
  // null, as in ["exported_file", null].
  const events = () => service.events.map((e) => [e.name, e.parameters.reason ?? null]);
  return { model, events, delays, shared, deleted, ...uiContext() };
}

describe("ExportState", () => {
  it("compares by value and never shows the master code in its text form", () => {
    expect(new ExportState("secret code").equals(new ExportState("secret code"))).toBe(true);
    expect(new ExportState("a").equals(new ExportState())).toBe(false);
    expect(String(ExportState.initial())).toBe("ExportState(password: null)");
    expect(String(new ExportState("secret code"))).toBe("ExportState(password: <hidden>)");
  });
});

/**
 * Wraps the key, so a bar's text shows which key was looked up and that it went through the
 * translation.
 */
const t = (key: string) => `t(${key})`;

describe("ExportScreenModel", () => {
  it("starts without a master code and takes each change of the field", () => {
    const { model } = setup(async () => undefined);
    expect(model.state.equals(ExportState.initial())).toBe(true);
    model.update("abc");
    expect(model.state.equals(new ExportState("abc"))).toBe(true);
  });

  it("exports with the code, reports the file, shares it and reports the share", async () => {
    const codes: string[] = [];
    const { model, context, events, shared, bars } = setup(async (code) => {
      codes.push(code);
      return "/files/ab/vaultrix-2026-12-19.vaultrix";
    });
    await model.exportAndSharePasswords(context, "abc", t);
    await settle();
    expect(codes).toEqual(["abc"]);
    expect(shared).toEqual(["/files/ab/vaultrix-2026-12-19.vaultrix"]);
    expect(events()).toEqual([
      ["exported_file", null],
      ["exported_file_shared", null],
    ]);
    expect(bars).toEqual([]);
  });

  it("does not wait for the share sheet to close", async () => {
    let close = () => {};
    // The promise's executor replaces close while the export call is still running, because the
    // model calls shareFile before its own promise completes. close can therefore be called right
    // after the await.
    const { model, context, events } = setup(
      async () => "/files/ab/v.vaultrix",
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    await model.exportAndSharePasswords(context, "long enough", t);
    expect(events()).toEqual([["exported_file", null]]);
    close();
    await settle();
    expect(events()).toEqual([
      ["exported_file", null],
      ["exported_file_shared", null],
    ]);
  });

  // Each row holds a label, the storage's answer, the expected events and the expected bar texts.
  // Only a PlatformException leads to a bar, and a code without a sentence falls back to the
  // unknown one. An undefined path still counts as exported_file, but nothing is shared.
  it.each([
    [
      "a platform error",
      () => Promise.reject(new PlatformException("master_code_too_short", "too short")),
      [["export_error", "master_code_too_short"]],
      ["t(platform_error.master_code_too_short)"],
    ],
    [
      "a platform error without a sentence of its own",
      () => Promise.reject(new PlatformException("internal_error", "broken")),
      [["export_error", "internal_error"]],
      ["t(platform_error.unknown)"],
    ],
    [
      "any other failure",
      () => Promise.reject(new TypeError("x")),
      [["export_error", "unknown_error"]],
      [],
    ],
    ["no path", () => Promise.resolve(undefined), [["exported_file", null]], []],
  ])("on %s reports %j and shows %j", async (_label, answer, expected, shown) => {
    const { model, context, events, bars, delays, shared } = setup(answer);
    await model.exportAndSharePasswords(context, "some code", t);
    await settle();
    expect(events()).toEqual(expected);
    expect(bars.map((b) => [b.text, b.kind, b.durationMs])).toEqual(
      shown.map((t) => [t, "error", 2000]),
    );
    // One wait of 200 ms for each bar; rows that show nothing must not start the delay either.
    expect(delays).toEqual(shown.map(() => 200));
    expect(shared).toEqual([]);
  });

  it("reports send_file_error when the share sheet can't be opened, and shows nothing", async () => {
    const { model, context, events, bars } = setup(
      async () => "/files/ab/v.vaultrix",
      async () => {
        // Rejects inside the unawaited share, where the model catches it: the export itself still
        // completes normally.
        throw new DOMException("no", "DataError");
      },
    );
    await model.exportAndSharePasswords(context, "some code", t);
    await settle();
    expect(events()).toEqual([
      ["exported_file", null],
      ["export_error", "send_file_error"],
    ]);
    expect(bars).toEqual([]);
  });

  it("drops the written file from the native side's table once it is shared, not before", async () => {
    let close = () => {};
    const { model, context, deleted } = setup(
      async () => "/files/ab/v.vaultrix",
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    await model.exportAndSharePasswords(context, "long enough", t);
    // The share sheet is still open and may need the file, so it must not be dropped yet.
    expect(deleted).toEqual([]);
    close();
    await settle();
    expect(deleted).toEqual(["/files/ab/v.vaultrix"]);
    model.dispose();
    // The path left the model's set when it was shared, so dispose finds nothing and doesn't
    // delete it a second time.
    expect(deleted).toEqual(["/files/ab/v.vaultrix"]);
  });

  it("drops the files the share sheet didn't take when the sheet goes", async () => {
    let n = 0;
    // A new path for each export: the model keeps its paths in a set, where two equal ones would
    // count as one.
    const { model, context, deleted } = setup(
      async () => `/files/${++n}/v.vaultrix`,
      async () => {
        throw new DOMException("no", "DataError");
      },
    );
    await model.exportAndSharePasswords(context, "some code", t);
    await model.exportAndSharePasswords(context, "some code", t);
    await settle();
    expect(deleted).toEqual([]);
    // A failed share leaves its file in the set, and dispose drops both in the order they were
    // written.
    model.dispose();
    expect(deleted).toEqual(["/files/1/v.vaultrix", "/files/2/v.vaultrix"]);
  });

  it("shows no error bar once the sheet has gone", async () => {
    const { model, events } = setup(() =>
      Promise.reject(new PlatformException("storage_failed", "")),
    );
    // Takes the place of setup's context, whose screen stays mounted. The failure is still
    // reported to analytics; only the bar is dropped.
    const { context, bars } = uiContext(() => false);
    await model.exportAndSharePasswords(context, "some code", t);
    await settle();
    expect(events()).toEqual([["export_error", "storage_failed"]]);
    expect(bars).toEqual([]);
  });
});

describe("ExportScreenModel, a KeePass file", () => {
  it("writes the KeePass file with the code and shares it", async () => {
    const codes: string[] = [];
    const { model, context, events, shared } = setup(
      async () => {
        // The vault writer throws here, the reverse of setup's default, so the test passes only if
        // the kind picks the KeePass writer.
        throw new Error("not this kind");
      },
      async () => {},
      async (code) => {
        codes.push(code);
        return "/files/ab/vaultrix-2026-12-21.kdbx";
      },
    );
    await model.exportAndSharePasswords(context, "a master code", t, "keepass");
    await settle();
    expect(codes).toEqual(["a master code"]);
    expect(shared).toEqual(["/files/ab/vaultrix-2026-12-21.kdbx"]);
    expect(events()).toEqual([
      ["exported_file", null],
      ["exported_file_shared", null],
    ]);
  });
});
