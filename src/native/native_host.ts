// Routes the app's requests to the services of the native side and answers each one once.
// Requests are {id, channel, method, args}; answers {id, result} or {id, error: {code, message}},
// where a method may send parts of its answer ahead as {id, part}.

import type { ChannelAnswer, ChannelReply, ReplyChannel } from "./channel_map";
import { errorCodes, NativeError, unimplemented } from "./native_error";

export type MethodHandler = (args: unknown, reply: ReplyChannel) => unknown;

/** A service: its methods by name. */
export type MethodTable = Readonly<Record<string, MethodHandler>>;

export type Reply = ChannelAnswer;

/** The worker's global scope or a message port. */
export interface HostEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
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

/** Sends one message to the app, moving the buffers listed. */
type Post = (message: ChannelReply, transfer: Transferable[]) => void;

interface Answer {
  readonly reply: Reply;
  readonly transfer: Transferable[];
}

/** Every channel's methods, by channel name. */
export type Channels = ReadonlyMap<string, MethodTable>;

export class NativeHost {
  readonly #channels: Channels;
  readonly #log: (line: string) => void;
  readonly #loadRest: (() => Promise<Channels>) | undefined;
  #rest: Promise<Channels> | undefined;

  /**
   * With `loadRest`, `channels` holds only what must be answered before the rest of this
   * side's code is here. The first request they can't answer (or `prepare`) loads the rest,
   * whose channels then answer every request, these included.
   */
  constructor(channels: Channels, log: (line: string) => void, loadRest?: () => Promise<Channels>) {
    this.#channels = channels;
    this.#log = log;
    this.#loadRest = loadRest;
  }

  /** Loads the rest of this side's code now, ahead of its first use. */
  async prepare(): Promise<void> {
    await this.#channelsFor(undefined, undefined);
  }

  /** The channels that answer a request for this method, the rest loaded where needed. */
  async #channelsFor(channel: unknown, method: unknown): Promise<Channels> {
    const load = this.#loadRest;
    if (!load) return this.#channels;
    if (!this.#rest) {
      const table = typeof channel === "string" ? this.#channels.get(channel) : undefined;
      if (table && typeof method === "string" && Object.hasOwn(table, method)) {
        return this.#channels;
      }
      // A rest that failed to load is tried again at the next request.
      const loading = load();
      this.#rest = loading;
      loading.catch(() => {
        if (this.#rest === loading) this.#rest = undefined;
      });
    }
    return this.#rest;
  }

  /**
   * Answers one request; never rejects. Requests without a numeric id get no answer. Parts
   * sent ahead of the answer go to `post`.
   */
  async handle(request: unknown, post: Post = () => {}): Promise<Reply | undefined> {
    return (await this.#answer(request, post))?.reply;
  }

  async #answer(request: unknown, post: Post): Promise<Answer | undefined> {
    if (!isRecord(request) || typeof request.id !== "number") return undefined;
    const { id, channel, method } = request;
    const moved: Transferable[] = [];
    let open = true;
    const reply: ReplyChannel = {
      part: (value, transfer = []) => {
        if (open) post({ id, part: value }, transfer);
      },
      transfer: (...buffers) => {
        moved.push(...buffers);
      },
    };
    try {
      if (typeof channel !== "string" || typeof method !== "string") {
        throw new NativeError(
          errorCodes.invalidArguments,
          "A request needs a channel and a method",
        );
      }
      const table = (await this.#channelsFor(channel, method)).get(channel);
      if (!table) throw unimplemented(`Channel ${channel}`);
      const handler = Object.hasOwn(table, method) ? table[method] : undefined;
      if (!handler) throw unimplemented(`Method "${method}" of ${channel}`);
      const result = await handler(request.args, reply);
      return { reply: { id, result: result ?? null }, transfer: moved };
    } catch (error) {
      return { reply: errorReply(id, error, this.#log), transfer: [] };
    } finally {
      open = false;
    }
  }

  /** Answers every request that arrives at the endpoint; returns a function that stops it. */
  serve(endpoint: HostEndpoint): () => void {
    const post: Post = (message, transfer) => endpoint.postMessage(message, transfer);
    const onMessage = (event: MessageEvent) => {
      void this.#answer(event.data, post).then((answer) => {
        if (!answer) return;
        try {
          endpoint.postMessage(answer.reply, answer.transfer);
        } catch (error) {
          // A result that can't be sent must still answer the call.
          endpoint.postMessage(errorReply(answer.reply.id, error, this.#log));
        }
      });
    };
    endpoint.addEventListener("message", onMessage);
    endpoint.start?.();
    return () => endpoint.removeEventListener("message", onMessage);
  }
}
