// Every channel of the native side with its services: loaded by the worker at its first request
// beyond the lock screen's first questions, or when the app asks it to prepare.

import { argon2InWorker } from "./foreign/argon2_runner";
import argon2WorkerUrl from "./foreign/argon2_worker.ts?worker&url";
import { deriveKeyInWorker } from "./kdf_in_worker";
import kdfWorkerUrl from "./kdf_worker.ts?worker&url";
import type { MethodTable, NativeHost } from "./native_host";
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

export interface WorkerEnvironment {
  readonly now: () => Date;
  readonly log: (line: string) => void;
  /** Channels of test builds only, by name. */
  readonly testChannels?: Readonly<Record<string, MethodTable>>;
}

/** The host that answers every channel, the first part's questions too. */
export function allChannelsHost(environment: WorkerEnvironment): NativeHost {
  const { now, log, testChannels } = environment;
  // A script URL the realm's policy lets a worker start from.
  const scriptUrl = (url: string) => (policy?.createScriptURL(url) ?? url) as string;
  const { host } = createNativeServices({
    now,
    ...(testChannels ? { extraChannels: testChannels } : {}),
    log,
    vaultFile: {
      deriveKey: deriveKeyInWorker(
        () => new Worker(scriptUrl(kdfWorkerUrl), { type: "module", name: "vaultrix-kdf" }),
      ),
    },
    kdbxArgon2: argon2InWorker(
      () => new Worker(scriptUrl(argon2WorkerUrl), { type: "module", name: "vaultrix-kdbx-kdf" }),
    ),
  });
  return host;
}
