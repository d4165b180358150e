// The app's one connection to the native side: a dedicated worker, started on first use.
// If the worker fails, its pending calls fail and the next call starts a fresh one.

import { ChannelConnection, workerTransport } from "./method_channel";

let connection: ChannelConnection | undefined;

function startNativeWorker(): Worker {
  return new Worker(new URL("../native/worker.ts", import.meta.url), {
    type: "module",
    name: "vaultrix-native",
  });
}

export function nativeConnection(): ChannelConnection {
  connection ??= new ChannelConnection(() => workerTransport(startNativeWorker()));
  return connection;
}
