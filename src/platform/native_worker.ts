// The app's one connection to the native side: a dedicated worker, started on first use.
// If the worker fails or falls silent, its pending calls fail, the app hears of it (the new
// worker holds no vault key), and the next call starts a fresh one.

import nativeWorkerUrl from "../native/worker.ts?worker&url";
import { nativeChannelName } from "../shell/config";
import { ChannelConnection, workerTransport } from "./method_channel";
import { trustedScriptUrl } from "./script_urls";

let connection: ChannelConnection | undefined;

function startNativeWorker(): Worker {
  return new Worker(trustedScriptUrl(nativeWorkerUrl), {
    type: "module",
    name: "vaultrix-native",
  });
}

export function nativeConnection(): ChannelConnection {
  connection ??= new ChannelConnection(() => workerTransport(startNativeWorker()), {
    // The worker answers a ping within moments unless it is stuck in one long step (a
    // passcode's key derivation, a large write); only a long silence means it is gone.
    watchdog: { channel: nativeChannelName, intervalMs: 2_000, silenceMs: 20_000 },
  });
  return connection;
}

/**
 * The lock screen is up: the native side fetches the rest of its code now, while the passcode
 * is typed, instead of at the unlock.
 */
export function prepareNativeSide(): void {
  nativeConnection()
    .call(nativeChannelName, "prepare", null)
    .catch(() => {});
}
