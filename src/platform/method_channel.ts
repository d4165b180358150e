// The app's end of the channels to the native side. Every request carries a sequence
// number; the native side answers each one once, with a result or with an error. A call
// never hangs on a native side that has failed or gone away: it is failed instead.

import type {
  ChannelError,
  ChannelMap,
  ChannelReply,
  ChannelRequest,
  MethodArgs,
  MethodResult,
} from "../native/channel_map";
import type { NativeChannel } from "../native/channel_names";
import { type Check, checkAnswer } from "./answer_check";

export type { ChannelError, ChannelReply, ChannelRequest };

/** An error the native side raised, or a failure of the channel itself. */
export class PlatformException extends Error {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

/** Codes of failures that the channel raises itself, not the native side. */
export const channelErrorCodes = {
  /** The native side crashed or could not start; its pending calls are failed. */
  failed: "native_side_failed",
  /** The connection was closed while the call was pending. */
  closed: "channel_closed",
  /** No answer came within the call's time limit. */
  timeout: "timeout",
  /** The native side answered with something that is not a reply. */
  malformedReply: "malformed_reply",
} as const;

export interface TransportListener {
  /** A message from the native side (validated by the connection). */
  message(data: unknown): void;
  /** The transport broke: every pending call is failed. */
  failure(reason: string): void;
}

/** How requests reach the native side: a worker, or a message port in tests. */
export interface ChannelTransport {
  open(listener: TransportListener): void;
  send(request: ChannelRequest, transfer: Transferable[]): void;
  close(): void;
}

/** What a worker and a message port have in common. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
  start?(): void;
}

/**
 * A transport over a worker or a message port. `close` ends the other side (terminates
 * the worker, closes the port).
 */
export function endpointTransport(endpoint: MessageEndpoint, end: () => void): ChannelTransport {
  let detach: (() => void) | undefined;
  return {
    open(listener) {
      const onMessage = (event: Event) => listener.message((event as MessageEvent).data);
      const onMessageError = () => listener.failure("a reply could not be read");
      const onError = (event: Event) => {
        // Keep the page from reporting it a second time; the pending calls carry it.
        event.preventDefault();
        listener.failure("the native side stopped with an error");
      };
      endpoint.addEventListener("message", onMessage);
      endpoint.addEventListener("messageerror", onMessageError);
      endpoint.addEventListener("error", onError);
      endpoint.start?.();
      detach = () => {
        endpoint.removeEventListener("message", onMessage);
        endpoint.removeEventListener("messageerror", onMessageError);
        endpoint.removeEventListener("error", onError);
      };
    },
    send(request, transfer) {
      endpoint.postMessage(request, transfer);
    },
    close() {
      detach?.();
      detach = undefined;
      end();
    },
  };
}

export function workerTransport(worker: Worker): ChannelTransport {
  return endpointTransport(worker, () => worker.terminate());
}

export function messagePortTransport(port: MessagePort): ChannelTransport {
  return endpointTransport(port, () => port.close());
}

export interface CallOptions {
  /** Fail the call when no answer has come after this many milliseconds. */
  readonly timeoutMs?: number;
  /** Buffers to move to the native side instead of copying them. */
  readonly transfer?: Transferable[];
  /** Takes the pieces of the answer that the native side sends ahead of it, as they come. */
  readonly onPart?: (part: unknown) => void;
}

/**
 * While calls wait, the connection asks the native side whether it still answers; a side
 * that has been silent this long has died (a worker that ends itself, or is ended by the
 * browser, sends no error) or hangs, and its calls are failed.
 */
export interface Watchdog {
  /** The channel whose "ping" the native side answers at once. */
  readonly channel: string;
  readonly intervalMs: number;
  readonly silenceMs: number;
}

const pingMethod: keyof NativeChannel = "ping";

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
  readonly onPart: ((part: unknown) => void) | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * One connection to the native side, shared by all channels on it. The transport is made
 * on the first call; after it breaks or is closed, the next call makes a new one.
 */
export class ChannelConnection {
  readonly #makeTransport: () => ChannelTransport;
  readonly #defaultTimeoutMs: number | undefined;
  readonly #pending = new Map<number, Pending>();
  readonly #watchdog: Watchdog | undefined;
  readonly #failureListeners = new Set<(code: string) => void>();
  #transport: ChannelTransport | undefined;
  #nextId = 1;
  #watching: ReturnType<typeof setInterval> | undefined;
  #lastHeard = 0;

  constructor(
    makeTransport: () => ChannelTransport,
    options: { timeoutMs?: number; watchdog?: Watchdog } = {},
  ) {
    this.#makeTransport = makeTransport;
    this.#defaultTimeoutMs = options.timeoutMs;
    this.#watchdog = options.watchdog;
  }

  /**
   * Hears of each failure of the native side (not of a close): its calls were failed, and
   * whatever it held in memory, such as a vault key, is gone with it.
   */
  onFailure(listener: (code: string) => void): () => void {
    this.#failureListeners.add(listener);
    return () => this.#failureListeners.delete(listener);
  }

  /** Number of calls waiting for an answer (for diagnostics and tests). */
  get pendingCount(): number {
    return this.#pending.size;
  }

  call(
    channel: string,
    method: string,
    args: unknown,
    options: CallOptions = {},
  ): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise<unknown>((resolve, reject) => {
      const timeoutMs = options.timeoutMs ?? this.#defaultTimeoutMs;
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              this.#settle(id)?.reject(
                new PlatformException(
                  channelErrorCodes.timeout,
                  `${channel} "${method}" got no answer within ${timeoutMs} ms`,
                ),
              );
            }, timeoutMs);
      this.#pending.set(id, { resolve, reject, timer, onPart: options.onPart });
      try {
        this.#open().send({ id, channel, method, args }, options.transfer ?? []);
        this.#watch();
      } catch (error) {
        // Arguments that can't be sent (not cloneable) fail this call alone.
        this.#settle(id)?.reject(error);
      }
    });
  }

  /** Ends the native side's transport and fails every pending call. */
  close(): void {
    this.#drop(channelErrorCodes.closed, "the channel was closed");
  }

  #open(): ChannelTransport {
    if (this.#transport) return this.#transport;
    const transport = this.#makeTransport();
    this.#transport = transport;
    transport.open({
      message: (data) => {
        if (this.#transport !== transport) return;
        this.#lastHeard = Date.now();
        this.#receive(data);
      },
      failure: (reason) => {
        if (this.#transport === transport) this.#fail(reason);
      },
    });
    return transport;
  }

  #receive(data: unknown): void {
    if (!isRecord(data) || typeof data.id !== "number") return;
    if ("part" in data) {
      const open = this.#pending.get(data.id);
      if (!open?.onPart) return;
      try {
        open.onPart(data.part);
      } catch (error) {
        // A part the caller can't take fails the call; the answer, when it comes, is dropped.
        this.#settle(data.id)?.reject(error);
      }
      return;
    }
    const pending = this.#settle(data.id);
    if (!pending) return; // timed out already
    if ("error" in data) {
      const error = isRecord(data.error) ? data.error : {};
      const code = typeof error.code === "string" ? error.code : channelErrorCodes.malformedReply;
      const message = typeof error.message === "string" ? error.message : "";
      pending.reject(new PlatformException(code, message));
    } else if ("result" in data) {
      pending.resolve(data.result);
    } else {
      pending.reject(
        new PlatformException(channelErrorCodes.malformedReply, "The reply holds no result"),
      );
    }
  }

  #settle(id: number): Pending | undefined {
    const pending = this.#pending.get(id);
    if (!pending) return undefined;
    this.#pending.delete(id);
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    if (this.#pending.size === 0) this.#unwatch();
    return pending;
  }

  /** Starts the watchdog for the calls now waiting, unless it runs already. */
  #watch(): void {
    const watchdog = this.#watchdog;
    if (!watchdog || this.#watching !== undefined) return;
    this.#lastHeard = Date.now();
    this.#watching = setInterval(() => {
      if (Date.now() - this.#lastHeard >= watchdog.silenceMs) {
        this.#fail("the native side stopped answering");
        return;
      }
      // Not a pending call: its answer only shows that the side still listens.
      try {
        this.#transport?.send(
          { id: this.#nextId++, channel: watchdog.channel, method: pingMethod, args: null },
          [],
        );
      } catch {
        // A transport that can't send any more is found out by its silence.
      }
    }, watchdog.intervalMs);
  }

  #unwatch(): void {
    clearInterval(this.#watching);
    this.#watching = undefined;
  }

  #fail(reason: string): void {
    this.#drop(channelErrorCodes.failed, reason);
    for (const listener of [...this.#failureListeners]) listener(channelErrorCodes.failed);
  }

  #drop(code: string, reason: string): void {
    this.#unwatch();
    const transport = this.#transport;
    this.#transport = undefined;
    transport?.close();
    const pending = [...this.#pending.keys()];
    for (const id of pending) {
      this.#settle(id)?.reject(new PlatformException(code, `The call failed: ${reason}`));
    }
  }
}

/** What a channel client needs; tests pass a recording fake. */
export interface MethodInvoker {
  invokeMethod(method: string, args?: unknown, options?: CallOptions): Promise<unknown>;
}

/** A named channel to one service of the native side. */
export class MethodChannel implements MethodInvoker {
  constructor(
    readonly name: string,
    private readonly connection: ChannelConnection,
    private readonly options: { readonly timeoutMs?: number } = {},
  ) {}

  /** Completes with the service's result; fails with a `PlatformException`. */
  invokeMethod(method: string, args?: unknown, options: CallOptions = {}): Promise<unknown> {
    return this.connection.call(this.name, method, args ?? null, {
      ...options,
      timeoutMs: options.timeoutMs ?? this.options.timeoutMs,
    });
  }
}

/** One check for each of the channel's methods whose answer the app reads. */
export type AnswerChecks<C extends ChannelMap, K extends keyof C> = {
  readonly [M in K]: Check<MethodResult<C, M>>;
};

/**
 * A channel by its method map: arguments typed by the map, and the answers the app reads
 * checked against it before anyone sees them.
 */
export class TypedChannel<C extends ChannelMap, K extends keyof C & string> {
  readonly #invoker: MethodInvoker;
  readonly #checks: AnswerChecks<C, K>;

  constructor(invoker: MethodInvoker, checks: AnswerChecks<C, K>) {
    this.#invoker = invoker;
    this.#checks = checks;
  }

  /** The answer, checked; a malformed one fails with a type error that holds no value. */
  async call<M extends K>(
    method: M,
    args: MethodArgs<C, M>,
    options?: CallOptions,
  ): Promise<MethodResult<C, M>> {
    const answer = await this.#invoker.invokeMethod(method, args, options);
    return checkAnswer(this.#checks[method], answer, `"${method}"`);
  }

  /** For methods whose answer the app does not read. */
  async send<M extends keyof C & string>(
    method: M,
    args: MethodArgs<C, M>,
    options?: CallOptions,
  ): Promise<void> {
    await this.#invoker.invokeMethod(method, args, options);
  }
}
