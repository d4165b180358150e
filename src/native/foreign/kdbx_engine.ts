// kdbxweb, loaded on first use, with Argon2d and Argon2id from hash-wasm (kdbxweb brings no
// Argon2 of its own). DON'T import kdbxweb statically: it would join the worker's first chunk.

import { type Argon2Runner, argon2InThread } from "./argon2_runner";

type KdbxWeb = typeof import("kdbxweb");

let loading: Promise<KdbxWeb> | undefined;
/** kdbxweb takes one Argon2 for all its work: each use of it waits for the one before. */
let queue: Promise<unknown> = Promise.resolve();

export function loadKdbxweb(): Promise<KdbxWeb> {
  loading ??= import("kdbxweb");
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

/**
 * Runs work with kdbxweb, its Argon2 derivations going to `runner` with `signal`, one use at
 * a time.
 */
export function withKdbxweb<T>(
  work: (kdbxweb: KdbxWeb) => Promise<T>,
  runner: Argon2Runner = argon2InThread,
  signal?: AbortSignal,
): Promise<T> {
  const run = queue.then(async () => {
    const kdbxweb = await loadKdbxweb();
    kdbxweb.CryptoEngine.setArgon2Impl(
      async (password, salt, memory, iterations, length, parallelism, type, version) => {
        if (version !== 0x13) {
          throw new kdbxweb.KdbxError(kdbxweb.Consts.ErrorCodes.Unsupported, "argon2 version");
        }
        const hash = await runner(
          {
            type: type === kdbxweb.CryptoEngine.Argon2TypeArgon2id ? "argon2id" : "argon2d",
            password: new Uint8Array(password),
            salt: new Uint8Array(salt),
            memoryKiB: memory,
            iterations,
            parallelism,
            hashLength: length,
          },
          signal,
        );
        return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength) as ArrayBuffer;
      },
    );
    return work(kdbxweb);
  });
  queue = run.catch(() => undefined);
  return run;
}
