// Helpers for the analyzer's value types: shared methods on frozen union cases, and
// number text as the text forms write it.

export interface ValueMethods {
  equals(other: unknown): boolean;
  toString(): string;
}

/** A frozen case whose `equals` and `toString` come from the shared `methods`. */
export function makeCase<T extends object>(methods: ValueMethods, fields: T): T & ValueMethods {
  return Object.freeze(Object.assign(Object.create(methods) as ValueMethods, fields));
}

/** Doubles keep a fractional part in text forms, so 1 reads "1.0". */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
