// Writing and reading a whole vault file: entries in, bytes out, and back.

import type { StoredRecord } from "./stored_record";
import {
  type DeriveKey,
  deriveVaultFileKey,
  openVaultFile,
  sealVaultFile,
} from "./vault_file_crypto";
import { decodeEntries, encodeEntries, type VaultEntry } from "./vault_file_entries";
import {
  defaultKdfLimits,
  defaultKdfParams,
  ivLength,
  type KdfLimits,
  type KdfParams,
  parseVaultFile,
  saltLength,
  serialiseVaultFile,
} from "./vault_file_format";

type Bytes = Uint8Array<ArrayBuffer>;

export interface VaultFileOptions {
  /** Parameters of the files written; the defaults unless a test or benchmark says otherwise. */
  readonly kdf?: KdfParams;
  /** What a file read may ask of the derivation. */
  readonly limits?: KdfLimits;
  readonly deriveKey?: DeriveKey;
}

export async function writeVaultFile(
  records: Iterable<StoredRecord>,
  masterCode: string,
  options: VaultFileOptions = {},
): Promise<Bytes> {
  const params = options.kdf ?? defaultKdfParams;
  const header = {
    kdf: { ...params, salt: crypto.getRandomValues(new Uint8Array(saltLength)) },
    iv: crypto.getRandomValues(new Uint8Array(ivLength)),
  };
  const derive = options.deriveKey ?? deriveVaultFileKey;
  const key = await derive(masterCode, header.kdf.salt, params);
  return serialiseVaultFile(await sealVaultFile(key, header, encodeEntries(records)));
}

/**
 * The file's entries. Fails with "invalid_file", "unsupported_version" or
 * "wrong_master_code" ("import_cancelled" once the signal aborts during the derivation); the
 * layout and its bounds are checked before the derivation runs.
 */
export async function readVaultFile(
  bytes: Uint8Array,
  masterCode: string,
  options: VaultFileOptions = {},
  signal?: AbortSignal,
): Promise<VaultEntry[]> {
  const file = parseVaultFile(bytes, options.limits ?? defaultKdfLimits);
  const derive = options.deriveKey ?? deriveVaultFileKey;
  const key = await derive(masterCode, file.header.kdf.salt, file.header.kdf, signal);
  return decodeEntries(await openVaultFile(key, file));
}
