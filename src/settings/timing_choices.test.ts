/*
 * Checks how stored delays are read back, how they are named and what the copy toast says, using a
 * stub translator that exposes keys and arguments.
 */
import { describe, expect, it } from "vitest";
import {
  autoLockChoice,
  clampToChoice,
  clipboardClearChoice,
  copiedSecretText,
  delayText,
} from "./timing_choices";

const t = (key: string, options?: Readonly<Record<string, unknown>>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

describe("delay choices", () => {
  // A value outside the list gives the fallback, not the nearest choice: 45 becomes 30. Zero is
  // itself a choice and must survive.
  it.each([
    [clipboardClearChoice, 10, 10],
    [clipboardClearChoice, 0, 0],
    [clipboardClearChoice, 45, 30],
    [clipboardClearChoice, undefined, 30],
    [autoLockChoice, 3600, 3600],
    [autoLockChoice, -5, 300],
    [autoLockChoice, undefined, 300],
  ])("reads %#: %s back as %s", (choice, stored, expected) => {
    expect(clampToChoice(choice, stored)).toBe(expected);
  });

  it.each([
    [10, 'settings.delay.seconds{"value":10}'],
    [120, 'settings.delay.minutes{"value":2}'],
    [3600, 'settings.delay.hours{"value":1}'],
    [0, "settings.delay.never"],
  ])("names %s seconds as %s", (seconds, text) => {
    expect(delayText(t, seconds)).toBe(text);
  });

  it("says in the copy toast when a secret clears, and nothing extra when it never does", () => {
    // The delay is translated first and passed on as an argument, hence the escaped inner quotes.
    expect(copiedSecretText(t, 30, { plainKey: "plain" })).toBe(
      'clipboard.copied_clears_in{"delay":"settings.delay.seconds{\\"value\\":30}"}',
    );
    expect(copiedSecretText(t, 0, { plainKey: "plain" })).toBe("plain");
  });
});
