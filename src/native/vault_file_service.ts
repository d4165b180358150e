// "export" and "import" of the storage channel: the vault file written from an area and
// merged back into one. The derivation runs here, on the native side, never on the page.

import type { MethodHandlers } from "./channel_map";
import type { FileTable } from "./file_table";
import { required, textArgs } from "./method_args";
import type { StorageArgs, VaultFileChannel } from "./storage_channel";
import type { VaultFileOptions } from "./vault_file";
import type { VaultEntry } from "./vault_file_entries";
import {
  characterCount,
  importCancelled,
  masterCodeTooShort,
  minMasterCodeLength,
} from "./vault_file_errors";
import { vaultFileSuffix } from "./vault_file_format";
import type { VaultStore } from "./vault_store";

export interface VaultFileContext {
  readonly store: VaultStore;
  readonly files: FileTable;
  readonly now: () => Date;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "vaultrix-2026-12-19.vaultrix", the local date of the export. */
export function vaultFileName(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `vaultrix-${day}${vaultFileSuffix}`;
}

type VaultFileCode = typeof import("./vault_file") & typeof import("./vault_file_merge");

let loading: Promise<VaultFileCode> | undefined;

/**
 * The vault file's codec and merge, fetched together on the first export or import and kept:
 * each later one starts at once instead of waiting on the module loader.
 */
function vaultFileCode(): Promise<VaultFileCode> {
  loading ??= Promise.all([import("./vault_file"), import("./vault_file_merge")]).then(
    ([file, merge]) => ({ ...file, ...merge }),
    (error: unknown) => {
      // A failed fetch is tried again at the next export or import.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function vaultFileMethods(
  context: VaultFileContext,
  options: VaultFileOptions = {},
): MethodHandlers<VaultFileChannel> {
  const { store, files, now } = context;
  // Imports in their key derivation, by file path, so the app can stop them.
  const running = new Map<string, AbortController>();
  return {
    /** Answers the path of the written file. */
    async export(raw) {
      const args = textArgs<StorageArgs<"export">>(raw);
      const area = required(args, "name");
      const masterCode = required(args, "password");
      if (characterCount(masterCode) < minMasterCodeLength) throw masterCodeTooShort();
      const records = await store.readAll(area);
      const { writeVaultFile } = await vaultFileCode();
      const bytes = await writeVaultFile(records, masterCode, options);
      return files.keep(vaultFileName(now()), bytes);
    },
    /** Answers "success"; a refused file leaves the area as it was. */
    async import(raw) {
      const args = textArgs<StorageArgs<"import">>(raw);
      const area = required(args, "name");
      const masterCode = required(args, "password");
      const path = required(args, "path");
      const bytes = files.view(path);
      const controller = new AbortController();
      running.get(path)?.abort();
      running.set(path, controller);
      let entries: VaultEntry[];
      let code: VaultFileCode;
      try {
        // Decrypted and checked in full before the store is touched.
        code = await vaultFileCode();
        entries = await code.readVaultFile(bytes, masterCode, options, controller.signal);
      } catch (error) {
        // Whatever the stopped derivation failed with, the cause is the stop.
        throw controller.signal.aborted ? importCancelled() : error;
      } finally {
        if (running.get(path) === controller) running.delete(path);
      }
      if (controller.signal.aborted) throw importCancelled();
      const { mergeEntries } = code;
      await store.update(area, (records) => {
        mergeEntries(records, entries);
      });
      return "success";
    },
    /** Stops an import of that file while its key is derived; answers whether one ran. */
    cancelImport(raw) {
      const controller = running.get(required(textArgs<StorageArgs<"cancelImport">>(raw), "path"));
      controller?.abort();
      return controller !== undefined;
    },
  };
}
