// Registers the service worker (built apps only: the dev server serves no worker) and tells
// the app when a new version has been installed. That version waits: it takes over when no
// page of this one is open any more, at the next start, never under the user's hands.

import { describeError } from "./crash_reporter";
import { debugLog } from "./debug_log";
import { trustedScriptUrl } from "./script_urls";

/** The parts of the browser's objects used here, so tests can stand in for them. */
export interface WorkerLike {
  readonly state: string;
  addEventListener(type: "statechange", listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  addEventListener(type: "updatefound", listener: () => void): void;
}

interface WorkerContainerLike {
  /** The worker that serves this page; null on the first visit. */
  readonly controller: unknown;
  register(url: string, options: RegistrationOptions): Promise<RegistrationLike>;
}

const serviceWorkerUrl = "/sw.js";

/** Calls onUpdateReady once, when a newer version than the one serving this page is waiting. */
export function watchForUpdate(
  registration: RegistrationLike,
  container: Pick<WorkerContainerLike, "controller">,
  onUpdateReady: () => void,
): void {
  let told = false;
  const tell = () => {
    // On the first visit nothing serves the page yet: the first install is no update.
    if (told || !container.controller) return;
    told = true;
    onUpdateReady();
  };
  if (registration.waiting) tell();
  registration.addEventListener("updatefound", () => {
    const worker = registration.installing;
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed") tell();
    });
  });
}

interface ServiceWorkerOptions {
  readonly onUpdateReady: () => void;
  readonly enabled?: boolean;
  readonly container?: WorkerContainerLike;
}

/** False where no worker was registered (dev server, no support, or the browser refused). */
export async function registerServiceWorker(options: ServiceWorkerOptions): Promise<boolean> {
  const enabled = options.enabled ?? !import.meta.env.DEV;
  const container =
    options.container ??
    (typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? navigator.serviceWorker
      : undefined);
  if (!enabled || !container) return false;
  try {
    const registration = await container.register(trustedScriptUrl(serviceWorkerUrl), {
      scope: "/",
      type: "classic",
      // The worker script itself always comes from the network, so updates are seen.
      updateViaCache: "none",
    });
    watchForUpdate(registration, container, options.onUpdateReady);
    return true;
  } catch (error) {
    debugLog(`The service worker could not be registered: ${describeError(error)}`);
    return false;
  }
}
