// Routes the app's requests to the services of the native side and answers each one once.
// Requests are {id, channel, method, args}; answers {id, result} or {id, error: {code, message}},
// where a method may send parts of its answer ahead as {id, part}.

import type { ChannelAnswer, ChannelReply, ReplyChannel } from "./channel_map";
import { errorCodes, NativeError } from "./native_error";
import { errorReply, isRequest } from "./native_reply";

const unimplemented = (what: string) =>
  new NativeError(errorCodes.unimplemented, `${what} is not implemented`);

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

  constructor(channels: Channels, log: (line: string) => void) {
    this.#channels = channels;
    this.#log = log;
  }

  /**
   * Answers one request; never rejects. Requests without a numeric id get no answer. Parts
   * sent ahead of the answer go to `post`.
   */
  async handle(request: unknown, post: Post = () => {}): Promise<Reply | undefined> {
    return (await this.#answer(request, post))?.reply;
  }

  async #answer(request: unknown, post: Post): Promise<Answer | undefined> {
    if (!isRequest(request)) return undefined;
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
      const table = this.#channels.get(channel);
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

  /** Answers one request that arrived at the endpoint, with its parts and moved buffers. */
  async respond(request: unknown, endpoint: Pick<HostEndpoint, "postMessage">): Promise<void> {
    const answer = await this.#answer(request, (message, transfer) =>
      endpoint.postMessage(message, transfer),
    );
    if (!answer) return;
    try {
      endpoint.postMessage(answer.reply, answer.transfer);
    } catch (error) {
      // A result that can't be sent must still answer the call.
      endpoint.postMessage(errorReply(answer.reply.id, error, this.#log));
    }
  }

  /** Answers every request that arrives at the endpoint; returns a function that stops it. */
  serve(endpoint: HostEndpoint): () => void {
    const onMessage = (event: MessageEvent) => void this.respond(event.data, endpoint);
    endpoint.addEventListener("message", onMessage);
    endpoint.start?.();
    return () => endpoint.removeEventListener("message", onMessage);
  }
}
