// The app's side of the channels on which the native side calls the app. Calls that arrive
// before the app has installed a handler (a file handed in at launch) wait for it.

import { importChannelName, sharedDataChannelName } from "../shell/config";
import { PlatformException } from "./method_channel";

interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** Answers a value, or throws to fail the call. */
type MethodCallHandler = (call: MethodCall) => unknown;

interface Waiting {
  readonly call: MethodCall;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/** Calls kept per channel while no handler is installed; more are refused. */
const maxWaiting = 16;

export class IncomingChannels {
  readonly #known: ReadonlySet<string>;
  readonly #handlers = new Map<string, MethodCallHandler>();
  readonly #waiting = new Map<string, Waiting[]>();

  constructor(channelNames: Iterable<string>) {
    this.#known = new Set(channelNames);
  }

  /** Installs (or, with null, removes) the channel's handler; waiting calls go to it. */
  setMethodCallHandler(channelName: string, handler: MethodCallHandler | null): void {
    if (!this.#known.has(channelName)) {
      throw new RangeError(`${channelName} is not an incoming channel`);
    }
    if (!handler) {
      this.#handlers.delete(channelName);
      return;
    }
    this.#handlers.set(channelName, handler);
    const waiting = this.#waiting.get(channelName) ?? [];
    this.#waiting.delete(channelName);
    for (const { call, resolve, reject } of waiting) this.#run(handler, call).then(resolve, reject);
  }

  /** A call from the native side: completes with the handler's answer or fails with its error. */
  deliver(channelName: string, method: string, args: unknown): Promise<unknown> {
    if (!this.#known.has(channelName)) {
      return Promise.reject(
        new PlatformException("unimplemented", `${channelName} is not an incoming channel`),
      );
    }
    const call: MethodCall = Object.freeze({ method, args });
    const handler = this.#handlers.get(channelName);
    if (handler) return this.#run(handler, call);
    const waiting = this.#waiting.get(channelName) ?? [];
    if (waiting.length >= maxWaiting) {
      return Promise.reject(
        new PlatformException("unavailable", `${channelName} has no handler yet`),
      );
    }
    this.#waiting.set(channelName, waiting);
    return new Promise((resolve, reject) => waiting.push({ call, resolve, reject }));
  }

  async #run(handler: MethodCallHandler, call: MethodCall): Promise<unknown> {
    return handler(call);
  }
}

// Pure: a bundle that never delivers a call (the production one at start) may leave it out.
const appChannels = /* @__PURE__ */ new IncomingChannels([
  importChannelName,
  sharedDataChannelName,
]);

/** Installs the handler of one of the app's incoming channels. */
export function setMethodCallHandler(channelName: string, handler: MethodCallHandler | null): void {
  appChannels.setMethodCallHandler(channelName, handler);
}

/** Hands a call of the native side to the app (the shells' bridges and the test hooks). */
export function deliverIncomingCall(
  channelName: string,
  method: string,
  args: unknown,
): Promise<unknown> {
  return appChannels.deliver(channelName, method, args);
}
