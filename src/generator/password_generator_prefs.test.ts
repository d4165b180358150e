/*
 * Runs the persisted settings through a real preferences store over memory, so key names,
 * defaults, the length range and the order of writes and reads are checked together. Each test
 * makes its own bed, so nothing stored by one is seen by another.
 */
import { describe, expect, it } from "vitest";
import { GeneratorState } from "./generator_state";
import { generatorTestBed } from "./generator_test_support";
import { passwordGeneratorPrefsProvider } from "./password_generator_prefs";

describe("PasswordGeneratorPrefs", () => {
  it("reads the defaults when nothing is stored", async () => {
    const { container } = generatorTestBed();
    const state = await container.read(passwordGeneratorPrefsProvider).getState();
    expect(state.equals(new GeneratorState("", 16, true, true, true))).toBe(true);
  });

  // The rows sit on both sides of each bound: 12 and 13, 64 and 65. The twenty-digit text is
  // beyond the safe integers and still reads as 64, not as the default 16.
  it.each([
    ["5", 12],
    ["8", 12],
    ["12", 12],
    ["13", 13],
    ["40", 40],
    ["64", 64],
    ["65", 64],
    ["100", 64],
    ["99999999999999999999", 64],
  ])("reads a stored length of %s as %i", async (stored, expected) => {
    const { container } = generatorTestBed({ pass_length: stored });
    const state = await container.read(passwordGeneratorPrefsProvider).getState();
    expect(state.length).toBe(expected);
  });

  it("reads the stored switches", async () => {
    const { container } = generatorTestBed({
      pass_capital: "false",
      pass_digits: "true",
      pass_symbols: "false",
    });
    const state = await container.read(passwordGeneratorPrefsProvider).getState();
    expect([state.useUppercase, state.useDigits, state.useSymbols]).toEqual([false, true, false]);
  });

  it("writes the four keys, and a read begun right after the update sees them", async () => {
    const { container, store } = generatorTestBed();
    const prefs = container.read(passwordGeneratorPrefsProvider);
    // Not awaited on purpose: `updateState` replaces its pending promise before it returns, and
    // `getState` waits for that promise first.
    void prefs.updateState(new GeneratorState("ignored", 30, false, false, true));
    const read = await prefs.getState();
    // The password "ignored" comes back empty because only the four settings have keys.
    expect(read.equals(new GeneratorState("", 30, false, false, true))).toBe(true);
    expect(store.getInt("pass_length")).toBe(30);
    expect(store.getBool("pass_capital")).toBe(false);
    expect(store.getBool("pass_digits")).toBe(false);
    expect(store.getBool("pass_symbols")).toBe(true);
  });

  it("refuses a length that is not an integer and stores nothing", () => {
    const { container, store } = generatorTestBed();
    const prefs = container.read(passwordGeneratorPrefsProvider);
    // The check throws before any promise is made, so this expects a plain throw, not a rejection.
    expect(() => prefs.updateState(new GeneratorState("", 12.5, true, true, true))).toThrow(
      RangeError,
    );
    expect(store.getInt("pass_length")).toBeUndefined();
  });
});
