// Reading a request's argument map: text keys to text values. Error texts name the
// argument, never its value.

import { errorCodes, NativeError } from "./native_error";

export type TextArgs = ReadonlyMap<string, string>;

export function textArgs(raw: unknown): TextArgs {
  const entries =
    raw instanceof Map
      ? [...raw.entries()]
      : typeof raw === "object" && raw !== null && !Array.isArray(raw)
        ? Object.entries(raw)
        : undefined;
  if (!entries) throw new NativeError(errorCodes.invalidArguments, "The arguments must be a map");
  const args = new Map<string, string>();
  for (const [key, value] of entries) {
    if (typeof key !== "string" || typeof value !== "string") {
      throw new NativeError(errorCodes.invalidArguments, "Every argument must be a text");
    }
    args.set(key, value);
  }
  return args;
}

export function required(args: TextArgs, key: string): string {
  const value = args.get(key);
  if (value === undefined) {
    throw new NativeError(errorCodes.invalidArguments, `The argument "${key}" is missing`);
  }
  return value;
}

export function flag(args: TextArgs, key: string): boolean {
  const value = required(args, key);
  if (value !== "true" && value !== "false") {
    throw new NativeError(
      errorCodes.invalidArguments,
      `The argument "${key}" must be "true" or "false"`,
    );
  }
  return value === "true";
}
