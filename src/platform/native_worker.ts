// The app's one connection to the native side: a dedicated worker, started on first use.
// If the worker fails, its pending calls fail and the next call starts a fresh one.

import nativeWorkerUrl from "../native/worker.ts?worker&url";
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
  connection ??= new ChannelConnection(() => workerTransport(startNativeWorker()));
  return connection;
}
