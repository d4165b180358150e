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
  internal: "internal_error",
} as const;

export function unimplemented(what: string): NativeError {
  return new NativeError(errorCodes.unimplemented, `${what} is not implemented`);
}
