// Writes the vault as a KDBX 4 database with Argon2id, which KeePass programs open. The card
// id goes into a protected custom field so that our own import brings it back.

import { parseTimestamp } from "../../encoding/timestamp";
import { NativeError } from "../native_error";
import type { StoredRecord } from "../stored_record";
import { characterCount, masterCodeTooShort, minMasterCodeLength } from "../vault_file_errors";
import type { Argon2Runner } from "./argon2_runner";
import { withKdbxweb } from "./kdbx_engine";
import { cardIdField } from "./kdbx_reader";

export interface KdbxWriteParams {
  /**
   * In bytes, as the file header stores it, though the derivation itself is handed KiB: keep it a
   * multiple of 1024.
   */
  readonly memoryBytes: number;
  readonly iterations: number;
  readonly parallelism: number;
}

/** 64 MiB, 3 passes. */
export const defaultKdbxParams: KdbxWriteParams = Object.freeze({
  memoryBytes: 64 * 1024 * 1024,
  iterations: 3,
  parallelism: 4,
});

export async function writeKdbx(
  records: readonly StoredRecord[],
  masterCode: string,
  params: KdbxWriteParams = defaultKdbxParams,
  argon2?: Argon2Runner,
): Promise<Uint8Array> {
  // Checked before joining the kdbxweb queue, so a short code is refused without waiting for other
  // work. The function is async, so the caller sees a rejection and not a synchronous throw.
  if (characterCount(masterCode) < minMasterCodeLength) throw masterCodeTooShort();
  // No signal is passed, so a running export cannot be cancelled.
  return withKdbxweb((kdbxweb) => write(kdbxweb, records, masterCode, params), argon2);
}

async function write(
  kdbxweb: typeof import("kdbxweb"),
  records: readonly StoredRecord[],
  masterCode: string,
  params: KdbxWriteParams,
): Promise<Uint8Array> {
  const { ValueType } = kdbxweb.VarDictionary;
  const credentials = new kdbxweb.Credentials(kdbxweb.ProtectedValue.fromString(masterCode));
  const db = kdbxweb.Kdbx.create(credentials, "Vaultrix");
  db.setVersion(4);
  db.setKdf(kdbxweb.Consts.KdfId.Argon2id);
  const kdf = db.header.kdfParameters;
  if (!kdf) throw new NativeError("internal_error", "The KeePass header has no derivation");
  // These overwrite the defaults that setKdf put in, so they must come after it. Each value is
  // stored with its type: memory and passes as 64-bit numbers, parallelism as a 32-bit one.
  kdf.set("M", ValueType.UInt64, kdbxweb.Int64.from(params.memoryBytes));
  kdf.set("I", ValueType.UInt64, kdbxweb.Int64.from(params.iterations));
  kdf.set("P", ValueType.UInt32, params.parallelism);
  const group = db.getDefaultGroup();
  for (const record of records) {
    const entry = db.createEntry(group);
    entry.fields.set("Title", record.key);
    entry.fields.set("UserName", record.name ?? "");
    entry.fields.set("Password", kdbxweb.ProtectedValue.fromString(record.value));
    // Without an id the field is left out, and the reader then gives the entry no id either.
    if (record.id !== undefined) {
      entry.fields.set(cardIdField, kdbxweb.ProtectedValue.fromString(record.id));
    }
    const modified = parseTimestamp(record.lastUpdated);
    // A timestamp that does not parse leaves the time kdbxweb set when it created the entry.
    if (modified) entry.times.lastModTime = modified;
  }
  // Saving is what derives the key, so it has to finish inside the withKdbxweb work, while this
  // call's Argon2 runner is installed.
  return new Uint8Array(await db.save());
}
