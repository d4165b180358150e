// The persisted generator settings, shared by the app's and the onboarding's generator.

import { provider } from "../di/registry";
import { describeError } from "../platform/crash_reporter";
import { debugLog } from "../platform/debug_log";
import type { BoolPrefKey, IntPrefKey, PreferencesStore } from "../platform/preferences";
import { prefsProvider } from "../platform/preferences";
import { type GeneratorSettings, GeneratorState } from "./generator_state";

/** Shorter stored lengths are read as this; the settings slider starts here too. */
export const MIN_PASSWORD_LENGTH = 12;
/** The settings slider's upper end; longer stored lengths are read as this. */
export const MAX_PASSWORD_LENGTH = 64;

export class PasswordGeneratorPrefs {
  static readonly lengthKey: IntPrefKey = "pass_length";
  static readonly capitalKey: BoolPrefKey = "pass_capital";
  static readonly digitsKey: BoolPrefKey = "pass_digits";
  static readonly symbolsKey: BoolPrefKey = "pass_symbols";

  readonly #prefs: Promise<PreferencesStore>;
  // Resolves once the latest `updateState` has started its writes, so a read that begins
  // after an update always sees the updated values.
  #writesStarted: Promise<void> = Promise.resolve();

  constructor(prefs: Promise<PreferencesStore>) {
    this.#prefs = prefs;
  }

  /** The stored settings with their defaults and the slider's length range, and no password. */
  async getState(): Promise<GeneratorState> {
    await this.#writesStarted;
    const store = await this.#prefs;
    const initial = GeneratorState.initial();
    const length = store.getInt(PasswordGeneratorPrefs.lengthKey) ?? initial.length;
    return new GeneratorState(
      "",
      // An edited store must not make a password of millions of characters.
      Math.min(Math.max(length, MIN_PASSWORD_LENGTH), MAX_PASSWORD_LENGTH),
      store.getBool(PasswordGeneratorPrefs.capitalKey) ?? initial.useUppercase,
      store.getBool(PasswordGeneratorPrefs.digitsKey) ?? initial.useDigits,
      store.getBool(PasswordGeneratorPrefs.symbolsKey) ?? initial.useSymbols,
    );
  }

  /**
   * Starts the four writes; resolves once they are started, not finished. Failures are
   * noted on the debug log, so nothing waits on a rejected write.
   */
  updateState(state: GeneratorSettings): Promise<void> {
    if (!Number.isSafeInteger(state.length)) {
      throw new RangeError("A password length must be an integer");
    }
    const started = this.#writesStarted.then(async () => {
      const store = await this.#prefs;
      const writes = [
        store.setInt(PasswordGeneratorPrefs.lengthKey, state.length),
        store.setBool(PasswordGeneratorPrefs.capitalKey, state.useUppercase),
        store.setBool(PasswordGeneratorPrefs.digitsKey, state.useDigits),
        store.setBool(PasswordGeneratorPrefs.symbolsKey, state.useSymbols),
      ];
      for (const write of writes) {
        write.catch((error: unknown) =>
          debugLog(`Failed to store the generator settings: ${describeError(error)}`),
        );
      }
    });
    // A store that never opened must not block later reads behind a rejected chain.
    this.#writesStarted = started.catch((error: unknown) =>
      debugLog(`Failed to store the generator settings: ${describeError(error)}`),
    );
    return this.#writesStarted;
  }
}

/** One for the whole run; it holds the pending store, which is process-wide. */
export const passwordGeneratorPrefsProvider = provider<PasswordGeneratorPrefs>(
  "passwordGeneratorPrefsProvider",
  (ref) => new PasswordGeneratorPrefs(ref.read(prefsProvider)),
);
