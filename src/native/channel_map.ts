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

/** The one answer that ends a call. */
export type ChannelAnswer =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly error: ChannelError };

export type ChannelReply =
  | ChannelAnswer
  /** A piece of the answer sent ahead of it; the call stays open for the result. */
  | { readonly id: number; readonly part: unknown };

/** One method of a channel: what it takes, what it answers, the codes it may fail with. */
export interface MethodSpec {
  readonly args: unknown;
  readonly result: unknown;
  readonly errors: string;
  /** What it may send ahead of its result, where it sends anything. */
  readonly part?: unknown;
}

export type ChannelMap = { readonly [method: string]: MethodSpec };

export type MethodArgs<C extends ChannelMap, M extends keyof C> = C[M]["args"];
export type MethodResult<C extends ChannelMap, M extends keyof C> = C[M]["result"];

/** What a handler may send besides its result. */
export interface ReplyChannel<Part = unknown> {
  /** Sends a piece of the answer at once, moving the given buffers instead of copying them. */
  part(value: Part, transfer?: Transferable[]): void;
  /** Moves these buffers with the result instead of copying them. */
  transfer(...buffers: Transferable[]): void;
}

/**
 * The native side's handlers of some of a channel's methods. Arguments arrive unchecked:
 * any script of the page can send anything, so each handler checks its own.
 */
export type MethodHandlers<C extends ChannelMap, K extends keyof C = keyof C> = {
  readonly [M in K]: (
    args: unknown,
    reply: ReplyChannel<C[M]["part"]>,
  ) => C[M]["result"] | Promise<C[M]["result"]>;
};
