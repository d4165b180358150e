import { describe, expect, it } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { PlatformException } from "../platform/method_channel";
import type { MessageBar, UiContext } from "../views/ui_context";
import { fileChoiceFailure } from "./file_choice_failure";
import { ImportError } from "./import_error";
import { ImportInteractionHelper } from "./import_interaction_helper";
import { ImportModel } from "./import_model";
import { ImportState } from "./import_state";
import { ImportScreenViewModel } from "./import_view_model";

const t = (key: string) => `<${key}>`;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Script {
  importPasswords?: (path: string, code: string) => Promise<string | undefined>;
  openImportScreen?: () => Promise<void>;
}

function setup(script: Script = {}) {
  const service = new RecordingAnalyticsService();
  const log: string[] = [];
  const bars: MessageBar[] = [];
  const deleted: string[] = [];
  const context: UiContext = {
    messenger: {
      showMessageBar: (bar) => bars.push(bar),
      showDialog: async () => undefined,
      showToast: () => undefined,
    },
    mounted: () => true,
  };
  const model = new ImportModel({
    router: {
      openImportScreen: async () => {
        log.push("pick");
        await script.openImportScreen?.();
      },
      openPasswordsList: () => log.push("list"),
    },
    analytics: new Analytics(service),
    viewModel: new ImportScreenViewModel(),
    storage: {
      importPasswords: async (path, code) => {
        log.push(`import ${path}`);
        return (script.importPasswords ?? (async () => "success"))(path, code);
      },
    },
    helper: new ImportInteractionHelper(async () => {}),
    refreshList: async () => {
      log.push("refresh");
    },
    deleteFile: async (path) => {
      deleted.push(path);
      return true;
    },
  });
  const errors: ImportError[] = [];
  const onError = (error: ImportError) => {
    // The error is in the state before onError hears of it.
    expect(model.state.error?.equals(error)).toBe(true);
    errors.push(error);
  };
  const events = () => service.events.map((e) => [e.name, e.parameters.reason ?? null]);
  return { model, context, log, bars, errors, onError, events, deleted };
}

describe("ImportState and ImportError", () => {
  it("compare by value; the text form hides the master code", () => {
    const error = new ImportError("wrong_master_code", "No");
    const state = new ImportState({ importPath: "/f/v.vaultrix", password: "secret", error });
    expect(
      state.equals(
        new ImportState({
          importPath: "/f/v.vaultrix",
          password: "secret",
          error: new ImportError("wrong_master_code", "No"),
        }),
      ),
    ).toBe(true);
    expect(state.equals(new ImportState({ importPath: "/f/v.vaultrix", password: "secret" }))).toBe(
      false,
    );
    expect(String(state)).toBe(
      "ImportState(importPath: /f/v.vaultrix, password: <hidden>, error: ImportError(code: wrong_master_code, message: No))",
    );
    expect(String(ImportState.initial())).toBe(
      "ImportState(importPath: null, password: null, error: null)",
    );
  });
});

describe("ImportModel", () => {
  it("keeps the path, clears the error when the user types, and keeps the code with an error", () => {
    const { model } = setup();
    model.updateFilepath("/f/v.vaultrix");
    model.updateMastercode("abc");
    model.updateError(new ImportError("x", "y"));
    expect(
      model.state.equals(
        new ImportState({
          importPath: "/f/v.vaultrix",
          password: "abc",
          error: new ImportError("x", "y"),
        }),
      ),
    ).toBe(true);
    model.updateFilepath("/f/w.vaultrix");
    expect(model.state.error).toBeDefined();
    model.updateMastercode("abcd");
    expect(
      model.state.equals(new ImportState({ importPath: "/f/w.vaultrix", password: "abcd" })),
    ).toBe(true);
  });

  it("on success reports, shows the list and then reloads it", async () => {
    const { model, context, log, events, errors, onError } = setup();
    model.updateFilepath("/f/v.vaultrix");
    await model.importFile(context, "master code", onError, t);
    expect(log).toEqual(["import /f/v.vaultrix", "list", "refresh"]);
    expect(events()).toEqual([["import_finished", null]]);
    expect(errors).toEqual([]);
  });

  it.each([
    [
      "a platform error",
      () =>
        Promise.reject(
          new PlatformException("wrong_master_code", "The master code does not open this file"),
        ),
      new ImportError("wrong_master_code", "<import.error.wrongMastercode>"),
    ],
    [
      "a platform error of another code",
      () => Promise.reject(new PlatformException("invalid_file", "not a vault file")),
      new ImportError("invalid_file", "<import.error.wrongMastercode>"),
    ],
    [
      "an answer other than success",
      () => Promise.resolve("failed"),
      new ImportError("unknown_error", "<import.error.wrongFile>"),
    ],
    [
      "no answer",
      () => Promise.resolve(undefined),
      new ImportError("unknown_error", "<import.error.wrongFile>"),
    ],
    [
      "a failure without a code",
      () => Promise.reject(new TypeError("x")),
      new ImportError("unknown_error", "<import.error.wrongFile>"),
    ],
  ])(
    "on %s reports the code and puts the error under the field",
    async (_label, answer, expected) => {
      const { model, context, log, events, errors, onError, bars } = setup({
        importPasswords: answer,
      });
      model.updateFilepath("/f/v.vaultrix");
      model.updateMastercode("master code");
      await model.importFile(context, "master code", onError, t);
      expect(errors).toHaveLength(1);
      expect(errors[0]?.equals(expected)).toBe(true);
      expect(model.state.password).toBe("master code");
      expect(events()).toEqual([["import_error", expected.code]]);
      expect(log).toEqual(["import /f/v.vaultrix"]);
      expect(bars).toEqual([]);
    },
  );

  it("drops the file from the native side's table after a success", async () => {
    const { model, context, onError, deleted } = setup();
    model.updateFilepath("/f/v.vaultrix");
    await model.importFile(context, "master code", onError, t);
    expect(deleted).toEqual(["/f/v.vaultrix"]);
  });

  it("keeps the file for the next try after a failure, and drops it when the sheet goes", async () => {
    const { model, context, onError, deleted } = setup({
      importPasswords: () => Promise.reject(new PlatformException("wrong_master_code", "")),
    });
    model.updateFilepath("/f/v.vaultrix");
    await model.importFile(context, "master code", onError, t);
    expect(deleted).toEqual([]);
    model.dispose();
    expect(deleted).toEqual(["/f/v.vaultrix"]);
  });

  it("drops a file that another one replaces, and nothing when no file was given", () => {
    const first = setup();
    first.model.updateFilepath("/f/v.vaultrix");
    first.model.updateFilepath("/f/v.vaultrix");
    first.model.updateFilepath("/f/w.vaultrix");
    expect(first.deleted).toEqual(["/f/v.vaultrix"]);
    const none = setup();
    none.model.dispose();
    expect(none.deleted).toEqual([]);
  });

  it("without a file lets the user pick one and stops", async () => {
    const { model, context, log, events, onError } = setup();
    await model.importFile(context, "master code", onError, t);
    expect(log).toEqual(["pick"]);
    expect(events()).toEqual([]);
  });

  it.each([
    [404, "404", []],
    [500, "500", ["<import.error.wrongFile>"]],
    [new DOMException("no", "NotReadableError"), "unknown", ["<import.error.unknown>"]],
  ])("maps a failed file choice %s to reason %s and shows %j", async (failure, reason, shown) => {
    const { model, context, events, bars, errors, onError } = setup({
      openImportScreen: () => Promise.reject(failure),
    });
    await model.importFile(context, "master code", onError, t);
    await settle();
    expect(events()).toEqual([["import_error", reason]]);
    expect(bars.map((b) => [b.text, b.kind, b.durationMs])).toEqual(
      shown.map((s) => [s, "error", 2000]),
    );
    expect(errors).toEqual([]);
    expect(fileChoiceFailure(failure).reason).toBe(reason);
  });
});
