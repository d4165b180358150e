// Lets browser tests play the native side: call the app on an incoming channel, and put a
// file into the native side's file table. Installed in development and test builds only.

import { type TestClockChannel, testClockChannel } from "../native/channel_names";
import { deliverIncomingCall } from "./incoming_channels";
import { MethodChannel, TypedChannel } from "./method_channel";
import { type FileBytes, registerFile } from "./native_files";
import { nativeConnection } from "./native_worker";

export interface VaultrixNativeHooks {
  invoke(channelName: string, method: string, args?: unknown): Promise<unknown>;
  registerFile(name: string, bytes: FileBytes): Promise<string>;
  /** Sets the native side's clock (ms since the epoch), so no test waits in real time. */
  setClock(now: number): Promise<void>;
}

declare global {
  interface Window {
    vaultrixNative?: VaultrixNativeHooks;
  }
}

export function installNativeTestHooks(): void {
  // Replaced at build time, so the production bundle drops the hooks altogether.
  if (import.meta.env.MODE === "production") return;
  window.vaultrixNative = Object.freeze({
    invoke: (channelName: string, method: string, args?: unknown) =>
      deliverIncomingCall(channelName, method, args ?? null),
    registerFile: (name: string, bytes: FileBytes) => registerFile(name, bytes),
    setClock: async (now: number) => {
      const clock = new MethodChannel(testClockChannel, nativeConnection());
      await new TypedChannel<TestClockChannel, never>(clock, {}).send("set", { now });
    },
  });
}
