// The key-value preferences store (booleans and integers), backed by localStorage on the web.

import { provider } from "../di/registry";

export type BoolPrefKey =
  | "isOnboardingShown"
  | "shown_review"
  | "survey_shown"
  | "sync_passwords"
  | "pass_capital"
  | "pass_digits"
  | "pass_symbols"
  | "nfc_cards";

export type IntPrefKey =
  | "onboardingStep"
  | "pass_length"
  | "clipboard_clear_seconds"
  | "auto_lock_seconds"
  | "last_export_at"
  | "backup_reminder_dismissed_at";

export interface PreferencesStore {
  getBool(key: BoolPrefKey): boolean | undefined;
  getInt(key: IntPrefKey): number | undefined;
  setBool(key: BoolPrefKey, value: boolean): Promise<boolean>;
  setInt(key: IntPrefKey, value: number): Promise<boolean>;
}

/** The part of the Web Storage interface the store needs, so tests can pass a map. */
interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const prefix = "vaultrix.";

export class WebPreferencesStore implements PreferencesStore {
  constructor(private readonly backend: KeyValueBackend) {}

  getBool(key: BoolPrefKey): boolean | undefined {
    const raw = this.backend.getItem(prefix + key);
    if (raw === "true") return true;
    if (raw === "false") return false;
    return undefined;
  }

  getInt(key: IntPrefKey): number | undefined {
    const raw = this.backend.getItem(prefix + key);
    if (raw === null || !/^-?\d+$/.test(raw)) return undefined;
    return Number.parseInt(raw, 10);
  }

  async setBool(key: BoolPrefKey, value: boolean): Promise<boolean> {
    this.backend.setItem(prefix + key, value ? "true" : "false");
    return true;
  }

  async setInt(key: IntPrefKey, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new TypeError(`${key} takes an integer`);
    this.backend.setItem(prefix + key, String(value));
    return true;
  }
}

export class MemoryBackend implements KeyValueBackend {
  readonly #items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}

let instance: Promise<PreferencesStore> | undefined;

/** The one process-wide store instance. */
export function getPreferencesInstance(): Promise<PreferencesStore> {
  instance ??= Promise.resolve(
    new WebPreferencesStore(
      typeof localStorage === "undefined" ? new MemoryBackend() : localStorage,
    ),
  );
  return instance;
}

/** What the app assumes for a key that was never written. */
export const boolPrefDefaults: Readonly<Record<BoolPrefKey, boolean>> = {
  isOnboardingShown: false,
  shown_review: false,
  survey_shown: false,
  sync_passwords: false,
  pass_capital: true,
  pass_digits: true,
  pass_symbols: true,
  nfc_cards: false,
};

export const intPrefDefaults: Readonly<Record<IntPrefKey, number>> = {
  onboardingStep: 0,
  pass_length: 16,
  clipboard_clear_seconds: 30,
  auto_lock_seconds: 300,
  // Milliseconds since the epoch; 0 stands for never.
  last_export_at: 0,
  backup_reminder_dismissed_at: 0,
};

export function readBoolPref(store: PreferencesStore, key: BoolPrefKey): boolean {
  return store.getBool(key) ?? boolPrefDefaults[key];
}

export function readIntPref(store: PreferencesStore, key: IntPrefKey): number {
  return store.getInt(key) ?? intPrefDefaults[key];
}

/** Released when unused and made again on next use; the store itself is process-wide. */
export const prefsProvider = provider<Promise<PreferencesStore>>(
  "prefsProvider",
  () => getPreferencesInstance(),
  { autoDispose: true },
);
