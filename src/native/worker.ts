// The native side of the web build, run as a dedicated worker. DON'T import anything from
// the app: the app reaches this side only through messages on its channels.

import { argon2InWorker } from "./foreign/argon2_runner";
import argon2WorkerUrl from "./foreign/argon2_worker.ts?worker&url";
import { deriveKeyInWorker } from "./kdf_in_worker";
import kdfWorkerUrl from "./kdf_worker.ts?worker&url";
import type { HostEndpoint } from "./native_host";
import { createNativeServices } from "./native_services";

interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

// The page's policy allows one Trusted Types policy name; this worker's realm makes its own.
const policy = (
  globalThis as {
    trustedTypes?: {
      createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
    };
  }
).trustedTypes?.createPolicy("vaultrix-script-url", {
  createScriptURL: (url) => {
    const resolved = new URL(url, globalThis.location.href);
    if (resolved.origin !== globalThis.location.origin) throw new TypeError("Not our script");
    return resolved.href;
  },
});

const { host } = createNativeServices({
  // biome-ignore lint/suspicious/noConsole: the worker's debug log, single lines without secrets
  log: (line) => console.debug(`[native] ${line}`),
  vaultFile: {
    deriveKey: deriveKeyInWorker(
      () =>
        new Worker((policy?.createScriptURL(kdfWorkerUrl) ?? kdfWorkerUrl) as string, {
          type: "module",
          name: "vaultrix-kdf",
        }),
    ),
  },
  kdbxArgon2: argon2InWorker(
    () =>
      new Worker((policy?.createScriptURL(argon2WorkerUrl) ?? argon2WorkerUrl) as string, {
        type: "module",
        name: "vaultrix-kdbx-kdf",
      }),
  ),
});

host.serve(globalThis as unknown as HostEndpoint);
