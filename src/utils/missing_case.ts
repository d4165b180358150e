// For the `default` of a switch over a union: the call only compiles once every member has
// a case, and throws should a value from outside the types arrive at run time.

export function missingCase(value: never): never {
  const shown = (value as { kind?: unknown } | null)?.kind ?? value;
  throw new Error(
    `Unhandled case: ${typeof shown === "object" ? JSON.stringify(shown) : String(shown)}`,
  );
}
