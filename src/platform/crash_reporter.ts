// The crash reporter behind the app: the default service writes one debug-log line per
// record and keeps nothing off the device.

import { debugLog } from "./debug_log";

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `Non-error thrown: ${typeof error}`;
}

export class DebugLogCrashReporter implements CrashReporter {
  #enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    if (!this.#enabled) return;
    const where = stack ? ` at ${stack.split("\n").slice(0, 3).join(" | ")}` : "";
    debugLog(`[crash${fatal ? "" : ", non-fatal"}] ${describeError(error)}${where}`);
  }
}
