/*
 * Pins the starting values, the debug text and the field-by-field equality of the generator's
 * immutable state. The debug text is compared as a whole, so a renamed or reordered field fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { GeneratorState } from "./generator_state";

describe("GeneratorState", () => {
  it("starts without a password, 16 long, every class on", () => {
    expect(String(GeneratorState.initial())).toBe(
      "GeneratorState(password: , length: 16, useUppercase: true, useDigits: true, useSymbols: true)",
    );
  });

  it("masks a drawn password in its debug text", () => {
    const text = String(new GeneratorState("Xy1!secret", 10, true, false, true));
    expect(text).toBe(
      "GeneratorState(password: <hidden>, length: 10, useUppercase: true, useDigits: false, useSymbols: true)",
    );
  });

  it("compares by every field", () => {
    const state = new GeneratorState("abc", 20, true, false, true);
    expect(state.equals(new GeneratorState("abc", 20, true, false, true))).toBe(true);
    // Each copy differs from `state` in a single field, so an `equals` that skipped the password
    // or the digits switch would fail.
    expect(state.equals(state.copyWith({ password: "abd" }))).toBe(false);
    expect(state.equals(state.copyWith({ useDigits: true }))).toBe(false);
    expect(state.copyWith({ length: 30 }).length).toBe(30);
    expect(state.copyWith({ useSymbols: false }).password).toBe("abc");
  });
});
