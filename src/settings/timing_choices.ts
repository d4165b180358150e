// The settings that pick a delay from a short list, and how a stored value is read back.

import type { IntPrefKey, PreferencesStore } from "../platform/preferences";

/** A delay in seconds; 0 means never. */
export type DelaySeconds = number;

export interface DelayChoice {
  readonly key: IntPrefKey;
  readonly choices: readonly DelaySeconds[];
  readonly fallback: DelaySeconds;
}

export const clipboardClearChoice: DelayChoice = {
  key: "clipboard_clear_seconds",
  choices: [10, 30, 60, 120, 0],
  fallback: 30,
};

export const autoLockChoice: DelayChoice = {
  key: "auto_lock_seconds",
  choices: [60, 300, 900, 3600, 0],
  fallback: 300,
};

/** A stored value that is not one of the choices (damaged, or from an older list) reads as the default. */
export function clampToChoice(choice: DelayChoice, value: number | undefined): DelaySeconds {
  return value !== undefined && choice.choices.includes(value) ? value : choice.fallback;
}

export function readDelay(prefs: PreferencesStore, choice: DelayChoice): DelaySeconds {
  return clampToChoice(choice, prefs.getInt(choice.key));
}

interface DelayLabel {
  readonly key: string;
  readonly value?: number;
}

/** A delay as a translation key and its number: "30 s", "5 min", "1 h", "never". */
function delayLabel(seconds: DelaySeconds): DelayLabel {
  if (seconds <= 0) return { key: "settings.delay.never" };
  if (seconds % 3600 === 0) return { key: "settings.delay.hours", value: seconds / 3600 };
  if (seconds % 60 === 0) return { key: "settings.delay.minutes", value: seconds / 60 };
  return { key: "settings.delay.seconds", value: seconds };
}

/** Looks a key up with named arguments; useTranslation's `t` fits. */
export type TranslateWith = (key: string, options?: Readonly<Record<string, unknown>>) => string;

export function delayText(t: TranslateWith, seconds: DelaySeconds): string {
  const label = delayLabel(seconds);
  return label.value === undefined ? t(label.key) : t(label.key, { value: label.value });
}

/** The copy toast of a secret: says when it clears, or the plain message when it never does. */
export function copiedSecretText(
  t: TranslateWith,
  seconds: DelaySeconds,
  message: { readonly plainKey: string },
): string {
  if (seconds <= 0) return t(message.plainKey);
  return t("clipboard.copied_clears_in", { delay: delayText(t, seconds) });
}
