// Runs each vault file key derivation in a worker of its own, ended as soon as it answers or
// its import is stopped.

import type { KdfReply, KdfRequest } from "./kdf_worker";
import { errorCodes, NativeError } from "./native_error";
import { type DeriveKey, importVaultFileKey } from "./vault_file_crypto";
import { importCancelled } from "./vault_file_errors";

/** What a worker offers here; tests pass a stand-in. */
export interface KdfWorker {
  postMessage(message: KdfRequest): void;
  addEventListener(type: "message" | "error", listener: (event: Event) => void): void;
  terminate(): void;
}

export function deriveKeyInWorker(startWorker: () => KdfWorker): DeriveKey {
  return (masterCode, salt, params, signal) =>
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
        const reply = (event as MessageEvent<KdfReply>).data;
        if ("raw" in reply) finish(() => resolve(reply.raw));
        else finish(() => reject(derivationFailed(reply.failed)));
      });
      worker.addEventListener("error", (event) => {
        event.preventDefault();
        finish(() => reject(derivationFailed("worker error")));
      });
      worker.postMessage({ masterCode, salt, params });
    }).then(importVaultFileKey);
}

function derivationFailed(kind: string): NativeError {
  return new NativeError(errorCodes.internal, `The key derivation failed (${kind})`);
}
