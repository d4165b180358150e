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

/** Throws the mismatch of a value that is not what `expected` names. */
export function mismatch(expected: string, value: unknown): never {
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
export function at(place: string, error: unknown): unknown {
  if (error instanceof AnswerMismatch) error.path.unshift(place);
  return error;
}

export const text: Check<string> = (value) =>
  typeof value === "string" ? value : mismatch("a text", value);

export const boolean: Check<boolean> = (value) =>
  typeof value === "boolean" ? value : mismatch("a boolean", value);

export const number: Check<number> = (value) =>
  typeof value === "number" ? value : mismatch("a number", value);

export function literal<const T extends string | number | boolean | null>(expected: T): Check<T> {
  return (value) => (value === expected ? expected : mismatch(JSON.stringify(expected), value));
}

export const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Uint8Array);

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
