// What every answer of the native side starts from: a request's id, and the error an answer
// carries when its method fails. The worker's first part answers with these before the host
// of every channel is loaded.

import type { ChannelAnswer } from "./channel_map";
import { commonCodes, NativeError } from "./common_errors";

/** A message that asks for an answer: only one with a numeric id gets one. */
export interface Request {
  readonly id: number;
  readonly channel?: unknown;
  readonly method?: unknown;
  readonly args?: unknown;
}

export function isRequest(value: unknown): value is Request {
  // A message is a structured clone: no primitive has an id.
  return typeof (value as { id?: unknown } | null)?.id === "number" && !Array.isArray(value);
}

/** DOMException names that IndexedDB raises. */
const storageErrorNames = new Set([
  "AbortError",
  "ConstraintError",
  "DataError",
  "InvalidStateError",
  "NotFoundError",
  "QuotaExceededError",
  "ReadOnlyError",
  "TransactionInactiveError",
  "UnknownError",
  "VersionError",
]);

export function errorReply(id: number, error: unknown, log: (line: string) => void): ChannelAnswer {
  if (error instanceof NativeError)
    return { id, error: { code: error.code, message: error.message } };
  // Foreign errors (IndexedDB, the engine) are reported by kind only: their texts are not ours.
  const kind = error instanceof Error ? error.name : typeof error;
  log(`Native request failed with ${kind}`);
  const storage = error instanceof DOMException && storageErrorNames.has(error.name);
  return {
    id,
    error: {
      code: storage ? commonCodes.storageFailed : commonCodes.internal,
      message: `The native side failed (${kind})`,
    },
  };
}
