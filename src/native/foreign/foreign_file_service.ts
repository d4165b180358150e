// The storage channel's methods for other programs' files: "readForeignFile" reads a CSV
// export or a KeePass database by path into entries without writing anything (the app shows
// a preview, then writes through "writeAll"); "exportKeePass" writes the vault as a KDBX 4
// file and answers its path.

import type { FileTable } from "../file_table";
import { required, textArgs } from "../method_args";
import { NativeError } from "../native_error";
import type { MethodTable } from "../native_host";
import { vaultFileName } from "../vault_file_service";
import type { VaultStore } from "../vault_store";
import { readCsv } from "./csv_reader";
import { readKdbx } from "./kdbx_reader";
import { defaultKdbxParams, type KdbxWriteParams, writeKdbx } from "./kdbx_writer";

export interface ForeignFileContext {
  readonly store: VaultStore;
  readonly files: FileTable;
  readonly now: () => Date;
}

export const foreignFileErrorCodes = {
  /** The file's name ends in neither ".csv" nor ".kdbx". */
  unknownKind: "unknown_file_kind",
} as const;

export const csvSuffix = ".csv";
export const kdbxSuffix = ".kdbx";

const endsWith = (path: string, suffix: string) => path.toLowerCase().endsWith(suffix);

export function foreignFileMethods(
  context: ForeignFileContext,
  kdbxParams: KdbxWriteParams = defaultKdbxParams,
): MethodTable {
  const { store, files, now } = context;
  return {
    async readForeignFile(raw) {
      const args = textArgs(raw);
      const path = required(args, "path");
      const bytes = files.read(path);
      if (endsWith(path, csvSuffix)) return readCsv(bytes);
      if (endsWith(path, kdbxSuffix)) return readKdbx(bytes, args.get("password") ?? "");
      throw new NativeError(foreignFileErrorCodes.unknownKind, "Not a CSV or KeePass file");
    },
    async exportKeePass(raw) {
      const args = textArgs(raw);
      const records = await store.readAll(required(args, "name"));
      const bytes = await writeKdbx(records, required(args, "password"), kdbxParams);
      return files.add(vaultFileName(now()).replace(/\.vaultrix$/, kdbxSuffix), bytes);
    },
  };
}
