// Errors the native side answers with. Their texts never hold a record's contents.

export class NativeError extends Error {
  override readonly name = "NativeError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const errorCodes = {
  unimplemented: "unimplemented",
  invalidArguments: "invalid_arguments",
  /** A stored record failed its authentication tag: altered, or written under another key. */
  recordCorrupted: "record_corrupted",
  /** IndexedDB refused or failed the operation. */
  storageFailed: "storage_failed",
  /** Other tabs kept changing the same records; the operation was not applied. */
  storageBusy: "storage_busy",
  fileNotFound: "file_not_found",
  /** The vault holds no key: unlock it first. */
  vaultLocked: "vault_locked",
  wrongPasscode: "wrong_passcode",
  /** A vault already exists where one was to be made. */
  vaultExists: "vault_exists",
  /** An authenticator's answer failed its checks. */
  biometricFailed: "biometric_failed",
  internal: "internal_error",
} as const;
