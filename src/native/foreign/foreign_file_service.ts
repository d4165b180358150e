// The storage channel's methods for other programs' files: "readForeignFile" reads a CSV
// export or a KeePass database by path into entries without writing anything (the app shows
// a preview, then writes through "writeAll"), and "cancelForeignRead" stops a KeePass read in
// its key derivation; "exportKeePass" writes the vault as a KDBX 4 file and answers its path.

import type { MethodHandlers } from "../channel_map";
import type { FileTable } from "../file_table";
import { required, textArgs } from "../method_args";
import { NativeError } from "../native_error";
import type { ForeignFileChannel, StorageArgs } from "../storage_channel";
import { vaultFileName } from "../vault_file_service";
import type { VaultStore } from "../vault_store";
import type { Argon2Runner } from "./argon2_runner";
import { foreignFileErrorCodes } from "./foreign_file";
import type { KdbxWriteParams } from "./kdbx_writer";

export interface ForeignFileContext {
  readonly store: VaultStore;
  readonly files: FileTable;
  readonly now: () => Date;
}

export const csvSuffix = ".csv";
export const kdbxSuffix = ".kdbx";

const endsWith = (path: string, suffix: string) => path.toLowerCase().endsWith(suffix);

export interface ForeignFileOptions {
  /** The key derivation of written KeePass files. */
  readonly kdbx?: KdbxWriteParams;
  /** Where KeePass derivations run; the web build gives each a worker of its own. */
  readonly argon2?: Argon2Runner;
}

export function foreignFileMethods(
  context: ForeignFileContext,
  options: ForeignFileOptions = {},
): MethodHandlers<ForeignFileChannel> {
  const { store, files, now } = context;
  const { argon2 } = options;
  /** Reads under way, by path, so that "cancelForeignRead" can stop one. */
  const running = new Map<string, AbortController>();
  return {
    async readForeignFile(raw) {
      const args = textArgs<StorageArgs<"readForeignFile">>(raw);
      const path = required(args, "path");
      // A locked vault reads no file's secrets either: "vault_locked", as for every import.
      store.session();
      const bytes = files.read(path);
      // Each reader is fetched on first use: most starts never read another program's file.
      if (endsWith(path, csvSuffix)) return (await import("./csv_reader")).readCsv(bytes);
      if (!endsWith(path, kdbxSuffix)) {
        throw new NativeError(foreignFileErrorCodes.unknownKind, "Not a CSV or KeePass file");
      }
      const controller = new AbortController();
      running.get(path)?.abort();
      running.set(path, controller);
      try {
        const password = args.get("password") ?? "";
        const { readKdbx } = await import("./kdbx_reader");
        return await readKdbx(bytes, password, { argon2, signal: controller.signal });
      } finally {
        if (running.get(path) === controller) running.delete(path);
      }
    },
    /** Stops a KeePass read of that file while its key is derived; answers whether one ran. */
    cancelForeignRead(raw) {
      const controller = running.get(
        required(textArgs<StorageArgs<"cancelForeignRead">>(raw), "path"),
      );
      controller?.abort();
      return controller !== undefined;
    },
    async exportKeePass(raw) {
      const args = textArgs<StorageArgs<"exportKeePass">>(raw);
      const records = await store.readAll(required(args, "name"));
      const { defaultKdbxParams, writeKdbx } = await import("./kdbx_writer");
      const params = options.kdbx ?? defaultKdbxParams;
      const bytes = await writeKdbx(records, required(args, "password"), params, argon2);
      return files.add(vaultFileName(now()).replace(/\.vaultrix$/, kdbxSuffix), bytes);
    },
  };
}
