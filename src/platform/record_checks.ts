// Checks of the answers that carry records and lists: optional fields, lists, tuples, maps of
// texts, counts and buffers. The lock screen's answers need none of them (answer_check.ts).

import {
  AnswerMismatch,
  at,
  type Check,
  type Checked,
  isMap,
  kindOf,
  mismatch,
} from "./answer_check";

type Items<T extends readonly Check<unknown>[]> = { readonly [I in keyof T]: Checked<T[I]> };

export const nonEmptyText: Check<string> = (value) =>
  typeof value === "string" && value !== "" ? value : mismatch("a text that is not empty", value);

/** A whole number, 0 or more. */
export const count: Check<number> = (value) =>
  typeof value === "number" && Number.isInteger(value) && value >= 0
    ? value
    : mismatch("a count", value);

export const bytes: Check<Uint8Array> = (value) =>
  value instanceof Uint8Array ? value : mismatch("bytes", value);

/** A buffer moved over from the native side. */
export const buffer: Check<ArrayBuffer> = (value) =>
  value instanceof ArrayBuffer ? value : mismatch("a buffer", value);

/** Null or left out. */
export const nothing: Check<null | undefined> = (value) =>
  value === null || value === undefined ? value : mismatch("nothing", value);

/** Null, left out, or what `check` takes. */
export function optional<T>(check: Check<T>): Check<T | null | undefined> {
  return (value) => (value === null || value === undefined ? value : check(value));
}

/** Null (or left out, read as null), or what `check` takes. */
export function orNull<T>(check: Check<T>): Check<T | null> {
  return (value) => (value === null || value === undefined ? null : check(value));
}

/** Checks each item with the check for its place; a mismatch names the place. */
function checkItems(value: readonly unknown[], checkAt: (i: number) => Check<unknown>): void {
  for (let i = 0; i < value.length; i++) {
    try {
      checkAt(i)(value[i]);
    } catch (error) {
      throw at(`[${i}]`, error);
    }
  }
}

export function list<T>(item: Check<T>): Check<readonly T[]> {
  const itemAt = () => item;
  return (value) => {
    if (!Array.isArray(value)) return mismatch("a list", value);
    checkItems(value, itemAt);
    return value as T[];
  };
}

export const textMap: Check<Readonly<Record<string, string>>> = (value) => {
  if (!isMap(value)) return mismatch("a map of texts", value);
  for (const key in value) {
    if (Object.hasOwn(value, key) && typeof value[key] !== "string") {
      throw at(`["${key}"]`, new AnswerMismatch("a text", kindOf(value[key])));
    }
  }
  return value as Readonly<Record<string, string>>;
};

/** A list of exactly these items. */
export function tuple<const T extends readonly Check<unknown>[]>(...items: T): Check<Items<T>> {
  const expected = `a list of ${items.length}`;
  const itemAt = (i: number) => items[i] as Check<unknown>;
  return (value) => {
    if (!Array.isArray(value) || value.length !== items.length) return mismatch(expected, value);
    checkItems(value, itemAt);
    return value as unknown as Items<T>;
  };
}
