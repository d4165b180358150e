// Every channel of the native side with its services: loaded by the worker at its first request
// beyond the lock screen's first questions, or when the app asks it to prepare.

import type { MethodHandlers } from "./channel_map";
import { type TestClockChannel, testClockChannel } from "./channel_names";
import { argon2InWorker } from "./foreign/argon2_runner";
import argon2WorkerUrl from "./foreign/argon2_worker.ts?worker&url";
import { deriveKeyInWorker } from "./kdf_in_worker";
import kdfWorkerUrl from "./kdf_worker.ts?worker&url";
import type { Channels } from "./native_host";
import { createNativeServices } from "./native_services";

export interface WorkerEnvironment {
  readonly now: () => Date;
  readonly log: (line: string) => void;
  /** A script URL the realm's policy lets a worker start from. */
  readonly scriptUrl: (url: string) => string;
  /** Test builds only: the clock the tests move. */
  readonly testClock?: MethodHandlers<TestClockChannel>;
}

export function allChannels(environment: WorkerEnvironment): Channels {
  const { now, log, scriptUrl, testClock } = environment;
  const { channels } = createNativeServices({
    now,
    ...(testClock ? { extraChannels: { [testClockChannel]: testClock } } : {}),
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
  return channels;
}
