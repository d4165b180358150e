// One request to a short-lived worker, ended as soon as it answers or the caller stops: the
// key derivations of vault and KeePass files, which may take seconds or minutes.

import { errorCodes, NativeError } from "./native_error";
import { importCancelled } from "./vault_file_errors";

/** What a worker offers here; tests pass a stand-in. */
export interface OneShotWorker<Request> {
  postMessage(message: Request): void;
  addEventListener(type: "message" | "error", listener: (event: Event) => void): void;
  terminate(): void;
}

/** Sends `request` to a new worker and answers its reply, unless the reply names a failure. */
export function askOnce<Request, Reply extends object>(
  startWorker: () => OneShotWorker<Request>,
  request: Request,
  signal?: AbortSignal,
): Promise<Exclude<Reply, { readonly failed: string }>> {
  return new Promise((resolve, reject) => {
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
      const reply = (event as MessageEvent<Reply>).data;
      if ("failed" in reply) finish(() => reject(derivationFailed(String(reply.failed))));
      else finish(() => resolve(reply as Exclude<Reply, { readonly failed: string }>));
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      finish(() => reject(derivationFailed("worker error")));
    });
    worker.postMessage(request);
  });
}

function derivationFailed(kind: string): NativeError {
  return new NativeError(errorCodes.internal, `The key derivation failed (${kind})`);
}
