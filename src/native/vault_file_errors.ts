// The refusals of the vault file's export and import. Their texts say what is wrong with the
// file or the request, never what the master code or an entry holds.

import { NativeError } from "./native_error";

export const vaultFileErrorCodes = {
  masterCodeTooShort: "master_code_too_short",
  /** The tag does not check: another master code, or a file altered after it was written. */
  wrongMasterCode: "wrong_master_code",
  invalidFile: "invalid_file",
  unsupportedVersion: "unsupported_version",
  /** The app stopped the import (its sheet closed) before the file was read. */
  importCancelled: "import_cancelled",
} as const;

export const minMasterCodeLength = 8;

export function invalidFile(reason: string): NativeError {
  return new NativeError(
    vaultFileErrorCodes.invalidFile,
    `This is not a readable vault file: ${reason}`,
  );
}

export function unsupportedVersion(): NativeError {
  return new NativeError(
    vaultFileErrorCodes.unsupportedVersion,
    "This version of the vault file is not one the app reads",
  );
}

export function wrongMasterCode(): NativeError {
  return new NativeError(
    vaultFileErrorCodes.wrongMasterCode,
    "The master code does not open this vault file, or the file was altered",
  );
}

export function importCancelled(): NativeError {
  return new NativeError(vaultFileErrorCodes.importCancelled, "The import was stopped");
}

export function masterCodeTooShort(): NativeError {
  return new NativeError(
    vaultFileErrorCodes.masterCodeTooShort,
    `The master code must have at least ${minMasterCodeLength} characters`,
  );
}

/** Characters as the user counts them: code points, so an emoji is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
