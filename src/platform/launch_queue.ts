// Files the user opens with the installed app (the manifest's file handlers for ".vaultrix"
// and ".kdbx") arrive in the browser's launch queue. Each is handed on as the native side
// hands a file in: registered in the native side's file table, then "importFile" on the
// import channel with its path, so the app locks first as for any incoming file.

import { importChannelName } from "../shell/config";
import { describeError } from "./crash_reporter";
import { debugLog } from "./debug_log";
import { deliverIncomingCall } from "./incoming_channels";
import { registerFile } from "./native_files";

/** The part of a FileSystemHandle the launch queue hands over. */
export interface LaunchedHandle {
  readonly kind: string;
  readonly name: string;
  getFile?(): Promise<File>;
}

export interface LaunchParams {
  readonly files: readonly LaunchedHandle[];
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => unknown): void;
}

declare global {
  interface Window {
    launchQueue?: LaunchQueue;
  }
}

interface LaunchTargets {
  registerFile(name: string, bytes: Uint8Array): Promise<string>;
  importFile(path: string): Promise<unknown>;
}

/**
 * Development and test builds announce each hand-over with this window event (detail:
 * channel, method and path), so browser tests can see it before any handler is installed.
 */
const launchHandOverEvent = "vaultrix:launch-hand-over";

function announceHandOver(channel: string, method: string, path: string): void {
  // Replaced at build time, so the production bundle drops the announcement.
  if (import.meta.env.MODE === "production" || typeof window === "undefined") return;
  window.dispatchEvent(new CustomEvent(launchHandOverEvent, { detail: { channel, method, path } }));
}

const appTargets: LaunchTargets = {
  registerFile: (name, bytes) => registerFile(name, bytes),
  importFile: (path) => {
    announceHandOver(importChannelName, "importFile", path);
    return deliverIncomingCall(importChannelName, "importFile", path);
  },
};

/** One launch: the files go on one after the other; one that fails doesn't stop the rest. */
export async function handleLaunch(params: LaunchParams, targets: LaunchTargets): Promise<void> {
  for (const handle of params.files) {
    if (handle.kind !== "file" || !handle.getFile) continue;
    try {
      const file = await handle.getFile();
      const path = await targets.registerFile(file.name, new Uint8Array(await file.arrayBuffer()));
      await targets.importFile(path);
    } catch (error) {
      debugLog(
        `A file opened with the app could not be handed to the import: ${describeError(error)}`,
      );
    }
  }
}

/**
 * Starts taking files from the launch queue; false where the browser has none (no File
 * Handling API, or the app is not installed).
 */
export function consumeLaunchQueue(
  queue: LaunchQueue | undefined = typeof window === "undefined" ? undefined : window.launchQueue,
  targets: LaunchTargets = appTargets,
): boolean {
  if (!queue) return false;
  queue.setConsumer((params) => handleLaunch(params, targets));
  return true;
}
