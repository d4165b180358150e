// The error the native side answers with, and the codes any request may fail with, wherever
// it is answered: the worker's first part loads these without the services' own codes.
// Their texts never hold a record's contents.

export class NativeError extends Error {
  override readonly name = "NativeError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const commonCodes = {
  invalidArguments: "invalid_arguments",
  /** A stored record failed its authentication tag: altered, or written under another key. */
  recordCorrupted: "record_corrupted",
  /** IndexedDB refused or failed the operation. */
  storageFailed: "storage_failed",
  internal: "internal_error",
} as const;
