// kdbxweb, loaded on first use, with Argon2d and Argon2id from hash-wasm (kdbxweb brings no
// Argon2 of its own). DON'T import kdbxweb statically: it would join the worker's first chunk.

import { argon2d, argon2id } from "hash-wasm";

type KdbxWeb = typeof import("kdbxweb");

let loading: Promise<KdbxWeb> | undefined;

export function loadKdbxweb(): Promise<KdbxWeb> {
  loading ??= import("kdbxweb").then((kdbxweb) => {
    kdbxweb.CryptoEngine.setArgon2Impl(
      async (password, salt, memory, iterations, length, parallelism, type, version) => {
        if (version !== 0x13) {
          throw new kdbxweb.KdbxError(kdbxweb.Consts.ErrorCodes.Unsupported, "argon2 version");
        }
        const options = {
          password: new Uint8Array(password),
          salt: new Uint8Array(salt),
          memorySize: memory,
          iterations,
          hashLength: length,
          parallelism,
          outputType: "binary" as const,
        };
        const hash =
          type === kdbxweb.CryptoEngine.Argon2TypeArgon2id
            ? await argon2id(options)
            : await argon2d(options);
        return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength) as ArrayBuffer;
      },
    );
    return kdbxweb;
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
