// The settings rows that keep the vault safe day to day: how long a copied password stays
// on the clipboard and how long the app stays unlocked without input.

import { StateModel } from "../di/state_model";
import { type PreferencesStore, readBoolPref } from "../platform/preferences";
import type { NfcCards } from "../platform/web_nfc";
import {
  autoLockChoice,
  clipboardClearChoice,
  type DelayChoice,
  type DelaySeconds,
  readDelay,
} from "./timing_choices";

export interface SafetySettingsState {
  readonly clipboardClearSeconds: DelaySeconds;
  readonly autoLockSeconds: DelaySeconds;
  /** Whether the browser keeps the app's storage; undefined where it can't say. */
  readonly storageKept: boolean | undefined;
  /** Whether cards open entries; the row shows only where the browser has Web NFC. */
  readonly nfc: { readonly available: boolean; readonly on: boolean };
}

interface SafetySettingsDeps {
  readonly prefs: Promise<PreferencesStore>;
  readonly log: (line: string) => void;
  readonly storageKept: () => Promise<boolean | undefined>;
  readonly keepStorage: () => Promise<boolean>;
  readonly nfc: Pick<NfcCards, "available" | "startFromTap" | "stop">;
}

const _initial: SafetySettingsState = Object.freeze({
  clipboardClearSeconds: clipboardClearChoice.fallback,
  autoLockSeconds: autoLockChoice.fallback,
  storageKept: undefined,
  nfc: Object.freeze({ available: false, on: false }),
});

export class SafetySettingsModel extends StateModel<SafetySettingsState> {
  readonly #deps: SafetySettingsDeps;

  constructor(deps: SafetySettingsDeps) {
    super(_initial);
    this.#deps = deps;
    void this.refresh();
  }

  async refresh(): Promise<void> {
    const storageKept = await this.#deps.storageKept();
    try {
      const prefs = await this.#deps.prefs;
      this.setState(
        Object.freeze({
          ...this.state,
          clipboardClearSeconds: readDelay(prefs, clipboardClearChoice),
          autoLockSeconds: readDelay(prefs, autoLockChoice),
          storageKept,
          nfc: Object.freeze({
            available: this.#deps.nfc.available,
            on: this.#deps.nfc.available && readBoolPref(prefs, "nfc_cards"),
          }),
        }),
      );
    } catch (error) {
      this.#deps.log(`Can't read the safety settings: ${(error as Error)?.name ?? "error"}`);
    }
  }

  /**
   * On: the reader starts from this very tap, so the browser can ask for the permission, and
   * the choice is kept only if it reads. Off: the reader stops.
   */
  async setNfc(on: boolean): Promise<void> {
    const { nfc, prefs } = this.#deps;
    let keep = false;
    if (on) keep = await nfc.startFromTap();
    else nfc.stop();
    try {
      await (await prefs).setBool("nfc_cards", keep);
    } catch (error) {
      this.#deps.log(`Can't store the NFC choice: ${(error as Error)?.name ?? "error"}`);
    }
    await this.refresh();
  }

  /** Asks the browser again to keep the storage. */
  async keepStorage(): Promise<void> {
    await this.#deps.keepStorage();
    await this.refresh();
  }

  setClipboardClear(seconds: DelaySeconds): Promise<void> {
    return this.#store(clipboardClearChoice, seconds);
  }

  setAutoLock(seconds: DelaySeconds): Promise<void> {
    return this.#store(autoLockChoice, seconds);
  }

  async #store(choice: DelayChoice, seconds: DelaySeconds): Promise<void> {
    if (!choice.choices.includes(seconds)) return;
    try {
      await (await this.#deps.prefs).setInt(choice.key, seconds);
    } catch (error) {
      this.#deps.log(`Can't store ${choice.key}: ${(error as Error)?.name ?? "error"}`);
    }
    await this.refresh();
  }
}
