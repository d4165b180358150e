// Reading a request's argument map: text keys to text values. Error texts name the
// argument, never its value.

import { commonCodes, NativeError } from "./common_errors";

/** A request's text arguments; `K` names those its method takes, from the channel's map. */
export type TextArgs<K extends string = string> = Omit<ReadonlyMap<string, string>, "get"> & {
  get(key: K): string | undefined;
};

type ArgNames<A> = Extract<keyof A, string>;

/** `A` is the method's arguments in its channel's map. */
export function textArgs<A = Record<string, string>>(raw: unknown): TextArgs<ArgNames<A>> {
  const entries =
    raw instanceof Map
      ? [...raw.entries()]
      : typeof raw === "object" && raw !== null && !Array.isArray(raw)
        ? Object.entries(raw)
        : undefined;
  if (!entries) throw new NativeError(commonCodes.invalidArguments, "The arguments must be a map");
  const args = new Map<string, string>();
  for (const [key, value] of entries) {
    if (typeof key !== "string" || typeof value !== "string") {
      throw new NativeError(commonCodes.invalidArguments, "Every argument must be a text");
    }
    args.set(key, value);
  }
  return args;
}

export function required<K extends string>(args: TextArgs<K>, key: NoInfer<K>): string {
  const value = args.get(key);
  if (value === undefined) {
    throw new NativeError(commonCodes.invalidArguments, `The argument "${key}" is missing`);
  }
  return value;
}

export function flag<K extends string>(args: TextArgs<K>, key: NoInfer<K>): boolean {
  const value = required(args, key);
  if (value !== "true" && value !== "false") {
    throw new NativeError(
      commonCodes.invalidArguments,
      `The argument "${key}" must be "true" or "false"`,
    );
  }
  return value === "true";
}
