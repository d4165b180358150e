// NFC cards on the web: Web NFC reports each card's serial number, which goes to the app's
// card channel as the native side of the shells does. The card id is a secret: never logged.

import { sharedDataChannelName } from "../shell/config";
import { debugLog } from "./debug_log";
import { deliverIncomingCall } from "./incoming_channels";

interface NdefReadingEvent extends Event {
  readonly serialNumber: string;
}

interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

export interface NfcEnvironment {
  readonly createReader: (() => NdefReaderLike) | undefined;
  /** Whether the user has already allowed NFC, so scanning asks nothing of them. */
  readonly permissionGranted: () => Promise<boolean>;
  readonly deliver: (cardId: string) => Promise<unknown>;
}

function browserEnvironment(): NfcEnvironment {
  const Reader = (globalThis as { NDEFReader?: new () => NdefReaderLike }).NDEFReader;
  return {
    createReader: Reader ? () => new Reader() : undefined,
    permissionGranted: async () => {
      try {
        const status = await navigator.permissions.query({ name: "nfc" as PermissionName });
        return status.state === "granted";
      } catch {
        // Browsers without an "nfc" permission name have no Web NFC either.
        return false;
      }
    },
    deliver: (cardId) => deliverIncomingCall(sharedDataChannelName, "openCard", cardId),
  };
}

/**
 * Starts reading cards where the browser has Web NFC and the user allowed it before;
 * answers a function that stops reading.
 */
export function startNfcCardReader(environment: NfcEnvironment = browserEnvironment()): () => void {
  const controller = new AbortController();
  const { createReader } = environment;
  if (!createReader) return () => {};
  void (async () => {
    if (!(await environment.permissionGranted()) || controller.signal.aborted) return;
    const reader = createReader();
    reader.addEventListener("reading", (event) => {
      const cardId = (event as NdefReadingEvent).serialNumber;
      if (!cardId) return;
      environment.deliver(cardId).catch((error: unknown) => {
        debugLog(`A card read was refused: ${(error as Error)?.name ?? "error"}`);
      });
    });
    reader.addEventListener("readingerror", () => debugLog("A card could not be read"));
    try {
      await reader.scan({ signal: controller.signal });
    } catch (error) {
      debugLog(`NFC reading is unavailable: ${(error as Error)?.name ?? "error"}`);
    }
  })();
  return () => controller.abort();
}
