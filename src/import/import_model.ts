// The import sheet's model: the file and the master code, and the import itself.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { StateModel } from "../di/state_model";
import type { AppRouter } from "../navigation/router";
import { channelErrorCodes, PlatformException } from "../platform/method_channel";
import type { LocalStorage } from "../storage/local_storage";
import { platformErrorText } from "../storage/platform_error_texts";
import type { UiContext } from "../views/ui_context";
import { fileChoiceFailure } from "./file_choice_failure";
import { ImportError } from "./import_error";
import { importFileKind } from "./import_file_kind";
import type { ImportInteractionHelper } from "./import_interaction_helper";
import { planImport } from "./import_plan";
import { codeStage, type ImportStage, ImportState } from "./import_state";
import type { ImportScreenViewModel, Translate } from "./import_view_model";

interface ImportModelDeps {
  readonly router: Pick<AppRouter, "openImportScreen" | "openPasswordsList">;
  readonly analytics: Pick<AnalyticsProtocol, "importFinished" | "importError">;
  readonly viewModel: ImportScreenViewModel;
  readonly storage: Pick<
    LocalStorage,
    | "importPasswords"
    | "cancelImport"
    | "cancelForeignRead"
    | "readForeignFile"
    | "readAllPasswordsAsEntities"
    | "writeEntities"
  >;
  readonly helper: Pick<ImportInteractionHelper, "showSnackbarError">;
  /** Reads every entry of the list anew (the list model's `refreshData`). */
  readonly refreshList: () => Promise<void>;
  /** Drops a file from the native side's file table. */
  readonly deleteFile: (path: string) => Promise<unknown>;
  readonly now?: () => Date;
}

const importSuccess = "success";
const unknownImportError = "unknown_error";
const importCancelled = "import_cancelled";
/** The native side went away or fell silent: the file is not to blame. */
const channelFailures: ReadonlySet<string> = new Set([
  channelErrorCodes.failed,
  channelErrorCodes.closed,
  channelErrorCodes.timeout,
]);

export class ImportModel extends StateModel<ImportState> {
  readonly #deps: ImportModelDeps;
  /** Bumped by each read and each cancel, so a cancelled read's answer is dropped. */
  #reading = 0;
  /** The file of the import under way, which the sheet's close stops. */
  #importing: string | undefined;

  constructor(deps: ImportModelDeps) {
    super(ImportState.initial());
    this.#deps = deps;
  }

  get viewModel(): ImportScreenViewModel {
    return this.#deps.viewModel;
  }

  updateFilepath(path: string): void {
    const { importPath, password, error, stage } = this.state;
    if (importPath && importPath !== path) this.#forget(importPath);
    this.setState(new ImportState({ importPath: path, password, error, stage }));
  }

  /**
   * The sheet's file, as its page gives it. Another file handed in while the sheet is open
   * takes the place of the first and starts afresh: the first is dropped (an import of it
   * stopped), and its code, error and preview go with it.
   */
  showFile(path: string): void {
    const { importPath } = this.state;
    if (!importPath || importPath === path) {
      this.updateFilepath(path);
      return;
    }
    if (this.#importing === importPath) {
      this.#deps.storage.cancelImport(importPath).catch(() => undefined);
    }
    if (this.state.stage.kind === "reading") {
      this.#deps.storage.cancelForeignRead(importPath).catch(() => undefined);
    }
    this.#reading++;
    this.#forget(importPath);
    this.setState(new ImportState({ importPath: path }));
  }

  /** Typing clears a previous error. */
  updateMastercode(text: string): void {
    const { importPath, stage } = this.state;
    this.setState(new ImportState({ importPath, password: text, stage }));
  }

  updateError(error: ImportError): void {
    const { importPath, password, stage } = this.state;
    this.setState(new ImportState({ importPath, password, error, stage }));
  }

  #setStage(stage: ImportStage): void {
    const { importPath, password, error } = this.state;
    this.setState(new ImportState({ importPath, password, error, stage }));
  }

  /**
   * Reads a CSV export or a KeePass database (with its password) and works out the preview
   * against the stored entries. Nothing is written. A failure goes into the state and then
   * to onError; a read cancelled meanwhile changes nothing.
   */
  async readForeignFile(
    password: string | undefined,
    onError: (error: ImportError) => void,
    t: Translate,
  ): Promise<void> {
    const path = this.state.importPath;
    if (!path) return;
    const { storage } = this.#deps;
    const reading = ++this.#reading;
    this.#setStage({ kind: "reading" });
    try {
      const kdbx = importFileKind(path) === "kdbx";
      const file = await storage.readForeignFile(path, kdbx ? (password ?? "") : undefined);
      const stored = await storage.readAllPasswordsAsEntities();
      if (reading !== this.#reading) return;
      const now = this.#deps.now?.() ?? new Date();
      this.#setStage({ kind: "preview", plan: planImport(file, stored, now) });
    } catch (error) {
      if (reading !== this.#reading) return;
      const platform = error instanceof PlatformException;
      const code = platform ? error.code : unknownImportError;
      this.#setStage(codeStage);
      const message = platform ? platformErrorText(code, t) : t("import.error.unknown");
      this.#fail(new ImportError(code, message), onError);
    }
  }

  /** Stops a read: the native side ends its key derivation, and its answer is dropped. */
  cancelReading(): void {
    if (this.state.stage.kind !== "reading") return;
    this.#reading++;
    this.#setStage(codeStage);
    const path = this.state.importPath;
    if (path) this.#deps.storage.cancelForeignRead(path).catch(() => undefined);
  }

  /** Writes the preview's entries in one transaction, then shows the summary. */
  async confirmImport(context: UiContext, t: Translate): Promise<void> {
    const stage = this.state.stage;
    if (stage.kind !== "preview") return;
    const { storage, analytics, helper } = this.#deps;
    this.#setStage({ kind: "writing", plan: stage.plan });
    try {
      await storage.writeEntities(stage.plan.toWrite);
    } catch (error) {
      const code = error instanceof PlatformException ? error.code : unknownImportError;
      analytics.importError(code);
      this.#setStage(stage);
      void helper.showSnackbarError(context, t("import.error.notWritten"));
      return;
    }
    const path = this.state.importPath;
    if (path) this.#forget(path);
    analytics.importFinished();
    this.#setStage({ kind: "done", plan: stage.plan });
    await this.#deps.refreshList();
  }

  /** Leaves the summary for the list. */
  finish(): void {
    this.#deps.router.openPasswordsList();
  }

  /**
   * Without a file, lets the user pick one (which opens the sheet for it) and stops.
   * Otherwise imports the file; a failure goes into the state and then to onError.
   */
  async importFile(
    context: UiContext,
    masterCode: string,
    onError: (error: ImportError) => void,
    t: Translate,
  ): Promise<void> {
    const path = this.state.importPath;
    if (!path) {
      await this.pickFile(context, t);
      return;
    }
    const { storage, analytics, router } = this.#deps;
    let answer: string | undefined;
    this.#importing = path;
    try {
      answer = await storage.importPasswords(path, masterCode);
    } catch (error) {
      // Stopped by the sheet's close: nobody is left to tell.
      if (error instanceof PlatformException && error.code === importCancelled) return;
      // Each refusal says its own cause; a failure without a code is taken like an answer
      // other than "success".
      const platform = error instanceof PlatformException;
      const code = platform ? error.code : unknownImportError;
      const message = !platform
        ? t("import.error.wrongFile")
        : channelFailures.has(code)
          ? t("import.error.nativeFailed")
          : platformErrorText(code, t);
      this.#fail(new ImportError(code, message), onError);
      return;
    } finally {
      this.#importing = undefined;
    }
    if (answer === importSuccess) {
      this.#forget(path);
      analytics.importFinished();
      router.openPasswordsList();
      await this.#deps.refreshList();
      return;
    }
    this.#fail(new ImportError(unknownImportError, t("import.error.wrongFile")), onError);
  }

  /** The file choice; its failures are reported and, where they mean something, shown. */
  async pickFile(context: UiContext, t: Translate): Promise<void> {
    try {
      await this.#deps.router.openImportScreen();
    } catch (error) {
      const failure = fileChoiceFailure(error);
      this.#deps.analytics.importError(failure.reason);
      if (failure.messageKey !== undefined) {
        void this.#deps.helper.showSnackbarError(context, t(failure.messageKey));
      }
    }
  }

  /** The sheet is gone: its file goes too. A failed try keeps it until then. */
  override dispose(): void {
    this.cancelReading();
    if (this.#importing) {
      this.#deps.storage.cancelImport(this.#importing).catch(() => undefined);
    }
    const path = this.state.importPath;
    if (path) this.#forget(path);
    super.dispose();
  }

  #forget(path: string): void {
    // Best effort: the table only holds a copy, and a worker that went away took it along.
    this.#deps.deleteFile(path).catch(() => undefined);
  }

  #fail(error: ImportError, onError: (error: ImportError) => void): void {
    this.#deps.analytics.importError(error.code);
    this.updateError(error);
    onError(error);
  }
}
