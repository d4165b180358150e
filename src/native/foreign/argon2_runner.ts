// One Argon2 derivation of a KeePass file, in this thread or in a short-lived worker that
// stopping the read ends at once: a KeePass file may ask for minutes of work.

import { argon2d, argon2id } from "hash-wasm";
import { errorCodes, NativeError } from "../native_error";
import { importCancelled } from "../vault_file_errors";

export interface Argon2Request {
  readonly type: "argon2d" | "argon2id";
  readonly password: Uint8Array<ArrayBuffer>;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly parallelism: number;
  readonly hashLength: number;
}

export type Argon2Reply = { readonly hash: Uint8Array } | { readonly failed: string };

export type Argon2Runner = (request: Argon2Request, signal?: AbortSignal) => Promise<Uint8Array>;

export function argon2(request: Argon2Request): Promise<Uint8Array> {
  const options = {
    password: request.password,
    salt: request.salt,
    memorySize: request.memoryKiB,
    iterations: request.iterations,
    parallelism: request.parallelism,
    hashLength: request.hashLength,
    outputType: "binary" as const,
  };
  return request.type === "argon2id" ? argon2id(options) : argon2d(options);
}

/** In this thread: a stop is seen only once the derivation is done. */
export const argon2InThread: Argon2Runner = async (request, signal) => {
  if (signal?.aborted) throw importCancelled();
  const hash = await argon2(request);
  if (signal?.aborted) throw importCancelled();
  return hash;
};

/** What a worker offers here; tests pass a stand-in. */
export interface Argon2Worker {
  postMessage(message: Argon2Request): void;
  addEventListener(type: "message" | "error", listener: (event: Event) => void): void;
  terminate(): void;
}

export function argon2InWorker(startWorker: () => Argon2Worker): Argon2Runner {
  return (request, signal) =>
    new Promise<Uint8Array>((resolve, reject) => {
      if (signal?.aborted) {
        reject(importCancelled());
        return;
      }
      const worker = startWorker();
      const finish = (settle: () => void) => {
        worker.terminate();
        signal?.removeEventListener("abort", onAbort);
        settle();
      };
      const onAbort = () => finish(() => reject(importCancelled()));
      signal?.addEventListener("abort", onAbort, { once: true });
      worker.addEventListener("message", (event) => {
        const reply = (event as MessageEvent<Argon2Reply>).data;
        if ("hash" in reply) finish(() => resolve(reply.hash));
        else finish(() => reject(failed(reply.failed)));
      });
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        finish(() => reject(failed("worker error")));
      });
      worker.postMessage(request);
    });
}

function failed(kind: string): NativeError {
  return new NativeError(errorCodes.internal, `The key derivation failed (${kind})`);
}
