// NFC cards on the web: Web NFC reports each card's serial number, which goes to the app's
// card channel as the native side of the shells does. The card id is a secret: never logged.

import { provider } from "../di/registry";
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
 * The card reader of the web build. It reads while the user has turned it on in the settings:
 * turning it on asks the permission from that tap; at launch it starts again only where the
 * permission already holds, so it never asks unprompted.
 */
export class NfcCards {
  readonly #environment: NfcEnvironment;
  #controller: AbortController | undefined;
  /** Bumped by every stop, so a start still waiting on the permission gives up. */
  #stops = 0;

  constructor(environment: NfcEnvironment = browserEnvironment()) {
    this.#environment = environment;
  }

  /** Whether the browser has Web NFC at all. */
  get available(): boolean {
    return this.#environment.createReader !== undefined;
  }

  get reading(): boolean {
    return this.#controller !== undefined;
  }

  /** At launch: reads only where the user allowed NFC before. */
  async startIfPermitted(): Promise<boolean> {
    if (!this.available || this.reading) return this.reading;
    const stops = this.#stops;
    if (!(await this.#environment.permissionGranted()) || stops !== this.#stops) return false;
    return this.#start();
  }

  /**
   * From the user's tap: starts the scan at once, before anything is awaited, so the browser
   * may ask for the permission; answers whether it reads.
   */
  startFromTap(): Promise<boolean> {
    if (!this.available) return Promise.resolve(false);
    if (this.reading) return Promise.resolve(true);
    return this.#start();
  }

  stop(): void {
    this.#stops++;
    this.#controller?.abort();
    this.#controller = undefined;
  }

  async #start(): Promise<boolean> {
    const { createReader, deliver } = this.#environment;
    if (!createReader) return false;
    const controller = new AbortController();
    this.#controller = controller;
    const reader = createReader();
    reader.addEventListener("reading", (event) => {
      const cardId = (event as NdefReadingEvent).serialNumber;
      if (!cardId) return;
      deliver(cardId).catch((error: unknown) => {
        debugLog(`A card read was refused: ${(error as Error)?.name ?? "error"}`);
      });
    });
    reader.addEventListener("readingerror", () => debugLog("A card could not be read"));
    try {
      await reader.scan({ signal: controller.signal });
      return !controller.signal.aborted;
    } catch (error) {
      debugLog(`NFC reading is unavailable: ${(error as Error)?.name ?? "error"}`);
      if (this.#controller === controller) this.#controller = undefined;
      return false;
    }
  }
}

/** The one reader of the app. */
export const nfcCardsProvider = provider<NfcCards>("nfcCardsProvider", () => new NfcCards());
