// Lets browser tests play the native side: call the app on an incoming channel, and put a
// file into the native side's file table. Installed in development and test builds only.

import { deliverIncomingCall } from "./incoming_channels";
import { type FileBytes, registerFile } from "./native_files";

export interface VaultrixNativeHooks {
  invoke(channelName: string, method: string, args?: unknown): Promise<unknown>;
  registerFile(name: string, bytes: FileBytes): Promise<string>;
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
  });
}
