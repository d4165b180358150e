// The two channels on which the native side calls the app: a file to import, a card to open.

import type { Container } from "../di/registry";
import { routerProvider } from "../navigation/navigation_providers";
import { setMethodCallHandler } from "../platform/incoming_channels";
import { importChannelName, sharedDataChannelName } from "./config";

function textArgument(method: string, args: unknown): string {
  if (typeof args !== "string") throw new TypeError(`${method} takes its argument as text`);
  return args;
}

/** Installs both handlers; answers a function that removes them. */
export function installAppChannels(container: Container): () => void {
  setMethodCallHandler(importChannelName, ({ method, args }) => {
    if (method !== "importFile") return false;
    // The router is read at the moment of the call.
    container.read(routerProvider).openImportWithAuth(textArgument(method, args));
    return null;
  });
  setMethodCallHandler(sharedDataChannelName, ({ method, args }) => {
    if (method !== "openCard") return false;
    container.read(routerProvider).openCardWithAuth(textArgument(method, args));
    return null;
  });
  return () => {
    setMethodCallHandler(importChannelName, null);
    setMethodCallHandler(sharedDataChannelName, null);
  };
}
