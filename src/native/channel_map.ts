// What every channel between the app and the native side has in common: the messages that
// carry a call, and the shape of a channel's method map. Types only; both ends take theirs
// from here.

export interface ChannelRequest {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export interface ChannelError {
  readonly code: string;
  readonly message: string;
}

export type ChannelReply =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: ChannelError };

/** One method of a channel: what it takes, what it answers, the codes it may fail with. */
export interface MethodSpec {
  readonly args: unknown;
  readonly result: unknown;
  readonly errors: string;
}

export type ChannelMap = { readonly [method: string]: MethodSpec };

export type MethodArgs<C extends ChannelMap, M extends keyof C> = C[M]["args"];
export type MethodResult<C extends ChannelMap, M extends keyof C> = C[M]["result"];

/**
 * The native side's handlers of some of a channel's methods. Arguments arrive unchecked:
 * any script of the page can send anything, so each handler checks its own.
 */
export type MethodHandlers<C extends ChannelMap, K extends keyof C = keyof C> = {
  readonly [M in K]: (args: unknown) => C[M]["result"] | Promise<C[M]["result"]>;
};
