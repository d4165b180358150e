// The native side of the web build, run as a dedicated worker. DON'T import anything from
// the app: the app reaches this side only through messages on its channels.

import type { MethodHandlers } from "./channel_map";
import { type TestClockChannel, testClockChannel } from "./channel_names";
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

function setClock(args: unknown): null {
  const now = (args as { now?: unknown } | null)?.now;
  if (typeof now === "number" && Number.isFinite(now)) clockOffsetMs = now - Date.now();
  return null;
}

// Test builds let browser tests move this side's clock, so that no test waits in real time.
let clockOffsetMs = 0;
const testBuild = import.meta.env.MODE !== "production";

const { host } = createNativeServices({
  now: () => new Date(Date.now() + clockOffsetMs),
  ...(testBuild
    ? {
        extraChannels: {
          [testClockChannel]: {
            set: (args: unknown) => setClock(args),
          } satisfies MethodHandlers<TestClockChannel>,
        },
      }
    : {}),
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
