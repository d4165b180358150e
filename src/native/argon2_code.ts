// hash-wasm, fetched when a key is first derived: the worker answers the lock screen's first
// questions without it, and the code arrives while the passcode is typed.

type Argon2Functions = typeof import("./argon2_functions");

let loading: Promise<Argon2Functions> | undefined;

export function argon2Code(): Promise<Argon2Functions> {
  loading ??= import("./argon2_functions").catch((error: unknown) => {
    // A failed fetch is tried again at the next derivation.
    loading = undefined;
    throw error;
  });
  return loading;
}
