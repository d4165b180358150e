// What the user reads when the native side refuses a request: one translated sentence per
// platform error code, never the code itself. Add a code here when the native side gains one.

import type { StorageErrorCode } from "../native/storage_channel";

type CodeTexts = readonly (readonly [StorageErrorCode, string])[];

/** Localisation keys by platform error code. */
const platformErrorTexts: ReadonlyMap<string, string> = new Map([
  ["master_code_too_short", "platform_error.master_code_too_short"],
  ["wrong_master_code", "import.error.wrongMastercode"],
  ["invalid_file", "platform_error.invalid_file"],
  ["unsupported_version", "platform_error.unsupported_version"],
  ["file_not_found", "platform_error.file_not_found"],
  ["storage_failed", "platform_error.storage_failed"],
  ["storage_busy", "platform_error.storage_busy"],
  ["vault_locked", "platform_error.vault_locked"],
  ["record_corrupted", "platform_error.record_corrupted"],
  ["csv_unknown_layout", "import.error.csvUnknownLayout"],
  ["csv_not_text", "import.error.csvNotText"],
  ["kdbx_wrong_password", "import.error.kdbxWrongPassword"],
  ["kdbx_key_file_required", "import.error.kdbxKeyFile"],
  ["kdbx_damaged", "import.error.kdbxDamaged"],
  ["kdbx_unsupported", "import.error.kdbxUnsupported"],
] satisfies CodeTexts);

/** For codes with no sentence of their own (an internal failure, a malformed request). */
const unknownTextKey = "platform_error.unknown";

/** The translated sentence for a platform error's code. */
export function platformErrorText(code: string, t: (key: string) => string): string {
  return t(platformErrorTexts.get(code) ?? unknownTextKey);
}
