// Errors the native side answers with, and every code they carry.

import { commonCodes } from "./common_errors";

export { NativeError } from "./common_errors";

export const errorCodes = {
  ...commonCodes,
  unimplemented: "unimplemented",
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
} as const;
