// The export sheet's model: the master code as typed, and the export with its sharing.

import type { AnalyticsProtocol } from "../analytics/analytics_protocol";
import { analyticsProvider } from "../analytics/analytics_provider";
import { provider } from "../di/registry";
import { StateModel } from "../di/state_model";
import { PlatformException } from "../platform/method_channel";
import { deleteFile } from "../platform/native_files";
import { createWebShareSheet, type ShareSheet } from "../platform/share_sheet";
import { backupRecordProvider } from "../settings/backup_record";
import { storageProvider } from "../storage/create_local_storage";
import type { LocalStorage } from "../storage/local_storage";
import { platformErrorText } from "../storage/platform_error_texts";
import type { UiContext } from "../views/ui_context";
import {
  type ExportInteractionHelper,
  exportInteractionHelperProvider,
} from "./export_interaction_helper";
import { ExportState } from "./export_state";

type ExportAnalytics = Pick<
  AnalyticsProtocol,
  "exportedFile" | "exportedFileShared" | "exportError"
>;

interface ExportScreenDeps {
  readonly storage: Pick<LocalStorage, "exportPasswords" | "exportKeePass">;
  readonly analytics: ExportAnalytics;
  readonly helper: Pick<ExportInteractionHelper, "showError">;
  readonly shareSheet: ShareSheet;
  /** Drops a file from the native side's file table. */
  readonly deleteFile: (path: string) => Promise<unknown>;
  /** Notes that a backup left the app, for the list's reminder and the settings. */
  readonly recordExport?: () => void;
}

/** The file the export writes: our own vault file, or a KeePass database other programs open. */
export type ExportKind = "vaultrix" | "keepass";

const exportErrorReasons = {
  unknown: "unknown_error",
  sendFile: "send_file_error",
} as const;

/** Looks a localisation key up; useTranslation's `t` fits. */
export type Translate = (key: string) => string;

export class ExportScreenModel extends StateModel<ExportState> {
  readonly #deps: ExportScreenDeps;
  /** Files written and not yet dropped from the native side's table. */
  readonly #written = new Set<string>();

  constructor(deps: ExportScreenDeps) {
    super(ExportState.initial());
    this.#deps = deps;
  }

  update(text: string): void {
    this.setState(new ExportState(text));
  }

  /**
   * Completes once the file is written (or the export has failed, which a refusal of the
   * native side says in a translated sentence); the share sheet is opened without waiting.
   */
  async exportAndSharePasswords(
    context: UiContext,
    masterCode: string,
    t: Translate,
    kind: ExportKind = "vaultrix",
  ): Promise<void> {
    const { storage, analytics, helper } = this.#deps;
    let path: string | undefined;
    try {
      path =
        kind === "keepass"
          ? await storage.exportKeePass(masterCode)
          : await storage.exportPasswords(masterCode);
    } catch (error) {
      if (error instanceof PlatformException) {
        analytics.exportError(error.code);
        void helper.showError(context, platformErrorText(error.code, t));
      } else {
        analytics.exportError(exportErrorReasons.unknown);
      }
      return;
    }
    analytics.exportedFile();
    if (!path) return;
    this.#written.add(path);
    void this.#share(path);
  }

  /** The sheet is gone: so are the files it wrote. */
  override dispose(): void {
    for (const path of this.#written) this.#forget(path);
    super.dispose();
  }

  async #share(path: string): Promise<void> {
    const { analytics, shareSheet } = this.#deps;
    try {
      await shareSheet.shareFile(path);
    } catch {
      // Kept for now: the sheet's close drops it.
      analytics.exportError(exportErrorReasons.sendFile);
      return;
    }
    // Shared or downloaded: the browser holds its own copy now.
    this.#forget(path);
    analytics.exportedFileShared();
    this.#deps.recordExport?.();
  }

  #forget(path: string): void {
    if (!this.#written.delete(path)) return;
    this.#deps.deleteFile(path).catch(() => undefined);
  }
}

/** The platform's share sheet; tests put a scripted one here. */
const shareSheetProvider = provider<ShareSheet>("shareSheetProvider", () => createWebShareSheet());

/** One per opening of the sheet: the typed code goes with it. */
export const exportScreenModelProvider = provider<ExportScreenModel>(
  "exportScreenModelProvider",
  (ref) => {
    const model = new ExportScreenModel({
      storage: ref.read(storageProvider),
      analytics: ref.read(analyticsProvider),
      helper: ref.read(exportInteractionHelperProvider),
      shareSheet: ref.read(shareSheetProvider),
      deleteFile: (path) => deleteFile(path),
      recordExport: () => void ref.container.read(backupRecordProvider).recordExport(),
    });
    ref.onDispose(() => model.dispose());
    return model;
  },
  { autoDispose: true },
);
