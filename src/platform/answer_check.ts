// Checks of the native side's answers against their channel's types. The native side is a
// trust boundary (a damaged store, another implementation), so an answer that is not what
// its type says fails with a type error. The error names where the value was and what kind
// it was, never the value: answers hold passwords. A check hands back the value it was given.

/** Hands back its value as a T, or throws an `AnswerMismatch`. */
export type Check<T> = (value: unknown) => T;

export type Checked<C> = C extends Check<infer T> ? T : never;

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "a list";
  if (value instanceof Uint8Array) return "bytes";
  if (typeof value === "object") return "a map";
  return `a ${typeof value}`;
}

/** Where in an answer a check failed; `inAnswer` turns it into the message. */
export class AnswerMismatch extends TypeError {
  override readonly name = "TypeError";
  readonly path: string[] = [];

  constructor(
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${found} where ${expected} belongs`);
  }

  /** The message for an answer of `what`, with the place the check failed. */
  inAnswer(what: string): TypeError {
    const place = this.path.length === 0 ? "" : ` at ${this.path.join("")}`;
    return new TypeError(`${what} holds ${this.found}${place}, where ${this.expected} belongs`);
  }
}

function mismatch(expected: string, value: unknown): never {
  throw new AnswerMismatch(expected, kindOf(value));
}

/** Runs `check` on the answer of `what` ('"readAll"'); a mismatch says where. */
export function checkAnswer<T>(check: Check<T>, value: unknown, what: string): T {
  try {
    return check(value);
  } catch (error) {
    throw error instanceof AnswerMismatch ? error.inAnswer(`The answer to ${what}`) : error;
  }
}

/** The error, with `place` put in front of a mismatch's path. */
function at(place: string, error: unknown): unknown {
  if (error instanceof AnswerMismatch) error.path.unshift(place);
  return error;
}

export const text: Check<string> = (value) =>
  typeof value === "string" ? value : mismatch("a text", value);

export const nonEmptyText: Check<string> = (value) =>
  typeof value === "string" && value !== "" ? value : mismatch("a text that is not empty", value);

export const boolean: Check<boolean> = (value) =>
  typeof value === "boolean" ? value : mismatch("a boolean", value);

export const number: Check<number> = (value) =>
  typeof value === "number" ? value : mismatch("a number", value);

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

export function literal<const T extends string | number | boolean | null>(expected: T): Check<T> {
  return (value) => (value === expected ? expected : mismatch(JSON.stringify(expected), value));
}

/** Null, left out, or what `check` takes. */
export function optional<T>(check: Check<T>): Check<T | null | undefined> {
  return (value) => (value === null || value === undefined ? value : check(value));
}

/** Null (or left out, read as null), or what `check` takes. */
export function orNull<T>(check: Check<T>): Check<T | null> {
  return (value) => (value === null || value === undefined ? null : check(value));
}

export function list<T>(item: Check<T>): Check<readonly T[]> {
  return (value) => {
    if (!Array.isArray(value)) return mismatch("a list", value);
    for (let i = 0; i < value.length; i++) {
      try {
        item(value[i]);
      } catch (error) {
        throw at(`[${i}]`, error);
      }
    }
    return value as T[];
  };
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Uint8Array);

export const textMap: Check<Readonly<Record<string, string>>> = (value) => {
  if (!isMap(value)) return mismatch("a map of texts", value);
  for (const key in value) {
    if (Object.hasOwn(value, key) && typeof value[key] !== "string") {
      throw at(`["${key}"]`, new AnswerMismatch("a text", kindOf(value[key])));
    }
  }
  return value as Readonly<Record<string, string>>;
};

type Shape = Readonly<Record<string, Check<unknown>>>;
type Fields<S extends Shape> = { readonly [K in keyof S]: Checked<S[K]> };

/** A map with these fields; other entries pass unlooked at. */
export function fields<S extends Shape>(shape: S): Check<Fields<S>> {
  const entries = Object.entries(shape);
  return (value) => {
    if (!isMap(value)) return mismatch("a map", value);
    for (const [key, check] of entries) {
      try {
        check(value[key]);
      } catch (error) {
        throw at(`["${key}"]`, error);
      }
    }
    return value as Fields<S>;
  };
}

type Items<T extends readonly Check<unknown>[]> = { readonly [I in keyof T]: Checked<T[I]> };

/** A list of exactly these items. */
export function tuple<const T extends readonly Check<unknown>[]>(...items: T): Check<Items<T>> {
  const expected = `a list of ${items.length}`;
  return (value) => {
    if (!Array.isArray(value) || value.length !== items.length) return mismatch(expected, value);
    for (let i = 0; i < items.length; i++) {
      try {
        (items[i] as Check<unknown>)(value[i]);
      } catch (error) {
        throw at(`[${i}]`, error);
      }
    }
    return value as unknown as Items<T>;
  };
}

/** The first of `checks` that takes the value; when none does, the mismatch found deepest. */
export function oneOf<const T extends readonly Check<unknown>[]>(
  ...checks: T
): Check<Checked<T[number]>> {
  return (value) => {
    let failure: AnswerMismatch | undefined;
    for (const check of checks) {
      try {
        return check(value) as Checked<T[number]>;
      } catch (error) {
        if (!(error instanceof AnswerMismatch)) throw error;
        if (!failure || error.path.length > failure.path.length) failure = error;
      }
    }
    throw failure ?? new AnswerMismatch("a known answer", kindOf(value));
  };
}
