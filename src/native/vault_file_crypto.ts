// The vault file's cryptography: Argon2id turns the master code and the file's salt into an
// AES-256-GCM key; the header is the additional authenticated data, so no field of the file
// can change without the tag failing.

import { argon2Code } from "./argon2_code";
import { importCancelled, wrongMasterCode } from "./vault_file_errors";
import {
  headerAad,
  type KdfParams,
  type VaultFile,
  type VaultFileHeader,
} from "./vault_file_format";

type Bytes = Uint8Array<ArrayBuffer>;

/**
 * Makes the file key; replaceable so that the worker can run it in a worker of its own and
 * benchmarks can time it alone. An aborted signal fails it with "import_cancelled".
 */
export type DeriveKey = (
  masterCode: string,
  salt: Bytes,
  params: KdfParams,
  signal?: AbortSignal,
) => Promise<CryptoKey>;

/** The key's 32 raw bytes; the caller zeroes them once the key is made. */
export async function deriveVaultFileKeyBytes(
  masterCode: string,
  salt: Bytes,
  params: KdfParams,
): Promise<Uint8Array> {
  const { argon2id } = await argon2Code();
  return argon2id({
    // The same code typed on another keyboard may arrive in another Unicode form.
    password: masterCode.normalize("NFC"),
    salt,
    parallelism: params.parallelism,
    iterations: params.iterations,
    memorySize: params.memoryKiB,
    hashLength: 32,
    outputType: "binary",
  });
}

/** The AES-GCM key of the raw bytes, which are zeroed. */
export async function importVaultFileKey(raw: Uint8Array): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey("raw", raw as Bytes, "AES-GCM", false, [
      "encrypt",
      "decrypt",
    ]);
  } finally {
    raw.fill(0);
  }
}

/** The derivation in this thread: it can't be stopped once it runs. */
export const deriveVaultFileKey: DeriveKey = async (masterCode, salt, params, signal) => {
  if (signal?.aborted) throw importCancelled();
  return importVaultFileKey(await deriveVaultFileKeyBytes(masterCode, salt, params));
};

export async function sealVaultFile(
  key: CryptoKey,
  header: VaultFileHeader,
  plaintext: Bytes,
): Promise<VaultFile> {
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv: header.iv, additionalData: headerAad(header) },
    key,
    plaintext,
  );
  return { header, data: new Uint8Array(data) };
}

/** The plaintext; "wrong_master_code" when the tag does not check. */
export async function openVaultFile(key: CryptoKey, file: VaultFile): Promise<Bytes> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: file.header.iv, additionalData: headerAad(file.header) },
      key,
      file.data,
    );
    return new Uint8Array(plain);
  } catch {
    // AES-GCM can't tell a wrong key from altered data; both end here.
    throw wrongMasterCode();
  }
}
