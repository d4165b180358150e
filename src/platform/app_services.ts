// The platform's app services (push, analytics and crash reporting share one initialisation).

import { type CrashReporter, DebugLogCrashReporter } from "./crash_reporter";
import { debugLog } from "./debug_log";

interface AppServices {
  readonly crashReporter: CrashReporter;
}

export async function initializeAppServices(): Promise<AppServices> {
  return { crashReporter: new DebugLogCrashReporter() };
}

export interface PushMessage {
  readonly messageId: string;
}

/** Runs in the service worker when a push arrives and no screen of the app is running. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  await initializeAppServices();
  debugLog(`Handling a background message: ${message.messageId}`);
}
