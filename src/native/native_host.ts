// Routes the app's requests to the services of the native side and answers each one once.
// Requests are {id, channel, method, args}; answers {id, result} or {id, error: {code, message}}.

import type { ChannelReply } from "./channel_map";
import { errorCodes, NativeError, unimplemented } from "./native_error";

export type MethodHandler = (args: unknown) => unknown;

/** A service: its methods by name. */
export type MethodTable = Readonly<Record<string, MethodHandler>>;

export type Reply = ChannelReply;

/** The worker's global scope or a message port. */
export interface HostEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  start?(): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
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

function errorReply(id: number, error: unknown, log: (line: string) => void): Reply {
  if (error instanceof NativeError)
    return { id, error: { code: error.code, message: error.message } };
  // Foreign errors (IndexedDB, the engine) are reported by kind only: their texts are not ours.
  const kind = error instanceof Error ? error.name : typeof error;
  log(`Native request failed with ${kind}`);
  const storage = error instanceof DOMException && storageErrorNames.has(error.name);
  return {
    id,
    error: {
      code: storage ? errorCodes.storageFailed : errorCodes.internal,
      message: `The native side failed (${kind})`,
    },
  };
}

export class NativeHost {
  readonly #channels: ReadonlyMap<string, MethodTable>;
  readonly #log: (line: string) => void;

  constructor(channels: ReadonlyMap<string, MethodTable>, log: (line: string) => void) {
    this.#channels = channels;
    this.#log = log;
  }

  /** Answers one request; never rejects. Requests without a numeric id get no answer. */
  async handle(request: unknown): Promise<Reply | undefined> {
    if (!isRecord(request) || typeof request.id !== "number") return undefined;
    const { id, channel, method } = request;
    try {
      if (typeof channel !== "string" || typeof method !== "string") {
        throw new NativeError(
          errorCodes.invalidArguments,
          "A request needs a channel and a method",
        );
      }
      const table = this.#channels.get(channel);
      if (!table) throw unimplemented(`Channel ${channel}`);
      const handler = Object.hasOwn(table, method) ? table[method] : undefined;
      if (!handler) throw unimplemented(`Method "${method}" of ${channel}`);
      const result = await handler(request.args);
      return { id, result: result ?? null };
    } catch (error) {
      return errorReply(id, error, this.#log);
    }
  }

  /** Answers every request that arrives at the endpoint; returns a function that stops it. */
  serve(endpoint: HostEndpoint): () => void {
    const onMessage = (event: MessageEvent) => {
      void this.handle(event.data).then((reply) => {
        if (!reply) return;
        try {
          endpoint.postMessage(reply);
        } catch (error) {
          // A result that can't be sent must still answer the call.
          endpoint.postMessage(errorReply(reply.id, error, this.#log));
        }
      });
    };
    endpoint.addEventListener("message", onMessage);
    endpoint.start?.();
    return () => endpoint.removeEventListener("message", onMessage);
  }
}
