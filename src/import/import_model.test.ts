/*
 * Drives the import model against scripted fakes and checks the state, the order of outside calls,
 * the reported events and the files deleted. The model's tests get a fresh model from `setup`,
 * give it a path and then take one of two ways: `importFile` for a vault file with its master
 * code, or `readForeignFile` followed by `confirmImport` for another program's file. Storage,
 * router and list reload write to one shared log, so a single comparison proves both what was
 * called and in which order.
 */
import { describe, expect, it } from "vitest";
import { Analytics } from "../analytics/analytics";
import { RecordingAnalyticsService } from "../analytics/recording_analytics_service";
import { PlatformException } from "../platform/method_channel";
import { Entity } from "../storage/entity";
import type { ForeignFile } from "../storage/foreign_file";
import type { MessageBar, UiContext } from "../views/ui_context";
import { fileChoiceFailure } from "./file_choice_failure";
import { ImportError } from "./import_error";
import { ImportInteractionHelper } from "./import_interaction_helper";
import { ImportModel } from "./import_model";
import { ImportState } from "./import_state";
import { ImportScreenViewModel } from "./import_view_model";

/**
 * Wraps the key instead of translating it, so an expected message shows which key the model chose.
 */
const t = (key: string) => `<${key}>`;
/**
 * A timer runs after the promise callbacks already queued, so a bar shown from such a chain has
 * arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What the fakes answer. Left out, a vault import answers "success", a write succeeds, the store
 * is empty and a foreign read throws.
 */
interface Script {
  importPasswords?: (path: string, code: string) => Promise<string | undefined>;
  cancelImport?: (path: string) => void;
  openImportScreen?: () => Promise<void>;
  readForeignFile?: (path: string, password?: string) => Promise<ForeignFile>;
  writeEntities?: (entities: readonly Entity[]) => Promise<void>;
  stored?: readonly Entity[];
}

/**
 * Builds a model with its own recorders, so nothing carries over between tests or between two
 * calls in one test.
 */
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
        // Logged before the scripted answer runs, so an attempt that fails is in the log too.
        log.push(`import ${path}`);
        return (script.importPasswords ?? (async () => "success"))(path, code);
      },
      readForeignFile: async (path, password) => {
        // "-" marks a read without a password. An empty password is kept by `??` and leaves the
        // line ending in a space, which tells the two apart.
        log.push(`read ${path} ${password ?? "-"}`);
        if (!script.readForeignFile) throw new Error("no file");
        return script.readForeignFile(path, password);
      },
      readAllPasswordsAsEntities: async () => [...(script.stored ?? [])],
      cancelForeignRead: async (path) => {
        log.push(`stop reading ${path}`);
      },
      writeEntities: async (entities) => {
        log.push(`write ${entities.map((e) => e.title).join(",")}`);
        await script.writeEntities?.(entities);
      },
      cancelImport: async (path) => {
        log.push(`cancel ${path}`);
        script.cancelImport?.(path);
      },
    },
    // A fixed clock, so results don't depend on the day of the run.
    now: () => new Date(2026, 11, 21),
    helper: new ImportInteractionHelper(async () => {}),
    refreshList: async () => {
      log.push("refresh");
    },
    // Deletions go to a list of their own, so the expected logs don't mention them.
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
  // A missing reason becomes null, so a success reads as ["import_finished", null].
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
    // The same path and password without the error must not count as equal, or a change of the
    // error alone would go unnoticed by a comparison.
    expect(state.equals(new ImportState({ importPath: "/f/v.vaultrix", password: "secret" }))).toBe(
      false,
    );
    // The password's value must not reach the text form; the path and the error do.
    expect(String(state)).toBe(
      "ImportState(importPath: /f/v.vaultrix, password: <hidden>, error: ImportError(code: wrong_master_code, message: No))",
    );
    expect(String(ImportState.initial())).toBe(
      "ImportState(importPath: null, password: null, error: null)",
    );
  });
});

describe("ImportModel", () => {
  // Only typing a code clears the error. Choosing another path leaves both the error and the typed
  // code, and setting an error leaves the code.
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

  // The list is opened before it is reloaded, and the log fixes that order. The code is taken from
  // the argument: it was never put in the state here.
  it("on success reports, shows the list and then reloads it", async () => {
    const { model, context, log, events, errors, onError } = setup();
    model.updateFilepath("/f/v.vaultrix");
    await model.importFile(context, "master code", onError, t);
    expect(log).toEqual(["import /f/v.vaultrix", "list", "refresh"]);
    expect(events()).toEqual([["import_finished", null]]);
    expect(errors).toEqual([]);
  });

  // Each row gives the storage's answer and the error expected from it. A platform error keeps its
  // own code even where the message is the general one: "internal_error" is reported as such but
  // shown with "platform_error.unknown". An answer other than "success" and a failure without a
  // code both become "unknown_error" with the wrong-file message.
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
      "the platform error invalid_file",
      () => Promise.reject(new PlatformException("invalid_file", "refused")),
      new ImportError("invalid_file", "<platform_error.invalid_file>"),
    ],
    [
      "the platform error unsupported_version",
      () => Promise.reject(new PlatformException("unsupported_version", "refused")),
      new ImportError("unsupported_version", "<platform_error.unsupported_version>"),
    ],
    [
      "the platform error storage_failed",
      () => Promise.reject(new PlatformException("storage_failed", "refused")),
      new ImportError("storage_failed", "<platform_error.storage_failed>"),
    ],
    [
      "the platform error file_not_found",
      () => Promise.reject(new PlatformException("file_not_found", "refused")),
      new ImportError("file_not_found", "<platform_error.file_not_found>"),
    ],
    [
      "the platform error internal_error",
      () => Promise.reject(new PlatformException("internal_error", "refused")),
      new ImportError("internal_error", "<platform_error.unknown>"),
    ],
    [
      "the native side's failure",
      () => Promise.reject(new PlatformException("native_side_failed", "stopped answering")),
      new ImportError("native_side_failed", "<import.error.nativeFailed>"),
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
      // The typed code stays in the field, so the user can correct it.
      expect(model.state.password).toBe("master code");
      expect(events()).toEqual([["import_error", expected.code]]);
      // Neither "list" nor "refresh" follows a failure: the user stays on the sheet.
      expect(log).toEqual(["import /f/v.vaultrix"]);
      // An error under the field is not shown a second time as a bar.
      expect(bars).toEqual([]);
    },
  );

  it("drops the file from the native side's table after a success", async () => {
    const { model, context, onError, deleted } = setup();
    model.updateFilepath("/f/v.vaultrix");
    await model.importFile(context, "master code", onError, t);
    expect(deleted).toEqual(["/f/v.vaultrix"]);
  });

  // A wrong master code can be corrected, and the next try needs the same file. So the failure
  // deletes nothing, and the deletion waits for `dispose`.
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

  // Handing in the path already shown changes nothing, so the typed code survives. A different
  // path deletes the old file and leaves a state with only the new path: the code and error
  // belonged to the old one.
  it("starts afresh when another file is handed in while the sheet shows one", () => {
    const { model, deleted } = setup();
    model.showFile("/f/v.vaultrix");
    model.updateMastercode("typed for v");
    model.updateError(new ImportError("wrong_master_code", "wrong"));
    model.showFile("/f/v.vaultrix");
    expect(model.state.password).toBe("typed for v");
    model.showFile("/f/w.vaultrix");
    expect(deleted).toEqual(["/f/v.vaultrix"]);
    expect(model.state.equals(new ImportState({ importPath: "/f/w.vaultrix" }))).toBe(true);
  });

  // The repeated path must not delete the file, since it is still the one in use. Only the change
  // from v to w does, and without a path `dispose` has nothing to delete.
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

  it("stops the import under way when the sheet goes, and reports nothing of it", async () => {
    // Replaced by the pending import's reject, so that cancelling ends it the way the native side
    // would, with an error.
    let stop = () => {};
    const { model, context, onError, log, events, errors, deleted } = setup({
      importPasswords: () =>
        new Promise((_resolve, reject) => {
          stop = () => reject(new PlatformException("import_cancelled", "stopped"));
        }),
      cancelImport: () => stop(),
    });
    model.updateFilepath("/f/v.vaultrix");
    const running = model.importFile(context, "master code", onError, t);
    // The sheet must go before the import is awaited: the promise settles only through
    // `cancelImport`, and awaiting first would hang.
    model.dispose();
    await running;
    expect(log).toEqual(["import /f/v.vaultrix", "cancel /f/v.vaultrix"]);
    // The rejection "import_cancelled" comes from the sheet's own closing, so it is neither an
    // event nor an error for the user.
    expect(events()).toEqual([]);
    expect(errors).toEqual([]);
    // The file is deleted once, though both the ending import and `dispose` could have a part in
    // it.
    expect(deleted).toEqual(["/f/v.vaultrix"]);
  });

  // The import has already failed when the sheet goes, so no "cancel" line may follow. The
  // deletion still happens but isn't part of this log.
  it("stops nothing when the sheet goes after the import has ended", async () => {
    const { model, context, onError, log } = setup({
      importPasswords: () => Promise.reject(new PlatformException("wrong_master_code", "")),
    });
    model.updateFilepath("/f/v.vaultrix");
    await model.importFile(context, "master code", onError, t);
    model.dispose();
    expect(log).toEqual(["import /f/v.vaultrix"]);
  });

  // With no path in the state, `importFile` opens the picker and returns. Nothing is imported with
  // the code given, and a choice that went well reports no event.
  it("without a file lets the user pick one and stops", async () => {
    const { model, context, log, events, onError } = setup();
    await model.importFile(context, "master code", onError, t);
    expect(log).toEqual(["pick"]);
    expect(events()).toEqual([]);
  });

  // The picker can reject with a bare number. 404 is reported but shows nothing, 500 shows the
  // wrong-file message, and a value that is neither, such as the exception here, counts as
  // unknown.
  it.each([
    [404, "404", []],
    [500, "500", ["<import.error.wrongFile>"]],
    [new DOMException("no", "NotReadableError"), "unknown", ["<import.error.unknown>"]],
  ])("maps a failed file choice %s to reason %s and shows %j", async (failure, reason, shown) => {
    const { model, context, events, bars, errors, onError } = setup({
      openImportScreen: () => Promise.reject(failure),
    });
    await model.importFile(context, "master code", onError, t);
    // The bar comes through the helper's delay and may arrive after `importFile` has resolved.
    await settle();
    expect(events()).toEqual([["import_error", reason]]);
    expect(bars.map((b) => [b.text, b.kind, b.durationMs])).toEqual(
      shown.map((s) => [s, "error", 2000]),
    );
    // A failed choice is shown as a bar, not under the code field, so `onError` hears nothing.
    expect(errors).toEqual([]);
    expect(fileChoiceFailure(failure).reason).toBe(reason);
  });
});

describe("ImportModel, another program's file", () => {
  // The counts agree: 3 found are the 2 entries and the 1 skipped for having no password.
  const csv: ForeignFile = {
    format: "csv",
    layout: "chrome",
    found: 3,
    entries: [
      { title: "Mail", value: "m", name: "ann" },
      { title: "Bank", value: "b" },
    ],
    skippedNoPassword: 1,
    skippedTrash: 0,
    unreadableLines: [],
    droppedColumns: ["url"],
  };
  // Equal to the file's "Mail" in title, value and name, so the plan counts that entry as
  // identical and only "Bank" as added.
  const stored = [new Entity("Mail", "m", new Date(2024, 0, 1), "ann")];

  it("reads the file, previews it, writes only on confirmation and then shows the summary", async () => {
    const { model, context, log, events, onError, deleted } = setup({
      readForeignFile: async () => csv,
      stored,
    });
    model.updateFilepath("/f/export.csv");
    await model.readForeignFile(undefined, onError, t);
    const stage = model.state.stage;
    expect(stage.kind).toBe("preview");
    // Narrows the type so that `plan` can be read; the expectation above has already failed for
    // another stage.
    if (stage.kind !== "preview") return;
    expect(stage.plan).toMatchObject({ found: 3, added: 1, identical: 1, skippedNoPassword: 1 });
    // Up to here only the read has happened: the preview alone must write nothing.
    expect(log).toEqual(["read /f/export.csv -"]);
    await model.confirmImport(context, t);
    // "Mail" is left out of the write because it is already stored. The list is reloaded but not
    // opened, since the summary is shown first; `finish` opens it.
    expect(log).toEqual(["read /f/export.csv -", "write Bank", "refresh"]);
    expect(model.state.stage.kind).toBe("done");
    expect(deleted).toEqual(["/f/export.csv"]);
    expect(events()).toEqual([["import_finished", null]]);
    model.finish();
    expect(log.at(-1)).toBe("list");
  });

  // An empty password must reach the storage as given and not turn into none. The expected line
  // ends in a space for that reason; without a password it would end in "-".
  it("hands a KeePass file its password, even an empty one", async () => {
    const { model, log, onError } = setup({
      readForeignFile: async () => ({ ...csv, format: "kdbx" }),
    });
    model.updateFilepath("/f/db.kdbx");
    await model.readForeignFile("", onError, t);
    expect(log).toEqual(["read /f/db.kdbx "]);
  });

  // KeePass and CSV refusals have messages of the import's own, the others those of the platform
  // errors. The code passes through unchanged in each row, and the stage returns to "code" for
  // another try.
  it.each([
    ["kdbx_wrong_password", "<import.error.kdbxWrongPassword>"],
    ["kdbx_key_file_required", "<import.error.kdbxKeyFile>"],
    ["kdbx_damaged", "<import.error.kdbxDamaged>"],
    ["csv_unknown_layout", "<import.error.csvUnknownLayout>"],
    ["csv_not_text", "<import.error.csvNotText>"],
    ["vault_locked", "<platform_error.vault_locked>"],
    ["record_corrupted", "<platform_error.record_corrupted>"],
    ["file_not_found", "<platform_error.file_not_found>"],
    ["internal_error", "<platform_error.unknown>"],
  ])("a refusal %s shows %s and writes nothing", async (code, message) => {
    const { model, log, errors, events, onError } = setup({
      readForeignFile: () => Promise.reject(new PlatformException(code, "refused")),
    });
    model.updateFilepath("/f/db.kdbx");
    await model.readForeignFile("pw", onError, t);
    expect(model.state.stage.kind).toBe("code");
    expect(errors.map((e) => [e.code, e.message])).toEqual([[code, message]]);
    expect(events()).toEqual([["import_error", code]]);
    expect(log.filter((l) => l.startsWith("write"))).toEqual([]);
  });

  it("drops the answer of a cancelled read", async () => {
    // Takes over the read's resolve function, so the test decides when the answer comes.
    let answer = (_file: ForeignFile) => {};
    const { model, log, onError } = setup({
      readForeignFile: () => new Promise((resolve) => (answer = resolve)),
    });
    model.updateFilepath("/f/db.kdbx");
    const reading = model.readForeignFile("pw", onError, t);
    expect(model.state.stage.kind).toBe("reading");
    model.cancelReading();
    // The answer arrives after the cancel. If the model still took it, the stage would become
    // "preview" instead of staying at "code".
    answer(csv);
    await reading;
    expect(model.state.stage.kind).toBe("code");
    expect(log).toEqual(["read /f/db.kdbx pw", "stop reading /f/db.kdbx"]);
  });

  // The read never settles, so it isn't awaited. Showing the second file must stop the first read
  // by its old path, and leave the stage at "code" for the new file.
  it("stops the KeePass read of a file that another handed-in file replaces", async () => {
    const { model, log, onError } = setup({ readForeignFile: () => new Promise(() => {}) });
    model.showFile("/f/db.kdbx");
    void model.readForeignFile("pw", onError, t);
    model.showFile("/f/other.kdbx");
    expect(log).toEqual(["read /f/db.kdbx pw", "stop reading /f/db.kdbx"]);
    expect(model.state.stage.kind).toBe("code");
    expect(model.state.importPath).toBe("/f/other.kdbx");
  });

  // A failed write leaves the plan in place, so the user can confirm again without another read.
  // The event carries the platform's code, while the bar shows the general not-written message.
  it("keeps the preview and says so when the write fails", async () => {
    const { model, context, bars, events, onError } = setup({
      readForeignFile: async () => csv,
      writeEntities: () => Promise.reject(new PlatformException("vault_locked", "locked")),
    });
    model.updateFilepath("/f/export.csv");
    await model.readForeignFile(undefined, onError, t);
    await model.confirmImport(context, t);
    await settle();
    expect(model.state.stage.kind).toBe("preview");
    expect(events()).toEqual([["import_error", "vault_locked"]]);
    expect(bars.map((b) => b.text)).toEqual(["<import.error.notWritten>"]);
  });
});
